// Words as the search compares them. A text's words are runs of letters, digits and marks, with
// the apostrophes inside them ("Qur'an", "du'a"); each has a key, one form for all the spellings
// that readers use for the same word, and the full-text indexes hold the keys alone. The query and
// the highlighting find the words of a text and their keys here, so that all three agree.

import { matchForm } from './match-text.ts';

/** Apostrophe-like marks that stand inside a word: they are left out of its key. */
const APOSTROPHES = "'\u2018\u2019\u201B\u02BC\u02BB\u02BF\u02BE\u0060\u00B4";
/** A word: letters, digits and marks, with apostrophes inside it. */
export const WORD_PATTERN = `[\\p{L}\\p{N}\\p{M}]+(?:[${APOSTROPHES}][\\p{L}\\p{N}\\p{M}]+)*`;
const WORD = new RegExp(WORD_PATTERN, 'gu');
const INNER_APOSTROPHES = new RegExp(`[${APOSTROPHES}]`, 'gu');
/** The English possessive: "Allah's" is found as "Allah". */
const POSSESSIVE = new RegExp(`[${APOSTROPHES}]s$`, 'u');
const MARKS = /\p{M}/gu;
/** Arabic vowel and Quranic marks and the tatweel: they do not change which word is written. */
const ARABIC_MARKS =
  /\u0640|[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED]/gu;

/**
 * Arabic letters that readers write for one another: the alef with hamza or madda and the wasla
 * alef for the bare alef, ta marbuta for ha, alef maqsura for ya.
 */
const ARABIC_LETTERS = new Map([
  ['\u0623', '\u0627'],
  ['\u0625', '\u0627'],
  ['\u0622', '\u0627'],
  ['\u0671', '\u0627'],
  ['\u0629', '\u0647'],
  ['\u0649', '\u064A'],
]);
const ARABIC_VARIANTS = /[\u0623\u0625\u0622\u0671\u0629\u0649]/gu;

/**
 * The spelling rules of transliterated words, in the order they apply. Each merges spellings
 * that readers use for one word; each can also merge two English words, which is its cost.
 */
const TRANSLITERATION: readonly (readonly [RegExp, string])[] = [
  // salaat, Qur'aan, Suurah: a doubled vowel is a long one. Costs little: few English words
  // double an a, i or u.
  [/([aiu])\1/gu, '$1'],
  // hadeeth, Kareem: a long i. Costs "deed" = "did", "seen" = "sin", "feet" = "fit".
  [/ee/gu, 'i'],
  // Mahmood, wudoo: a long u. Costs "soon" = "sun", "noon" = "nun", "boot" = "but".
  [/oo/gu, 'u'],
  // wudhu, Ramadhan, adhan: the dh of Arabic letters that are also written d. Costs next to
  // nothing: English has dh only across its compounds ("roadhouse").
  [/dh/gu, 'd'],
  // salah / salat, zakah / zakat, Shari'ah / sharia: a final ta marbuta, written h, t or not at
  // all, after a. Costs "seat" = "sea" and "boat" = "boa": four letters at least, so that "at"
  // and "that" keep their own.
  [/(?<=^\p{L}{2,})a[ht]$/u, 'a'],
];

function transliterated(word: string): string {
  return TRANSLITERATION.reduce((key, [rule, form]) => key.replace(rule, form), word);
}

/**
 * The keys of the words met so far. A text repeats its words, and the content is written in a few
 * thousand of them: the import keys each once, not every time it occurs.
 */
const keys = new Map<string, string>();
const MAX_KEPT_KEYS = 100_000;

/** The key of a word: what the indexes hold of it and what a search compares. */
export function wordKey(word: string): string {
  let key = keys.get(word);
  if (key === undefined) {
    if (keys.size >= MAX_KEPT_KEYS) keys.clear();
    key = keyOf(word);
    keys.set(word, key);
  }
  return key;
}

function keyOf(word: string): string {
  const plain = matchForm(word)
    .replace(POSSESSIVE, '')
    .replace(INNER_APOSTROPHES, '')
    .replace(ARABIC_MARKS, '')
    .replace(ARABIC_VARIANTS, (letter) => ARABIC_LETTERS.get(letter) ?? letter)
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .normalize('NFC');
  return transliterated(plain);
}

export interface Word {
  /** Where the word starts in the text, and where it ends (exclusive), in code units. */
  readonly start: number;
  readonly end: number;
  readonly key: string;
}

/** The words of a text, left to right. A word whose key is empty (marks alone) is none. */
export function words(text: string): Word[] {
  return [...text.matchAll(WORD)].flatMap((match) => {
    const key = wordKey(match[0]);
    return key === '' ? [] : [{ start: match.index, end: match.index + match[0].length, key }];
  });
}

/** A text as the indexes hold it: its words' keys, one after another. */
export function indexText(text: string): string {
  let indexed = '';
  for (const word of text.match(WORD) ?? []) {
    const key = wordKey(word);
    if (key !== '') indexed = indexed === '' ? key : `${indexed} ${key}`;
  }
  return indexed;
}
