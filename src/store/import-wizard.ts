import type { App } from '../app.ts';
import { actionButton } from '../shell/action-button.ts';
import { h } from '../ui/element.ts';
import { createDB, readDataFiles, type DataFileReads } from './import.ts';

/** Fills the root view with the import wizard, shown until the content is imported. */
export function renderImportDatabase(app: App): void {
  // The files are read while the reader reads the wizard; a second press reads them afresh.
  let reads: DataFileReads | undefined = readDataFiles(app);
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
