// Full-text indexes of the question and answer texts, for the search in questions and answers.
// They are FTS4 tables without content of their own: each holds only the index of a text's words,
// under the question's id as its docid, and the screens read the texts from QUESTIONS and ANSWERS.
// Each is derived from its file's records in that file's own transaction, so it always indexes what
// its table holds. A table without content cannot be emptied row by row, so each import drops and
// creates it afresh, which is also the quickest way to empty a large index.

import { decodeHTML } from 'entities';
import type { SqlStatement } from '../platform/platform.ts';
import { flatText } from '../ui/flat-text.ts';
import { indexForm } from '../ui/words.ts';
import type { DataRecord } from './data-file.ts';

export interface WordIndex {
  readonly name: string;
  readonly drop: string;
  readonly create: string;
  readonly insert: string;
}

function wordIndex(name: string): WordIndex {
  return {
    name,
    drop: `DROP TABLE IF EXISTS ${name}`,
    create: `CREATE VIRTUAL TABLE ${name} USING fts4(words, content="", tokenize=unicode61)`,
    // A docid must be bound as a number: the table has no column to turn a text into one.
    insert: `INSERT INTO ${name} (docid, words) VALUES (CAST(? AS INTEGER), ?)`,
  };
}

export const QUESTION_WORDS = wordIndex('QUESTION_WORDS');
export const ANSWER_WORDS = wordIndex('ANSWER_WORDS');

/** Ids that can be a docid: whole numbers without leading zeros, as the data files' ids are. */
const DOCID = /^[1-9][0-9]{0,14}$/;

function indexStatements(
  index: WordIndex,
  texts: Iterable<readonly [id: string, text: string]>,
): SqlStatement[] {
  const statements: SqlStatement[] = [{ sql: index.drop }, { sql: index.create }];
  const indexed = new Set<string>();
  for (const [id, text] of texts) {
    // An id that cannot be a docid, or one met before, goes unindexed rather than failing the
    // transaction of its file.
    if (!DOCID.test(id) || indexed.has(id)) continue;
    indexed.add(id);
    statements.push({ sql: index.insert, params: [id, indexForm(text)] });
  }
  return statements;
}

/** The index of the question texts, as the reader sees them, under each question's id. */
export function questionWordStatements(records: readonly DataRecord[]): SqlStatement[] {
  return indexStatements(
    QUESTION_WORDS,
    records.map((record) => [record.id ?? '', decodeHTML(record.question ?? '')] as const),
  );
}

/** The index of the answer texts, without their markup, under the id of each answer's question. */
export function answerWordStatements(records: readonly DataRecord[]): SqlStatement[] {
  return indexStatements(
    ANSWER_WORDS,
    records.map((record) => [record.question_id ?? '', flatText(record.answers ?? '')] as const),
  );
}
