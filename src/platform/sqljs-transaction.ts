import type { Database, Statement } from 'sql.js';
import { forEachStatement, type StatementBatch } from './statement-batch.ts';

/** Runs every statement of `batch` on `db` in one transaction, each text prepared once. */
export function runTransaction(db: Database, batch: StatementBatch): void {
  const prepared = new Map<string, Statement>();
  db.exec('BEGIN');
  try {
    forEachStatement(batch, (sql, params) => {
      let stmt = prepared.get(sql);
      if (!stmt) {
        stmt = db.prepare(sql);
        prepared.set(sql, stmt);
      }
      stmt.run(params);
    });
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  } finally {
    for (const stmt of prepared.values()) stmt.free();
  }
}
