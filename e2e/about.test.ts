/*
 * Drives the About screen through the running app, first for its text and its place in the stack
 * of views, then for the clearing of the app's data. The second test follows one reader through
 * the whole cycle: press the button, go on reading, start again twice, import afresh. It reads the
 * stored flags at each stage, so its steps depend on their order. Both tests open and close a
 * context of their own and share just the harness and the constants below.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import { DEFAULT_SETTINGS } from '../src/settings-defaults.ts';
import {
  backControl,
  dataFile,
  header,
  importButton,
  importContent,
  openApp,
  rowButton,
  topView,
  useHarness,
} from './support/app.ts';
import {
  closeAlert,
  footerEntry,
  openFromMenu,
  stored,
  waitForHome,
  waitForStored,
} from './support/outreach.ts';

const harness = useHarness();
/**
 * A category with parent '0' has its row on the home list, so one tap there is enough to prove
 * that content still opens.
 */
const root = dataFile('categories').find((c) => c.parent === '0')!;
const CLEARED = 'Data cleared Successfully. Please exit this App completely and start again';

describe('the About screen', () => {
  it('introduces the Shaykh and the app; About over About returns to About', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await openFromMenu(page, 'About');
    const box = topView(page).locator('.about');
    assert.deepEqual(await box.getByRole('heading').allTextContents(), [
      'About Shaykh Zafir',
      'About the App:',
    ]);
    for (const text of [
      `The official Website of the Shaykh is ${DEFAULT_SETTINGS.siteHomeUrl}`,
      'This is the official App of Shaykh Zafir al-Nooran',
      'If you face any problem with the app, click on the button below to clear all data and restart your app.',
    ])
      assert.equal(await box.getByText(text, { exact: true }).isVisible(), true);
    // The site's address stands in the box as plain text, with no anchor around it.
    assert.equal(await box.locator('a').count(), 0);
    assert.equal(await footerEntry(page, 'About').getAttribute('aria-pressed'), 'true');

    await openFromMenu(page, 'About');
    // The second About is stacked as a view of its own over the first, so two boxes are in the
    // document until Back removes one.
    assert.equal(await page.locator('.view .about').count(), 2);
    await backControl(page).click();
    await page.waitForFunction(() => document.querySelectorAll('.view .about').length === 1);
    assert.equal(await header(page).textContent(), 'About');
    assert.equal(await footerEntry(page, 'About').getAttribute('aria-pressed'), 'true');
    await context.close();
  });

  it('clears the data at the next start only: the wizard until an import ends', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await openFromMenu(page, 'About');
    const clear = page.getByRole('button', { name: 'Clear App Data' });
    // The second press must bring the same alert as the first: a clearing already asked for
    // doesn't change what the button does.
    for (let press = 0; press < 2; press += 1) {
      await clear.tap();
      await closeAlert(page, 'Data Cleared!', CLEARED);
    }
    // The press leaves a mark in the store and nothing more; the screen on top is still About.
    assert.equal(await stored(page, 'upgrade3'), 'true');
    assert.equal(await header(page).textContent(), 'About');

    // The running app goes on with its content.
    await backControl(page).click();
    await waitForHome(page);
    await rowButton(page, root.id!).click();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(root.category_links!),
    );
    await page.getByRole('button', { name: 'Q&A' }).click();
    await waitForHome(page);

    // No import runs between the two starts, so the second has to offer the wizard just as the
    // first did.
    for (let start = 0; start < 2; start += 1) {
      await page.reload();
      await importButton(page).waitFor();
      // The mark is used up by the start that acted on it. The counter is gone as well, while
      // `rateApp` reads 'true'.
      assert.equal(await stored(page, 'upgrade3'), null);
      assert.equal(await stored(page, 'rateAppCounter'), null);
      assert.equal(await stored(page, 'rateApp'), 'true');
    }
    await importContent(page);
    // The counter is waited for, as it may be written a moment after the home list shows. It
    // begins at '1' again, and `upgrade3` now reads 'false', not the 'true' that the button had
    // set.
    await waitForStored(page, 'rateAppCounter', '1');
    assert.equal(await stored(page, 'rateApp'), 'true');
    assert.equal(await stored(page, 'upgrade3'), 'false');
    await context.close();
  });
});
