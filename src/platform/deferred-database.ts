import type { SqlDatabase, SqlParams, SqlRow, SqlStatement } from './platform.ts';

/**
 * A database that is still opening, usable at once: every call waits for the opening, then goes
 * to the database, and fails as the opening does when it fails.
 */
export function deferredDatabase(opening: Promise<SqlDatabase>): SqlDatabase {
  return {
    async query<Column extends string = string>(
      sql: string,
      params?: SqlParams,
    ): Promise<SqlRow<Column>[]> {
      return (await opening).query<Column>(sql, params);
    },
    async transaction(statements: readonly SqlStatement[]): Promise<void> {
      await (await opening).transaction(statements);
    },
    async persist(): Promise<void> {
      await (await opening).persist();
    },
  };
}
