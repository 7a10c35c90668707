import initSqlJs, { type BindParams, type Statement } from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { MemoryImageStore } from '../testing/fake-platform.ts';
import type { DatabaseSpec, SqlStatement } from './platform.ts';
import { SqlJsDatabaseService } from './sqljs.ts';
import { encodeStatements } from './statement-batch.ts';

const SPEC: DatabaseSpec = {
  name: 'test',
  version: '1.0',
  description: 'test',
  expectedSize: 1000,
};

function service(images = new MemoryImageStore()): SqlJsDatabaseService {
  return new SqlJsDatabaseService(() => initSqlJs(), images);
}

describe('sql.js database', () => {
  it("stores its file's own bytes: those of an export, but for the change counter", async () => {
    const images = new MemoryImageStore();
    const db = await service(images).open(SPEC);
    await db.transaction([
      { sql: 'PRAGMA page_size = 65536' },
      { sql: 'CREATE TABLE T (v)' },
      ...Array.from({ length: 200 }, (_, i) => ({
        sql: 'INSERT INTO T (v) VALUES (?)',
        params: ['text '.repeat(i)],
      })),
    ]);
    await db.persist();
    const stored = images.images.get(SPEC.name)!;
    const SQL = await initSqlJs();
    const exported = new SQL.Database(stored.slice()).export();
    // Bytes 24–27 and 92–95 count the file's changes, which an export starts again.
    const unlessCounted = (image: Uint8Array) =>
      [...image].filter((_, at) => !(at >= 24 && at < 28) && !(at >= 92 && at < 96));
    expect(stored.length).toBe(exported.length);
    expect(unlessCounted(stored)).toEqual(unlessCounted(exported));
    const reopened = await service(images).open(SPEC);
    expect(await reopened.query('SELECT count(*) AS n FROM T')).toEqual([{ n: '200' }]);
  });

  it('opens an unreadable image empty', async () => {
    const images = new MemoryImageStore();
    images.images.set(SPEC.name, new TextEncoder().encode('this is not a database image at all'));
    const fromGarbage = await service(images).open(SPEC);
    expect(await fromGarbage.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual(
      [],
    );
  });

  it('reads every image at once, then opens the databases in the order asked, so a small one is not held up', async () => {
    const images = new MemoryImageStore();
    const order: string[] = [];
    const load = images.load.bind(images);
    // The first image takes longer to read than the second.
    images.load = async (name) => {
      order.push(`read ${name}`);
      await new Promise((resolve) => setTimeout(resolve, name === 'first' ? 30 : 0));
      return load(name);
    };
    const databases = service(images);
    await Promise.all(
      ['first', 'second'].map((name) =>
        databases.open({ ...SPEC, name }).then(() => order.push(`open ${name}`)),
      ),
    );
    expect(order).toEqual(['read first', 'read second', 'open first', 'open second']);
  });

  it('warms the engine only when the database that an import fills opens empty', async () => {
    const SQL = await initSqlJs();
    let scratch = 0;
    // Each database the service makes is counted: the warm-up makes one of its own.
    const counting = {
      ...SQL,
      Database: class extends SQL.Database {
        constructor(data?: ArrayLike<number> | Buffer | null) {
          super(data);
          scratch += 1;
        }
      },
    };
    const databases = new SqlJsDatabaseService(
      () => Promise.resolve(counting),
      new MemoryImageStore(),
      { importedInto: 'content' },
    );
    await databases.open({ ...SPEC, name: 'reader' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(scratch).toBe(1);
    await databases.open({ ...SPEC, name: 'content' });
    await vi.waitFor(() => {
      expect(scratch).toBe(3);
    });
  });
});

/** A service whose engine keeps every statement that its databases prepare. */
async function recording(): Promise<{ databases: SqlJsDatabaseService; prepared: Statement[] }> {
  const SQL = await initSqlJs();
  const prepared: Statement[] = [];
  const engine = {
    ...SQL,
    Database: class extends SQL.Database {
      override prepare(sql: string, params?: BindParams): Statement {
        const stmt = super.prepare(sql, params);
        prepared.push(stmt);
        return stmt;
      }
    },
  };
  return {
    databases: new SqlJsDatabaseService(() => Promise.resolve(engine), new MemoryImageStore()),
    prepared,
  };
}

function isFreed(stmt: Statement): boolean {
  try {
    stmt.bind([]);
    return false;
  } catch {
    return true;
  }
}

type Database = Awaited<ReturnType<SqlJsDatabaseService['open']>>;

/** A database whose foreign key is checked at the commit: a child without its parent fails it. */
async function deferredKey(databases = service()): Promise<Database> {
  const db = await databases.open(SPEC);
  await db.transaction([
    { sql: 'CREATE TABLE P (id PRIMARY KEY)' },
    { sql: 'CREATE TABLE C (p REFERENCES P (id) DEFERRABLE INITIALLY DEFERRED)' },
  ]);
  // Outside a transaction, where the setting takes effect.
  await db.query('PRAGMA foreign_keys = ON');
  return db;
}

const ORPHAN: SqlStatement[] = [{ sql: 'INSERT INTO C (p) VALUES (?)', params: ['1'] }];

async function inParts(db: Database, statements: readonly SqlStatement[]): Promise<void> {
  const transaction = await db.begin();
  transaction.write(encodeStatements(statements));
  transaction.commit();
}

const inOneGo = (db: Database, statements: readonly SqlStatement[]) => db.transaction(statements);

describe('sql.js transactions', () => {
  it.each([
    ['in one go', inOneGo],
    ['in parts', inParts],
  ])('run what comes next after one that could not begin, %s', async (_, run) => {
    const db = await service().open(SPEC);
    // A query may leave a transaction open, and BEGIN then fails.
    await db.query('BEGIN');
    await expect(run(db, ORPHAN)).rejects.toThrow(/within a transaction/);
    await db.query('ROLLBACK');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: '1' }]);
  });

  it.each([
    ['in one go', inOneGo],
    ['in parts', inParts],
  ])('roll back one whose commit fails, %s', async (_, run) => {
    const db = await deferredKey();
    await expect(run(db, ORPHAN)).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.query('SELECT count(*) AS n FROM C')).toEqual([{ n: '0' }]);
    await db.transaction([{ sql: 'INSERT INTO P (id) VALUES (?)', params: ['1'] }, ...ORPHAN]);
    expect(await db.query('SELECT count(*) AS n FROM C')).toEqual([{ n: '1' }]);
  });

  it.each<[string, (db: Database) => Promise<unknown>]>([
    ['a query', (db) => db.query('SELECT p FROM C WHERE p = ?', ['1'])],
    [
      'a committed transaction',
      (db) => inOneGo(db, [{ sql: 'INSERT INTO P (id) VALUES (?)', params: ['1'] }]),
    ],
    [
      'a transaction whose statement fails',
      (db) =>
        inOneGo(db, [
          { sql: 'INSERT INTO P (id) VALUES (?)', params: ['1'] },
          { sql: 'INSERT INTO MISSING (v) VALUES (?)', params: ['1'] },
        ]),
    ],
    ['a transaction whose commit fails', (db) => inOneGo(db, ORPHAN)],
    [
      'a transaction in parts, committed',
      (db) => inParts(db, [{ sql: 'INSERT INTO P (id) VALUES (?)', params: ['1'] }]),
    ],
    [
      'a transaction in parts, rolled back',
      async (db) => {
        const transaction = await db.begin();
        transaction.write(encodeStatements(ORPHAN));
        transaction.rollback();
      },
    ],
  ])('free the statements of %s', async (_, run) => {
    const { databases, prepared } = await recording();
    const db = await deferredKey(databases);
    const before = prepared.length;
    await run(db).catch(() => undefined);
    expect(prepared.length).toBeGreaterThan(before);
    expect(prepared.filter((stmt) => !isFreed(stmt))).toEqual([]);
  });
});
