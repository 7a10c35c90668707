import type { SqlDatabase, SqlDatabaseService } from '../platform/platform.ts';
import { CONTENT_DATABASE } from './content-database-spec.ts';
import { CONTENT_TABLES } from './content-tables.ts';
import { DERIVED_TABLES } from './derived-tables.ts';

export function openContentDatabase(service: SqlDatabaseService): Promise<SqlDatabase> {
  return service.open(CONTENT_DATABASE);
}

/**
 * What a database holds: "none" of the content (a new or lost database), the seven
 * content tables but not every table derived from them ("content", as after an import by an
 * earlier build), or "all".
 */
export type ImportedTables = 'none' | 'content' | 'all';

/**
 * What the database holds. A database that does not answer rejects: only one that answered may
 * be found to lack the content, and be imported again.
 */
export async function importedTables(db: SqlDatabase): Promise<ImportedTables> {
  const rows = await db.query<'name'>("SELECT name FROM sqlite_master WHERE type = 'table'");
  const names = new Set(rows.map((row) => row.name));
  if (!CONTENT_TABLES.every((table) => names.has(table.name))) return 'none';
  return DERIVED_TABLES.every((name) => names.has(name)) ? 'all' : 'content';
}
