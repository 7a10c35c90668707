/*
 * Checks how the typed text of a search becomes an FTS5 match expression, comparing the exact
 * strings without a database. wordQuery parses and folds the text, and the other functions work on
 * its result: as an expression, as a phrase for ranking, as a list of terms, or with corrected
 * words put in.
 */
import { describe, expect, it } from 'vitest';
import {
  correctedQuery,
  isTerm,
  matchExpression,
  phraseExpression,
  queryTerms,
  wordQuery,
} from './word-query.ts';

/**
 * Passes on the undefined of a text without a word to find, instead of building an expression from
 * it.
 */
const match = (text: string) => {
  const query = wordQuery(text);
  return query && matchExpression(query);
};

describe('the query of a search in questions and answers', () => {
  // In FTS5, + joins words into a phrase, and AND binds tighter than OR. Hence the brackets around
  // alternatives: without them, the zakat search would also find texts that lack "gold". Quoted
  // keys are plain strings to FTS5, so "not" and "near" cannot act as operators.
  it.each([
    ['every word must occur, each as a whole word', 'Prayer times', '"prayer" AND "times"'],
    ['one spelling for all: case, accents, apostrophes', 'Qur’an Ṣalāh', '"quran" AND "sala"'],
    ['a trailing star finds the longer words a word begins', 'pray* fast', '"pray"* AND "fast"'],
    ['a star after fewer than three letters is no prefix', 'is* pr*', '"is" AND "pr"'],
    ['a phrase in quotation marks', '"ritual bath" now', '"ritual" + "bath" AND "now"'],
    ['typographic quotation marks make a phrase too', '“night prayer”*', '"night" + "prayer"*'],
    ['an unclosed phrase runs to the end', '"night prayer', '"night" + "prayer"'],
    [
      'OR between words or phrases',
      'zakat OR "poor due" gold',
      '("zaka" OR "pur" + "due") AND "gold"',
    ],
    ['OR at either end is a plain word', 'OR zakat OR', '"or" AND "zaka" AND "or"'],
    ['or in lower case is a plain word', 'zakat or sadaqah', '"zaka" AND "or" AND "sadaqa"'],
    [
      'a minus before a word leaves it out',
      'fast -travel -"sick person"',
      '("fast") NOT ("travel" OR "sick" + "person")',
    ],
    ['a hyphen inside a word joins, and leaves nothing out', 'well-known', '"well" AND "known"'],
    [
      'brackets, colons and NEAR are plain text',
      'NOT (travel) near/2 col:x',
      '"not" AND "travel" AND "near" AND "2" AND "col" AND "x"',
    ],
    [
      'Arabic marks and letter forms fold as in the index',
      '\u0623\u064e\u0644\u0635\u0651\u064e\u0644\u0627\u0629',
      '"\u0627\u0644\u0635\u0644\u0627\u0647"',
    ],
  ])('%s', (_, text, expected) => {
    expect(match(text)).toBe(expected);
  });

  // Words left out are not enough for a query: NOT in FTS5 needs something on its left to take
  // them from.
  it.each(['', '   ', '%', '"', '***', '(-)', '\u2019\u201C', '-only -left -out'])(
    'makes no query of a text without a word to find: %j',
    (text) => {
      expect(wordQuery(text)).toBeUndefined();
    },
  );

  // The 500 letters are cut to a key of 40, which as a prefix still finds words that begin with
  // those 40.
  it('takes at most twelve words, and cuts a word longer than any indexed one to a prefix', () => {
    const text = Array.from({ length: 15 }, (_, i) => `word${i}`).join(' ');
    expect(queryTerms(wordQuery(text)!)).toHaveLength(12);
    const [long] = queryTerms(wordQuery('x'.repeat(500))!);
    expect(long).toMatchObject({ key: 'x'.repeat(40), prefix: true });
  });

  // A phrase takes at least two plain words in a row, so one word, an OR or a typed phrase gives
  // undefined. Words left out stay excluded.
  it.each([
    ['several plain words', 'night prayer', '"night" + "prayer"'],
    ['with a word left out', 'night prayer -fast', '("night" + "prayer") NOT "fast"'],
    ['one word', 'prayer', undefined],
    ['an OR', 'night OR day prayer', undefined],
    ['a phrase already', '"night prayer" times', undefined],
  ])('ranks the words as a phrase for %s', (_, text, expected) => {
    expect(phraseExpression(wordQuery(text)!)).toBe(expected);
  });

  // The first column holds keys that are already folded, while the search is folded by wordQuery:
  // "salat" becomes "sala". A starred word also finds itself, as "pray*" does "pray".
  it.each([
    ['prayer', 'pray*', true],
    ['pray', 'pray*', true],
    ['prayer', 'pray', false],
    ['spray', 'pray*', false],
    ['cafe', 'café', true],
    ['sala', 'salat', true],
  ])('finds the word with the key %j for the search %j: %s', (key, search, found) => {
    expect(isTerm(key, queryTerms(wordQuery(search)!))).toBe(found);
  });

  // The space after "tra" ends the word, so it is then searched whole even while typing.
  it('takes the word being typed, at the very end, as a beginning while the reader types', () => {
    expect(matchExpression(wordQuery('prayer tra', true)!)).toBe('"prayer" AND "tra"*');
    expect(matchExpression(wordQuery('prayer tra ', true)!)).toBe('"prayer" AND "tra"');
    expect(matchExpression(wordQuery('prayer tra')!)).toBe('"prayer" AND "tra"');
  });

  // The entry for "pray" has no effect, because a word with a star is taken as typed. The first
  // term keeps the range 0 to 7 of "tayamum", though its new key has eight letters, so the range
  // still cuts the typed word out of the text.
  it('puts corrected words in place of typed ones, keeping where they were typed', () => {
    const query = wordQuery('tayamum "wudu prayr" pray*')!;
    const fixed = correctedQuery(
      query,
      new Map([
        ['tayamum', 'tayammum'],
        ['prayr', 'prayer'],
        ['pray', 'x'],
      ]),
    );
    expect(matchExpression(fixed)).toBe('"tayammum" AND "wudu" + "prayer" AND "pray"*');
    expect(queryTerms(fixed)[0]).toMatchObject({ start: 0, end: 7 });
  });
});
