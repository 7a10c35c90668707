import contentVersion from 'virtual:content-version';
import type { SqlDatabaseService } from './platform/platform.ts';
import { createPlatform } from './platform/create-platform.ts';
import { registerOfflineApp } from './platform/offline-app.ts';
import { settings } from './settings.ts';
import { systemReady } from './start-up.ts';

const files = import.meta.glob<string>('../data/*.json', {
  query: '?url',
  import: 'default',
  eager: true,
});
const dataFileUrls = Object.fromEntries(
  Object.entries(files).map(([path, url]) => [path.replace(/^.*\/(.+)\.json$/, '$1'), url]),
);

/** Builds the platform on the databases that the page's first script started opening, and starts the app. */
export function startApp(database: SqlDatabaseService): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  registerOfflineApp();
  // A start that fails shows why itself.
  systemReady(createPlatform(dataFileUrls, contentVersion, database), settings, root).catch(
    () => undefined,
  );
}
