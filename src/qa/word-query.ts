// The reader's search text as a full-text (FTS5) query. Nothing the reader types is read as query
// syntax: each run of the text between spaces becomes one phrase of its words (runs of letters,
// digits and marks), each word quoted, so quotation marks, stars, brackets, hyphens and the words
// AND, OR, NOT and NEAR are plain text, and a text without any word makes no query at all.

import { indexForm, words } from '../text/words.ts';

/** The most words of a search that go into its query; more would only make it slower. */
const MAX_WORDS = 12;
/**
 * The shortest word that also finds the longer words it begins ("pray" finds "prayer"). A
 * shorter one finds only itself: "a" begins nearly every text.
 */
const MIN_PREFIX = 3;

export interface Term {
  /** The word as the index compares it. */
  readonly folded: string;
  /** Whether it also matches the longer words it begins. */
  readonly prefix: boolean;
}

export interface WordQuery {
  /** The full-text query: every phrase must occur. */
  readonly match: string;
  readonly terms: readonly Term[];
}

export function wordQuery(text: string): WordQuery | undefined {
  const phrases: string[] = [];
  const terms: Term[] = [];
  for (const run of indexForm(text).split(/\s+/u)) {
    const found = words(run).slice(0, MAX_WORDS - terms.length);
    if (found.length === 0) continue;
    const phrase = found.map((word) => {
      // A word holds no quotation mark: it is letters, digits and marks alone.
      const written = `"${run.slice(word.start, word.end)}"`;
      const prefix = word.folded.length >= MIN_PREFIX;
      terms.push({ folded: word.folded, prefix });
      return prefix ? `${written}*` : written;
    });
    phrases.push(phrase.join(' + '));
  }
  return phrases.length === 0 ? undefined : { match: phrases.join(' '), terms };
}

/** Whether a word of a text, in its folded form, is one that the query looks for. */
export function isTerm(folded: string, terms: readonly Term[]): boolean {
  return terms.some((term) =>
    term.prefix ? folded.startsWith(term.folded) : folded === term.folded,
  );
}
