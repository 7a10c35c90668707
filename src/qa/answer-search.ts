// The search in questions and answers: the full-text indexes find the questions whose text, or
// whose answer, holds every word of the search, and rank them; a page reads the questions and
// answers it shows through the tables' indexes on the question id.

import type { SqlDatabase } from '../platform/platform.ts';
import { ANSWER_WORDS, QUESTION_WORDS, type WordIndex } from '../store/word-index.ts';
import { matchExpression, phraseExpression, type WordQuery } from './word-query.ts';

/**
 * A text's matches, with its relevance (FTS5's bm25, lower for a better match), and whether they
 * are those of the phrase, which only orders them.
 */
function matchesIn(index: WordIndex, inAnswer: 0 | 1, phrase: boolean): string {
  const score = phrase ? '0' : `bm25(${index.name})`;
  return (
    `SELECT rowid AS id, ${inAnswer} AS in_answer, ${score} AS score, ${phrase ? 1 : 0} AS phrase ` +
    `FROM ${index.name} WHERE ${index.name} MATCH ${phrase ? '?4' : '?1'}`
  );
}

export interface FoundPage {
  /** The ids of the page's questions, best first. */
  readonly ids: string[];
  /** How many questions the search finds in all. */
  readonly total: number;
}

/**
 * The ids of the questions found, best first, from the `skip`th on, at most `count`, and how
 * many there are: those whose own text matches first, then those whose answer does; within each,
 * those that hold the searched words as a phrase first, then by relevance (the sum of the
 * question's and its answer's bm25: more of the searched words, rarer words, in a shorter text
 * rank higher), then by id. SQLite ranks every match; only the page's rows come back.
 */
export async function findInQuestionsAndAnswers(
  db: SqlDatabase,
  query: WordQuery,
  skip: number,
  count: number,
): Promise<FoundPage> {
  const phrase = phraseExpression(query);
  const matches = [matchesIn(QUESTION_WORDS, 0, false), matchesIn(ANSWER_WORDS, 1, false)];
  if (phrase !== undefined) {
    matches.push(matchesIn(QUESTION_WORDS, 0, true), matchesIn(ANSWER_WORDS, 1, true));
  }
  const rows = await db.query<'id' | 'total'>(
    `SELECT id, count(*) OVER () AS total FROM (${matches.join(' UNION ALL ')}) GROUP BY id ` +
      'ORDER BY min(CASE WHEN phrase = 0 THEN in_answer END), max(phrase) DESC, sum(score), id ' +
      'LIMIT CAST(?2 AS INTEGER) OFFSET CAST(?3 AS INTEGER)',
    [
      matchExpression(query),
      String(count),
      String(skip),
      ...(phrase === undefined ? [] : [phrase]),
    ],
  );
  return { ids: rows.map((row) => row.id), total: Number(rows[0]?.total ?? 0) };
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
