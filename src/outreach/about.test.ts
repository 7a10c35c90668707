/*
 * Checks the About screen and its data reset on a fake platform, starting from an app whose
 * content is already imported. The first group opens the screen and reads the stack entry, the
 * box's elements and the marks in the bars, then sends the reset button the touch and click events
 * of different devices. The second group calls the reset directly and follows the key-value store
 * through it. It then starts further apps on that same store, to show that the reset takes effect
 * at the next start and that a finished import ends it.
 */
import { describe, expect, it } from 'vitest';
import { HOME_LIST_COPY_KEY } from '../qa/home-list-copy.ts';
import { renderCatList } from '../qa/categories.ts';
import { TEXT_SIZE_COPY_KEY } from '../controls/text-size.ts';
import { THEME_COPY_KEY } from '../controls/theme.ts';
import { backButton } from '../shell/navigation.ts';
import { createDB } from '../first-start/import-wizard.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { fixtureFiles, importedApp, listTexts, startApp, topView } from '../testing/fixtures.ts';
import { h } from '../ui/element.ts';
import { clearData, DATA_CLEARED, READER_DATA_KEPT, renderAbout } from './about.ts';
import { BIOGRAPHY } from './biography.ts';
import { CONTENT_VERSION_KEY } from '../store/content-version.ts';

/**
 * Gives one boolean per control in bar order, so one comparison shows both which entry is marked
 * and that no other is.
 */
const marks = (controls: readonly HTMLElement[]) =>
  controls.map((c) => c.classList.contains('is-marked'));

const clearButton = (view: HTMLElement) =>
  [...view.querySelectorAll('button')].find((b) => b.textContent === 'Clear App Data')!;

function touchEnd(button: HTMLElement): void {
  // Cancelable, so that a handler calling preventDefault has an effect, as it can on a real
  // touchend.
  button.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
}

describe('renderAbout', () => {
  it('pushes the framed box about the Shaykh and the app, About marked', async () => {
    const { app } = await importedApp();
    // The test puts in the footer entries itself, since the marks are read from them. About comes
    // last of the four, and foot counts from 1, so foot 4 is the entry at index 3.
    for (const label of ['ASK', 'RANDOM Q&A', 'SEARCH', 'About'])
      app.shell.footerEntries.push(h('button', {}, label));
    await renderAbout(app);

    expect(app.shell.stack.top).toEqual({
      title: 'About',
      route: { screen: 'about' },
      view: topView(app),
      backLabel: 'BACK',
      foot: 4,
    });
    const box = topView(app).querySelector('.about')!;
    // Only direct children of the box are read, in order. The text size and theme settings sit
    // beside the box in the section, so they do not appear here.
    expect([...box.children].map((child) => [child.tagName, child.textContent])).toEqual([
      ['H2', 'About Shaykh Zafir'],
      ['P', BIOGRAPHY[0]],
      ['P', BIOGRAPHY[1]],
      ['P', `The official Website of the Shaykh is ${app.settings.siteHomeUrl}`],
      ['BR', ''],
      ['H2', 'About the App:'],
      ['P', 'This is the official App of Shaykh Zafir al-Nooran'],
      [
        'P',
        'If you face any problem with the app, click on the button below to clear all data and restart your app.',
      ],
      ['BUTTON', 'Clear App Data'],
      ['P', READER_DATA_KEPT],
      ['BR', ''],
    ]);
    // The website's address is shown as plain text, with nothing to tap.
    expect(box.querySelector('a')).toBeNull();
    expect(marks(app.shell.footerEntries)).toEqual([false, false, false, true]);
    expect(marks(app.shell.tabs)).toEqual([false, false, false]);
  });

  it('over another About pushes a second one; Back returns to the first, About marked', async () => {
    const { app } = await importedApp();
    for (const label of ['ASK', 'RANDOM Q&A', 'SEARCH', 'About'])
      app.shell.footerEntries.push(h('button', {}, label));
    await renderCatList(app, '5');
    await renderAbout(app);
    const first = app.shell.stack.top;
    await renderAbout(app);
    // Home list, category, About and About again make four: a second About is stacked, not merged
    // with the first.
    expect(app.shell.stack.depth).toBe(4);
    await backButton(app);
    // Compared by identity, because two About entries would look alike to toEqual.
    expect(app.shell.stack.top).toBe(first);
    expect(marks(app.shell.footerEntries)).toEqual([false, false, false, true]);
    expect(marks(app.shell.tabs)).toEqual([false, false, false]);
  });

  it.each([
    ['Android 4.0.1 acts on the release of a touch', 'Android', '4.0.1', 'touchend'],
    ['Android 4.0.3 acts on a click', 'Android', '4.0.3', 'click'],
    ['iOS acts on a click', 'iOS', '17.2', 'click'],
  ] as const)('Clear App Data on %s', async (_, platformName, osVersion, acting) => {
    const { app, platform } = await importedApp({ device: { platformName, osVersion } });
    await renderAbout(app);
    const button = clearButton(topView(app));
    // The event that must not act on this device goes first and has to leave the flag at 'false'.
    // Then the acting one is sent. On iOS that means a touchend, then a click.
    if (acting === 'click') touchEnd(button);
    else button.click();
    expect(platform.store.get('upgrade3')).toBe('false');
    if (acting === 'click') button.click();
    else touchEnd(button);
    // Polled, because the button starts clearData without handing back its promise.
    await expect.poll(() => platform.store.get('upgrade3')).toBe('true');
  });
});

