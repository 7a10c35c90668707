import type { SqlJsStatic } from 'sql.js';

/** Rounds of the warm-up, each a task of its own. */
const ROUNDS = 8;
const ROWS_PER_ROUND = 200;
/** About as long as an answer. */
const TEXT = 'The answer to a question, as long as most answers are. '.repeat(20);

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the engine's path of a large import on a scratch database that is thrown away: texts bound
 * to an insert, the in-memory file grown, the transaction committed. The JavaScript engine
 * compiles a function well only after it has run a while, and the engine converts every text to
 * UTF-8 in JavaScript: cold, that conversion alone takes longer than the rest of an import. A
 * round runs only while `idle()` holds, so real work never waits for more than one round.
 */
export async function warmUpEngine(SQL: SqlJsStatic, idle: () => boolean): Promise<void> {
  const db = new SQL.Database();
  try {
    db.exec('PRAGMA page_size = 65536; PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF');
    db.exec('CREATE TABLE WARM_UP (id, round, text)');
    for (let round = 0; round < ROUNDS; round++) {
      do await nextTask();
      while (!idle());
      const insert = db.prepare('INSERT INTO WARM_UP (id, round, text) VALUES (?, ?, ?)');
      db.exec('BEGIN');
      try {
        for (let row = 0; row < ROWS_PER_ROUND; row++)
          insert.run([String(row), String(round), TEXT]);
      } finally {
        insert.free();
        db.exec('COMMIT');
      }
    }
  } finally {
    db.close();
  }
}
