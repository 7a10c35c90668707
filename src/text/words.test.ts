/*
 * Checks the search keys from three sides: spellings that must share a key, pairs that must or
 * must not, and the words and index text built from whole sentences. The expected values fix the
 * combined effect of the rules in words.ts, so a changed rule shows up here as a merge gained or
 * lost.
 */
import { describe, expect, it } from 'vitest';
import { indexText, wordKey, words } from './words.ts';

describe('the key of a word', () => {
  // After its title, each row lists groups of spellings. For example, "salaat" loses its doubled
  // vowel to become "salat", then its final t, and ends as "sala" like the rest of its group.
  it.each<[string, ...string[][]]>([
    ['case and accents', ['Prayer', 'PRAYER', 'prayer'], ['Ṣalāh', 'salah'], ['Café', 'cafe']],
    ['apostrophe-like marks', ["Qur'an", 'Qur’an', 'Quran', 'Qurʼan', 'Qurʾan', "QUR'AN"]],
    ['the possessive', ["Allah's", 'Allah’s', 'Allah']],
    ['a glottal stop written or not', ["du'a", 'dua', 'duʿa']],
    [
      'a final ta marbuta as h, t or nothing',
      ['salah', 'salat', 'salaat', 'Salaah'],
      ['zakat', 'zakah', 'Zakaat'],
      ["Shari'ah", 'sharia', 'Shariah', 'shariat'],
    ],
    ['dh for d', ['wudu', 'wudhu', 'Wudoo', 'wudhoo'], ['Ramadan', 'Ramadhan'], ['adhan', 'adan']],
    [
      'long vowels doubled',
      ['hadith', 'hadeeth', 'Hadeeth'],
      ['Mahmood', 'Mahmud'],
      ['Suurah', 'Surah', 'sura'],
    ],
    [
      'Arabic vowel marks, tatweel and letter forms',
      [
        '\u0627\u0644\u0635\u0644\u0627\u0629',
        '\u0627\u0644\u0635\u0651\u064e\u0644\u064e\u0627\u0629',
        '\u0627\u0644\u0635\u0644\u0627\u0647',
        '\u0627\u0644\u0635\u0640\u0644\u0627\u0629',
      ],
      ['\u0623\u062D\u0645\u062F', '\u0625\u062D\u0645\u062F', '\u0627\u062D\u0645\u062F'],
      ['\u0645\u0648\u0633\u0649', '\u0645\u0648\u0633\u064A'],
      ['\u0622\u064A\u0629', '\u0627\u064A\u0647', '\u0671\u064A\u0629'],
    ],
  ])('is one for spellings that differ by %s', (_, ...groups) => {
    // A set of keys has size 1 only when the whole group agrees, so the first word can then stand
    // for its group. The joined spellings name the group that failed.
    for (const group of groups)
      expect(new Set(group.map(wordKey)), group.join(' / ')).toHaveProperty('size', 1);
    // ...and the groups stay apart.
    expect(new Set(groups.map((group) => wordKey(group[0]!))).size).toBe(groups.length);
  });

  // The third column says whether the keys are equal. "seat" loses its t after "sea", while "at"
  // has too few letters before the ending for that rule.
  it.each([
    // What the rules cost: these pairs are merged, and the tests say so.
    ['seen', 'sin', true],
    ['soon', 'sun', true],
    ['seat', 'sea', true],
    // What they keep apart.
    ['at', 'a', false],
    ['that', 'the', false],
    ['fast', 'fat', false],
    ['zakat', 'zakir', false],
    ['wuzu', 'wudu', false],
    ['Ramazan', 'Ramadan', false],
    ['\u0628\u064A\u062A', '\u0628\u0646\u062A', false],
  ])('of %j and of %j are the same: %s', (a, b, same) => {
    expect(wordKey(a) === wordKey(b)).toBe(same);
  });
});

describe('the words of a text', () => {
  it('are found with the apostrophes inside them, where they stand in the text', () => {
    const text = 'The Qur’an’s verse — du\'a, \u200Eand "wudu"!';
    // Slicing the text by start and end proves the positions, since the original spelling must
    // come back. The direction mark before "and" lies outside the word.
    expect(words(text).map((w) => [text.slice(w.start, w.end), w.key])).toEqual([
      ['The', 'the'],
      ['Qur’an’s', 'quran'],
      ['verse', 'verse'],
      ["du'a", 'dua'],
      ['and', 'and'],
      ['wudu', 'wudu'],
    ]);
  });

  it('go into the index as their keys, one after another', () => {
    // The ampersand is no word and leaves no gap. The opening half ring counts as a letter in
    // Unicode, so it is matched with the word and dropped only when the key is made.
    expect(indexText('Salāh & Zakāh: the ʿUlamaʾ’s view')).toBe('sala zaka the ulama view');
  });
});
