import type { App } from '../app.ts';
import type { Platform } from '../platform/platform.ts';
import { renderCategories } from '../qa/categories.ts';
import type { Settings } from '../settings.ts';
import { hasImportedContent, openContentDatabase } from '../store/content-database.ts';
import { renderImportDatabase } from '../store/import-wizard.ts';
import { h } from '../ui/element.ts';
import { devicePlatform } from './device.ts';
import { backButton, renderHome } from './navigation.ts';
import { Shell } from './shell.ts';
import type { ViewDescriptor } from './view-descriptor.ts';

export function onOnline(app: App): void {
  app.networkState = 'online';
}

export function onOffline(app: App): void {
  app.networkState = 'offline';
}

function createRootView(): ViewDescriptor {
  return {
    title: 'ZAFIR AL NOORAN',
    tabs: 'Y',
    view: h(
      'section',
      { className: 'screen screen--list screen--root' },
      h('div', { className: 'spinner', attrs: { role: 'progressbar', 'aria-label': 'Loading' } }),
    ),
  };
}

/** Empties the key-value store for a fresh import, keeping the reader's answer to the rate prompt. */
async function resetForImport(app: App): Promise<void> {
  const store = app.platform.keyValue;
  const rateApp = await store.get('rateApp');
  await store.clear();
  if (rateApp !== undefined) await store.set('rateApp', rateApp);
  app.upgrade = undefined;
}

/**
 * The app's entry, once the page and the platform are ready: builds the shell, then either opens
 * the imported content and shows the home list, or resets the store and shows the import wizard.
 * A stored flag whose database has gone missing or unreadable counts as not imported.
 */
export async function systemReady(
  platform: Platform,
  settings: Settings,
  root: HTMLElement,
): Promise<App> {
  // Loading the database engine and the stored image takes longest; it starts at once and runs
  // while the shell is built. Unused when the import is due, it has warmed the engine for it.
  const opening = openContentDatabase(platform.database);
  opening.catch(() => undefined);
  const [device, upgrade] = await Promise.all([
    platform.device.getInfo(),
    platform.keyValue.get('upgrade3'),
  ]);
  const app: App = {
    platform,
    settings,
    device,
    rootView: createRootView(),
    upgrade,
    networkState: 'online',
    db: undefined,
    shell: new Shell(root, {
      back: () => {
        void backButton(app);
      },
      tab: (tab) => {
        if (tab === 1) void renderHome(app);
      },
      menu: () => undefined,
    }),
  };

  await Promise.all([
    devicePlatform(device) === 'Android' &&
      platform.hardwareKeys.onBack(() => {
        void backButton(app);
      }),
    platform.network.onOnline(() => {
      onOnline(app);
    }),
    platform.network.onOffline(() => {
      onOffline(app);
    }),
  ]);

  app.shell.stack.push(app.rootView);
  app.shell.stack.resetScroll();

  if (app.upgrade === 'false') {
    const db = await opening.catch(() => undefined);
    if (db && (await hasImportedContent(db))) {
      app.db = db;
      await renderCategories(app);
      return app;
    }
  }
  await resetForImport(app);
  renderImportDatabase(app);
  return app;
}
