// The tables that the import derives from the content for the searches. Each is written in the
// transaction of the content table it is derived from, so that it always matches that table;
// but a first import writes the largest one once the home list shows (derivedAfterHomeList).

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
 * Whether a first import writes the tables derived from this table's records after the home list
 * shows, in a transaction of their own, rather than in the table's own transaction. The index of
 * the answers' words takes longer to build than all seven tables together; the question
 * searches' tables are quick and stay with their questions.
 */
export function derivedAfterHomeList(table: ContentTable): boolean {
  return table === ANSWERS;
}

/** The statements that fill the tables derived from a content table's records. */
export function derivedStatements(
  table: ContentTable,
  records: readonly DataRecord[],
): SqlStatement[] {
  if (table === QUESTIONS) {
    return [...questionSearchStatements(records), ...questionWordStatements(records)];
  }
  if (table === ANSWERS) return answerWordStatements(records);
  return [];
}
