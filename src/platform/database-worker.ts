// The thread that holds the browser's databases: SQLite's WebAssembly build, and the files it keeps
// them in. The layer that owns the databases starts it from a worker script of its own, with what
// its tables need of the engine.
// First, so that the engine compiles while the rest of the script is evaluated.
import { engineModule } from './engine-wasm.ts';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { serveDatabases } from './database-host.ts';
import type { AnyProcedure } from './database-procedure.ts';
import { FilePoolStorage } from './file-pool.ts';
import { IndexedDbImageStore, type RemovableImageStore } from './image-store.ts';
import { ImageStorage } from './image-storage.ts';
import { LegacyImages } from './legacy-images.ts';
import { hasPrivateFileSystem, OpfsImageStore } from './opfs-image-store.ts';
import type { DatabaseStorage, SqliteEngine } from './stored-database.ts';
import { WasmDatabaseService, type TextFunctions } from './wasm-sqlite.ts';

/** Files of the private file system where the browser has them; IndexedDB where it has not. */
function imageStore(): RemovableImageStore {
  const indexedDb = new IndexedDbImageStore();
  if (!hasPrivateFileSystem()) return indexedDb;
  return new OpfsImageStore(() => navigator.storage.getDirectory(), indexedDb);
}

/**
 * Whether a worker here can write files of the private file system in place (Chromium 108,
 * Safari 16.4 and Firefox 111 on): the pages of the app then share the files in turn.
 */
function canWriteInPlace(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    'locks' in navigator &&
    typeof BroadcastChannel !== 'undefined'
  );
}

/** The engine's options; its own types name none. */
type EngineStart = (options: {
  instantiateWasm: (
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance) => void,
  ) => object;
}) => Promise<SqliteEngine>;

/** The engine, made from its module as compiled while the worker started. */
async function startEngine(): Promise<SqliteEngine> {
  const module = await engineModule();
  // The engine waits for its instance and would wait for good for one that cannot be made.
  let failed: (error: unknown) => void = () => undefined;
  const unmade = new Promise<never>((_, reject) => {
    failed = reject;
  });
  return Promise.race([
    (sqlite3InitModule as unknown as EngineStart)({
      instantiateWasm: (imports, receive) => {
        WebAssembly.instantiate(module, imports).then(receive, failed);
        // The instance comes later, through `receive`.
        return {};
      },
    }),
    unmade,
  ]);
}

function storageOf(engine: SqliteEngine, carried: readonly string[]): DatabaseStorage {
  const images = imageStore();
  const legacy = new LegacyImages(images, carried);
  return canWriteInPlace()
    ? new FilePoolStorage(engine, legacy)
    : new ImageStorage(engine, images, legacy);
}

export interface WorkerDatabases {
  /** The databases whose data an earlier build's images carry over: the reader's own. */
  readonly carried: readonly string[];
  /** The SQL functions of the databases' tables, such as those their full-text indexes use. */
  readonly functions: TextFunctions;
  /** What the page may have this thread run on the databases. */
  readonly procedures?: readonly AnyProcedure[];
}

/** Answers the page's database requests, on the worker's thread that calls it. */
export function serveWorkerDatabases(databases: WorkerDatabases): void {
  let storage: Promise<DatabaseStorage> | undefined;
  const start = (): Promise<DatabaseStorage> => {
    if (!storage) {
      const starting = startEngine().then((engine) => storageOf(engine, databases.carried));
      // An engine that failed to load is loaded again at the next open.
      starting.catch(() => {
        if (storage === starting) storage = undefined;
      });
      storage = starting;
    }
    return storage;
  };
  // The engine starts loading at once, while the page is still starting.
  start().catch(() => undefined);
  serveDatabases(self, new WasmDatabaseService(start, databases.functions), databases.procedures);
}
