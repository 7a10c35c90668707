// The titles that the search in questions and answers finds besides the questions: the names of
// categories and the titles of videos and articles, the best matches of each kind.

import type { SqlDatabase } from '../platform/platform.ts';
import { ARTICLE_WORDS, CATEGORY_WORDS, VIDEO_WORDS, type WordIndex } from '../store/word-index.ts';
import type { RowKind } from '../ui/list.ts';
import { matchExpression, type WordQuery } from './word-query.ts';

/** The most titles of a kind that a search shows: the questions below are what it is for. */
const GROUP_SIZE = 5;

export type TitleKind = Extract<RowKind, 'category' | 'video' | 'article'>;

interface TitleMatch {
  readonly id: string;
  /** The title as its table stores it (HTML text). */
  readonly text: string;
}

/** The titles found of each kind, best first. */
export type TitleMatches = Readonly<Record<TitleKind, readonly TitleMatch[]>>;

/**
 * The best matches of an index, by relevance (bm25) then id, at most `?2`, each with its text
 * from the first row of the table that holds its id, the row the index was made from.
 */
function titlesIn(index: WordIndex): string {
  const { name, source } = index;
  const { table, idColumn, column } = source;
  return (
    `SELECT m.id AS id, t.${column} AS text FROM (SELECT rowid AS id, bm25(${name}) AS score ` +
    `FROM ${name} WHERE ${name} MATCH ?1 ORDER BY score, id LIMIT CAST(?2 AS INTEGER)) AS m ` +
    `JOIN ${table} AS t ON t.rowid = ` +
    `(SELECT min(rowid) FROM ${table} WHERE ${idColumn} = CAST(m.id AS TEXT)) ` +
    'ORDER BY m.score, m.id'
  );
}

function titlesFound(db: SqlDatabase, index: WordIndex, match: string): Promise<TitleMatch[]> {
  return db.query<'id' | 'text'>(titlesIn(index), [match, String(GROUP_SIZE)]);
}

/** The category names, video titles and article titles that match the query, five of each at most. */
export async function findTitles(db: SqlDatabase, query: WordQuery): Promise<TitleMatches> {
  const match = matchExpression(query);
  // All are asked at once: each is a round trip to the databases' thread.
  const [category, video, article] = await Promise.all([
    titlesFound(db, CATEGORY_WORDS, match),
    titlesFound(db, VIDEO_WORDS, match),
    titlesFound(db, ARTICLE_WORDS, match),
  ]);
  return { category, video, article };
}
