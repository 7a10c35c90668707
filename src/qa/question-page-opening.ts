import type { App } from '../app.ts';
import { errorCB } from '../platform/debug-log.ts';
import type { SqlDatabase } from '../platform/platform.ts';
import { tappedScreen } from '../shell/tapped-screen.ts';
import { openScreen, type BuiltScreen } from '../ui/prepared-screen.ts';

/** What a page of questions that could not be read says over the screen that stays. */
export const PAGE_FAILED = 'The questions could not be read. Try again.';

const FAILED = Symbol('failed');

async function readPage<T>(
  app: App,
  read: (db: SqlDatabase) => Promise<T>,
): Promise<T | typeof FAILED> {
  const db = app.db;
  if (!db) return FAILED;
  try {
    return await read(db);
  } catch (error) {
    errorCB(app, error);
    return FAILED;
  }
}

function failedPage(app: App): BuiltScreen {
  return {
    show: () => {
      void app.platform.dialogs.notice(PAGE_FAILED);
    },
  };
}

/**
 * Opens a page of questions from a tap, under the loading overlay: `read` asks the content
 * database for what the page shows, `build` makes the page from it. Like every tapped screen it
 * shows only over the screen that was tapped, and a page that cannot be read says so instead.
 * The overlay goes whatever comes of the page: left up, it would hold every touch, BACK's too.
 */
export async function openQuestionPage<T>(
  app: App,
  read: (db: SqlDatabase) => Promise<T>,
  build: (data: T) => BuiltScreen,
): Promise<void> {
  app.shell.showOverlay();
  try {
    await openScreen(
      tappedScreen(
        app,
        () => readPage(app, read),
        (data) => (data === FAILED ? failedPage(app) : build(data)),
      ),
    );
  } finally {
    app.shell.hideOverlay();
  }
}
