import type { SqlStatement } from './platform.ts';

/**
 * A transaction's statements as one message carries them between threads: each run of statements
 * with the same text names it once, and all parameters are joined into one text. A message of
 * thousands of records, or of thousands of texts, takes far longer to copy and to rebuild on the
 * other side than one long text does.
 */
export interface StatementBatch {
  /** The text of each run's statement. */
  readonly sql: readonly string[];
  /** Two numbers per run: how many times its statement runs, and how many parameters each takes. */
  readonly runs: Uint32Array;
  /** Every statement's parameters, in statement order, end to end. */
  readonly params: string;
  /** Where each parameter ends in `params`; each begins where the one before it ends. */
  readonly ends: Uint32Array;
}

export function encodeStatements(statements: readonly SqlStatement[]): StatementBatch {
  const sql: string[] = [];
  const runs: number[] = [];
  const params: string[] = [];
  const ends: number[] = [];
  let end = 0;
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
    for (const value of values) {
      params.push(value);
      end += value.length;
      ends.push(end);
    }
    last = statement;
  }
  if (last) runs.push(times, last.params?.length ?? 0);
  return {
    sql,
    runs: Uint32Array.from(runs),
    params: params.join(''),
    ends: Uint32Array.from(ends),
  };
}

/** The buffers that a message carrying `batch` moves to the other thread instead of copying. */
export function batchBuffers(batch: StatementBatch): ArrayBuffer[] {
  return [batch.runs.buffer, batch.ends.buffer] as ArrayBuffer[];
}

/** Calls `each` with every statement of `batch`, in order: its text and its parameters. */
export function forEachStatement(
  batch: StatementBatch,
  each: (sql: string, params: string[]) => void,
): void {
  let param = 0;
  let start = 0;
  batch.sql.forEach((sql, run) => {
    const times = batch.runs[2 * run] ?? 0;
    const count = batch.runs[2 * run + 1] ?? 0;
    for (let time = 0; time < times; time++) {
      const params: string[] = [];
      for (let i = 0; i < count; i++) {
        const end = batch.ends[param++] ?? start;
        params.push(batch.params.slice(start, end));
        start = end;
      }
      each(sql, params);
    }
  });
}

/**
 * The statements in runs of at most `limit` characters, statements and parameters together, in
 * order; a longer statement goes alone.
 */
export function splitByText(statements: readonly SqlStatement[], limit: number): SqlStatement[][] {
  const parts: SqlStatement[][] = [];
  let current: SqlStatement[] = [];
  let size = 0;
  for (const statement of statements) {
    const length = (statement.params ?? []).reduce(
      (total, value) => total + value.length,
      statement.sql.length,
    );
    if (current.length > 0 && size + length > limit) {
      parts.push(current);
      current = [];
      size = 0;
    }
    current.push(statement);
    size += length;
  }
  if (current.length > 0) parts.push(current);
  return parts;
}
