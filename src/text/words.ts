// Words as the full-text index sees them. The index (SQLite's unicode61 tokenizer) takes runs of
// letters and digits as words, ignores letter case and Latin diacritics, and splits Arabic words
// at their vowel marks, so the texts lose those marks before they are indexed. The search and the
// highlighting find the same words here: a text's words and their folded form, which is what the
// index compares.

import { matchForm } from './match-text.ts';

/** Arabic vowel and Quranic marks and the tatweel: they do not change which word is written. */
const ARABIC_MARKS =
  /\u0640|[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED]/gu;
const WORD = /[\p{L}\p{N}\p{M}]+/gu;
const MARKS = /\p{M}/gu;

/** A text as it goes into the index, and as the search hands its words to the index. */
export function indexForm(text: string): string {
  return matchForm(text).replace(ARABIC_MARKS, '');
}

/** What the index compares of a word: without marks, in lower case. */
export function fold(word: string): string {
  return indexForm(word).toLowerCase().normalize('NFD').replace(MARKS, '');
}

export interface Word {
  /** Where the word starts in the text, and where it ends (exclusive), in code units. */
  readonly start: number;
  readonly end: number;
  readonly folded: string;
}

/** The words of a text, left to right. */
export function words(text: string): Word[] {
  return [...text.matchAll(WORD)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
    folded: fold(match[0]),
  }));
}
