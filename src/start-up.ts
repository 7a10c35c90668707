import { TAB } from './shell/marks.ts';
import type { App, AppScreens } from './app.ts';
import type { ListenerHandle, Platform, SqlDatabase } from './platform/platform.ts';
import { openReaderStore } from './store/reader-store.ts';
import {
  applyStartingTextSize,
  keepTextSizeCopy,
  TEXT_SIZE_COPY_KEY,
} from './controls/text-size.ts';
import { applyStartingTheme, keepThemeCopy, THEME_COPY_KEY } from './controls/theme.ts';
import type { Settings } from './settings.ts';
import { actionButton } from './shell/action-button.ts';
import { devicePlatform } from './shell/device.ts';
import { menuKeyDown } from './shell/footer-menu.ts';
import { backButton, renderHome } from './shell/navigation.ts';
import { Shell } from './shell/shell.ts';
import { deferredDatabase } from './platform/deferred-database.ts';
import { renderArticle, renderArticleCategories } from './media/articles.ts';
import { renderAudPlayer, renderVideoCategories } from './media/video-library.ts';
import { renderAbout } from './outreach/about.ts';
import { renderAskForm } from './outreach/ask-form.ts';
import { countHomeRendering, showRatePrompt } from './outreach/rate-prompt.ts';
import { renderAns } from './qa/answer.ts';
import { renderAnsInCategory } from './qa/answer-in-category.ts';
import { homeEntries } from './reader/continue-reading.ts';
import {
  checkHomeList,
  categoryPageBelow,
  renderCatList,
  renderCategories,
  renderHomeListCopy,
} from './qa/categories.ts';
import { randomQuestions } from './qa/question-pages.ts';
import { showSearch } from './qa/search.ts';
import { readHomeListCopy } from './qa/home-list-copy.ts';
import type { ViewDescriptor } from './shell/view-descriptor.ts';
import { buildAddress, HOME, linkedFragment } from './shell/address.ts';
import { isImported } from './shell/screen-operations.ts';
import { openedAddress, showTopAddress, type OpenedAddress } from './open-address.ts';
import {
  importedTables,
  openContentDatabase,
  type ImportedTables,
} from './store/content-database.ts';
import { OPEN_FAILED, openFailedNotice, showBareStartFailure } from './start-failure.ts';
import { updateContent } from './first-start/content-update.ts';
import { CONTENT_VERSION_KEY } from './store/content-version.ts';
import { renderImportDatabase } from './first-start/import-wizard.ts';
import { h } from './ui/element.ts';
import { afterNextPaint } from './ui/frames.ts';
import { loadSanitiser } from './ui/fragment.ts';

/**
 * The one place that knows every feature: the screens behind the shell's controls, and those
 * that one feature opens of another.
 */
const SCREENS: AppScreens = {
  renderCategories,
  renderVideoCategories,
  renderArticleCategories,
  renderAskForm,
  randomQuestions,
  showSearch,
  renderAbout,
  renderAns,
  renderAnsInCategory,
  renderAudPlayer,
  renderArticle,
  categoryPageBelow,
  renderCatList,
  readerEntry: homeEntries,
  countHomeRendering,
  showRatePrompt,
};

export function onOnline(app: App): void {
  app.networkState = 'online';
}

export function onOffline(app: App): void {
  app.networkState = 'offline';
}

function createRootView(): ViewDescriptor {
  return {
    title: 'ZAFIR AL NOORAN',
    route: HOME,
    tabs: 'Y',
    view: h(
      'section',
      { className: 'screen screen--list screen--root' },
      h('div', { className: 'spinner', attrs: { role: 'progressbar', 'aria-label': 'Loading' } }),
    ),
  };
}

/** What a fresh import keeps of the key-value store: the reader's own, not the content's. */
const KEPT_FOR_IMPORT = ['rateApp', TEXT_SIZE_COPY_KEY, THEME_COPY_KEY] as const;

/**
 * Empties the key-value store for a fresh import, keeping the reader's answer to the rate prompt
 * and the copies of the reader's text size and theme, whose database an import never touches.
 */
async function resetForImport(app: App): Promise<void> {
  const store = app.platform.keyValue;
  const kept = await Promise.all(KEPT_FOR_IMPORT.map((key) => store.get(key)));
  await store.clear();
  for (const [i, key] of KEPT_FOR_IMPORT.entries()) {
    const value = kept[i];
    if (value !== undefined) await store.set(key, value);
  }
  app.upgrade = undefined;
}

