// The search in questions and answers: the full-text index of the questions with their answers
// finds the questions whose text, or whose answer, holds every word of the search, and ranks them;
// a page reads the questions and answers it shows through the tables' indexes on the question id.

import type { SqlDatabase } from '../platform/platform.ts';
import { QUESTION_ANSWER_WORDS } from '../store/word-index.ts';
import {
  matchExpression,
  phraseExpression,
  wantedExpression,
  type WordQuery,
} from './word-query.ts';

const INDEX = QUESTION_ANSWER_WORDS.name;

/** The expression restricted to the questions' own text. */
function inQuestion(expression: string): string {
  return `{${QUESTION_ANSWER_WORDS.questionColumn}} : (${expression})`;
}

/**
 * What a search matches. A question matches when it and its answer together hold every word looked
 * for and neither holds a word left out; it is in the first group when its own text holds every
 * word looked for.
 */
function searchExpressions(query: WordQuery) {
  const match = matchExpression(query);
  const ownText = inQuestion(wantedExpression(query));
  return {
    match,
    inQuestions: query.excluded.length === 0 ? ownText : `${ownText} AND (${match})`,
    // The words looked for, wherever they are, rank the first group too.
    ownTextRanked: `${ownText} AND (${match})`,
    answerOnly: `(${match}) NOT ${ownText}`,
  };
}

export interface FoundPage {
  /** The ids of the page's questions, best first. */
  readonly ids: string[];
  /** How many questions the search finds in all. */
  readonly total: number;
}

const COUNT = `SELECT count(*) FROM ${INDEX} WHERE ${INDEX} MATCH ?`;

/** Matches of an expression, each with its relevance (FTS5's bm25, lower for a better match). */
function ranked(group: 0 | 1): string {
  return (
    `SELECT rowid AS id, ${group} AS answer_only, bm25(${INDEX}) AS score ` +
    `FROM ${INDEX} WHERE ${INDEX} MATCH ?`
  );
}

/**
 * The ids of the questions found, best first, from the `skip`th on, at most `count`, and how
 * many there are: those whose own text holds the words first, then the others; within each, those
 * whose text or answer holds the searched words as a phrase first, then by relevance (more of the
 * words, rarer ones, in a shorter text rank higher; a word in the question counts twice), then by
 * id. Only the page's rows come back, and only the groups that the page reaches are ranked: a
 * common word is in most answers, and ranking them all would cost most of the search.
 */
export async function findInQuestionsAndAnswers(
  db: SqlDatabase,
  query: WordQuery,
  skip: number,
  count: number,
): Promise<FoundPage> {
  const search = searchExpressions(query);
  const [counted] = await db.query<'in_questions' | 'total'>(
    `SELECT (${COUNT}) AS in_questions, (${COUNT}) AS total`,
    [search.inQuestions, search.match],
  );
  const inQuestions = Number(counted?.in_questions ?? 0);
  const total = Number(counted?.total ?? 0);
  if (skip >= total) return { ids: [], total };
  const groups = [
    ...(skip < inQuestions ? [{ sql: ranked(0), match: search.ownTextRanked }] : []),
    ...(skip + count > inQuestions ? [{ sql: ranked(1), match: search.answerOnly }] : []),
  ];
  // A page past the first group skips it without ranking it.
  const from = skip < inQuestions ? skip : skip - inQuestions;
  const phrase = phraseExpression(query);
  const phraseFirst =
    phrase === undefined ? '' : `+id IN (SELECT rowid FROM ${INDEX} WHERE ${INDEX} MATCH ?) DESC, `;
  const rows = await db.query<'id'>(
    `SELECT id FROM (${groups.map((group) => group.sql).join(' UNION ALL ')}) ` +
      `ORDER BY answer_only, ${phraseFirst}score, id ` +
      'LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)',
    [
      ...groups.map((group) => group.match),
      ...(phrase === undefined ? [] : [phrase]),
      String(count),
      String(from),
    ],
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
