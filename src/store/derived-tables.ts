// The tables that the import derives from the content for the searches. Each is written in the
// transaction of the content table it is derived from, so that it always matches that table;
// but a first import writes the full-text indexes once the home list shows (derivedAfterHomeList).

import type { SqlDatabase, SqlStatement } from '../platform/platform.ts';
import { QUESTIONS, type ContentTable } from './content-tables.ts';
import type { DataRecord } from './data-file.ts';
import { QUESTION_SEARCH, questionSearchStatements } from './question-search.ts';
import {
  filledWordStatements,
  recordWordStatements,
  VOCABULARY,
  WORD_INDEXES,
  type WordIndex,
} from './word-index.ts';

export const DERIVED_TABLES: readonly string[] = [
  QUESTION_SEARCH.name,
  ...WORD_INDEXES.map((index) => index.name),
  VOCABULARY.name,
];

/**
 * The statements of the tables derived from a content table's records that are written in the
 * table's own transaction: the question search's table, which the footer's search reads.
 */
export function derivedWithTable(
  table: ContentTable,
  records: readonly DataRecord[],
): SqlStatement[] {
  return table === QUESTIONS ? questionSearchStatements(records) : [];
}

/** The full-text index derived from a content table, if it has one. */
function wordIndexOf(table: ContentTable): WordIndex | undefined {
  return WORD_INDEXES.find((index) => index.source.table === table.name);
}

/**
 * The statements of the full-text index derived from a content table, for the search in questions
 * and answers, to be made when they are written. A database that has the index's word function
 * fills the index from the table itself: the records need not be kept for it, nor their words
 * handed over. A first import writes them once the home list shows, each in a transaction of its
 * own: the index of the answers' words alone takes longer to build than all seven tables together.
 */
export function derivedAfterHomeList(
  table: ContentTable,
  records: readonly DataRecord[],
  db: Pick<SqlDatabase, 'functions'>,
): () => SqlStatement[] {
  const index = wordIndexOf(table);
  if (!index) return () => [];
  // Bound rather than closures: a closure made here would share this call's scope, records and
  // all, with the other.
  if (db.functions?.has(index.source.words)) return filledWordStatements.bind(undefined, index);
  return recordWordStatements.bind(undefined, index, records);
}
