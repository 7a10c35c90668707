/*
 * Runs the page's side of the worker databases through full round trips: a service sends requests
 * over a channel to a thread from the fake platform, and the results are read back through the
 * same calls the page uses. The tests make their own service and image store instead of sharing
 * one. Between them they cover opening, queries, transactions sent whole or in parts, procedures
 * run on the other side, and three kinds of failure: one call's, one open's and the whole
 * worker's. The expected values are strings even for numbers, because rows carry their values as
 * text.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  databaseThread,
  imageDatabases,
  MemoryImageStore,
  sharedEngine,
} from '../testing/fake-platform.ts';
import { runProcedure, type DatabaseProcedure } from './database-procedure.ts';
import type { DatabaseSpec, SqlDatabase, SqlStatement } from './platform.ts';
import { WorkerDatabaseService } from './worker-database.ts';
import { WORD_FUNCTIONS } from '../store/word-index.ts';

const SPEC: DatabaseSpec = { name: 'test', version: '1.0', description: 'test', expectedSize: 1 };

/** A worker's end and the page's, joined by a channel; `fail` stands for the worker failing. */
function connect(images = new MemoryImageStore()) {
  let fail: (error: Error) => void = () => undefined;
  const service = new WorkerDatabaseService(() => ({
    ...databaseThread(images),
    failures: (listener) => {
      fail = listener;
    },
  }));
  return {
    service,
    // Reads the variable when called, not when returned, so the error goes to the listener that
    // the service registered while it was being constructed.
    fail: (error: Error) => {
      fail(error);
    },
    images,
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const MISSING: SqlStatement = { sql: 'INSERT INTO MISSING VALUES (1)' };

describe('databases in a worker', () => {
  it.each<[string, SqlStatement, () => Promise<void>]>([
    ['a part fails while the next is slow to come', MISSING, () => delay(200)],
    ['a part fails, the next part ready', MISSING, () => Promise.resolve()],
    [
      'the source fails while a part is written',
      { sql: 'INSERT INTO T VALUES (1)' },
      () => Promise.reject(new Error('the source failed')),
    ],
  ])(
    'fails a transaction in parts at once, and lets its source go: %s',
    async (_, first, after) => {
      const db = await connect().service.open(SPEC);
      await db.transaction([{ sql: 'CREATE TABLE T (v)' }]);
      let closed = false;
      // The finally block tells whether the transaction released its source: it runs when the
      // generator throws by itself or when its consumer calls return on it, but not if the
      // generator is simply dropped.
      async function* source(): AsyncGenerator<SqlStatement[]> {
        try {
          yield [first];
          await after();
          yield [{ sql: 'INSERT INTO T VALUES (2)' }];
        } finally {
          closed = true;
        }
      }
      if (!db.transactionFrom) throw new Error('no transaction in parts');
      const outcome = db.transactionFrom(source()).then(
        () => 'written',
        () => 'failed',
      );
      // The limit of 100 ms is shorter than the 200 ms the slow source takes, so the first case
      // passes only if the failure is reported without waiting for the next part.
      expect(await Promise.race([outcome, delay(100).then(() => 'pending')])).toBe('failed');
      // A return asked of a generator that is still awaiting is queued until it next yields. The
      // slow source gets there after 200 ms, so this wait outlasts it before the flag is checked.
      await delay(300);
      expect(closed).toBe(true);
      // In the third case the first insert was valid, so an empty table shows that it was rolled
      // back. The query also shows that the database was released for later calls.
      expect(await db.query('SELECT v FROM T')).toEqual([]);
    },
  );

  it("reports the engine's error for the failing call only", async () => {
    const db = await connect().service.open(SPEC);
    await expect(db.query('SELECT * FROM MISSING')).rejects.toThrow('no such table: MISSING');
    await expect(db.transaction([{ sql: 'INSERT INTO MISSING VALUES (1)' }])).rejects.toThrow(
      'no such table: MISSING',
    );
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: '1' }]);
  });

  it("names the worker's word functions, which its statements call with the page's texts", async () => {
    const db = await connect().service.open(SPEC);
    expect([...(db.functions ?? [])].sort()).toEqual(['answer_words', 'text_words']);
    expect(await db.query('SELECT answer_words(?) AS words', ['<p>Caf&eacute;</p>'])).toEqual([
      { words: 'cafe' },
    ]);
  });

  it('writes a transaction too large for one message in parts, which a query meanwhile sees whole', async () => {
    // The 30 parameters alone come to 170 characters, well over this limit of 40, so the
    // transaction has to be split.
    const service = new WorkerDatabaseService(() => databaseThread(new MemoryImageStore()), 40);
    const db = await service.open(SPEC);
    await db.transaction([{ sql: 'CREATE TABLE T (v)' }]);
    const rows = Array.from({ length: 30 }, (_, i) => ({
      sql: 'INSERT INTO T (v) VALUES (?)',
      params: [`row ${i}`],
    }));
    const written = db.transaction(rows);
    // Sent before the transaction is awaited but after its begin request, so it has to wait until
    // the commit. A count below 30 would mean that it ran between two parts.
    const counted = db.query('SELECT count(*) AS rows FROM T');
    await written;
    expect(await counted).toEqual([{ rows: '30' }]);
  });

  it('fails an open that the worker cannot do, and opens when asked again', async () => {
    const { service, images } = connect();
    images.failLoads = true;
    // The failed open must not be remembered: the second open asks for the same name on the same
    // service and has to reach the worker again.
    await expect(service.open(SPEC)).rejects.toThrow('the image store cannot be opened');
    images.failLoads = false;
    const db = await service.open(SPEC);
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: '1' }]);
  });

  describe('procedures', () => {
    /** Two queries, the second bound to what the first found. */
    const DOUBLED_SUCCESSOR: DatabaseProcedure<readonly [value: string], string[]> = {
      name: 'doubled-successor',
      async run(db, value) {
        // Parameters are bound as text, so the cast makes the sum explicit. With '20' this gives
        // '21', and the second query turns that into '42'.
        const [next] = await db.query<'n'>('SELECT CAST(? AS INTEGER) + 1 AS n', [value]);
        if (!next) throw new Error('no successor');
        const [doubled] = await db.query<'n'>('SELECT CAST(? AS INTEGER) * 2 AS n', [next.n]);
        // Thrown after both queries have run, so the error comes from the procedure's own code and
        // not from SQL: '100' gives 101, which is over 99.
        if (Number(next.n) > 99) throw new Error('too large');
        return [next.n, doubled?.n ?? ''];
      },
    };
    const served = () =>
      new WorkerDatabaseService(() =>
        databaseThread(new MemoryImageStore(), sharedEngine, WORD_FUNCTIONS, [DOUBLED_SUCCESSOR]),
      ).open(SPEC);

    it('runs on the worker, none of its queries sent by the page, and here without a worker', async () => {
      const db = await served();
      expect([...(db.procedures ?? [])]).toEqual(['doubled-successor']);
      const query = vi.spyOn(db, 'query');
      expect(await runProcedure(db, DOUBLED_SUCCESSOR, '20')).toEqual(['21', '42']);
      expect(query).not.toHaveBeenCalled();

      const local: SqlDatabase = await imageDatabases(new MemoryImageStore(), WORD_FUNCTIONS).open(
        SPEC,
      );
      // With no procedures listed, the same procedure runs against this database directly and must
      // give the same result.
      expect(local.procedures).toBeUndefined();
      expect(await runProcedure(local, DOUBLED_SUCCESSOR, '20')).toEqual(['21', '42']);
    });

    it("fails with the procedure's error, or for a procedure the worker does not have", async () => {
      const db = await served();
      await expect(runProcedure(db, DOUBLED_SUCCESSOR, '100')).rejects.toThrow('too large');
      await expect(db.call?.('missing', [])).rejects.toThrow('There is no procedure missing');
      expect(await runProcedure(db, DOUBLED_SUCCESSOR, '1')).toEqual(['2', '4']);
    });
  });

  it('fails the waiting calls and every later one once the worker has failed', async () => {
    const { service, fail } = connect();
    const db = await service.open(SPEC);
    // Left unawaited so that the request is still pending when the worker fails on the next line.
    const waiting = db.query('SELECT 1');
    fail(new Error('The database worker failed: out of memory'));
    await expect(waiting).rejects.toThrow('out of memory');
    await expect(db.query('SELECT 1')).rejects.toThrow('out of memory');
    // A name not opened before, so the service has to send a new request, which it refuses once it
    // holds a failure.
    await expect(service.open({ ...SPEC, name: 'other' })).rejects.toThrow('out of memory');
  });
});
