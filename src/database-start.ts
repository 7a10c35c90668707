import { databaseService } from './platform/database-service.ts';
import type { SqlDatabaseService } from './platform/platform.ts';
import { READER_DATABASE } from './store/reader-store.ts';
import { CONTENT_DATABASE } from './store/content-database-spec.ts';

/**
 * The app's databases, opening from the moment the page's script starts: the entry imports this
 * module first, so that the engine and the stored databases load while the rest of the script is
 * still being evaluated. Start-up opens them again and is handed the same databases. The content
 * comes first, as the home list waits for it; the reader's database is not needed until a screen
 * shows a star, since the text size to start with is also kept in the key-value store.
 */
export const database: SqlDatabaseService = databaseService(
  () => new Worker(new URL('./database-worker.ts', import.meta.url), { type: 'module' }),
);
for (const spec of [CONTENT_DATABASE, READER_DATABASE])
  void database.open(spec).catch(() => undefined);
