import { describe, expect, it } from 'vitest';
import { isEmailValid } from './email.ts';

const label67 = 'a'.repeat(67);

// [address, accepted, the rule it shows]
const CASES: readonly (readonly [string, boolean, string])[] = [
  // Shape A, the local part: a dotted name
  ['reader@example.com', true, 'a plain address'],
  ['Reader.Name@Example.COM', true, 'letters in either case'],
  ['a_b-c.d9@example.com', true, 'word characters and hyphens, joined by single dots'],
  ['-.-@example.com', true, 'runs may be hyphens alone'],
  ['.reader@example.com', false, 'a dot at the start of the local part'],
  ['reader.@example.com', false, 'a dot at the end of the local part'],
  ['read..er@example.com', false, 'two dots together in the local part'],
  ['@example.com', false, 'an empty local part'],
  // a quoted name, alone or followed at once by a dotted name
  ['"John Smith"@example.com', true, 'a quoted name holding a space'],
  ['"a_b-c\t9"@example.com', true, 'word characters, hyphens and white space in quotes'],
  ['"John"smith.jr@example.com', true, 'a quoted name followed by a dotted name'],
  ['"John".smith@example.com', false, 'the dotted name after quotes cannot begin with a dot'],
  ['""@example.com', false, 'quotes around nothing'],
  ['"John.Smith"@example.com', false, 'a dot inside the quotes'],
  ['"John@example.com', false, 'a quote that is not closed'],
  ['smith"John"@example.com', false, 'a dotted name followed by a quoted name'],
  // no other character
  ['reader+news@example.com', false, 'a plus sign in the local part'],
  ["o'brien@example.com", false, 'an apostrophe in the local part'],
  ['jos\u00e9@example.com', false, 'a letter outside A to Z in the local part'],
  ['\u212aevin@example.com', false, 'the Kelvin sign is not the letter K'],
  ['re ader@example.com', false, 'a space in an unquoted local part'],
  // Shape A, the domain: labels each followed by a dot
  ['a@mail.example.com', true, 'one label before the last'],
  ['a@x.my-mail_2.example.com', true, 'several labels, with hyphens and underscores'],
  ['a@-x.example.com', true, 'earlier labels may begin with a hyphen'],
  [`a@${'b'.repeat(90)}.example.com`, true, 'earlier labels have no length limit'],
  // the label before the top-level part
  ['a@x.com', true, 'a last label of one character'],
  [`a@${label67}.com`, true, 'a last label of 67 characters'],
  [`a@${label67}a.com`, false, 'a last label of 68 characters'],
  ['a@-x.com', false, 'a last label that begins with a hyphen'],
  ['a@_x.com', true, 'a last label that begins with an underscore'],
  ['a@x-.com', true, 'a last label that ends with a hyphen'],
  ['a@9.com', true, 'a last label of digits'],
  ['a@.com', false, 'no last label'],
  ['a@com', false, 'no dot in the domain'],
  // the top-level part and its suffix
  ['a@x.museum', true, 'a top-level part of 6 letters'],
  ['a@x.abcdefg', false, 'a top-level part of 7 letters'],
  ['a@x.c', false, 'a top-level part of 1 letter'],
  ['a@x.c0m', false, 'a top-level part mixing letters and digits'],
  ['a@x.co.uk', true, 'a top-level part with a suffix of 2 letters'],
  ['a@x.com.abc', true, 'three letters after the last dot are the top-level part'],
  ['a@x.co.u', false, 'a suffix of 1 letter'],
  ['a@x.abcdefg.uk', true, 'two letters at the end serve as the top-level part'],
  ['a@x.1a.uk', true, 'so the part before them is a label, digits allowed'],
  ['a@example.com.', false, 'an address ending in a dot'],
  ['a@example..com', false, 'two dots together in the domain'],
  ['a@ex\u00e4mple.com', false, 'a letter outside A to Z in the domain'],
  ['a@example.c\u00f6m', false, 'a letter outside A to Z in the top-level part'],
  // nothing trimmed, nothing more
  [' reader@example.com', false, 'a space before the address'],
  ['reader@example.com ', false, 'a space after the address'],
  ['reader@example.com\n', false, 'a line break after the address'],
  ['reader@example.com@example.com', false, 'a second "@"'],
  // Shape B: "@" and four numbers at the end, whatever stands before
  ['a@192.168.0.1', true, 'a dotted IPv4 address'],
  ['a@[192.168.0.1]', true, 'an IPv4 address in brackets'],
  ['@1.2.3.4', true, 'nothing before the "@"'],
  ['not an address, @ "at all"+\u00e9@[10.0.0.255]', true, 'anything before the "@"'],
  ['a@[1.2.3.4', true, 'a "[" without its "]"'],
  ['a@1.2.3.4]', true, 'a "]" without its "["'],
  ['a@[[1.2.3.4]', false, 'two brackets'],
  ['a@255.250.249.199', true, 'numbers up to 255'],
  ['a@256.1.1.1', false, 'a number above 255'],
  ['a@1.1.1.260', false, 'the last number above 255'],
  ['a@07.0.00.99', true, 'one or two digits, leading zeros allowed'],
  ['a@001.1.1.1', false, 'three digits below 100'],
  ['a@100.1.1.1', true, 'three digits from 100'],
  ['a@1.2.3', false, 'three numbers'],
  ['a@1.2.3.4.5', false, 'five numbers'],
  ['a@1.2.3.4 ', false, 'a space after the numbers'],
  ['a@ 1.2.3.4', false, 'a space after the "@"'],
];

describe('isEmailValid', () => {
  it.each(CASES)('%j: %s (%s)', (address, accepted) => {
    expect(isEmailValid(address)).toBe(accepted);
  });
});
