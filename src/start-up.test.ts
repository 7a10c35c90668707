/*
 * Runs whole starts of the app on a fake platform and checks what each leaves in the page, the
 * key-value store, the dialogs and the log. The stored "upgrade3" picks the path: "false" opens
 * the stored content, while other values or none reset the store and show the wizard. A restart is
 * a second FakePlatform given the first one's images, store and files; these are shared objects,
 * so a change made through either platform is seen by both. Work that a start or a click leaves
 * running is polled for with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOME_LIST_COPY_KEY } from './qa/home-list-copy.ts';
import { FakePlatform, MemoryImageStore } from './testing/fake-platform.ts';
import { TEXT_SIZE_COPY_KEY } from './controls/text-size.ts';
import { THEME_COPY_KEY } from './controls/theme.ts';
import { OPEN_FAILED } from './start-failure.ts';
import { fixtureFiles, importedApp, listTexts, startApp } from './testing/fixtures.ts';

const WIZARD = 'Import Wizard:';
/**
 * The copies of the reader's text size and theme, "system" while none is chosen, which every start
 * keeps, and the reset before an import too.
 */
const NO_TEXT_SIZE_CHOSEN = [TEXT_SIZE_COPY_KEY, 'system'] as const;
const NO_THEME_CHOSEN = [THEME_COPY_KEY, 'system'] as const;