describe('clearData', () => {
  it('requests a fresh import and changes nothing in the running app', async () => {
    const { app, platform } = await importedApp();
    await renderAbout(app);
    await clearData(app);
    // A second reset is allowed: it alerts again and leaves the store as the first did.
    await clearData(app);
    expect(platform.dialogLog).toEqual(
      Array.from({ length: 2 }, () => ({ kind: 'alert', ...DATA_CLEARED, buttons: ['Ok'] })),
    );
    // The whole store is compared, so a key removed or added by the reset would fail here. Only
    // upgrade3 differs from what the import left.
    expect(platform.store).toEqual(
      new Map([
        ['upgrade3', 'true'],
        ['rateApp', 'true'],
        [CONTENT_VERSION_KEY, platform.dataFiles.version],
        ['rateAppCounter', '1'],
        [TEXT_SIZE_COPY_KEY, 'system'],
        [THEME_COPY_KEY, 'system'],
        // Not read while the content is to be imported again, and reset with the store then.
        [HOME_LIST_COPY_KEY, expect.any(String)],
      ]),
    );
    // The running app keeps the value it holds itself, although the store now says 'true'. Its
    // content therefore stays readable, as the category opened below shows.
    expect(app.upgrade).toBe('false');
    expect(app.shell.stack.top?.title).toBe('About');

    await renderCatList(app, '4');
    expect(listTexts(topView(app))).toContain('Trains (0)');
  });

  it('makes the next start reset the store, keeping rateApp, until an import ends', async () => {
    const { app, platform } = await importedApp();
    // Set away from the 'true' an import leaves, so that the restarts can show the value being
    // kept and not written anew.
    platform.store.set('rateApp', 'false');
    await clearData(app);

    // A new platform on the same store stands for the same device started again. What the new app
    // writes is seen through the first platform's store.
    const restart = () =>
      startApp(
        new FakePlatform({ files: fixtureFiles(), images: platform.images, store: platform.store }),
      );
    // The first start removes upgrade3 along with the rest. The second finds no flag at all and
    // must still show the wizard, since no import has ended.
    for (let start = 0; start < 2; start += 1) {
      const restarted = await restart();
      expect(restarted.upgrade).toBeUndefined();
      expect(restarted.rootView.view.textContent).toContain('Import Wizard:');
      // The copies of the text size and the theme are the reader's, kept like rateApp.
      expect(platform.store).toEqual(
        new Map([
          ['rateApp', 'false'],
          [TEXT_SIZE_COPY_KEY, 'system'],
          [THEME_COPY_KEY, 'system'],
        ]),
      );
    }

    // Only a finished import writes upgrade3 again, as 'false', and it also puts rateApp back to
    // 'true'.
    await createDB(await restart());
    expect(platform.store).toEqual(
      new Map([
        [CONTENT_VERSION_KEY, platform.dataFiles.version],
        ['rateApp', 'true'],
        ['upgrade3', 'false'],
        ['rateAppCounter', '1'],
        [TEXT_SIZE_COPY_KEY, 'system'],
        [THEME_COPY_KEY, 'system'],
        [HOME_LIST_COPY_KEY, expect.any(String)],
      ]),
    );
  });
});
