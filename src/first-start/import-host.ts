import type { App } from '../app.ts';
import type { ImportHost } from '../store/import.ts';

/**
 * The import as the app runs it: its steps show on the loading overlay, and the home list shows
 * as soon as the content is written.
 */
export function importHost(app: App): ImportHost {
  return {
    platform: app.platform,
    progress: (text, done) => {
      app.shell.setOverlayProgress(text, done);
    },
    committed: () => {
      app.upgrade = 'false';
      return app.screens.renderCategories(app);
    },
  };
}
