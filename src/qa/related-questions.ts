// The questions related to an answer: those whose question or answer holds the rarest words of
// the answer and its question. Rare words say what a text is about; common ones would relate
// every answer to every other. The full-text indexes rank the matches (bm25), so only the few
// questions shown come back from the database.

import { decodeHTML } from 'entities';
import type { SqlDatabase } from '../platform/platform.ts';
import { QUESTION_ANSWER_WORDS, VOCABULARY } from '../store/word-index.ts';
import { flatText } from '../text/flat-text.ts';
import { words } from '../text/words.ts';

export const RELATED_COUNT = 5;
/** How many of the rarest words are looked for, at most. */
const RARE_WORDS = 8;
/**
 * How many texts may hold the words looked for, together: the query ranks every text that holds
 * one, so this bounds its time whatever the size of the content. A word held by more is not rare.
 */
const MATCHED_TEXTS = 6000;
/**
 * How many of the best matches are read for each question shown: the questions worded alike
 * among them, or worded as the question itself, take no place of their own.
 */
const READ_PER_QUESTION = 20;
/** Words of one or two letters ("in", "of", "al") are too common, or too vague, to relate texts. */
const SHORT = /^.{1,2}$/u;
const DIGITS = /^\p{N}+$/u;

export interface RelatedQuestion {
  readonly id: string;
  /** The question's text, as stored (HTML text). */
  readonly question: string;
}

/** The texts of a question as stored: its question (HTML text) and its answer (an HTML fragment). */
export interface StoredQuestion {
  readonly question: string;
  readonly answer: string;
}

/** The distinct word keys of a text that may relate it to others. */
function telling(text: string): Set<string> {
  return new Set(
    words(text)
      .map((word) => word.key)
      .filter((key) => !SHORT.test(key) && !DIGITS.test(key)),
  );
}

/**
 * The keys of the question's texts that the fewest other texts hold, and at least one does, as
 * many as the texts that hold them allow. The vocabulary counts the question's own texts too,
 * which the question does not relate to.
 */
async function rarestKeys(db: SqlDatabase, stored: StoredQuestion): Promise<string[]> {
  const inQuestion = telling(decodeHTML(stored.question));
  const inAnswer = telling(flatText(stored.answer));
  const keys = [...new Set([...inQuestion, ...inAnswer])];
  if (keys.length === 0) return [];
  const rows = await db.query<'term' | 'texts'>(
    `SELECT term, texts FROM ${VOCABULARY.name} WHERE term IN (${keys.map(() => '?').join(', ')})`,
    keys,
  );
  // The vocabulary counts a question with its answer as one text.
  const own = (key: string) => Number(inQuestion.has(key) || inAnswer.has(key));
  const rarest = rows
    .map((row) => ({ key: row.term, others: Number(row.texts) - own(row.term) }))
    .filter((term) => term.others > 0)
    .sort((a, b) => a.others - b.others || (a.key < b.key ? -1 : 1));
  const chosen: string[] = [];
  let matched = 0;
  for (const { key, others } of rarest) {
    matched += others;
    if (chosen.length === RARE_WORDS || matched > MATCHED_TEXTS) break;
    chosen.push(key);
  }
  return chosen;
}

/** Matches of any of the keys, each as a phrase: what FTS5 would read as its syntax stays a word. */
function anyOf(keys: readonly string[]): string {
  return keys.map((key) => `"${key.replaceAll('"', '""')}"`).join(' OR ');
}

/**
 * Up to `count` other questions that share the rarest words of question `id` and its answer, the
 * most related first: by the bm25 of their question, which weighs double, with their answer (lower
 * for more of the words, rarer ones, in a shorter text), then by id. Questions
 * worded alike show once, and none worded as the question itself.
 */
export async function relatedQuestions(
  db: SqlDatabase,
  id: string,
  stored: StoredQuestion,
  count = RELATED_COUNT,
): Promise<RelatedQuestion[]> {
  const keys = await rarestKeys(db, stored);
  if (keys.length === 0) return [];
  const index = QUESTION_ANSWER_WORDS.name;
  const best =
    `SELECT rowid AS id, bm25(${index}, 2.0, 1.0) AS score FROM ${index} ` +
    `WHERE ${index} MATCH ?1 AND rowid <> CAST(?2 AS INTEGER) ` +
    'ORDER BY score, id LIMIT CAST(?3 AS INTEGER)';
  // The indexes hold ids as numbers, the table as texts. A question of several rows is read as
  // its answer screen reads it, from its first.
  const worded =
    'SELECT r.id AS id, r.score AS score, (SELECT q.question FROM QUESTIONS AS q ' +
    `WHERE q.id = CAST(r.id AS TEXT) ORDER BY q.rowid LIMIT 1) AS question FROM (${best}) AS r`;
  // Of questions worded alike, the id is that of the best match: SQLite's min() takes its row's.
  const once =
    `SELECT id, question, min(score) AS score FROM (${worded}) ` +
    'WHERE question IS NOT NULL AND question <> ?4 GROUP BY question';
  return db.query<'id' | 'question'>(
    `SELECT id, question FROM (${once}) ORDER BY score, id LIMIT CAST(?5 AS INTEGER)`,
    [anyOf(keys), id, String(count * READ_PER_QUESTION), stored.question, String(count)],
  );
}
