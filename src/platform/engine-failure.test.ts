/*
 * Follows what is left of databases after their engine traps. For each database it fills, a test
 * writes one row that is stored in an image and one that is not, then sets off the trap with
 * `CRASH`. Without a worker the later calls fail and the image stays as it was; behind a worker a
 * second thread reads the images again, and only the stored rows come back. If that second engine
 * fails too, no third is started.
 */
import { describe, expect, it } from 'vitest';
import {
  databaseThread,
  freshEngine,
  imageDatabases,
  MemoryImageStore,
  trappingEngine,
} from '../testing/fake-platform.ts';
import { EngineFailure } from './engine-failure.ts';
import type { DatabaseSpec, SqlDatabase, SqlStatement } from './platform.ts';
import { WorkerDatabaseService } from './worker-database.ts';

const SPEC: DatabaseSpec = {
  name: 'content',
  version: '1.0',
  description: 'test',
  expectedSize: 1,
};
const READER: DatabaseSpec = { ...SPEC, name: 'reader' };

/**
 * Gives the text back unchanged, so the rows read later equal the values inserted.
 */
const FUNCTIONS = { words: (text: string) => text };

/** An engine of its own that traps on the text 'crash'. */
const trappingOnCrash = () => trappingEngine('crash');
const CRASH: SqlStatement = { sql: 'INSERT INTO T (v) VALUES (words(?))', params: ['crash'] };
const insert = (v: string): SqlStatement => ({
  sql: 'INSERT INTO T (v) VALUES (words(?))',
  params: [v],
});

/** Writes `stored` and stores it, then writes `unstored` after it. */
async function fill(db: SqlDatabase, stored: string, unstored: string): Promise<void> {
  // The table is made before `persist`, so the image holds both T and the first row; the second
  // row is in the engine's memory alone.
  await db.transaction([{ sql: 'CREATE TABLE T (v)' }, insert(stored)]);
  await db.persist();
  await db.transaction([insert(unstored)]);
}

describe('an engine that fails', () => {
  it('runs nothing more, and stores no image of what it held', async () => {
    const images = new MemoryImageStore();
    const service = imageDatabases(images, FUNCTIONS, trappingOnCrash);
    const db = await service.open(SPEC);
    await fill(db, 'stored', 'unstored');
    // Kept to compare by identity below: even an image of equal bytes put in its place would fail
    // the test.
    const stored = images.images.get(`${SPEC.name}.sqlite3`);

    await expect(db.transaction([insert('before'), CRASH])).rejects.toThrow(EngineFailure);
    await expect(db.query('SELECT v FROM T')).rejects.toThrow(EngineFailure);
    await expect(db.persist()).rejects.toThrow(EngineFailure);
    // This database was never opened, yet it fails too: the failure belongs to the engine, not to
    // one database.
    await expect(service.open(READER)).rejects.toThrow(EngineFailure);
    expect(images.images.get(`${SPEC.name}.sqlite3`)).toBe(stored);
  });

  it('in a worker is started again, each database read anew from its stored image before any call', async () => {
    const images = new MemoryImageStore();
    let started = 0;
    const service = new WorkerDatabaseService(() => {
      started += 1;
      return databaseThread(images, trappingOnCrash, FUNCTIONS);
    }, 40);
    const content = await service.open(SPEC);
    const reader = await service.open(READER);
    await fill(content, 'stored', 'unstored');
    await fill(reader, 'saved', 'unsaved');

    // Large enough to go in parts: the failing part's transaction is never committed.
    await expect(
      content.transaction([insert('a part before'), CRASH, insert('after')]),
    ).rejects.toThrow(EngineFailure);

    // The row 'unstored' is gone with the old engine, and 'a part before' with its uncommitted
    // transaction.
    expect(await content.query('SELECT v FROM T')).toEqual([{ v: 'stored' }]);
    expect(await reader.query('SELECT v FROM T')).toEqual([{ v: 'saved' }]);
    await content.transaction([insert('later')]);
    expect(await content.query('SELECT v FROM T')).toEqual([{ v: 'stored' }, { v: 'later' }]);
    // One thread at first and one after the trap: both databases share the replacement.
    expect(started).toBe(2);
  });

  it('in a worker fails for good when the engine that replaced it fails as it opens the databases', async () => {
    const images = new MemoryImageStore();
    let started = 0;
    /** An engine that cannot open a database: one whose memory cannot grow to the image. */
    const exhausted = async () => {
      const engine = await freshEngine();
      engine.oo1.DB.prototype.createFunction = () => {
        throw new WebAssembly.RuntimeError('Aborted(Cannot enlarge memory)');
      };
      return engine;
    };
    const service = new WorkerDatabaseService(() => {
      started += 1;
      return databaseThread(images, started === 1 ? trappingOnCrash : exhausted, FUNCTIONS);
    });
    const content = await service.open(SPEC);
    await fill(content, 'stored', 'unstored');
    await expect(content.transaction([CRASH])).rejects.toThrow(EngineFailure);
    await expect(content.query('SELECT v FROM T')).rejects.toThrow('Cannot enlarge memory');
    // The call before reported the cause of the failed opening; from here the failure is final,
    // and the count stays at 2.
    await expect(content.query('SELECT v FROM T')).rejects.toThrow(EngineFailure);
    expect(started).toBe(2);
  });
});
