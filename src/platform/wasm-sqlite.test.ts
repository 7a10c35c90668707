import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { freshEngine, imageDatabases, MemoryImageStore } from '../testing/fake-platform.ts';
import type { DatabaseSpec, SqlStatement } from './platform.ts';
import { encodeStatements } from './statement-batch.ts';
import type { WasmDatabaseService } from './wasm-sqlite.ts';

const SPEC: DatabaseSpec = {
  name: 'test',
  version: '1.0',
  description: 'test',
  expectedSize: 1000,
};

function service(images = new MemoryImageStore()): WasmDatabaseService {
  return imageDatabases(images, {});
}

describe('a database kept as an image', () => {
  it('opens an unreadable image empty', async () => {
    const images = new MemoryImageStore();
    images.images.set(
      `${SPEC.name}.sqlite3`,
      new TextEncoder().encode('this is not a database image at all'),
    );
    const fromGarbage = await service(images).open(SPEC);
    expect(await fromGarbage.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual(
      [],
    );
  });

  it('returns every value as text, and nothing for NULL and blobs', async () => {
    const db = await service().open(SPEC);
    expect(
      await db.query("SELECT 1 AS i, 1.5 AS r, 'a' AS t, NULL AS n, x'00' AS b, ? AS p", ['7']),
    ).toEqual([{ i: '1', r: '1.5', t: 'a', n: '', b: '', p: '7' }]);
  });
});

/** A service whose engine keeps every statement that its databases prepare. */
async function recording(): Promise<{
  databases: WasmDatabaseService;
  prepared: PreparedStatement[];
}> {
  const engine = await freshEngine();
  const prepared: PreparedStatement[] = [];
  const { prototype } = engine.oo1.DB;
  const prepare: typeof prototype.prepare = Reflect.get(prototype, 'prepare');
  prototype.prepare = function (this: typeof prototype, sql) {
    const stmt = prepare.call(this, sql);
    prepared.push(stmt);
    return stmt;
  };
  return {
    databases: imageDatabases(new MemoryImageStore(), {}, () => Promise.resolve(engine)),
    prepared,
  };
}

function isFreed(stmt: PreparedStatement): boolean {
  return stmt.pointer === undefined;
}

type Database = Awaited<ReturnType<WasmDatabaseService['open']>>;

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

describe('transactions', () => {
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
  ])('finalize the statements of %s', async (_, run) => {
    const { databases, prepared } = await recording();
    const db = await deferredKey(databases);
    const before = prepared.length;
    await run(db).catch(() => undefined);
    expect(prepared.length).toBeGreaterThan(before);
    expect(prepared.filter((stmt) => !isFreed(stmt))).toEqual([]);
  });
});
