import type { App } from '../app.ts';
import type { SqlDatabase, SqlDatabaseService } from '../platform/platform.ts';
import { CONTENT_DATABASE } from './content-database-spec.ts';
import { CONTENT_TABLES } from './content-tables.ts';
import { DERIVED_TABLES } from './derived-tables.ts';

export function openContentDatabase(service: SqlDatabaseService): Promise<SqlDatabase> {
  return service.open(CONTENT_DATABASE);
}

/**
 * What a database holds: "none" of the content (a new, lost or unreadable database), the seven
 * content tables but not every table derived from them ("content", as after an import by an
 * earlier build), or "all".
 */
export type ImportedTables = 'none' | 'content' | 'all';

export async function importedTables(app: App, db: SqlDatabase): Promise<ImportedTables> {
  let names: Set<string>;
  try {
    const rows = await db.query<'name'>("SELECT name FROM sqlite_master WHERE type = 'table'");
    names = new Set(rows.map((row) => row.name));
  } catch (error) {
    errorCB(app, error);
    return 'none';
  }
  if (!CONTENT_TABLES.every((table) => names.has(table.name))) return 'none';
  return DERIVED_TABLES.every((name) => names.has(name)) ? 'all' : 'content';
}

/**
 * The failure handler of every content query and transaction: the screen is not built and the
 * reader is not troubled, but the cause goes to the debug log. Never pass it what a reader typed.
 */
export function errorCB(app: App, error: unknown): void {
  const cause = error instanceof Error ? error.message : String(error);
  void app.platform.debugLog.write(`Database error: ${cause}`);
}
