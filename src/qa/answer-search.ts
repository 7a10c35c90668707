// The search in questions and answers: the full-text indexes find the questions whose text, or
// whose answer, holds every word of the search; the ranking orders them; a page reads the
// questions and answers it shows through the tables' indexes on the question id.

import type { SqlDatabase } from '../platform/platform.ts';
import { ANSWER_WORDS, QUESTION_WORDS, type WordIndex } from '../store/word-index.ts';
import { parseMatches, rankMatches, type Match } from './ranking.ts';
import type { WordQuery } from './word-query.ts';

/**
 * Every text of the index that holds all the words, with its counts for the ranking. They come as
 * one row: the database adapters (and the bridge to the phone's SQLite) pay for each row, and a
 * common word is in thousands of texts. The LIMIT keeps SQLite from merging the inner query into
 * the aggregate, where matchinfo cannot run.
 */
async function matches(db: SqlDatabase, index: WordIndex, query: WordQuery): Promise<Match[]> {
  const [row] = await db.query<'found'>(
    `SELECT group_concat(found, ' ') AS found FROM (SELECT docid || ':' || ` +
      `hex(matchinfo(${index.name}, 'pcnalx')) AS found FROM ${index.name} ` +
      `WHERE ${index.name} MATCH ? LIMIT -1)`,
    [query.match],
  );
  return parseMatches(row?.found ?? '');
}

/** The ids of the questions found, best first. */
export async function findInQuestionsAndAnswers(
  db: SqlDatabase,
  query: WordQuery,
): Promise<string[]> {
  const inQuestions = await matches(db, QUESTION_WORDS, query);
  const inAnswers = await matches(db, ANSWER_WORDS, query);
  return rankMatches(inQuestions, inAnswers);
}

export interface FoundQuestion {
  readonly id: string;
  /** The question's text, as stored (HTML text). */
  readonly question: string;
  /** Its answer, as stored (an HTML fragment); empty when it has none. */
  readonly answer: string;
}

/** The questions of the given ids with their answers, in the order of the ids. */
export async function foundQuestions(
  db: SqlDatabase,
  ids: readonly string[],
): Promise<FoundQuestion[]> {
  if (ids.length === 0) return [];
  const each = ids.map(() => '?').join(', ');
  const questions = await db.query<'id' | 'question'>(
    `SELECT id, question FROM QUESTIONS WHERE id IN (${each})`,
    ids,
  );
  const answers = await db.query<'question_id' | 'answers'>(
    `SELECT question_id, answers FROM ANSWERS WHERE question_id IN (${each})`,
    ids,
  );
  const question = new Map(questions.map((row) => [row.id, row.question]));
  const answer = new Map(answers.map((row) => [row.question_id, row.answers]));
  return ids.flatMap((id) => {
    const text = question.get(id);
    return text === undefined ? [] : [{ id, question: text, answer: answer.get(id) ?? '' }];
  });
}
