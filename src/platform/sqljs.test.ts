import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { MemoryImageStore } from '../testing/fake-platform.ts';
import type { DatabaseSpec } from './platform.ts';
import { SqlJsDatabaseService } from './sqljs.ts';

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
