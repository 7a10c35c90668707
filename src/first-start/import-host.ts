import type { App } from '../app.ts';
import type { ImportHost } from '../store/import.ts';

/** What screen readers hear once the imported content shows. */
export const IMPORT_READY = 'The questions and answers are ready.';

/**
 * The import as the app runs it: its steps show on the loading overlay, and are announced, and
 * the home list shows as soon as the content is written.
 */
export function importHost(app: App): ImportHost {
  return {
    platform: app.platform,
    progress: (text, done) => {
      app.shell.setOverlayProgress(text, done);
      app.shell.announce(text);
    },
    committed: async () => {
      app.upgrade = 'false';
      await app.screens.renderCategories(app);
      app.shell.announce(IMPORT_READY);
    },
  };
}