async function showImportWizard(app: App): Promise<void> {
  await resetForImport(app);
  renderImportDatabase(app);
  // Once the store is reset: a first start takes the system's text size and theme at once,
  // keeping no copy that the reset could clear under it.
  await Promise.all([
    keepTextSizeCopy(app.reader, app.platform.keyValue),
    keepThemeCopy(app.reader, app.platform.keyValue),
  ]).catch(() => undefined);
}

/**
 * Opens the imported content and shows the home list. A database that opens but lacks the
 * content was lost, or kept by an earlier build where this one does not look: it is imported
 * again under the overlay, keeping the stores, and the wizard shows only should that fail. One that cannot be opened at all
 * still holds the content, so nothing is reset; the reader may try again. Content that another
 * build bundled (`importedVersion` is not this build's), or that lacks a table this build derives
 * from it, is updated first. The copy of the home list kept by the last start shows while the
 * database opens; a tap on it meanwhile waits for the database.
 */
async function openImportedContent(
  app: App,
  opening: Promise<SqlDatabase>,
  importedVersion: string | undefined,
  opened: OpenedAddress,
): Promise<void> {
  const current = importedVersion === app.platform.dataFiles.version;
  const copy = current
    ? await readHomeListCopy(app.platform.keyValue, app.platform.dataFiles.version)
    : undefined;
  if (copy) {
    app.db = deferredDatabase(opening);
    renderHomeListCopy(app, copy);
  }
  let db: SqlDatabase;
  try {
    db = await opening;
  } catch (error) {
    app.db = undefined;
    void app.platform.debugLog.write(`The content database could not be opened: ${String(error)}`);
    showOpenFailure(app, importedVersion, opened);
    return;
  }
  let tables: ImportedTables;
  try {
    tables = await importedTables(db);
  } catch (error) {
    // The database opened but did not answer: it may well hold the content, so nothing is reset.
    void app.platform.debugLog.write(`The content database could not be read: ${String(error)}`);
    showOpenFailure(app, importedVersion, opened);
    return;
  }
  if (tables === 'none') {
    await updateContent(app, db, () => showImportWizard(app));
    return;
  }
  if (tables === 'content' || !current) {
    await updateContent(app, db);
    return;
  }
  app.db = db;
  if (copy) await checkHomeList(app, copy);
  else await app.screens.renderCategories(app);
  await opened.open(app);
  // The answer, video and article screens read the reader's store for their star; it opens once
  // the home list is on screen.
  await afterNextPaint();
  await app.reader.prepare();
}

/**
 * Says in the root view that the content could not be opened or read; nothing has been reset.
 * Try Again opens it again.
 */
function showOpenFailure(
  app: App,
  importedVersion: string | undefined,
  opened: OpenedAddress,
): void {
  const retry = actionButton(
    app,
    OPEN_FAILED.button,
    () => {
      app.rootView.view.replaceChildren();
      openImportedContent(
        app,
        openContentDatabase(app.platform.database),
        importedVersion,
        opened,
      ).catch((error: unknown) => {
        void app.platform.debugLog.write(`The content could not be opened: ${String(error)}`);
        showOpenFailure(app, importedVersion, opened);
      });
    },
    'button button--primary button--full',
  );
  app.rootView.view.replaceChildren(openFailedNotice(retry));
}

/**
 * The app's entry, once the page and the platform are ready: builds the shell, then either opens
 * the imported content and shows the home list, or resets the store and shows the import wizard.
 * A start that fails logs why and leaves the reader a notice whose Try Again starts afresh; the
 * promise rejects all the same, so that the caller knows.
 */
export async function systemReady(
  platform: Platform,
  settings: Settings,
  root: HTMLElement,
): Promise<App> {
  const listeners: ListenerHandle[] = [];
  try {
    return await startApp(platform, settings, root, listeners);
  } catch (error) {
    void platform.debugLog.write(`The app could not be started: ${String(error)}`);
    await Promise.allSettled(listeners.map((listener) => listener.remove()));
    showBareStartFailure(root, () => {
      root.replaceChildren();
      systemReady(platform, settings, root).catch(() => undefined);
    });
    throw error;
  }
}

