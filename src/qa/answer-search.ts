// The search in questions and answers: the full-text index of the questions with their answers
// finds the questions whose text, or whose answer, holds every word of the search, and ranks them;
// a page reads the questions and answers it shows through the tables' indexes on the question id.

import type { SqlDatabase } from '../platform/platform.ts';
import { ANSWERS, QUESTIONS } from '../store/content-tables.ts';
import { QUESTION_ANSWER_WORDS, VOCABULARY } from '../store/word-index.ts';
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

const COUNT = `SELECT count(*) FROM ${INDEX} WHERE ${INDEX} MATCH ?`;

/** The key of a query of one whole word and nothing else, whose counts the vocabulary holds. */
function singleWord(query: WordQuery): string | undefined {
  const [clause, ...clauses] = query.clauses;
  const [phrase, ...alternatives] = clause ?? [];
  const [word, ...words] = phrase ?? [];
  const alone = clauses.length + alternatives.length + words.length + query.excluded.length === 0;
  return alone && word && !word.prefix ? word.key : undefined;
}

/** How many questions match in their own text, and how many match in all. */
async function matchCounts(
  db: SqlDatabase,
  query: WordQuery,
): Promise<{ inQuestions: number; total: number }> {
  const word = singleWord(query);
  const search = searchExpressions(query);
  // A word alone is counted once, at import, rather than at every search: a common word is in
  // most of the questions.
  const [counted] = await (word === undefined
    ? db.query<'in_questions' | 'total'>(`SELECT (${COUNT}) AS in_questions, (${COUNT}) AS total`, [
        search.inQuestions,
        search.match,
      ])
    : db.query<'in_questions' | 'total'>(
        `SELECT asked AS in_questions, questions AS total FROM ${VOCABULARY.name} WHERE term = ?`,
        [word],
      ));
  return { inQuestions: Number(counted?.in_questions ?? 0), total: Number(counted?.total ?? 0) };
}

/** Matches of an expression, each with its relevance (FTS5's bm25, lower for a better match). */
function ranked(group: 0 | 1): string {
  return (
    `SELECT rowid AS id, ${group} AS answer_only, bm25(${INDEX}) AS score ` +
    `FROM ${INDEX} WHERE ${INDEX} MATCH ?`
  );
}

/** A statement that lists a page of a search's matches, best first, by id and what orders them. */
interface PageStatement {
  readonly sql: string;
  readonly params: readonly string[];
}

/** How the matches are ordered, by the columns that the page's statement lists, of `table`. */
function order(table = ''): string {
  const column = (name: string) => (table ? `${table}.${name}` : name);
  return `${column('answer_only')}, ${column('phrase')} DESC, ${column('score')}, ${column('id')}`;
}

/** The matches of the groups, from the `from`th on, at most `count`. */
function pageStatement(
  query: WordQuery,
  groups: readonly (0 | 1)[],
  from: number,
  count: number,
): PageStatement {
  const search = searchExpressions(query);
  const phrase = phraseExpression(query);
  const isPhrase =
    phrase === undefined ? '0' : `+id IN (SELECT rowid FROM ${INDEX} WHERE ${INDEX} MATCH ?)`;
  return {
    sql:
      `SELECT id, answer_only, score, ${isPhrase} AS phrase ` +
      `FROM (${groups.map(ranked).join(' UNION ALL ')}) ` +
      `ORDER BY ${order()} LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
    params: [
      ...(phrase === undefined ? [] : [phrase]),
      ...groups.map((group) => (group === 0 ? search.ownTextRanked : search.answerOnly)),
      String(count),
      String(from),
    ],
  };
}

export interface FoundQuestion {
  readonly id: string;
  /** The question's text, as stored (HTML text). */
  readonly question: string;
  /** Its answer, as stored (an HTML fragment); empty when it has none. */
  readonly answer: string;
}

/**
 * The questions that a page's statement lists, in its order, each read with its answer in the
 * same statement. A question of several rows is read from its first, with the first answer of its
 * id, as its answer screen reads it.
 */
function readPage(db: SqlDatabase, page: PageStatement): Promise<FoundQuestion[]> {
  // The index holds ids as numbers, the tables as texts.
  const first = (table: string, idColumn: string) =>
    `(SELECT min(rowid) FROM ${table} WHERE ${idColumn} = CAST(p.id AS TEXT))`;
  return db.query<'id' | 'question' | 'answer'>(
    `SELECT CAST(p.id AS TEXT) AS id, q.question AS question, ` +
      `coalesce(a.answers, '') AS answer FROM (${page.sql}) AS p ` +
      `JOIN ${QUESTIONS.name} AS q ON q.rowid = ${first(QUESTIONS.name, 'id')} ` +
      `LEFT JOIN ${ANSWERS.name} AS a ON a.rowid = ${first(ANSWERS.name, 'question_id')} ` +
      `ORDER BY ${order('p')}`,
    page.params,
  );
}

/**
 * The questions found, best first, from the `skip`th on, at most `count`, each with its answer,
 * and how many there are: those whose own text holds the words first, then the others; within
 * each, those whose text or answer holds the searched words as a phrase first, then by relevance
 * (more of the words, rarer ones, in a shorter text rank higher; a word in the question counts
 * twice), then by id. Only the groups that the page reaches are ranked: a common word is in most
 * answers, and ranking them all would cost most of the search. A first page is asked for with the
 * counts, since it begins with the first group whatever they are.
 */
export async function findQuestionsWithAnswers(
  db: SqlDatabase,
  query: WordQuery,
  skip: number,
  count: number,
): Promise<{ readonly found: FoundQuestion[]; readonly total: number }> {
  if (skip === 0) {
    const [{ inQuestions, total }, first] = await Promise.all([
      matchCounts(db, query),
      readPage(db, pageStatement(query, [0], 0, count)),
    ]);
    if (inQuestions >= count || inQuestions === total) return { found: first, total };
    const more = await readPage(db, pageStatement(query, [1], 0, count - inQuestions));
    return { found: [...first, ...more], total };
  }
  const { inQuestions, total } = await matchCounts(db, query);
  if (skip >= total) return { found: [], total };
  const groups: (0 | 1)[] = [
    ...(skip < inQuestions ? [0 as const] : []),
    ...(skip + count > inQuestions ? [1 as const] : []),
  ];
  // A page past the first group skips it without ranking it.
  const from = skip < inQuestions ? skip : skip - inQuestions;
  return { found: await readPage(db, pageStatement(query, groups, from, count)), total };
}
