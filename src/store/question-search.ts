// The questions as a reader sees them, for the search: beside each question's id its text with the
// character references resolved, in match form. Filled in the questions' own transaction, so that
// it always holds exactly the questions of QUESTIONS, in the same order.

import { decodeHTML } from 'entities';
import type { SqlStatement } from '../platform/platform.ts';
import { matchForm } from '../text/match-text.ts';
import type { DataRecord } from './data-file.ts';

export const QUESTION_SEARCH = {
  name: 'QUESTION_SEARCH',
  create: 'CREATE TABLE IF NOT EXISTS QUESTION_SEARCH (question_id, search_text)',
  deleteAll: 'DELETE FROM QUESTION_SEARCH',
  insert: 'INSERT INTO QUESTION_SEARCH (question_id, search_text) VALUES (?, ?)',
} as const;

/** The text that a search compares with: what the reader sees of a stored question. */
export function searchText(question: string): string {
  return matchForm(decodeHTML(question));
}

/** Creates and empties the search table, then adds one row per question record, in file order. */
export function questionSearchStatements(records: readonly DataRecord[]): SqlStatement[] {
  const statements: SqlStatement[] = [
    { sql: QUESTION_SEARCH.create },
    { sql: QUESTION_SEARCH.deleteAll },
  ];
  for (const record of records) {
    statements.push({
      sql: QUESTION_SEARCH.insert,
      params: [record.id ?? '', searchText(record.question ?? '')],
    });
  }
  return statements;
}
