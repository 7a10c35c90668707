/*
 * Checks that an address is built only for an id of 10 or 11 letters, digits, "-" or "_".
 */
import { describe, expect, it } from 'vitest';
import { embedUrl, watchUrl } from './video-addresses.ts';

describe('embedUrl', () => {
  // The ids refused for a character are 11 long, so their length alone would pass. The last has
  // ten good characters and a line break, which `$` does not skip in JavaScript.
  it.each([
    ['abcdefghijk', 'https://v.example/embed/abcdefghijk?controls=1'],
    ['A-b_0123xY', 'https://v.example/embed/A-b_0123xY?controls=1'],
    ['abcdefghi', undefined],
    ['abcdefghijkl', undefined],
    ['abc/efghijk', undefined],
    ['abcdefghi?x', undefined],
    ['abcde fghij', undefined],
    ['abcdéfghijk', undefined],
    ['abcdefghij\n', undefined],
  ])('%j gives %s', (id, expected) => {
    expect(embedUrl('https://v.example', id)).toBe(expected);
  });
});

describe('watchUrl', () => {
  it('gives the watch address of a video id of the service form only', () => {
    expect(watchUrl('https://v.example', 'A-b_0123xY')).toBe(
      'https://v.example/watch?v=A-b_0123xY',
    );
    expect(watchUrl('https://v.example', 'abc/efghijk')).toBeUndefined();
  });
});
