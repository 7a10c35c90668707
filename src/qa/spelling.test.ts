import { describe, expect, it } from 'vitest';
import { importedApp } from '../testing/fixtures.ts';
import { corrections, editDistance } from './spelling.ts';
import { wordQuery } from './word-query.ts';

describe('the edits between two words', () => {
  it.each([
    ['prayer', 'prayer', 0],
    ['prayr', 'prayer', 1],
    ['prayer', 'preyer', 1],
    ['tayamum', 'tayammum', 1],
    ['fsating', 'fasting', 1],
    ['fastign', 'fasting', 1],
    ['ablution', 'ablutoin', 1],
    ['ablution', 'abultoin', 2],
    ['kitten', 'sitting', 3],
    ['\u0627\u0644\u0635\u0628\u0631', '\u0627\u0644\u0635\u0628', 1],
  ])('%j to %j: %i', (a, b, edits) => {
    expect(editDistance(a, b, 3)).toBe(edits);
    expect(editDistance(b, a, 3)).toBe(edits);
  });

  it('stops at one more than the limit', () => {
    expect(editDistance('kitten', 'sitting', 1)).toBe(2);
    expect(editDistance('a', 'abcdefgh', 2)).toBe(3);
  });
});

describe('the corrections of a search', () => {
  const corrected = async (text: string) => {
    const { app } = await importedApp();
    const found = await corrections(app.db!, wordQuery(text)!);
    return found.map(({ typed, key }) => [text.slice(typed.start, typed.end), key]);
  };

  it.each<[string, string[][]]>([
    // A word that no text holds, corrected to the nearest word of the vocabulary.
    ['travellng', [['travellng', 'travelling']]],
    ['secnod line', [['secnod', 'second']]],
    ['"scond line"', [['scond', 'second']]],
    ['secon', [['secon', 'second']]],
    // Words that the texts hold, short words and words with a star are taken as typed.
    ['second line', []],
    ['scnd', []],
    ['sec* scond*', []],
    // Nothing near enough: left as typed.
    ['zzzzzzzz', []],
    ['second -scond', []],
  ])('of %j: %j', async (text, expected) => {
    expect(await corrected(text)).toEqual(expected);
  });
});
