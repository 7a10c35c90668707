import { describe, expect, it, vi } from 'vitest';
import { FakePlatform, MemoryImageStore } from './testing/fake-platform.ts';
import { TEXT_SIZE_COPY_KEY } from './reader/text-size.ts';
import { OPEN_FAILED } from './start-up.ts';
import { fixtureFiles, importedApp, listTexts, startApp } from './testing/fixtures.ts';

const WIZARD = 'Import Wizard:';
/**
 * The copy of the reader's text size, "system" while none is chosen, which every start keeps, and
 * the reset before an import too.
 */
const NO_TEXT_SIZE_CHOSEN = [TEXT_SIZE_COPY_KEY, 'system'] as const;

describe('start-up', () => {
  it.each([
    ['no upgrade3', undefined],
    ['upgrade3 "true" after a data reset', 'true'],
    ['an unexpected upgrade3', 'False'],
    ['an empty upgrade3', ''],
  ])('with %s resets the store but rateApp and shows the wizard', async (_, upgrade3) => {
    const store = new Map([
      ['rateApp', 'false'],
      ['rateAppCounter', '7'],
      ['other', 'x'],
    ]);
    if (upgrade3 !== undefined) store.set('upgrade3', upgrade3);
    const platform = new FakePlatform({ files: fixtureFiles(), store });
    const app = await startApp(platform);
    expect(platform.store).toEqual(new Map([['rateApp', 'false'], NO_TEXT_SIZE_CHOSEN]));
    expect(app.rootView.view.textContent).toContain(WIZARD);
    expect(app.shell.stack.depth).toBe(1);
    expect(document.querySelector('.header__title')?.textContent).toBe('ZAFIR AL NOORAN');
  });

  it('keeps no rateApp when there was none', async () => {
    const platform = new FakePlatform({ store: new Map([['rateAppCounter', '3']]) });
    await startApp(platform);
    expect(platform.store).toEqual(new Map([NO_TEXT_SIZE_CHOSEN]));
  });

  it('goes straight to the home list once the content is imported and stored', async () => {
    const { platform } = await importedApp();
    const restarted = new FakePlatform({
      images: platform.images,
      store: platform.store,
      files: platform.files,
    });
    const app = await startApp(restarted);
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
    expect(app.upgrade).toBe('false');
    expect(app.shell.tabs[0]?.getAttribute('aria-current')).toBe('page');
  });

  it.each([
    ['missing', undefined],
    ['unreadable', new TextEncoder().encode('garbage, not SQLite')],
  ])('falls back to the wizard when the stored image is %s', async (_, image) => {
    const images = new MemoryImageStore();
    if (image) images.images.set('zafir', image);
    const platform = new FakePlatform({
      images,
      files: fixtureFiles(),
      store: new Map([
        ['upgrade3', 'false'],
        ['rateApp', 'true'],
      ]),
    });
    const app = await startApp(platform);
    expect(app.rootView.view.textContent).toContain(WIZARD);
    expect(platform.store).toEqual(new Map([['rateApp', 'true'], NO_TEXT_SIZE_CHOSEN]));
    // The tabs do nothing while the wizard shows.
    app.shell.tabs[0]?.click();
    expect(app.rootView.view.textContent).toContain(WIZARD);
  });

  it.each([
    [{ platformName: 'Android', osVersion: '14' }, true],
    [{ platformName: 'iPad Simulator', osVersion: '17' }, false],
    [{ platformName: 'Windows', osVersion: '10' }, false],
  ])('subscribes the Back key on Android only (%j)', async (device, subscribed) => {
    const platform = new FakePlatform({ device });
    await startApp(platform);
    expect(platform.backKeySubscribed).toBe(subscribed);
  });

  it.each([
    { platformName: 'Android', osVersion: '14' },
    { platformName: 'iOS', osVersion: '17' },
    { platformName: '', osVersion: '' },
  ])('takes Back in the page history for Back on every platform (%j)', async (device) => {
    const { app, platform } = await importedApp({ device });
    expect(platform.stackDepth?.()).toBe(1);
    app.rootView.view.querySelector<HTMLButtonElement>('[data-id="2"] button')?.click();
    await vi.waitFor(() => {
      expect(platform.stackDepth?.()).toBe(2);
    });
    platform.pressBrowserBack();
    // Back to the root reloads the home list.
    expect(app.shell.stack.depth).toBe(1);
    await vi.waitFor(() => {
      expect(listTexts(app.rootView.view)).toEqual([
        'Prayer',
        'Fasting & Charity',
        'Other Questions',
      ]);
    });
  });

  it.each([true, false])(
    'starts from the real connection (connected: %s), then follows the events',
    async (connected) => {
      const platform = new FakePlatform({ device: { platformName: 'iOS', osVersion: '17' } });
      platform.connected = connected;
      const app = await startApp(platform);
      expect(app.networkState).toBe(connected ? 'online' : 'offline');
      platform.goOffline();
      expect(app.networkState).toBe('offline');
      platform.goOnline();
      expect(app.networkState).toBe('online');
    },
  );
});

describe('the first-run gate on imported content', () => {
  it.each([['true'], ['False'], ['']])(
    'resets and shows the wizard when upgrade3 is %j, though the content is there',
    async (upgrade3) => {
      const { platform } = await importedApp();
      platform.store.set('upgrade3', upgrade3);
      platform.store.set('rateAppCounter', '4');
      const app = await startApp(
        new FakePlatform({ images: platform.images, store: platform.store }),
      );
      expect(app.rootView.view.textContent).toContain(WIZARD);
      expect(platform.store).toEqual(new Map([['rateApp', 'true'], NO_TEXT_SIZE_CHOSEN]));
      expect(app.upgrade).toBeUndefined();
    },
  );
});

describe('a content database that cannot be opened', () => {
  it('resets nothing, says so, logs the cause and opens on Try Again', async () => {
    const { platform } = await importedApp();
    platform.store.set('rateAppCounter', '4');
    const before = new Map(platform.store);
    const restarted = new FakePlatform({
      images: platform.images,
      store: platform.store,
      files: platform.files,
    });
    platform.images.failLoads = true;
    const app = await startApp(restarted);

    expect(app.rootView.view.textContent).toContain(OPEN_FAILED.heading);
    expect(app.rootView.view.textContent).not.toContain(WIZARD);
    expect(platform.store).toEqual(before);
    expect(restarted.logLines.join('\n')).toContain('the image store cannot be opened');

    platform.images.failLoads = false;
    const retry = [...app.rootView.view.querySelectorAll('button')].find(
      (button) => button.textContent === OPEN_FAILED.button,
    );
    retry!.click();
    await vi.waitFor(() => {
      expect(listTexts(app.rootView.view)).toEqual([
        'Prayer',
        'Fasting & Charity',
        'Other Questions',
      ]);
    });
    // Nothing was reset; the home list counted its rendering for the rate prompt.
    await vi.waitFor(() => {
      expect(platform.store).toEqual(new Map([...before, ['rateAppCounter', '5']]));
    });
  });
});
