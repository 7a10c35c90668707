import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { phoneContext } from './support/browser.ts';
import { UPDATE_FAILED } from '../src/first-start/content-update.ts';
import { closeAlert, waitForStored } from './support/outreach.ts';
import {
  dataFile,
  header,
  importButton,
  importContent,
  rowButton,
  rowTexts,
  rows,
  useHarness,
  waitForTitle,
  reloadAtHome,
} from './support/app.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const roots = categories.filter((c) => c.parent === '0');
/** A root category with questions of its own, and one of them. */
const root = roots.find((c) => questions.some((q) => q.category_id === c.id))!;
const question = questions.find((q) => q.category_id === root.id)!;
const shown = roots.map((c) => decodeHTML(c.category_links!));
const renamed = { ...root, category_links: 'Renamed by the new build' };
const shownAfter = roots.map((c) =>
  c.id === root.id ? renamed.category_links : decodeHTML(c.category_links!),
);
/** The categories of the new build: that root category renamed. */
const newCategories = JSON.stringify(categories.map((c) => (c.id === root.id ? renamed : c)));

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

describe('content that updates itself', () => {
  it('imports the content of a new build at the next start, keeps the old one when that fails, and is quick when nothing changed', async () => {
    const context = await phoneContext(harness().browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(harness().server.url);
    await importContent(page);
    // Recorded once the image is stored, just after the home list shows.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.contentVersion'));
    const version = await stored(page, 'contentVersion');
    assert.match(version ?? '', /^[0-9a-f]{32}$/);

    // The reader declined the rate prompt; the content was imported by an earlier build, and the
    // app now bundles other categories.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.rateApp', 'false');
      localStorage.setItem('CapacitorStorage.contentVersion', 'an earlier build');
    });
    await page.route('**/categories-*.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: newCategories }),
    );

    // The update fails: the old content stays readable, and the reader is told.
    await page.route('**/answers1-*.json', (route) => route.abort());
    await page.reload();
    const failed = page.getByRole('alertdialog', { name: 'Update failed' });
    await failed.waitFor();
    assert.deepEqual(await rowTexts(page), shown);
    await failed.getByRole('button', { name: 'Ok' }).click();
    await rowButton(page, root.id!).click();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(root.category_links!),
    );
    await rowButton(page, question.id!).click();
    await page.locator('.answer__body').waitFor();
    assert.equal(await header(page).textContent(), 'Answer');
    assert.equal(await stored(page, 'contentVersion'), 'an earlier build');

    // The next start tries again, under the overlay and without the wizard.
    await page.unroute('**/answers1-*.json');
    const overlaySeen = page.locator('.loading-overlay').waitFor();
    await reloadAtHome(page);
    await overlaySeen;
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('.list__row')].some((row) => row.textContent === name),
      renamed.category_links,
    );
    assert.equal(await importButton(page).count(), 0);
    assert.deepEqual(await rowTexts(page), shownAfter);
    // The version is recorded once the new image is stored, just after the home list shows.
    await waitForStored(page, 'contentVersion', version);
    assert.equal(await stored(page, 'rateApp'), 'false');
    assert.equal(await stored(page, 'upgrade3'), 'false');

    // A start with the content of its own version reads no data file.
    const dataRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.json')) dataRequests.push(request.url());
    });
    await page.reload();
    await rows(page).first().waitFor();
    assert.deepEqual(await rowTexts(page), shownAfter);
    assert.deepEqual(dataRequests, []);
    await context.close();
  });
  it('keeps the old content shown and readable when a record is too large for the engine, and when the disk is full', async () => {
    const context = await phoneContext(harness().browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(harness().server.url);
    await importContent(page);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.contentVersion'));
    const version = await stored(page, 'contentVersion');
    const earlierBuild = () =>
      page.evaluate(() => {
        localStorage.setItem('CapacitorStorage.contentVersion', 'an earlier build');
      });
    /** The old content, read: the home list, and an answer of the renamed category. */
    const readOld = async () => {
      assert.deepEqual(await rowTexts(page), shown);
      await rowButton(page, root.id!).click();
      await waitForTitle(page, decodeHTML(root.category_links!));
      await rowButton(page, question.id!).click();
      await page.locator('.answer__body').waitFor();
    };
    await page.route('**/categories-*.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: newCategories }),
    );

    // An answer of about 6 MB: larger than the engine can take.
    const answers = dataFile('answers1');
    const huge = `<p>${'word '.repeat(1_200_000)}</p>`;
    await page.route('**/answers1-*.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([...answers, { id: '999999', question_id: '999999', answers: huge }]),
      }),
    );
    await earlierBuild();
    await reloadAtHome(page);
    await closeAlert(page, UPDATE_FAILED.title, UPDATE_FAILED.message);
    await readOld();
    await page.unroute('**/answers1-*.json');

    // The disk holds no more than the stored content: the new image cannot be written beside it.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(harness().server.url).origin;
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1_000_000 });
    await earlierBuild();
    await reloadAtHome(page);
    await closeAlert(page, UPDATE_FAILED.title, UPDATE_FAILED.message);
    await readOld();
    assert.equal(await stored(page, 'contentVersion'), 'an earlier build');

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await reloadAtHome(page);
    await waitForStored(page, 'contentVersion', version);
    assert.deepEqual(await rowTexts(page), shownAfter);
    await context.close();
  });
});
