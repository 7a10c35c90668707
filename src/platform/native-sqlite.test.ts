import { describe, expect, it } from 'vitest';
import { FakeSqlitePlugin } from '../testing/fake-sqlite-plugin.ts';
import { MAX_CALL_TEXT, NativeSqlDatabaseService } from './native-sqlite.ts';
import type { SqlStatement } from './platform.ts';

const SPEC = { name: 'test', version: '1.0', description: 'test', expectedSize: 1000 };

const insert = (v: string): SqlStatement => ({ sql: 'INSERT INTO T (v) VALUES (?)', params: [v] });
/** A value of more than half the call limit: two of them fill exactly two calls. */
const large = (tag: string) => insert(tag.padEnd(MAX_CALL_TEXT * 0.6, 'x'));

async function tableWithOneRow() {
  const plugin = new FakeSqlitePlugin();
  const db = await new NativeSqlDatabaseService(plugin).open(SPEC);
  await db.transaction([{ sql: 'CREATE TABLE T (v)' }, insert('kept')]);
  plugin.executeSets.length = 0;
  return { plugin, db };
}

describe('a native transaction of exactly two plugin calls', () => {
  it('writes both calls inside one native transaction', async () => {
    const { plugin, db } = await tableWithOneRow();
    await db.transaction([large('a'), large('b')]);
    expect(plugin.executeSets.map(({ set, transaction }) => [set.length, transaction])).toEqual([
      [1, false],
      [1, false],
    ]);
    expect(await db.query('SELECT substr(v, 1, 4) AS v FROM T')).toEqual([
      { v: 'kept' },
      { v: 'axxx' },
      { v: 'bxxx' },
    ]);
  });

  it('rolls the first call back when the second fails', async () => {
    const { db } = await tableWithOneRow();
    const failing = {
      sql: 'INSERT INTO MISSING (v) VALUES (?)',
      params: ['x'.repeat(MAX_CALL_TEXT * 0.6)],
    };
    await expect(db.transaction([large('a'), failing])).rejects.toThrow(/MISSING/);
    expect(await db.query('SELECT v FROM T')).toEqual([{ v: 'kept' }]);
  });
});
