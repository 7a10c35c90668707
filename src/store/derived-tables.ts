// The tables that the import derives from the content for the searches. Each is written in the
// transaction of the content table it is derived from, so that it always matches that table;
// but a first import writes the full-text indexes once the home list shows (derivedAfterHomeList).

import type { SqlDatabase, SqlStatement } from '../platform/platform.ts';
import { ANSWERS, QUESTIONS, type ContentTable } from './content-tables.ts';
import type { DataRecord } from './data-file.ts';
import { QUESTION_SEARCH, questionSearchStatements } from './question-search.ts';
import {
  filledQuestionAnswerStatements,
  filledWordStatements,
  QUESTION_ANSWER_WORDS,
  recordQuestionAnswerStatements,
  recordWordStatements,
  TITLE_INDEXES,
  VOCABULARY,
  WORD_INDEX_NAMES,
} from './word-index.ts';

export const DERIVED_TABLES: readonly string[] = [
  QUESTION_SEARCH.name,
  ...WORD_INDEX_NAMES,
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

/**
 * Whether the full-text indexes derived from `table` need its records kept for them: the
 * questions' records are, for a database without the word functions, until the answers come.
 */
export function keepsRecordsFor(table: ContentTable, db: Pick<SqlDatabase, 'functions'>): boolean {
  return table === QUESTIONS && !hasFunctions(db, QUESTION_ANSWER_WORDS.words);
}

/**
 * Whether anything derived from `table` after it is written needs its records: its full-text index,
 * on a database without the index's word functions, or the index of the questions with their
 * answers.
 */
export function needsRecordsAfterWriting(
  table: ContentTable,
  db: Pick<SqlDatabase, 'functions'>,
): boolean {
  if (keepsRecordsFor(table, db)) return true;
  if (table === ANSWERS) return !hasFunctions(db, QUESTION_ANSWER_WORDS.words);
  const index = TITLE_INDEXES.find((title) => title.source.table === table.name);
  return index !== undefined && !hasFunctions(db, [index.source.words]);
}

function hasFunctions(db: Pick<SqlDatabase, 'functions'>, names: readonly string[]): boolean {
  return names.every((name) => db.functions?.has(name) === true);
}

/**
 * The statements of the full-text index derived from a content table, for the search in questions
 * and answers, to be made when they are written. The index of the questions with their answers is
 * derived with the answers, once the questions are written too: `questions` are the questions'
 * records, which a database without the word functions needs. A database that has an index's word
 * functions fills the index from its tables itself: the records need not be kept for it, nor their
 * words handed over. A first import writes them once the home list shows, each in a transaction of
 * its own: the index of the answers' words alone takes longer to build than all seven tables
 * together.
 */
export function derivedAfterHomeList(
  table: ContentTable,
  records: readonly DataRecord[],
  db: Pick<SqlDatabase, 'functions'>,
  questions: readonly DataRecord[] = [],
): () => SqlStatement[] {
  // Bound rather than closures: a closure made here would share this call's scope, records and
  // all, with the other.
  if (table === ANSWERS) {
    if (hasFunctions(db, QUESTION_ANSWER_WORDS.words)) return filledQuestionAnswerStatements;
    return recordQuestionAnswerStatements.bind(undefined, questions, records);
  }
  const index = TITLE_INDEXES.find((title) => title.source.table === table.name);
  if (!index) return () => [];
  if (hasFunctions(db, [index.source.words])) return filledWordStatements.bind(undefined, index);
  return recordWordStatements.bind(undefined, index, records);
}
