// The thread that holds the browser's databases: sql.js, and the images they are kept in. The
// layer that owns the databases starts it from a worker script of its own, with what its tables
// need of the engine.
import initSqlJs from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { serveDatabases } from './database-host.ts';
import { IndexedDbImageStore, type DatabaseImageStore } from './image-store.ts';
import { hasPrivateFileSystem, OpfsImageStore } from './opfs-image-store.ts';
import { SqlJsDatabaseService, type TextFunctions } from './sqljs.ts';

/** Files of the private file system where the browser has them; IndexedDB where it has not. */
function imageStore(): DatabaseImageStore {
  const indexedDb = new IndexedDbImageStore();
  if (!hasPrivateFileSystem()) return indexedDb;
  return new OpfsImageStore(() => navigator.storage.getDirectory(), indexedDb);
}

export interface WorkerDatabases {
  /** The database that a first start imports into: an empty one warms the engine up. */
  readonly importedInto: string;
  /** The SQL functions of the databases' tables, such as those their full-text indexes use. */
  readonly functions: TextFunctions;
}

/** Answers the page's database requests, on the worker's thread that calls it. */
export function serveWorkerDatabases(databases: WorkerDatabases): void {
  // The engine starts loading at once, while the page is still starting.
  const engine = initSqlJs({ locateFile: () => sqlWasmUrl });
  engine.catch(() => undefined);
  serveDatabases(self, new SqlJsDatabaseService(() => engine, imageStore(), databases));
}
