import { describe, expect, it } from 'vitest';
import type { SqlStatement } from './platform.ts';
import { encodeStatements, forEachStatement } from './statement-batch.ts';

function decoded(statements: readonly SqlStatement[]): SqlStatement[] {
  const out: SqlStatement[] = [];
  forEachStatement(encodeStatements(statements), (sql, params) => {
    out.push(params.length > 0 ? { sql, params } : { sql });
  });
  return out;
}

const insert = (...params: string[]): SqlStatement => ({
  sql: 'INSERT INTO T VALUES (?, ?)',
  params,
});

describe('a batch of statements', () => {
  it.each<[string, SqlStatement[], number]>([
    ['no statement', [], 0],
    [
      'statements without parameters',
      [{ sql: 'CREATE TABLE T (a, b)' }, { sql: 'DELETE FROM T' }],
      2,
    ],
    [
      'a run of the same insert, empty texts kept',
      [insert('1', ''), insert('', 'ب'), insert('3', '😀')],
      1,
    ],
    [
      'the same text with another number of parameters, and a text that comes back later',
      [insert('1', '2'), insert('3'), { sql: 'DELETE FROM T' }, insert('4', '5')],
      4,
    ],
  ])('gives back %s in order, one run per change of statement', (_, statements, runs) => {
    expect(decoded(statements)).toEqual(statements);
    expect(encodeStatements(statements).sql).toHaveLength(runs);
  });
});
