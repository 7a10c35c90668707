import type { SqlStatement } from './platform.ts';

/**
 * A transaction's statements as one message carries them between threads: each run of statements
 * with the same text names it once, and every parameter is in one flat list. A message of
 * thousands of small records takes far longer to copy and rebuild on the other side.
 */
export interface StatementBatch {
  /** The text of each run's statement. */
  readonly sql: readonly string[];
  /** Two numbers per run: how many times its statement runs, and how many parameters each takes. */
  readonly runs: Uint32Array;
  /** Every statement's parameters, in statement order. */
  readonly params: readonly string[];
}

export function encodeStatements(statements: readonly SqlStatement[]): StatementBatch {
  const sql: string[] = [];
  const runs: number[] = [];
  const params: string[] = [];
  let last: SqlStatement | undefined;
  let times = 0;
  for (const statement of statements) {
    const values = statement.params ?? [];
    if (last?.sql === statement.sql && (last.params?.length ?? 0) === values.length) {
      times += 1;
    } else {
      if (last) runs.push(times, last.params?.length ?? 0);
      sql.push(statement.sql);
      times = 1;
    }
    for (const value of values) params.push(value);
    last = statement;
  }
  if (last) runs.push(times, last.params?.length ?? 0);
  return { sql, runs: Uint32Array.from(runs), params };
}

/** Calls `each` with every statement of `batch`, in order: its text and its parameters. */
export function forEachStatement(
  batch: StatementBatch,
  each: (sql: string, params: string[]) => void,
): void {
  let next = 0;
  batch.sql.forEach((sql, run) => {
    const times = batch.runs[2 * run] ?? 0;
    const count = batch.runs[2 * run + 1] ?? 0;
    for (let time = 0; time < times; time++) {
      each(sql, batch.params.slice(next, next + count));
      next += count;
    }
  });
}
