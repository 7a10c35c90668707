import type { App } from '../app.ts';
import { actionButton } from '../shell/action-button.ts';
import { isImported } from '../shell/screen-operations.ts';
import { h } from '../ui/element.ts';
import { openContentDatabase } from '../store/content-database.ts';
import { readDataFiles, runImport, type DataFileReads } from '../store/import.ts';
import { importHost } from './import-host.ts';

export const IMPORT_FAILED = {
  message: 'The questions and answers could not be imported. Please try again.',
  title: 'Import failed',
  button: 'Ok',
} as const;

/**
 * The wizard's button: imports the seven data files under the loading overlay, then shows the
 * home list. On any failure the overlay goes, the reader is told, and the button can start again:
 * when the home list already showed (the content was written, but could not be stored), the
 * wizard comes back in its place, since the next start finds nothing imported. The wizard hands
 * in the files it began to read while it was shown.
 */
export async function createDB(app: App, reads = readContent(app)): Promise<void> {
  app.shell.showOverlay();
  try {
    app.db ??= await openContentDatabase(app.platform.database);
    await runImport(importHost(app), app.db, 'first', reads);
  } catch (error) {
    void app.platform.debugLog.write(`Import failed: ${String(error)}`);
    app.shell.hideOverlay();
    if (isImported(app)) {
      app.upgrade = undefined;
      while (app.shell.stack.depth > 1) app.shell.stack.removeTop();
      app.shell.stack.reshow(app.rootView);
      renderImportDatabase(app);
    }
    await app.platform.dialogs.alert(
      IMPORT_FAILED.message,
      IMPORT_FAILED.title,
      IMPORT_FAILED.button,
    );
  }
}

/** Starts reading the data files for an import into the content database. */
function readContent(app: App): DataFileReads {
  return readDataFiles(app.platform.dataFiles, openContentDatabase(app.platform.database));
}

/** Fills the root view with the import wizard, shown until the content is imported. */
export function renderImportDatabase(app: App): void {
  // The files are read while the reader reads the wizard; a second press reads them afresh.
  let reads: DataFileReads | undefined = readContent(app);
  const button = actionButton(
    app,
    'Import Database',
    () => {
      void createDB(app, reads);
      reads = undefined;
    },
    'button button--primary button--full',
  );
  app.rootView.view.replaceChildren(
    h(
      'div',
      { className: 'wizard' },
      h('h2', { className: 'wizard__heading' }, 'Import Wizard:'),
      h(
        'p',
        {},
        'This wizard will help you import the Questions and Answers database into your phone.',
      ),
      h(
        'p',
        {},
        h('b', {}, 'Note:'),
        ' During import your phone may appear to hang. This is normal and your phone would resume once the import is done.',
      ),
      h('br'),
      h('p', { className: 'wizard__call' }, h('b', {}, 'Click on Import Database')),
      button,
      h('br'),
    ),
  );
}
