import type { ProcedureArg, SqlDatabase } from './platform.ts';

/**
 * Reads that depend on one another, such as a query whose parameters come from the rows of the
 * one before. Run by the thread that holds the database, they follow each other there with no
 * round trip to the page between them. The result is copied to the page: plain data only.
 */
export interface DatabaseProcedure<Args extends readonly ProcedureArg[], Result> {
  readonly name: string;
  run(db: SqlDatabase, ...args: Args): Promise<Result>;
}

/** Procedures of any arguments and result, as the thread holding the databases keeps them. */
export type AnyProcedure = DatabaseProcedure<readonly ProcedureArg[], unknown>;

/** Runs `procedure` on the thread that holds `db` where that thread has it, or here. */
export function runProcedure<Args extends readonly ProcedureArg[], Result>(
  db: SqlDatabase,
  procedure: DatabaseProcedure<Args, Result>,
  ...args: Args
): Promise<Result> {
  if (db.call && db.procedures?.has(procedure.name)) {
    // The thread ran this same procedure: its result has the type that `run` gives.
    return db.call(procedure.name, args) as Promise<Result>;
  }
  return procedure.run(db, ...args);
}
