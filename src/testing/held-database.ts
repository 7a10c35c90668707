import type { SqlDatabase, SqlParams } from '../platform/platform.ts';

/**
 * Holds every query of `db` from now on until `release` is called, as a slow database would;
 * the queries then run in the order they were asked. Transactions are not held.
 */
export function heldQueries(db: SqlDatabase): { db: SqlDatabase; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: SqlDatabase = {
    query: async <Column extends string>(sql: string, params?: SqlParams) => {
      await released;
      return db.query<Column>(sql, params);
    },
    transaction: (statements) => db.transaction(statements),
    persist: () => db.persist(),
    functions: db.functions,
  };
  return { db: held, release };
}
