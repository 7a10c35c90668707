// Corrections of mistyped words. A word of a search that no text holds is replaced by the nearest
// word of the indexes' own vocabulary: one edit away (a letter added, left out, changed, or two
// neighbours swapped) for words of four to seven letters, two for longer ones; shorter words are
// never corrected. Of the nearest words, the one that most texts hold wins.

import type { SqlDatabase } from '../platform/platform.ts';
import { VOCABULARY } from '../store/word-index.ts';
import { queryTerms, type Term, type WordQuery } from './word-query.ts';

const MIN_CORRECTED_LENGTH = 4;
const LONG_WORD = 8;

function allowedEdits(word: string): number {
  const length = Array.from(word).length;
  if (length < MIN_CORRECTED_LENGTH) return 0;
  return length < LONG_WORD ? 1 : 2;
}

/**
 * The edits between two words (optimal string alignment: insertions, deletions, substitutions
 * and swaps of neighbours), or `limit + 1` once it is sure to be more than `limit`.
 */
export function editDistance(a: string, b: string, limit: number): number {
  const x = Array.from(a);
  const y = Array.from(b);
  const over = limit + 1;
  if (Math.abs(x.length - y.length) > limit) return over;
  const at = (row: readonly number[], j: number): number => row[j] ?? over;
  let before: number[] = [];
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const current = [i];
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let value = Math.min(at(previous, j) + 1, at(current, j - 1) + 1, at(previous, j - 1) + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) {
        value = Math.min(value, at(before, j - 2) + 1);
      }
      current.push(value);
    }
    if (Math.min(...current) > limit) return over;
    before = previous;
    previous = current;
  }
  return Math.min(at(previous, y.length), over);
}

interface Candidate {
  readonly term: string;
  readonly texts: number;
}

/**
 * The vocabulary's words that may be within `edits` of `word`: those that begin with its first
 * two letters, and those that end with its last two. A word with a single edit keeps one of the
 * two, since it has at least four letters; one with two edits at both of its ends is missed.
 */
function candidates(db: SqlDatabase, word: string, edits: number): Promise<Candidate[]> {
  const letters = Array.from(word);
  const head = letters.slice(0, 2).join('');
  const tail = letters.slice(-2).join('');
  const shortest = String(letters.length - edits);
  const longest = String(letters.length + edits);
  return db
    .query<'term' | 'texts'>(
      `SELECT term, texts FROM ${VOCABULARY.name} WHERE term >= ?1 AND term < ?1 || char(1114111) ` +
        'AND length(term) BETWEEN CAST(?3 AS INTEGER) AND CAST(?4 AS INTEGER) UNION ' +
        `SELECT term, texts FROM ${VOCABULARY.name} WHERE substr(term, -2) = ?2 ` +
        'AND length(term) BETWEEN CAST(?3 AS INTEGER) AND CAST(?4 AS INTEGER)',
      [head, tail, shortest, longest],
    )
    .then((rows) => rows.map((row) => ({ term: row.term, texts: Number(row.texts) })));
}

/**
 * The nearest word to `word` in the vocabulary, if one is near enough: the word itself when a
 * text holds it, since it is among its own candidates.
 */
async function nearestWord(db: SqlDatabase, word: string): Promise<string | undefined> {
  const edits = allowedEdits(word);
  let best: { term: string; distance: number; texts: number } | undefined;
  for (const candidate of await candidates(db, word, edits)) {
    const distance = editDistance(word, candidate.term, edits);
    if (distance > edits) continue;
    if (
      !best ||
      distance < best.distance ||
      (distance === best.distance && candidate.texts > best.texts)
    ) {
      best = { ...candidate, distance };
    }
  }
  return best?.term;
}

/** A word of the search that no text holds, and the word put in its place. */
export interface Correction {
  readonly typed: Term;
  readonly key: string;
}

/**
 * The corrections of the words of `query` that no text holds, by their keys. Words with a * and
 * words left out are taken as typed. The words are looked up all at once.
 */
export async function corrections(db: SqlDatabase, query: WordQuery): Promise<Correction[]> {
  const typed = queryTerms(query).filter((term) => !term.prefix && allowedEdits(term.key) > 0);
  const keys = [...new Set(typed.map((term) => term.key))];
  const nearest = new Map(
    await Promise.all(keys.map(async (key) => [key, await nearestWord(db, key)] as const)),
  );
  return typed.flatMap((term) => {
    const key = nearest.get(term.key);
    return key === undefined || key === term.key ? [] : [{ typed: term, key }];
  });
}
