import type { App } from '../app.ts';
import type { ImportHost } from '../store/import.ts';

/** What screen readers hear once the imported content shows. */
export const IMPORT_READY = 'The questions and answers are ready.';

/**
 * The import as the app runs it: its steps show on the loading overlay, and are announced, and
 * the home list shows as soon as the content is written.
 */
export function importHost(app: App): ImportHost {
  // Settles the promise that searches wait on, once the indexes it stands for are being written.
  let indexesWritten: ((written: Promise<void>) => void) | undefined;
  return {
    platform: app.platform,
    progress: (text, done) => {
      app.shell.setOverlayProgress(text, done);
      app.shell.announce(text);
    },
    committed: async (indexesFollow) => {
      if (indexesFollow) {
        // Searches wait for the indexes; one whose indexes failed reads as it would without.
        const pending = new Promise<void>((resolve) => {
          indexesWritten = (written) => {
            resolve(written.catch(() => undefined));
          };
        }).finally(() => {
          if (app.indexing === pending) app.indexing = undefined;
        });
        app.indexing = pending;
      }
      app.upgrade = 'false';
      try {
        await app.screens.renderCategories(app);
      } catch (error) {
        indexesWritten?.(Promise.resolve());
        throw error;
      }
      app.shell.announce(IMPORT_READY);
    },
    indexing: (written) => {
      indexesWritten?.(written);
    },
  };
}
