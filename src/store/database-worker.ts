// The browser's database worker: the platform's SQLite thread, with the content's SQL functions.
// The content's full-text indexes are made there from its tables: the page neither hands the
// texts over nor spends its own time on them.
import { serveWorkerDatabases } from '../platform/database-worker.ts';
import { READER_DATABASE } from './reader-store.ts';
import { WORD_FUNCTIONS } from './word-index.ts';

serveWorkerDatabases({ carried: [READER_DATABASE.name], functions: WORD_FUNCTIONS });
