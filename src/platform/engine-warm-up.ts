import type { SqlJsStatic } from 'sql.js';
import type { SqlStatement } from './platform.ts';
import { runTransaction } from './sqljs-transaction.ts';
import { encodeStatements } from './statement-batch.ts';

/** Rounds of the warm-up, each a task of its own. */
const ROUNDS = 8;
const ROWS_PER_ROUND = 200;
/** About as long as an answer. */
const TEXT = 'The answer to a question, as long as most answers are. '.repeat(20);

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function round(n: number): SqlStatement[] {
  const statements: SqlStatement[] = [
    { sql: 'CREATE TABLE IF NOT EXISTS WARM_UP (id, round, text)' },
  ];
  for (let row = 0; row < ROWS_PER_ROUND; row++) {
    statements.push({
      sql: 'INSERT INTO WARM_UP (id, round, text) VALUES (?, ?, ?)',
      params: [String(row), String(n), TEXT],
    });
  }
  return statements;
}

/**
 * Runs the path of a large import on a scratch database that is thrown away: a batch decoded,
 * texts bound to an insert, the in-memory file grown, the transaction committed. The JavaScript
 * engine compiles a function well only after it has run a while, and sql.js converts every text
 * to UTF-8 in JavaScript: cold, that conversion alone takes longer than the rest of an import. A
 * round runs only while `idle()` holds, so real work never waits for more than one round.
 */
export async function warmUpEngine(SQL: SqlJsStatic, idle: () => boolean): Promise<void> {
  const db = new SQL.Database();
  try {
    db.exec('PRAGMA page_size = 65536; PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF');
    for (let n = 0; n < ROUNDS; n++) {
      do await nextTask();
      while (!idle());
      runTransaction(db, encodeStatements(round(n)));
    }
  } finally {
    db.close();
  }
}
