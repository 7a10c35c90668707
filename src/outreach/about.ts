import type { App } from '../app.ts';
import { textSizeSetting } from '../controls/text-size-setting.ts';
import { themeSetting } from '../controls/theme-setting.ts';
import { actionButton } from '../shell/action-button.ts';
import { FOOTER_ENTRY, makeFooterActive, makeSubActive, onNav, TAB } from '../shell/marks.ts';
import { h } from '../ui/element.ts';
import { BIOGRAPHY } from './biography.ts';

export const DATA_CLEARED = {
  message: 'Data cleared Successfully. Please exit this App completely and start again',
  title: 'Data Cleared!',
} as const;

/** Under the reset button: what the reset leaves alone. */
export const READER_DATA_KEPT =
  'Your saved items and recently read answers and articles are kept when the app data is cleared.';

/**
 * Asks for a fresh import at the next start. Nothing is removed now: the running app goes on
 * with its content, and only the next start sees the flag, resets the store and shows the wizard.
 * That start begins afresh at the home list, not at this screen's address.
 */
export async function clearData(app: App): Promise<void> {
  await app.platform.keyValue.set('upgrade3', 'true');
  app.platform.pageHistory.showAddress('');
  void app.platform.dialogs.alert(DATA_CLEARED.message, DATA_CLEARED.title, 'Ok');
}

/** Pushes the About screen: the Shaykh, the app and the data reset. */
export function renderAbout(app: App): Promise<void> {
  const clear = actionButton(
    app,
    'Clear App Data',
    () => {
      void clearData(app);
    },
    'button button--primary button--full',
  );
  const box = h(
    'div',
    { className: 'about' },
    h('h2', { className: 'about__heading' }, 'About Shaykh Zafir'),
    ...BIOGRAPHY.map((paragraph) => h('p', {}, paragraph)),
    h('p', {}, `The official Website of the Shaykh is ${app.settings.siteHomeUrl}`),
    h('br'),
    h('h2', { className: 'about__heading' }, 'About the App:'),
    h('p', {}, 'This is the official App of Shaykh Zafir al-Nooran'),
    h(
      'p',
      {},
      'If you face any problem with the app, click on the button below to clear all data and restart your app.',
    ),
    clear,
    h('p', { className: 'about__kept' }, READER_DATA_KEPT),
    h('br'),
  );
  const view = h(
    'section',
    { className: 'screen screen--about' },
    box,
    textSizeSetting(app, document.documentElement),
    themeSetting(app, document.documentElement),
  );
  app.shell.stack.push({
    title: 'About',
    view,
    route: { screen: 'about' },
    backLabel: 'BACK',
    foot: FOOTER_ENTRY.about,
  });
  app.shell.stack.resetScroll();
  onNav(app.shell);
  makeSubActive(app.shell, TAB.none);
  makeFooterActive(app.shell, FOOTER_ENTRY.about);
  return Promise.resolve();
}
