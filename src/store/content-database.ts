import type { App } from '../app.ts';
import type { DatabaseSpec, SqlDatabase, SqlDatabaseService } from '../platform/platform.ts';
import { CONTENT_TABLES } from './content-tables.ts';
import { QUESTION_SEARCH } from './question-search.ts';

/** The same four values open the database at the import and at every later start. */
export const CONTENT_DATABASE: DatabaseSpec = {
  name: 'zafir',
  version: '1.0',
  description: 'Question and Answers Db',
  expectedSize: 18000000,
};

export function openContentDatabase(service: SqlDatabaseService): Promise<SqlDatabase> {
  return service.open(CONTENT_DATABASE);
}

/**
 * Whether all seven content tables and the search table exist: false for a new, lost or unreadable
 * database, and for one imported before the search table was added.
 */
export async function hasImportedContent(app: App, db: SqlDatabase): Promise<boolean> {
  try {
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    const names = new Set(rows.map((row) => row.name));
    return [...CONTENT_TABLES, QUESTION_SEARCH].every((table) => names.has(table.name));
  } catch (error) {
    errorCB(app, error);
    return false;
  }
}

/**
 * The failure handler of every content query and transaction: the screen is not built and the
 * reader is not troubled, but the cause goes to the debug log. Never pass it what a reader typed.
 */
export function errorCB(app: App, error: unknown): void {
  const cause = error instanceof Error ? error.message : String(error);
  void app.platform.debugLog.write(`Database error: ${cause}`);
}
