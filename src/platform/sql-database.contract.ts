import { describe, expect, it } from 'vitest';
import type { DatabaseSpec, SqlDatabaseService, SqlStatement } from './platform.ts';

/**
 * Storage that databases live in, such as one phone. Each call starts a new database service
 * over it, as the app does when it starts again.
 */
export type Device = () => SqlDatabaseService;

const SPEC: DatabaseSpec = {
  name: 'test',
  version: '1.0',
  description: 'test',
  expectedSize: 1000,
};

const insert = (v: string): SqlStatement => ({ sql: 'INSERT INTO T (v) VALUES (?)', params: [v] });

/** Statements as they come from a source that is read as they are written, failing at `failAt`. */
async function* arriving(parts: SqlStatement[][], failAt = -1): AsyncGenerator<SqlStatement[]> {
  for (const [i, part] of parts.entries()) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (i === failAt) throw new Error('the source failed');
    yield part;
  }
}

/**
 * What every SqlDatabaseService promises, checked on storage made fresh by `newDevice`; with
 * `inParts`, its databases take transactions part by part.
 */
export function sqlDatabaseContract(name: string, newDevice: () => Device, inParts = true): void {
  describe(`${name} database`, () => {
    const open = () => newDevice()().open(SPEC);

    it.runIf(inParts)(
      'takes a transaction part by part, whole or not at all, nothing else running meanwhile',
      async () => {
        const db = await open();
        const inParts = (parts: SqlStatement[][], failAt?: number) => {
          if (!db.transactionFrom) throw new Error('no transaction in parts');
          return db.transactionFrom(arriving(parts, failAt));
        };
        await db.transaction([{ sql: 'CREATE TABLE T (v)' }, insert('kept')]);
        const parts = [[{ sql: 'DELETE FROM T' }, insert('a')], [insert('b'), insert('c')], []];
        const failing = inParts(parts, 1);
        const between = db.query('SELECT v FROM T');
        await expect(failing).rejects.toThrow('the source failed');
        expect(await between).toEqual([{ v: 'kept' }]);

        const written = inParts(parts);
        const after = db.query('SELECT v FROM T');
        await written;
        expect(await after).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }]);

        const badStatement = [[insert('d')], [{ sql: 'INSERT INTO MISSING (v) VALUES (1)' }]];
        await expect(inParts(badStatement)).rejects.toThrow(/MISSING/);
        expect(await db.query('SELECT v FROM T')).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }]);
      },
    );

    it('answers rows in table order, every value as text', async () => {
      const db = await open();
      await db.transaction([
        { sql: 'CREATE TABLE T (id, n)' },
        { sql: "INSERT INTO T (id, n) VALUES ('c', 3), ('a', NULL), ('b', 1.5)" },
      ]);
      expect(await db.query('SELECT id, n, rowid AS r FROM T')).toEqual([
        { id: 'c', n: '3', r: '1' },
        { id: 'a', n: '', r: '2' },
        { id: 'b', n: '1.5', r: '3' },
      ]);
    });

    it('binds every parameter as text', async () => {
      const db = await open();
      await db.transaction([
        { sql: 'CREATE TABLE T (id, parent)' },
        { sql: 'INSERT INTO T (id, parent) VALUES (?, ?)', params: ['1', '42'] },
      ]);
      expect(await db.query('SELECT typeof(id) AS id, typeof(parent) AS parent FROM T')).toEqual([
        { id: 'text', parent: 'text' },
      ]);
      expect(await db.query('SELECT id FROM T WHERE parent = ?', ['42'])).toEqual([{ id: '1' }]);
      expect(await db.query('SELECT typeof(?) AS t', ['7'])).toEqual([{ t: 'text' }]);
    });

    it('runs transactions one at a time in the order they were opened', async () => {
      const db = await open();
      // Nothing is awaited until all are opened: each must still see exactly those before it.
      const work = [
        db.transaction([{ sql: 'CREATE TABLE T (v)' }]),
        db.transaction([insert('a')]),
        db.query('SELECT v FROM T'),
        db.transaction([insert('b'), insert('c')]),
        db.query('SELECT v FROM T'),
        db.transaction([{ sql: "DELETE FROM T WHERE v = 'a'" }]),
        db.query('SELECT v FROM T'),
      ];
      expect(await Promise.all(work)).toEqual([
        undefined,
        undefined,
        [{ v: 'a' }],
        undefined,
        [{ v: 'a' }, { v: 'b' }, { v: 'c' }],
        undefined,
        [{ v: 'b' }, { v: 'c' }],
      ]);
    });

    it('rolls a failing transaction back whole and goes on with the next one', async () => {
      const db = await open();
      await db.transaction([{ sql: 'CREATE TABLE T (v)' }, insert('kept')]);
      const failing = db.transaction([
        { sql: 'DELETE FROM T' },
        insert('lost'),
        { sql: 'INSERT INTO MISSING (v) VALUES (?)', params: ['x'] },
      ]);
      const between = db.query('SELECT v FROM T');
      const next = db.transaction([insert('next')]);
      await expect(failing).rejects.toThrow(/MISSING/);
      expect(await between).toEqual([{ v: 'kept' }]);
      await next;
      expect(await db.query('SELECT v FROM T')).toEqual([{ v: 'kept' }, { v: 'next' }]);
    });

    it('persists only after everything opened before, failures included', async () => {
      const db = await open();
      const settled: string[] = [];
      const track = (label: string, work: Promise<unknown>) =>
        work.then(
          () => settled.push(label),
          () => settled.push(label),
        );
      void track('create', db.transaction([{ sql: 'CREATE TABLE T (v)' }]));
      void track('failing', db.transaction([{ sql: 'INSERT INTO MISSING (v) VALUES (1)' }]));
      void track('insert', db.transaction([insert('x')]));
      await db.persist();
      expect(settled).toEqual(['create', 'failing', 'insert']);
    });

    it('reopens a database with what was persisted into it', async () => {
      const device = newDevice();
      const db = await device().open(SPEC);
      await db.transaction([{ sql: 'CREATE TABLE T (v)' }, insert('x')]);
      await db.persist();
      const reopened = await device().open(SPEC);
      expect(await reopened.query('SELECT v FROM T')).toEqual([{ v: 'x' }]);
      const other = await device().open({ ...SPEC, name: 'other' });
      expect(await other.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    });

    it('takes an empty transaction as one with nothing to do', async () => {
      const db = await newDevice()().open(SPEC);
      await db.transaction([]);
      await db.transaction([{ sql: 'CREATE TABLE T (v)' }, insert('x')]);
      expect(await db.query('SELECT v FROM T')).toEqual([{ v: 'x' }]);
    });

    it('hands out one handle per database name', async () => {
      const databases = newDevice()();
      const [first, second] = await Promise.all([databases.open(SPEC), databases.open(SPEC)]);
      expect(first).toBe(second);
    });
  });
}
