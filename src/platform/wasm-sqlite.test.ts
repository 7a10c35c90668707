import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { freshEngine, imageDatabases, MemoryImageStore } from '../testing/fake-platform.ts';
import { ImageStorage } from './image-storage.ts';
import { LegacyImages } from './legacy-images.ts';
import type { DatabaseSpec, SqlStatement } from './platform.ts';
import { encodeStatements } from './statement-batch.ts';
import { WasmDatabaseService } from './wasm-sqlite.ts';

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

describe("the earlier engine's images", () => {
  /** An image store for the earlier images, which counts what is asked of it. */
  function earlierStore() {
    const store = new MemoryImageStore();
    const asked: string[] = [];
    const load = store.load.bind(store);
    store.load = (name) => {
      asked.push(name);
      return load(name);
    };
    const removable = Object.assign(store, {
      remove: (name: string) => {
        store.images.delete(name);
        return Promise.resolve();
      },
    });
    return { store: removable, asked };
  }

  async function earlierImage(): Promise<Uint8Array> {
    const images = new MemoryImageStore();
    const db = await service(images).open(SPEC);
    await db.transaction([
      { sql: 'CREATE TABLE T (v)' },
      { sql: 'INSERT INTO T (v) VALUES (?)', params: ['kept'] },
    ]);
    await db.persist();
    return images.images.get(`${SPEC.name}.sqlite3`)!;
  }

  const storage = (images: MemoryImageStore, earlier: ReturnType<typeof earlierStore>['store']) =>
    new WasmDatabaseService(async () => {
      const engine = await freshEngine();
      return new ImageStorage(engine, images, new LegacyImages(earlier, ['reader']));
    });

  it('takes over the image of a database carried over, once, and removes the earlier one', async () => {
    const { store, asked } = earlierStore();
    store.images.set('reader', await earlierImage());
    const images = new MemoryImageStore();
    const db = await storage(images, store).open({ ...SPEC, name: 'reader' });
    expect(await db.query('SELECT v FROM T')).toEqual([{ v: 'kept' }]);
    expect(store.images.has('reader')).toBe(false);
    expect(images.images.has('reader.sqlite3')).toBe(true);
    await storage(images, store).open({ ...SPEC, name: 'reader' });
    expect(asked).toEqual(['reader']);
  });

  it('only removes the image of a database that is not carried over', async () => {
    const { store, asked } = earlierStore();
    store.images.set('content', await earlierImage());
    const db = await storage(new MemoryImageStore(), store).open({ ...SPEC, name: 'content' });
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(store.images.has('content')).toBe(false);
    expect(asked).toEqual([]);
  });

  it('fails the open, and keeps the earlier image, when it cannot be read', async () => {
    const { store } = earlierStore();
    store.images.set('reader', await earlierImage());
    store.failLoads = true;
    const images = new MemoryImageStore();
    await expect(storage(images, store).open({ ...SPEC, name: 'reader' })).rejects.toThrow();
    expect(store.images.has('reader')).toBe(true);
    store.failLoads = false;
    const db = await storage(images, store).open({ ...SPEC, name: 'reader' });
    expect(await db.query('SELECT v FROM T')).toEqual([{ v: 'kept' }]);
  });
});
