import { Capacitor } from '@capacitor/core';
import type { SqlDatabaseService } from './platform.ts';
import { WorkerDatabaseService, workerThread } from './worker-database.ts';

/**
 * The phone's own SQLite in the native app; in a browser, SQLite's WebAssembly build in a worker
 * of the page, which `createWorker` starts from the script of the layer that owns the databases.
 * The native adapter is loaded only in the native app, and only once the first database is opened.
 */
export function databaseService(createWorker: () => Worker): SqlDatabaseService {
  if (Capacitor.isNativePlatform()) {
    const native = import('./native-sqlite.ts').then(
      ({ NativeSqlDatabaseService }) => new NativeSqlDatabaseService(),
    );
    return { open: (spec) => native.then((service) => service.open(spec)) };
  }
  return new WorkerDatabaseService(() => workerThread(createWorker()));
}
