import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { FakeSqlitePlugin } from '../testing/fake-sqlite-plugin.ts';
import { MemoryImageStore } from '../testing/fake-platform.ts';
import { NativeSqlDatabaseService } from './native-sqlite.ts';
import type { DatabaseSpec } from './platform.ts';
import { sqlDatabaseContract } from './sql-database.contract.ts';
import { SqlJsDatabaseService } from './sqljs.ts';

sqlDatabaseContract('sql.js', () => {
  const images = new MemoryImageStore();
  return () => new SqlJsDatabaseService(() => initSqlJs(), images);
});

// A new service over the same plugin is the page after a reload: the native side kept its state.
sqlDatabaseContract('native', () => {
  const plugin = new FakeSqlitePlugin();
  return () => new NativeSqlDatabaseService(plugin);
});

const SPEC: DatabaseSpec = {
  name: 'test',
  version: '1.0',
  description: 'test',
  expectedSize: 1000,
};

describe('native database connections', () => {
  it('opens again after a reload, over the connection the plugin kept', async () => {
    const plugin = new FakeSqlitePlugin();
    const before = await new NativeSqlDatabaseService(plugin).open(SPEC);
    await before.transaction([{ sql: 'CREATE TABLE T (v)' }]);
    const after = await new NativeSqlDatabaseService(plugin).open(SPEC);
    expect(await after.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'T' },
    ]);
  });

  it('reuses its own connection when opening failed once', async () => {
    const plugin = new FakeSqlitePlugin();
    const databases = new NativeSqlDatabaseService(plugin);
    plugin.failNext('open', 'Open: disk busy');
    await expect(databases.open(SPEC)).rejects.toThrow('disk busy');
    const db = await databases.open(SPEC);
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: '1' }]);
  });

  it('opens several databases at once', async () => {
    const databases = new NativeSqlDatabaseService(new FakeSqlitePlugin());
    const names = ['a', 'b', 'c'];
    const dbs = await Promise.all(names.map((name) => databases.open({ ...SPEC, name })));
    const answers = await Promise.all(dbs.map((db) => db.query('SELECT 1 AS one')));
    expect(answers).toEqual(names.map(() => [{ one: '1' }]));
  });

  it('makes one plugin call at a time, binding only strings', async () => {
    const plugin = new FakeSqlitePlugin();
    const db = await new NativeSqlDatabaseService(plugin).open(SPEC);
    await Promise.all([
      db.transaction([{ sql: 'CREATE TABLE T (v)' }]),
      db.transaction([{ sql: 'INSERT INTO T (v) VALUES (?)', params: ['1'] }]),
      db.query('SELECT v FROM T WHERE v = ?', ['1']),
      db.persist(),
    ]);
    expect(plugin.peakInFlight).toBe(1);
    expect([...plugin.boundTypes]).toEqual(['string']);
  });
});
