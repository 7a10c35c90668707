import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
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
  it('matches text ids bound as text, and never a number', async () => {
    const db = await service().open(SPEC);
    await db.transaction([
      { sql: 'CREATE TABLE T (id, parent)' },
      { sql: 'INSERT INTO T (id, parent) VALUES (?, ?)', params: ['1', '42'] },
    ]);
    expect(await db.query('SELECT id FROM T WHERE parent = ?', ['42'])).toEqual([{ id: '1' }]);
    // A caller that slips a number past the types finds nothing: the column holds text.
    expect(await db.query('SELECT id FROM T WHERE parent = ?', [42 as unknown as string])).toEqual(
      [],
    );
  });

  it('runs transactions one at a time in the order they were opened', async () => {
    const db = await service().open(SPEC);
    const create = db.transaction([{ sql: 'CREATE TABLE T (v)' }]);
    const first = db.transaction([{ sql: 'INSERT INTO T (v) VALUES (?)', params: ['a'] }]);
    const read = db.query('SELECT v FROM T');
    const second = db.transaction([{ sql: 'INSERT INTO T (v) VALUES (?)', params: ['b'] }]);
    await Promise.all([create, first, second]);
    expect(await read).toEqual([{ v: 'a' }]);
    expect(await db.query('SELECT v FROM T')).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  it('rolls a failing transaction back whole and goes on with the next one', async () => {
    const db = await service().open(SPEC);
    await db.transaction([
      { sql: 'CREATE TABLE T (v)' },
      { sql: 'INSERT INTO T (v) VALUES (?)', params: ['kept'] },
    ]);
    const failing = db.transaction([
      { sql: 'DELETE FROM T' },
      { sql: 'INSERT INTO T (v) VALUES (?)', params: ['lost'] },
      { sql: 'INSERT INTO MISSING (v) VALUES (?)', params: ['x'] },
    ]);
    const after = db.query('SELECT v FROM T');
    await expect(failing).rejects.toThrow(/MISSING/);
    expect(await after).toEqual([{ v: 'kept' }]);
  });

  it('reopens a persisted image, and opens an unreadable or missing one empty', async () => {
    const images = new MemoryImageStore();
    const db = await service(images).open(SPEC);
    await db.transaction([
      { sql: 'CREATE TABLE T (v)' },
      { sql: 'INSERT INTO T (v) VALUES (?)', params: ['x'] },
    ]);
    await db.persist();
    const reopened = await service(images).open(SPEC);
    expect(await reopened.query('SELECT v FROM T')).toEqual([{ v: 'x' }]);

    images.images.set(SPEC.name, new TextEncoder().encode('this is not a database image at all'));
    const fromGarbage = await service(images).open(SPEC);
    expect(await fromGarbage.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual(
      [],
    );

    const fresh = await service(new MemoryImageStore()).open(SPEC);
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('hands out one handle per database name', async () => {
    const databases = service();
    expect(await databases.open(SPEC)).toBe(await databases.open(SPEC));
  });
});
