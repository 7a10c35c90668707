/*
 * Takes the app through its first start, later starts and broken imports, and checks that it ends
 * with the whole home list each time. The expected rows are the root categories in file order.
 * Failures are staged by holding, aborting or cutting short requests, or by changing the origin's
 * stored files, and the flag in localStorage shows what the app recorded. Routes and waits are set
 * up before the action they observe, since a request made earlier would be missed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Route } from 'playwright-core';
import {
  dataFile,
  header,
  importButton,
  importContent,
  openApp,
  rowIds,
  rowTexts,
  rows,
  useHarness,
} from './support/app.ts';

const harness = useHarness();
/**
 * File order is kept, because the home list is compared with these rows position by position.
 */
const roots = dataFile('categories').filter((c) => c.parent === '0');

describe('first start and import', () => {
  it('shows the wizard, imports the content, and goes straight to the home list after a reload', async () => {
    const { context, page } = await openApp(harness());
    await page.getByRole('heading', { name: 'Import Wizard:' }).waitFor();
    assert.equal(await header(page).textContent(), 'ZAFIR AL NOORAN');

    await importContent(page);
    assert.deepEqual(
      await rowIds(page),
      roots.map((c) => c.id),
    );
    assert.deepEqual(
      await rowTexts(page),
      roots.map((c) => decodeHTML(c.category_links ?? '')),
    );
    assert.equal(await page.locator('.loading-overlay').isHidden(), true);
    assert.equal(
      await page.getByRole('button', { name: 'Q&A' }).getAttribute('aria-current'),
      'page',
    );

    await page.reload();
    await rows(page).first().waitFor();
    // The rows are awaited first, so a count of zero means that the start chose the list and not
    // that nothing was drawn yet.
    assert.equal(await importButton(page).count(), 0);
    assert.equal(await rows(page).count(), roots.length);
    await context.close();
  });

  it('on a later start shows the home list before the database engine has loaded, and opens a row tapped meanwhile', async () => {
    // A service worker could answer for the engine file itself, and the route below might then not
    // see the request.
    const { context, page } = await openApp(harness(), { serviceWorkers: 'block' });
    await importContent(page);
    // A first start copies the reader's text size and theme out of the reader's database once
    // that answers, which may be after the import: without the copies a start waits for the
    // engine to read them, so a later start is one that follows a first start with both copied.
    await page.waitForFunction(
      () =>
        localStorage.getItem('CapacitorStorage.textSize') !== null &&
        localStorage.getItem('CapacitorStorage.theme') !== null,
    );
    // The promise's resolver is moved out to this variable so that the test decides when the
    // engine arrives. The empty function only gives it a value until then.
    let releaseEngine = () => {};
    const engineHeld = new Promise<void>((resolve) => {
      releaseEngine = resolve;
    });
    let engineAsked = false;
    await context.route('**/*.wasm', async (route) => {
      engineAsked = true;
      await engineHeld;
      await route.continue();
    });

    await page.reload();
    await rows(page).first().waitFor();
    assert.deepEqual(
      await rowTexts(page),
      roots.map((c) => decodeHTML(c.category_links ?? '')),
    );
    // The engine is asked for while the copy shows, and held.
    const asked = (): boolean => engineAsked;
    // The flag is read through a function because TypeScript would take a direct read as still
    // false.
    while (!asked()) await page.waitForTimeout(20);
    // The second root and the second row are the same category, since the order was compared just
    // above.
    const tapped = roots[1]!;
    await rows(page).nth(1).tap();
    // Leaves time for the tap to have an effect, so the unchanged title shows that it is waiting
    // for the engine.
    await page.waitForTimeout(300);
    assert.equal(await header(page).textContent(), 'ZAFIR AL NOORAN');

    // No second tap follows: the one made while the engine was held has to open the row.
    releaseEngine();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(tapped.category_links ?? ''),
    );
    await context.close();
  });

  // Each case gives the words for the test's name, the pattern of the files to disturb and the
  // handler that disturbs them.
  const failedFiles: [string, string, (route: Route) => Promise<void>][] = [
    ['a data file that cannot be read', '**/alinks-*.json', (route) => route.abort()],
    [
      'an answers file that ends halfway, after the first of its parts were written',
      '**/answers1-*.json',
      async (route) => {
        // The real file is fetched and only its first half passed on with status 200, so 1001
        // characters become 500. The request succeeds and the fault shows only in the content.
        const text = await (await route.fetch()).text();
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: text.slice(0, Math.floor(text.length / 2)),
        });
      },
    ],
  ];
  for (const [what, files, answer] of failedFiles) {
    it(`reports a failed import after ${what}, keeps nothing recorded, and imports on the next press`, async () => {
      const { context, page } = await openApp(harness(), {}, (start) => start.route(files, answer));
      await importButton(page).click();
      const dialog = page.getByRole('alertdialog', { name: 'Import failed' });
      await dialog.waitFor();
      assert.equal(await page.locator('.loading-overlay').isHidden(), true);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // Null means that the key was never written, whereas a finished import leaves "false" there.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.upgrade3')),
        null,
      );

      // Takes the disturbance away by the same pattern, so the next press reads the real file.
      await page.unroute(files);
      await importContent(page);
      assert.equal(await rows(page).count(), roots.length);
      await context.close();
    });
  }

  it('shows the wizard again after a reload in the middle of the import', async () => {
    const { context, page } = await openApp(harness());
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/answers1-*.json', async (route) => {
      await held;
      // By the time the request is let go, the reload may have dropped it. Continuing it then
      // fails, and that error is of no interest here.
      await route.continue().catch(() => undefined);
    });
    await importButton(page).click();
    // The overlay shows that the import has begun, so the reload falls in the middle of it.
    await page.locator('.loading-overlay').waitFor();
    await page.reload();
    // Released only after the reload, so the first import cannot finish. With the route removed as
    // well, the second one gets its file without delay.
    release();
    await page.unroute('**/answers1-*.json');
    await importButton(page).waitFor();
    await importContent(page);
    assert.equal(await rows(page).count(), roots.length);
    await context.close();
  });

  it('imports on a start after a first one that was cut short while it made the database files', async () => {
    // What a reload leaves when it comes while the files are being made: fewer than the pool's
    // slots, one here, and the next start must still find room for both databases and journals.
    const { context, page } = await openApp(harness(), {}, async (start) => {
      // The manifest is on the app's origin but does not start the app, so its storage can be
      // prepared before the first start.
      await start.goto(new URL('/manifest.webmanifest', harness().server.url).href);
      await start.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const files = await root.getDirectoryHandle('.database-files', { create: true });
        const slots = await files.getDirectoryHandle('.opaque', { create: true });
        await slots.getFileHandle('cut-short', { create: true });
      });
    });
    await importContent(page);
    assert.equal(await rows(page).count(), roots.length);
    await page.reload();
    await rows(page).first().waitFor();
    assert.equal(await importButton(page).count(), 0);
    await context.close();
  });

  it('imports again under the overlay when the flag says imported but the stored database is gone', async () => {
    const { context, page } = await openApp(harness(), { serviceWorkers: 'block' });
    await importContent(page);
    // The browser lets the origin's files go (as under storage pressure), and keeps the rest:
    // from a page of the origin that is not the app, once the app's worker has let them go.
    await page.goto(new URL('/manifest.webmanifest', harness().server.url).href);
    // Waits until no lock is held in the origin, the sign used here that the app's worker has let
    // go of its files.
    await page.waitForFunction(async () => {
      const { held = [] } = await navigator.locks.query();
      return held.length === 0;
    });
    const cdp = await context.newCDPSession(page);
    // Only the file systems are cleared. The flag in localStorage stays and still says that the
    // content is imported, which is the contradiction under test.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(harness().server.url).origin,
      storageTypes: 'file_systems',
    });
    // Looks again until the directory is no longer listed, so the app cannot start on files that
    // are still there.
    await page.waitForFunction(async () => {
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (name === '.database-files') return false;
      }
      return true;
    });
    // The home list may show from its copy first; the content is imported again behind it.
    const answersRead = page.waitForRequest((request) => request.url().includes('/answers1-'));
    // The wait for the request was begun just before, so the request cannot slip by during the
    // load.
    await page.goto(harness().server.url);
    await answersRead;
    // Checked after the request was seen, because the overlay could also be hidden before the
    // import begins.
    await page.locator('.loading-overlay').waitFor({ state: 'hidden' });
    await rows(page).first().waitFor();
    assert.equal(await importButton(page).count(), 0);
    assert.equal(await rows(page).count(), roots.length);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.upgrade3')),
      'false',
    );
    await context.close();
  });
});
