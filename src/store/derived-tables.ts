// The tables that the import derives from the content for the searches. Each is written in the
// transaction of the content table it is derived from, so that it always matches that table;
// but a first import writes the full-text indexes once the home list shows (derivedAfterHomeList).

import type { SqlStatement } from '../platform/platform.ts';
import { ANSWERS, QUESTIONS, type ContentTable } from './content-tables.ts';
import type { DataRecord } from './data-file.ts';
import { QUESTION_SEARCH, questionSearchStatements } from './question-search.ts';
import {
  ANSWER_WORDS,
  answerWordStatements,
  QUESTION_WORDS,
  questionWordStatements,
} from './word-index.ts';

export const DERIVED_TABLES: readonly string[] = [
  QUESTION_SEARCH.name,
  QUESTION_WORDS.name,
  ANSWER_WORDS.name,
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
 * The statements of the full-text indexes derived from a content table's records, for the search
 * in questions and answers. A first import writes them once the home list shows, each in a
 * transaction of its own: the index of the answers' words alone takes longer to build than all
 * seven tables together.
 */
export function derivedAfterHomeList(
  table: ContentTable,
  records: readonly DataRecord[],
): SqlStatement[] {
  if (table === QUESTIONS) return questionWordStatements(records);
  if (table === ANSWERS) return answerWordStatements(records);
  return [];
}
