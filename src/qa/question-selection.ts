import type { SqlDatabase, SqlRow } from '../platform/platform.ts';
import { matchForm } from '../text/match-text.ts';

/** The query text of a random page, passed in band like the search text. */
export const RANDOM_QUERY = 'random32';
/** The query text of a further page of a category; "%" as a category id means every category. */
export const ALL = '%';

export type PageKind = 'further' | 'random' | 'search';

/** What a question page asks for; `query` chooses the kind of page and carries the search text. */
export interface PageRequest {
  readonly id: string;
  readonly skip: number;
  readonly count: number;
  readonly query: string;
  /** Where a random page starts, once drawn. */
  readonly from?: number;
}

export type QuestionRow = SqlRow<'id' | 'question'>;

/** A number from 0 inclusive to 1 exclusive, like Math.random. */
export type RandomSource = () => number;

export function pageKind(query: string): PageKind {
  if (query === ALL) return 'further';
  if (query === RANDOM_QUERY) return 'random';
  return 'search';
}

/** A position among the `total` questions, each equally likely; 0 when there are none. */
export function randomPosition(total: number, random: RandomSource): number {
  return Math.min(Math.max(total - 1, 0), Math.floor(random() * total));
}

/** A category id of digits alone: under LIKE it matches only itself, as it does under =. */
const PLAIN_ID = /^[0-9]+$/;

/**
 * The condition on a question's category under LIKE. An id of digits, as every category's is, is
 * compared with =, which finds the same rows, in the same order, through the index on the column:
 * LIKE cannot use it, and reads the whole table.
 */
function inCategory(id: string): string {
  return PLAIN_ID.test(id) ? 'category_id = ?' : 'category_id LIKE ?';
}

/** How many questions the content holds. */
export async function questionCount(db: SqlDatabase): Promise<number> {
  const [row] = await db.query<'total'>('SELECT count(*) AS total FROM QUESTIONS');
  return Number(row?.total ?? 0);
}

/** Draws where a random page starts among all the questions. */
export async function drawRandomStart(db: SqlDatabase, random: RandomSource): Promise<number> {
  return randomPosition(await questionCount(db), random);
}

/**
 * The questions of one page, in table order, at most `count` of them from the page's position:
 * a category's questions from `skip`, all questions from a random position (or `from`), or the questions
 * whose text as the reader sees it contains the search text (LIKE: "%" and "_" are wildcards and
 * the letters A to Z match in either case), from `skip`, whatever the category.
 */
export async function selectQuestions(
  db: SqlDatabase,
  request: PageRequest,
  random: RandomSource,
): Promise<QuestionRow[]> {
  const { id, skip, count, query } = request;
  switch (pageKind(query)) {
    case 'further':
      return db.query<'id' | 'question'>(
        `SELECT id, question FROM QUESTIONS WHERE ${inCategory(id)} LIMIT ?, ?`,
        [id, String(skip), String(count)],
      );
    case 'random': {
      const position = request.from ?? (await drawRandomStart(db, random));
      return db.query<'id' | 'question'>('SELECT id, question FROM QUESTIONS LIMIT ?, ?', [
        String(position),
        String(count),
      ]);
    }
    case 'search':
      // CROSS JOIN keeps the search table in the outer loop, so rows come in its order, which
      // is the questions' table order; each question is found through the index on its id.
      return db.query<'id' | 'question'>(
        'SELECT q.id, q.question FROM QUESTION_SEARCH AS s CROSS JOIN QUESTIONS AS q ' +
          'ON q.id = s.question_id WHERE s.search_text LIKE ? LIMIT ?, ?',
        [`%${matchForm(query)}%`, String(skip), String(count)],
      );
  }
}

/**
 * The ids of every question of the list that a page shows part of, in the list's order: the
 * category's questions, or those that the search finds. A random page is a list of its own.
 */
export async function listIds(db: SqlDatabase, request: PageRequest): Promise<string[]> {
  const { id, query } = request;
  const rows =
    pageKind(query) === 'search'
      ? await db.query<'id'>(
          'SELECT q.id AS id FROM QUESTION_SEARCH AS s CROSS JOIN QUESTIONS AS q ' +
            'ON q.id = s.question_id WHERE s.search_text LIKE ?',
          [`%${matchForm(query)}%`],
        )
      : await db.query<'id'>(`SELECT id FROM QUESTIONS WHERE ${inCategory(id)}`, [id]);
  return rows.map((row) => row.id);
}
