/*
 * Checks both match forms: the plain one and the caseless one with positions.
 */
import { describe, expect, it } from 'vitest';
import { mappedForm, matchForm } from './match-text.ts';

describe('the match form of a text', () => {
  it.each([
    ['\u2018a\u2019 \u201Ab\u201B \u02BCc', "'a' 'b' 'c"],
    ['\u201Ca\u201D \u201Eb\u201F', '"a" "b"'],
    ['3\u00A0days, 3\u202Fdays', '3 days, 3 days'],
    ['\u200Ea\u200Fb\u061Cc\u202Bd\u202Ce\u2067f\u2069', 'abcdef'],
    ['Ab \u0627\u0644 \u{1F600}', 'Ab \u0627\u0644 \u{1F600}'],
  ])('of %j is %j', (text, form) => {
    expect(matchForm(text)).toBe(form);
  });

  it('maps each code unit of the caseless form to the text it comes from', () => {
    // Origin skips 1, where the direction mark left nothing; the emoji fills two code units, 3 and
    // 4, and the apostrophe comes from 5.
    expect(mappedForm('A\u200EB\u{1F600}\u2019')).toEqual({
      form: "ab\u{1F600}'",
      origin: [0, 2, 3, 4, 5],
    });
  });
});
