import { describe, expect, it } from 'vitest';
import { FakeSqlitePlugin } from '../testing/fake-sqlite-plugin.ts';
import { databaseThread, imageDatabases, MemoryImageStore } from '../testing/fake-platform.ts';
import { MAX_CALL_TEXT, NativeSqlDatabaseService, splitIntoCalls } from './native-sqlite.ts';
import type { DatabaseSpec, SqlStatement } from './platform.ts';
import { sqlDatabaseContract } from './sql-database.contract.ts';
import { WorkerDatabaseService } from './worker-database.ts';

sqlDatabaseContract('kept as images', () => {
  const images = new MemoryImageStore();
  return () => imageDatabases(images);
});

// Each start is a new worker, over the same stored images.
sqlDatabaseContract('worker', () => {
  const images = new MemoryImageStore();
  return () => new WorkerDatabaseService(() => databaseThread(images));
});

// Every statement in a message of its own: each transaction of more than one goes in parts.
sqlDatabaseContract('worker, in parts', () => {
  const images = new MemoryImageStore();
  return () => new WorkerDatabaseService(() => databaseThread(images), 1);
});

// A new service over the same plugin is the page after a reload: the native side kept its state.
sqlDatabaseContract(
  'native',
  () => {
    const plugin = new FakeSqlitePlugin();
    return () => new NativeSqlDatabaseService(plugin);
  },
  false,
);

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

describe('native transactions larger than one plugin call', () => {
  const insert = (v: string): SqlStatement => ({
    sql: 'INSERT INTO T (v) VALUES (?)',
    params: [v],
  });
  // Thirty values of a tenth of the call limit: about three calls' worth, as the answers file is
  // about eight.
  const big = (i: number) => insert(`${i}`.padEnd(MAX_CALL_TEXT / 10, 'x'));
  const bigStep = (): SqlStatement[] => [
    { sql: 'DELETE FROM T' },
    ...Array.from({ length: 30 }, (_, i) => big(i)),
  ];

  async function tableWithOneRow() {
    const plugin = new FakeSqlitePlugin();
    const db = await new NativeSqlDatabaseService(plugin).open(SPEC);
    await db.transaction([{ sql: 'CREATE TABLE T (v)' }, insert('kept')]);
    return { plugin, db };
  }

  it('splits statements into calls of at most the limit, each statement with its values', () => {
    const calls = splitIntoCalls(
      [
        { sql: 'A' },
        { sql: 'B', params: ['1234'] },
        { sql: 'C', params: ['123456789'] },
        { sql: 'D' },
      ],
      6,
    );
    expect(calls).toEqual([
      [
        { statement: 'A', values: [] },
        { statement: 'B', values: ['1234'] },
      ],
      [{ statement: 'C', values: ['123456789'] }],
      [{ statement: 'D', values: [] }],
    ]);
  });

  it('writes them in several calls inside one native transaction', async () => {
    const { plugin, db } = await tableWithOneRow();
    await db.transaction(bigStep());
    const [, ...calls] = plugin.executeSets;
    expect(calls.length).toBeGreaterThan(2);
    expect(calls.map(({ transaction }) => transaction)).toEqual(calls.map(() => false));
    const texts = calls.map(({ set }) =>
      set.reduce(
        (sum, { statement, values }) => sum + statement.length + values.join('').length,
        0,
      ),
    );
    expect(Math.max(...texts)).toBeLessThanOrEqual(MAX_CALL_TEXT);
    expect(await db.query('SELECT count(*) AS n, sum(length(v)) AS text FROM T')).toEqual([
      { n: '30', text: String(30 * (MAX_CALL_TEXT / 10)) },
    ]);
  });

  it.each([
    ['a statement of a later call', (plugin: FakeSqlitePlugin) => plugin, true],
    [
      'the commit',
      (plugin: FakeSqlitePlugin) => {
        plugin.failNext('commitTransaction', 'CommitTransaction: disk I/O error');
        return plugin;
      },
      false,
    ],
  ])('rolls the whole transaction back when %s fails', async (_, arrange, failingStatement) => {
    const { plugin, db } = await tableWithOneRow();
    arrange(plugin);
    const statements = bigStep();
    if (failingStatement)
      statements.push({ sql: 'INSERT INTO MISSING (v) VALUES (?)', params: ['x'] });
    await expect(db.transaction(statements)).rejects.toThrow(/MISSING|disk I\/O/);
    expect(await db.query('SELECT v FROM T')).toEqual([{ v: 'kept' }]);
    // Nothing is left open: the next transaction is one of its own.
    await db.transaction([insert('next')]);
    expect(await db.query('SELECT v FROM T')).toEqual([{ v: 'kept' }, { v: 'next' }]);
  });
});
