/*
 * Holds the warm-up back with a busy engine, then frees it and counts its transactions through
 * spies on the prototype, as the database is made inside `warmUpEngine`.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { warmUpEngine } from './engine-warm-up.ts';

const tasks = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

describe('the engine warm-up', () => {
  it('runs its rounds only while the engine has no other work, then closes its database', async () => {
    const SQL = await initSqlJs();
    const exec = vi.spyOn(SQL.Database.prototype, 'exec');
    const close = vi.spyOn(SQL.Database.prototype, 'close');
    const ran = (sql: string) => exec.mock.calls.filter(([text]) => text === sql).length;
    let idle = false;
    const warming = warmUpEngine(SQL, () => idle);
    // Time enough for the warm-up to ask `idle` several times over and still begin nothing.
    await tasks(20);
    expect(ran('BEGIN')).toBe(0);
    idle = true;
    await warming;
    expect(ran('BEGIN')).toBeGreaterThan(1);
    expect(ran('COMMIT')).toBe(ran('BEGIN'));
    expect(close).toHaveBeenCalledOnce();
  });
});
