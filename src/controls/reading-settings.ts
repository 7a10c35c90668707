import type { App } from '../app.ts';
import { actsOnTouchRelease } from '../shell/device.ts';
import { onActivate } from '../ui/activation.ts';
import { h } from '../ui/element.ts';
import { textSizeSetting } from './text-size-setting.ts';
import { themeSetting } from './theme-setting.ts';

export const READING_SETTINGS_LABELS = {
  open: 'Reading settings',
  done: 'Done',
} as const;

/**
 * The "Aa" button of the reading screens: it opens a sheet with the text size and the theme,
 * which apply as they are chosen. The sheet closes on Done, on Escape, on a tap outside it and
 * when its screen leaves (Back), and gives the focus back to the button.
 */
export function readingSettingsButton(app: App): HTMLButtonElement {
  const button = h(
    'button',
    {
      className: 'reading-settings-button',
      type: 'button',
      attrs: { 'aria-label': READING_SETTINGS_LABELS.open, 'aria-haspopup': 'dialog' },
    },
    h('span', { attrs: { 'aria-hidden': 'true' } }, 'Aa'),
  );
  onActivate(button, actsOnTouchRelease(app.device), () => {
    openReadingSettings(app, button);
  });
  return button;
}

function openReadingSettings(app: App, opener: HTMLButtonElement): void {
  const doc = opener.ownerDocument;
  const root = doc.documentElement;
  const done = h(
    'button',
    { className: 'button button--full reading-settings__done', type: 'button' },
    READING_SETTINGS_LABELS.done,
  );
  const sheet = h(
    'dialog',
    { className: 'reading-settings', attrs: { 'aria-label': READING_SETTINGS_LABELS.open } },
    h(
      'div',
      { className: 'reading-settings__sheet' },
      h('h2', { className: 'reading-settings__title' }, READING_SETTINGS_LABELS.open),
      textSizeSetting(app, root),
      themeSetting(app, root),
      done,
    ),
  );
  const close = () => {
    sheet.close();
  };
  onActivate(done, actsOnTouchRelease(app.device), close);
  // The sheet fills the dialog: a click on the dialog itself is one on the backdrop around it.
  sheet.addEventListener('click', (event) => {
    if (event.target === sheet) close();
  });
  const view = opener.closest('.view');
  const leaving = new MutationObserver(() => {
    if (!opener.isConnected || view?.hasAttribute('hidden')) close();
  });
  if (view?.parentElement) {
    leaving.observe(view, { attributes: true, attributeFilter: ['hidden'] });
    leaving.observe(view.parentElement, { childList: true });
  }
  sheet.addEventListener('close', () => {
    leaving.disconnect();
    sheet.remove();
    if (opener.isConnected) opener.focus();
  });
  doc.body.append(sheet);
  sheet.showModal();
}
