// The browser's database worker: the platform's sql.js thread, with the content's SQL functions.
// The content's full-text indexes are made there from its tables: the page neither hands the
// texts over nor spends its own time on them.
import { serveWorkerDatabases } from '../platform/database-worker.ts';
import { CONTENT_DATABASE } from './content-database-spec.ts';
import { WORD_FUNCTIONS } from './word-index.ts';

serveWorkerDatabases({ importedInto: CONTENT_DATABASE.name, functions: WORD_FUNCTIONS });
