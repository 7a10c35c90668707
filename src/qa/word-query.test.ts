import { describe, expect, it } from 'vitest';
import { isTerm, wordQuery } from './word-query.ts';

describe('the query of a search in questions and answers', () => {
  it.each([
    ['one word, which also finds the words it begins', 'Prayer', '"Prayer"*'],
    ['words of one or two letters find only themselves', 'a prayer of', '"a" "prayer"* "of"'],
    ['a run with punctuation is one phrase', "scholar's view.", '"scholar"* + "s" "view"*'],
    ['operators are words', 'NOT (travel OR home) AND', '"NOT"* "travel"* "OR" "home"* "AND"*'],
    [
      'quotation marks, stars and hyphens are no syntax',
      '"fast* -day" near/2',
      '"fast"* "day"* "near"* + "2"',
    ],
    [
      'Arabic vowel marks go, as in the index',
      '\u0627\u064e\u0644\u0635\u0651\u064e\u0628\u0652\u0631',
      '"\u0627\u0644\u0635\u0628\u0631"*',
    ],
    [
      'typographic apostrophes and direction marks as the index has them',
      'it\u2019s \u200Ehere',
      '"it" + "s" "here"*',
    ],
  ])('%s', (_, text, match) => {
    expect(wordQuery(text)?.match).toBe(match);
  });

  it.each(['', '   ', '%', '"', '***', '(-)', '\u2019\u201C'])(
    'makes no query of a text without words: %j',
    (text) => {
      expect(wordQuery(text)).toBeUndefined();
    },
  );

  it('takes at most twelve words', () => {
    const text = Array.from({ length: 15 }, (_, i) => `word${i}`).join(' ');
    expect(wordQuery(text)?.terms).toHaveLength(12);
  });

  it.each([
    ['prayer', 'pray', true],
    ['pray', 'pray', true],
    ['pra', 'pray', false],
    ['spray', 'pray', false],
    ['of', 'of', true],
    ['often', 'of', false],
    ['cafe', 'café', true],
  ])('finds %j for the search %j: %s', (word, search, found) => {
    expect(isTerm(word, wordQuery(search)!.terms)).toBe(found);
  });
});
