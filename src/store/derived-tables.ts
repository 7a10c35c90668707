// The tables that the import derives from the content for the searches. Each is written in the
// transaction of the content table it is derived from, so that it always matches that table.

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
