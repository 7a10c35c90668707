// The thread that holds the browser's databases: sql.js, and the images they are kept in.
import initSqlJs from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { CONTENT_DATABASE } from '../store/content-database-spec.ts';
import { WORD_FUNCTIONS } from '../store/word-index.ts';
import { serveDatabases } from './database-host.ts';
import { IndexedDbImageStore, type DatabaseImageStore } from './image-store.ts';
import { hasPrivateFileSystem, OpfsImageStore } from './opfs-image-store.ts';
import { SqlJsDatabaseService } from './sqljs.ts';

/** Files of the private file system where the browser has them; IndexedDB where it has not. */
function imageStore(): DatabaseImageStore {
  const indexedDb = new IndexedDbImageStore();
  if (!hasPrivateFileSystem()) return indexedDb;
  return new OpfsImageStore(() => navigator.storage.getDirectory(), indexedDb);
}

// The engine starts loading at once, while the page is still starting.
const engine = initSqlJs({ locateFile: () => sqlWasmUrl });
engine.catch(() => undefined);

serveDatabases(
  self,
  new SqlJsDatabaseService(() => engine, imageStore(), {
    importedInto: CONTENT_DATABASE.name,
    // The content's full-text indexes are made here from its tables: the page neither hands the
    // texts over nor spends its own time on them.
    functions: WORD_FUNCTIONS,
  }),
);
