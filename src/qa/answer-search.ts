// The search in questions and answers: the full-text indexes find the questions whose text, or
// whose answer, holds every word of the search, and rank them; a page reads the questions and
// answers it shows through the tables' indexes on the question id.

import type { SqlDatabase } from '../platform/platform.ts';
import { ANSWER_WORDS, QUESTION_WORDS, type WordIndex } from '../store/word-index.ts';
import { matchExpression, phraseExpression, type WordQuery } from './word-query.ts';

/**
 * A text's matches, with its relevance (FTS5's bm25, lower for a better match), and whether they
 * are those of the phrase, which only orders them. With `ofQuestions`, only the matches of
 * questions whose own text matches: the unary + keeps the id out of the full-text table's own
 * lookup, which would run the search again for every id.
 */
function matchesIn(
  index: WordIndex,
  inAnswer: 0 | 1,
  phrase: boolean,
  ofQuestions = false,
): string {
  const score = phrase ? '0' : `bm25(${index.name})`;
  const inQuestions = ofQuestions ? ` AND +rowid IN (${QUESTION_MATCHES})` : '';
  return (
    `SELECT rowid AS id, ${inAnswer} AS in_answer, ${score} AS score, ${phrase ? 1 : 0} AS phrase ` +
    `FROM ${index.name} WHERE ${index.name} MATCH ${phrase ? '?4' : '?1'}${inQuestions}`
  );
}

const QUESTION_MATCHES = `SELECT rowid FROM ${QUESTION_WORDS.name} WHERE ${QUESTION_WORDS.name} MATCH ?1`;
const ANSWER_MATCHES = `SELECT rowid FROM ${ANSWER_WORDS.name} WHERE ${ANSWER_WORDS.name} MATCH ?1`;

export interface FoundPage {
  /** The ids of the page's questions, best first. */
  readonly ids: string[];
  /** How many questions the search finds in all. */
  readonly total: number;
}

/** How many questions match in their own text, and how many match in all. */
async function matchCounts(
  db: SqlDatabase,
  match: string,
): Promise<{ inQuestions: number; total: number }> {
  const [row] = await db.query<'in_questions' | 'total'>(
    `SELECT (SELECT count(*) FROM (${QUESTION_MATCHES})) AS in_questions, ` +
      `(SELECT count(*) FROM (${QUESTION_MATCHES} UNION ${ANSWER_MATCHES})) AS total`,
    [match],
  );
  return { inQuestions: Number(row?.in_questions ?? 0), total: Number(row?.total ?? 0) };
}

/**
 * The ids of the questions found, best first, from the `skip`th on, at most `count`, and how
 * many there are: those whose own text matches first, then those whose answer does; within each,
 * those that hold the searched words as a phrase first, then by relevance (the sum of the
 * question's and its answer's bm25: more of the searched words, rarer words, in a shorter text
 * rank higher), then by id. Only the page's rows come back. A page within the questions that
 * match in their own text ranks those alone: a common word is in most answers, and ranking them
 * all would cost most of the search.
 */
export async function findInQuestionsAndAnswers(
  db: SqlDatabase,
  query: WordQuery,
  skip: number,
  count: number,
): Promise<FoundPage> {
  const match = matchExpression(query);
  const { inQuestions, total } = await matchCounts(db, match);
  if (skip >= total) return { ids: [], total };
  const questionsOnly = skip + count <= inQuestions;
  const phrase = phraseExpression(query);
  const matches = [
    matchesIn(QUESTION_WORDS, 0, false),
    matchesIn(ANSWER_WORDS, 1, false, questionsOnly),
  ];
  if (phrase !== undefined) {
    matches.push(
      matchesIn(QUESTION_WORDS, 0, true),
      matchesIn(ANSWER_WORDS, 1, true, questionsOnly),
    );
  }
  const rows = await db.query<'id'>(
    `SELECT id FROM (${matches.join(' UNION ALL ')}) GROUP BY id ` +
      'ORDER BY min(CASE WHEN phrase = 0 THEN in_answer END), max(phrase) DESC, sum(score), id ' +
      'LIMIT CAST(?2 AS INTEGER) OFFSET CAST(?3 AS INTEGER)',
    [match, String(count), String(skip), ...(phrase === undefined ? [] : [phrase])],
  );
  return { ids: rows.map((row) => row.id), total };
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
