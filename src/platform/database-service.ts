import { Capacitor } from '@capacitor/core';
import { NativeSqlDatabaseService } from './native-sqlite.ts';
import type { SqlDatabaseService } from './platform.ts';
import { WorkerDatabaseService, workerFailures } from './worker-database.ts';

/** The phone's own SQLite in the native app; in a browser, sql.js in a worker of the page. */
export function databaseService(): SqlDatabaseService {
  if (Capacitor.isNativePlatform()) return new NativeSqlDatabaseService();
  const worker = new Worker(new URL('./database-worker.ts', import.meta.url), { type: 'module' });
  return new WorkerDatabaseService(worker, workerFailures(worker));
}