async function startApp(
  platform: Platform,
  settings: Settings,
  root: HTMLElement,
  listeners: ListenerHandle[],
): Promise<App> {
  // Loading the database engine and the stored image takes longest; it starts at once and runs
  // while the shell is built. Unused when the import is due, it has warmed the engine for it.
  const opening = openContentDatabase(platform.database);
  opening.catch(() => undefined);
  const reader = openReaderStore(platform.database);
  const gate = platform.keyValue.get('upgrade3');
  const [device, upgrade, importedVersion, connected, launchUrl] = await Promise.all([
    platform.device.getInfo(),
    gate,
    platform.keyValue.get(CONTENT_VERSION_KEY),
    platform.network.isConnected().catch(() => true),
    platform.appLinks.launchedAt().catch(() => undefined),
    // Before the shell is built, so that nothing shows at another size or in other colours first.
    gate.then((upgrade3) =>
      Promise.all([
        applyStartingTextSize(
          root.ownerDocument.documentElement,
          reader,
          platform.systemTextSize,
          platform.keyValue,
          upgrade3 !== undefined,
        ),
        applyStartingTheme(
          root.ownerDocument.documentElement,
          reader,
          platform.keyValue,
          upgrade3 !== undefined,
        ),
      ]),
    ),
  ]);
  const launchedAt = launchUrl && linkedFragment(launchUrl, settings.webAppUrl);
  const opened = openedAddress(platform.pageHistory.openedAt() || (launchedAt ?? ''));
  const app: App = {
    platform,
    settings,
    device,
    // Each app has a table of its own, so that two apps (or a test's spy) never share one.
    screens: {
      ...SCREENS,
      // The import and a content update end on the home list: the address opens over it. A
      // first import writes the search indexes only after this, and a search at the address
      // waits for them: it opens while they are written.
      renderCategories: async (app) => {
        await renderCategories(app);
        const opening = opened.open(app);
        if (!app.indexing) {
          await opening;
          return;
        }
        opening.catch((error: unknown) => {
          void app.platform.debugLog.write(`The address could not be opened: ${String(error)}`);
        });
      },
    },
    rootView: createRootView(),
    upgrade,
    networkState: connected ? 'online' : 'offline',
    db: undefined,
    indexing: undefined,
    reader,
    random: Math.random,
    shell: new Shell(root, {
      back: () => {
        void backButton(app);
      },
      tab: (tab) => {
        if (tab === TAB.questions) void renderHome(app);
        else if (tab === TAB.videos) void app.screens.renderVideoCategories(app);
        else void app.screens.renderArticleCategories(app);
      },
      menu: () => {
        menuKeyDown(app);
      },
      shown: (top) => {
        if (opened.done) platform.pageHistory.showAddress(buildAddress(top.route ?? HOME));
      },
    }),
  };

  const handles = await Promise.all([
    devicePlatform(device) === 'Android'
      ? platform.hardwareKeys.onBack(() => {
          void backButton(app);
        })
      : undefined,
    // A browser's Back (any browser's, not only Android's) is Back too, while the app is a page.
    platform.pageHistory.onBack(
      () => {
        void backButton(app);
        // Back on the home list steps down an entry without changing the screen.
        if (opened.done) showTopAddress(app);
      },
      () => app.shell.stack.depth,
      (fragment) => {
        if (isImported(app) && opened.done) void opened.follow(app, fragment, 'top');
        else opened.retarget(fragment);
      },
    ),
    platform.network.onOnline(() => {
      onOnline(app);
    }),
    // A link to the site that the phone hands over opens its screen, as the web app would.
    platform.appLinks.onOpen((url) => {
      const fragment = linkedFragment(url, settings.webAppUrl);
      if (fragment === undefined) return;
      if (opened.done && isImported(app)) void opened.follow(app, fragment, 'home');
      else opened.retarget(fragment);
    }),
    platform.network.onOffline(() => {
      onOffline(app);
    }),
  ]);
  for (const handle of handles) if (handle) listeners.push(handle);

  app.shell.stack.push(app.rootView);
  app.shell.stack.resetScroll();
  // Answers and articles need the sanitiser, a script of its own. It loads in every session, once
  // the first screen is painted, so that a page that goes offline later still shows them.
  void afterNextPaint()
    .then(loadSanitiser)
    .catch(() => undefined);

  if (app.upgrade === 'false') await openImportedContent(app, opening, importedVersion, opened);
  else await showImportWizard(app);
  return app;
}
