import type { App } from '../app.ts';
import type { SqlDatabase } from '../platform/platform.ts';
import { runImport } from '../store/import.ts';
import { importHost } from './import-host.ts';
import { IMPORT_FAILED } from './import-wizard.ts';

export const UPDATE_FAILED = {
  message:
    'The new questions and answers could not be installed. You can go on reading the ones you have; the app will try again the next time it starts.',
  title: 'Update failed',
  button: 'Ok',
} as const;

/**
 * Imports the content that this build of the app bundles over the content of an earlier build,
 * under the loading overlay and without the wizard. It writes only what the import writes, so the
 * reader's answer to the rate prompt and everything else in the stores stays. When it fails, the
 * old content is still all there: the home list shows it, the reader is told, and the next start
 * tries again, since the new version was not recorded.
 *
 * A database that holds no content at all, although the content was imported before (a database
 * that the browser let go, or one that an earlier build kept where this one no longer looks), is
 * imported into the same way. Should that fail, there is nothing to go on reading: `noContent`
 * shows the wizard instead.
 */
export async function updateContent(
  app: App,
  db: SqlDatabase,
  noContent?: () => Promise<void>,
): Promise<void> {
  app.db = db;
  app.shell.showOverlay();
  try {
    await runImport(importHost(app), db, 'update');
  } catch (error) {
    void app.platform.debugLog.write(`Update failed: ${String(error)}`);
    app.shell.hideOverlay();
    if (noContent) {
      app.db = undefined;
      await noContent();
      await app.platform.dialogs.alert(
        IMPORT_FAILED.message,
        IMPORT_FAILED.title,
        IMPORT_FAILED.button,
      );
      return;
    }
    await app.screens.renderCategories(app);
    await app.platform.dialogs.alert(
      UPDATE_FAILED.message,
      UPDATE_FAILED.title,
      UPDATE_FAILED.button,
    );
  }
}
