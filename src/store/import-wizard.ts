import type { App } from '../app.ts';
import { actsOnTouchRelease } from '../shell/device.ts';
import { onActivate } from '../ui/activation.ts';
import { h } from '../ui/element.ts';
import { createDB } from './import.ts';

/** Fills the root view with the import wizard, shown until the content is imported. */
export function renderImportDatabase(app: App): void {
  const button = h(
    'button',
    { className: 'button button--primary button--full', type: 'button' },
    'Import Database',
  );
  onActivate(button, actsOnTouchRelease(app.device), () => {
    void createDB(app);
  });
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