describe('start-up', () => {
  it.each([
    ['no upgrade3', undefined],
    ['upgrade3 "true" after a data reset', 'true'],
    ['an unexpected upgrade3', 'False'],
    ['an empty upgrade3', ''],
  ])('with %s resets the store but rateApp and shows the wizard', async (_, upgrade3) => {
    // One key that the reset keeps and two that it must drop; "upgrade3" is dropped as well.
    const store = new Map([
      ['rateApp', 'false'],
      ['rateAppCounter', '7'],
      ['other', 'x'],
    ]);
    if (upgrade3 !== undefined) store.set('upgrade3', upgrade3);
    const platform = new FakePlatform({ files: fixtureFiles(), store });
    const app = await startApp(platform);
    // Compares the whole store, so a key that survived the reset by mistake fails the test too.
    expect(platform.store).toEqual(
      new Map([['rateApp', 'false'], NO_TEXT_SIZE_CHOSEN, NO_THEME_CHOSEN]),
    );
    expect(app.rootView.view.textContent).toContain(WIZARD);
    // The wizard is drawn inside the root view and is not pushed as a screen over it.
    expect(app.shell.stack.depth).toBe(1);
    expect(document.querySelector('.header__title')?.textContent).toBe('ZAFIR AL NOORAN');
  });

  it('keeps no rateApp when there was none', async () => {
    const platform = new FakePlatform({ store: new Map([['rateAppCounter', '3']]) });
    await startApp(platform);
    // The reset writes back just the values it found, so a missing rateApp does not come back as
    // an empty entry.
    expect(platform.store).toEqual(new Map([NO_TEXT_SIZE_CHOSEN, NO_THEME_CHOSEN]));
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

  // Both cases open as a database without the content tables. That counts as lost content and
  // leads to a new import, unlike a database that fails to open, which leads to the notice.
  it.each([
    ['missing', undefined],
    ['unreadable', new TextEncoder().encode('garbage, not SQLite')],
  ])(
    'imports again under the overlay, keeping the stores, when the stored image is %s',
    async (_, image) => {
      const images = new MemoryImageStore();
      if (image) images.images.set('zafir.sqlite3', image);
      const store = new Map([
        ['upgrade3', 'false'],
        ['rateApp', 'false'],
        ['rateAppCounter', '7'],
      ]);
      const platform = new FakePlatform({ images, files: fixtureFiles(), store });
      const app = await startApp(platform);
      expect(listTexts(app.rootView.view)).toEqual([
        'Prayer',
        'Fasting & Charity',
        'Other Questions',
      ]);
      // An import that fails reports itself in a dialog, so an empty log means the wizard was not
      // needed.
      expect(platform.dialogLog).toEqual([]);
      expect(platform.store.get('rateApp')).toBe('false');
      expect(platform.store.get('upgrade3')).toBe('false');
      // The home list was rendered once after the import: 7 became 8. A reset would have removed
      // the counter.
      expect(platform.store.get('rateAppCounter')).toBe('8');
    },
  );

  it('shows the wizard when the content it lost cannot be imported again', async () => {
    const platform = new FakePlatform({
      files: fixtureFiles({ answers1: 'not JSON' }),
      store: new Map([
        ['upgrade3', 'false'],
        ['rateApp', 'true'],
      ]),
    });
    const app = await startApp(platform);
    expect(app.rootView.view.textContent).toContain(WIZARD);
    expect(platform.dialogLog.map((d) => d.title)).toEqual(['Import failed']);
    // Falling back to the wizard runs the same reset as a first start: "upgrade3" is gone and the
    // reader's rateApp is kept.
    expect(platform.store).toEqual(
      new Map([['rateApp', 'true'], NO_TEXT_SIZE_CHOSEN, NO_THEME_CHOSEN]),
    );
  });

  it.each([
    [{ platformName: 'Android', osVersion: '14' }, true],
    [{ platformName: 'iPad Simulator', osVersion: '17' }, false],
    [{ platformName: 'Windows', osVersion: '10' }, false],
  ])('subscribes the Back key on Android only (%j)', async (device, subscribed) => {
    const platform = new FakePlatform({ device });
    await startApp(platform);
    // Concerns the hardware key alone; Back in the page history is subscribed whatever the device.
    expect(platform.backKeySubscribed).toBe(subscribed);
  });

  it.each([
    { platformName: 'Android', osVersion: '14' },
    { platformName: 'iOS', osVersion: '17' },
    { platformName: '', osVersion: '' },
  ])('takes Back in the page history for Back on every platform (%j)', async (device) => {
    const { app, platform } = await importedApp({ device });
    // Calls the depth callback that the app handed to the page history, which reads the live
    // stack: 1 is the root alone.
    expect(platform.stackDepth?.()).toBe(1);
    app.rootView.view.querySelector<HTMLButtonElement>('[data-id="2"] button')?.click();
    await vi.waitFor(() => {
      expect(platform.stackDepth?.()).toBe(2);
    });
    // The stack is checked straight after this without waiting, so the pop has to happen within
    // the handler itself. Only the reload of the list may come later.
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
      // Set before the start, which asks for the connection once; afterwards the state changes
      // through the two events alone.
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
      // Leaves a complete content image behind, so the wizard can only come from the value of
      // "upgrade3".
      const { platform } = await importedApp();
      platform.store.set('upgrade3', upgrade3);
      platform.store.set('rateAppCounter', '4');
      const app = await startApp(
        new FakePlatform({ images: platform.images, store: platform.store }),
      );
      expect(app.rootView.view.textContent).toContain(WIZARD);
      // The import had left rateApp as "true", which is kept; the counter of 4 and "upgrade3" are
      // cleared.
      expect(platform.store).toEqual(
        new Map([['rateApp', 'true'], NO_TEXT_SIZE_CHOSEN, NO_THEME_CHOSEN]),
      );
      // The reset also clears the value read at the start, so the app does not go on with a stale
      // one.
      expect(app.upgrade).toBeUndefined();
    },
  );
});

describe('a content database that cannot be opened', () => {
  it('resets nothing, says so, logs the cause and opens on Try Again', async () => {
    const { platform } = await importedApp();
    platform.store.set('rateAppCounter', '4');
    // A copy, because the restarted app writes to the same Map and a plain reference would always
    // equal itself.
    const before = new Map(platform.store);
    const restarted = new FakePlatform({
      images: platform.images,
      store: platform.store,
      files: platform.files,
    });
    // Set after the first app has loaded its image. The image store is shared, so it is the
    // restarted app's load that fails.
    platform.images.failLoads = true;
    const app = await startApp(restarted);

    expect(app.rootView.view.textContent).toContain(OPEN_FAILED.heading);
    expect(app.rootView.view.textContent).not.toContain(WIZARD);
    // Failing to open is no proof that the content is lost, so the store must be untouched, down
    // to the counter of 4.
    expect(platform.store).toEqual(before);
    expect(restarted.logLines.join('\n')).toContain('the image store cannot be opened');

    // Has to precede the click, since Try Again opens the database anew at once.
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

describe('a content database that opens but does not answer', () => {
  it('resets nothing, says so, and reads it again on Try Again', async () => {
    const { platform } = await importedApp();
    const before = new Map(platform.store);
    // A working engine over the same images, wrapped below so that opening succeeds and only the
    // queries fail.
    const engine = new FakePlatform({ images: platform.images }).database;
    let answers = false;
    const restarted = new FakePlatform({
      images: platform.images,
      store: platform.store,
      files: platform.files,
      database: {
        // Because open resolves, the failure appears when the start looks for the imported tables,
        // which is a different catch from the one for a failed open.
        open: async (spec) => {
          const db = await engine.open(spec);
          return {
            ...db,
            // Reads `answers` on each call, so flipping the flag also affects a database that is
            // already open.
            query: (sql, params) =>
              answers ? db.query(sql, params) : Promise.reject(new Error('disk I/O error')),
            // The spread copies own properties only; forwarding by name keeps this method even
            // where it comes from a prototype.
            transaction: (statements) => db.transaction(statements),
          };
        },
      },
    });
    const app = await startApp(restarted);

    expect(app.rootView.view.textContent).toContain(OPEN_FAILED.heading);
    expect(app.rootView.view.textContent).not.toContain(WIZARD);
    expect(platform.store).toEqual(before);
    expect(restarted.logLines.join('\n')).toContain('disk I/O error');

    // Flipped before the click, because the retry queries the tables again straight away.
    answers = true;
    [...app.rootView.view.querySelectorAll('button')]
      .find((button) => button.textContent === OPEN_FAILED.button)!
      .click();
    await vi.waitFor(() => {
      expect(listTexts(app.rootView.view)).toEqual([
        'Prayer',
        'Fasting & Charity',
        'Other Questions',
      ]);
    });
    // The reset would have removed this key, so its presence shows that the retry read the stored
    // content and did not import it.
    expect(platform.store.get('upgrade3')).toBe('false');
  });
});

describe('a start that fails', () => {
  it('shows the notice instead of a blank page, logs why, and starts afresh on Try Again', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    // Fails the first call only; the next one reaches the fake's own method. The device is asked
    // for before the shell is built, so this start fails with no screens and no listeners.
    const getInfo = vi
      .spyOn(platform.device, 'getInfo')
      .mockRejectedValueOnce(new Error('device plugin missing'));
    const backHandlers = vi.spyOn(platform.pageHistory, 'onBack');

    // The start rejects even though the reader gets a notice, so that its caller learns of the
    // failure.
    await expect(startApp(platform)).rejects.toThrow('device plugin missing');
    const notice = document.querySelector<HTMLElement>('[role="alert"]')!;
    expect(notice.textContent).toContain(OPEN_FAILED.heading);
    expect(platform.logLines.join('\n')).toContain('device plugin missing');

    [...notice.querySelectorAll('button')]
      .find((button) => button.textContent === OPEN_FAILED.button)!
      .click();
    await vi.waitFor(() => {
      expect(document.body.textContent).toContain(WIZARD);
    });
    expect(document.querySelector('[role="alert"]')).toBeNull();
    // A second title would mean that the retry built its shell beside an older one.
    expect(document.querySelectorAll('.header__title')).toHaveLength(1);
    expect(getInfo).toHaveBeenCalledTimes(2);
    // The failed start never got as far as subscribing, so the one call belongs to the retry.
    expect(backHandlers).toHaveBeenCalledTimes(1);
  });

  it('removes the listeners of the failed start before it starts again', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    // With no "upgrade3" stored, the start clears the store. That comes after the listeners are
    // subscribed, so this failure leaves some to remove.
    vi.spyOn(platform.keyValue, 'clear').mockRejectedValueOnce(new Error('storage is full'));
    await expect(startApp(platform)).rejects.toThrow('storage is full');
    document.querySelector<HTMLButtonElement>('[role="alert"] button')!.click();
    await vi.waitFor(() => {
      expect(document.body.textContent).toContain(WIZARD);
    });
    // The failed start's handlers are gone: one Back is handled once.
    expect(platform.backSubscriptions).toEqual({ key: 1, page: 1 });
  });

  it('says why it failed even when a listener cannot be removed', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    vi.spyOn(platform.keyValue, 'clear').mockRejectedValueOnce(new Error('storage is full'));
    // Stands in for the page history's handle. Its removal rejects during the clean-up, while the
    // start's own error is still waiting to be thrown.
    vi.spyOn(platform.pageHistory, 'onBack').mockResolvedValueOnce({
      remove: () => Promise.reject(new Error('the page is gone')),
    });
    const removeBackKey = vi.fn(() => Promise.resolve());
    vi.spyOn(platform.hardwareKeys, 'onBack').mockResolvedValueOnce({ remove: removeBackKey });
    // The first error must come through: a failed removal may neither replace it nor keep the
    // notice from showing.
    await expect(startApp(platform)).rejects.toThrow('storage is full');
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(OPEN_FAILED.heading);
    // Removals are settled independently, so the hardware key's handle is removed although the
    // page's handle rejects.
    expect(removeBackKey).toHaveBeenCalled();
  });
});

describe('the home list kept from the last start', () => {
  const HOME_LIST = ['Prayer', 'Fasting & Charity', 'Other Questions'];

  /** A restart of `platform`'s imported app whose content database opens only when released. */
  async function heldRestart(store: Map<string, string>) {
    const { platform } = await importedApp();
    // Written before the restart is created, so a test can plant its own copy of the home list for
    // the start to read.
    for (const [key, value] of store) platform.store.set(key, value);
    const engine = new FakePlatform({ images: platform.images }).database;
    // A placeholder for the type checker; the Promise executor runs synchronously and puts the
    // real resolver here before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const restarted = new FakePlatform({
      images: platform.images,
      store: platform.store,
      files: platform.files,
      database: {
        // Holds back each database opened through this platform, whatever the spec, until release
        // is called.
        open: async (spec) => {
          await held;
          return engine.open(spec);
        },
      },
    });
    // Not awaited: the start cannot finish before the release, which is up to the test.
    const starting = startApp(restarted);
    // The start has gone as far as it can without the content database.
    await vi.waitFor(() => {
      expect(document.querySelector('.header__title')).not.toBeNull();
    });
    // The title shows before the kept copy is read. A fixed pause is used because a refused copy
    // leaves nothing in the page to wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The promise travels inside an object. Returned bare from an async function it would be
    // awaited, and the test could never reach release.
    return { platform: restarted, starting, release };
  }

  // The `!` has no effect at run time: a missing row still gives null, which a later test checks
  // for.
  const rowButton = (view: HTMLElement, id: string) =>
    view.querySelector<HTMLButtonElement>(`.list__row[data-id="${id}"] button`)!;

  it('shows at once, and a tap on it opens its page once the database is open', async () => {
    const { platform, starting, release } = await heldRestart(new Map());
    // Taken from the document, since the app object is only available once the start has finished.
    const root = document.querySelector<HTMLElement>('.screen--root')!;
    expect(listTexts(root)).toEqual(HOME_LIST);
    // Read while the database is held, so the comparison below covers just what happens after the
    // release.
    const counted = platform.store.get('rateAppCounter');
    const shownRows = [...root.querySelectorAll('.list__row')];

    rowButton(root, '2').click();
    // The tap is waiting for the database: no page has been pushed over the root yet.
    expect(document.querySelectorAll('.screen').length).toBe(1);
    release();
    const app = await starting;
    await vi.waitFor(() => {
      expect(app.shell.stack.top?.title).toBe('Fasting & Charity');
    });
    // One start counts one rendering of the home list for the rate prompt.
    expect(platform.store.get('rateAppCounter')).toBe(String(Number(counted) + 1));
    // The database's rows were the copy's: the list the reader saw stayed as it was.
    expect([...root.querySelectorAll('.list__row')]).toEqual(shownRows);
    // toEqual accepts replacements that look the same, so this check shows that the very elements
    // captured earlier are still in the page.
    expect(shownRows.every((row) => row.isConnected)).toBe(true);
  });

  it('drops a tap that waited for the database once the reader has moved on', async () => {
    const { starting, release } = await heldRestart(new Map());
    const root = document.querySelector<HTMLElement>('.screen--root')!;
    // This tap is left pending while the reader opens another screen through the menu.
    rowButton(root, '2').click();
    document.querySelector<HTMLButtonElement>('button[aria-label="Menu"]')!.click();
    const about = [...document.querySelectorAll<HTMLButtonElement>('.footer__entry')].find(
      (entry) => entry.textContent.includes('About'),
    )!;
    about.click();
    await vi.waitFor(() => {
      expect(document.querySelector('.header__title')?.textContent).toBe('About');
    });
    release();
    const app = await starting;
    // Gives the waiting tap time to open its page wrongly; without the pause the checks could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.shell.stack.top?.title).toBe('About');
    // The root and About. A tap that was still honoured would have made it 3.
    expect(app.shell.stack.depth).toBe(2);
  });

  it('gives way to the rows of the database where they differ, and is kept anew', async () => {
    const { platform } = await importedApp();
    const copy = platform.store.get(HOME_LIST_COPY_KEY)!;

    // Changes one title and one id but leaves the version alone, so the copy is still accepted and
    // differs from the database in two rows or fields. A string pattern replaces the first match
    // only.
    const edited = copy.replace('Prayer', 'Old Prayer').replace('"id":"42"', '"id":"43"');
    const again = await heldRestart(new Map([[HOME_LIST_COPY_KEY, edited]]));
    const root = document.querySelector<HTMLElement>('.screen--root')!;
    expect(listTexts(root)).toEqual(['Old Prayer', 'Fasting & Charity', 'Other Questions']);
    again.release();
    await again.starting;
    expect(listTexts(root)).toEqual(HOME_LIST);
    expect(rowButton(root, '42')).not.toBeNull();
    // Equals the copy from a separate import, so the same content has to give exactly the same
    // stored text.
    expect(again.platform.store.get(HOME_LIST_COPY_KEY)).toBe(copy);
  });

  // Each function spoils a good copy in one way: a version that does not match, JSON cut off
  // before its end, an id that is a number instead of a string, and a list without rows.
  it.each([
    ['of other content', (copy: string) => copy.replace(/"version":"[^"]+"/, '"version":"other"')],
    ['cut short', (copy: string) => copy.slice(0, -5)],
    ['with a row of another shape', (copy: string) => copy.replace('"id":"5"', '"id":5')],
    ['with no rows', () => '{"version":"v","rows":[]}'],
  ])('is not shown when %s: the list waits for the database', async (_, spoil) => {
    const { platform: imported } = await importedApp();
    const copy = imported.store.get(HOME_LIST_COPY_KEY)!;
    const { platform, starting, release } = await heldRestart(
      new Map([[HOME_LIST_COPY_KEY, spoil(copy)]]),
    );
    // Checked while the database is still held. One malformed row is enough to refuse the whole
    // copy: the good rows are not shown either.
    expect(listTexts(document.querySelector<HTMLElement>('.screen--root')!)).toEqual([]);
    release();
    const app = await starting;
    expect(listTexts(app.rootView.view)).toEqual(HOME_LIST);
    // The spoiled copy has been replaced by one made from the database's rows, ready for the next
    // start.
    expect(platform.store.get(HOME_LIST_COPY_KEY)).toBe(copy);
  });

  it('gives way to the content imported again when the stored content is lost', async () => {
    const { platform, starting, release } = await heldRestart(new Map());
    // Emptied while the open is held, so the kept list is already on screen when the engine finds
    // no stored image.
    platform.images.images.clear();
    release();
    const app = await starting;
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
    expect(app.db).toBeDefined();
    // The content was imported again without a failure dialog, and the reader goes from the kept
    // list to the new one.
    expect(platform.dialogLog).toEqual([]);
  });
});
