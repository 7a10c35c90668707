// The browser's database worker: the platform's SQLite thread, with the content's SQL functions.
// The content's full-text indexes are made there from its tables: the page neither hands the
// texts over nor spends its own time on them. A search's first page is read there too, its
// reads one after another without a round trip to the page between them.
import { serveWorkerDatabases } from './platform/database-worker.ts';
import { FIRST_RESULTS } from './qa/first-results.ts';
import { READER_DATABASE } from './store/reader-store.ts';
import { WORD_FUNCTIONS } from './store/word-index.ts';

serveWorkerDatabases({
  carried: [READER_DATABASE.name],
  functions: WORD_FUNCTIONS,
  procedures: [FIRST_RESULTS],
});
