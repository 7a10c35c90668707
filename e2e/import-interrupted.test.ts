import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  dataFile,
  importButton,
  importContent,
  openApp,
  rows,
  searchAnswersFromHome,
  topView,
  useHarness,
} from './support/app.ts';

const harness = useHarness();
const roots = dataFile('categories').filter((c) => c.parent === '0');
/** Milliseconds after the import begins at which the page is reloaded. */
const MOMENTS = [0, 40, 120, 250, 400, 600, 900, 1400];

/** The home list or the wizard, whichever the start shows. */
async function settled(page: Page): Promise<'home' | 'wizard'> {
  const home = rows(page).first();
  const wizard = importButton(page);
  await home.or(wizard).first().waitFor({ timeout: 30_000 });
  return (await wizard.count()) > 0 ? 'wizard' : 'home';
}

/** Searches the answers for a word that most of them hold, and counts the first page's rows. */
async function answersFound(page: Page): Promise<number> {
  await searchAnswersFromHome(page, 'the');
  return topView(page).locator('.list__extract').count();
}

/** Everything the content holds answers: the home list whole, the full-text indexes searched. */
async function assertWhole(page: Page): Promise<void> {
  assert.equal(await rows(page).count(), roots.length);
  assert.equal(await answersFound(page), 20);
}

describe('an import cut short', () => {
  for (const moment of MOMENTS) {
    it(`by a reload ${moment} ms after the tap leaves either nothing imported or all of it`, async () => {
      const { context, page } = await openApp(harness(), { serviceWorkers: 'block' });
      await importButton(page).click();
      await page.waitForTimeout(moment);
      await page.reload();
      if ((await settled(page)) === 'wizard') {
        await importContent(page);
      } else {
        assert.equal(
          await page.evaluate(() => localStorage.getItem('CapacitorStorage.upgrade3')),
          'false',
        );
      }
      await assertWhole(page);
      await context.close();
    });
  }

  for (const moment of MOMENTS.slice(0, 5)) {
    it(`leaves the content as it was when an update is cut short ${moment} ms in`, async () => {
      const { context, page } = await openApp(harness(), { serviceWorkers: 'block' });
      await importContent(page);
      // As if an earlier build had imported other content: the start updates it.
      await page.evaluate(() => {
        localStorage.setItem('CapacitorStorage.contentVersion', 'earlier');
      });
      await page.reload();
      await page.locator('.loading-overlay').waitFor({ state: 'attached' });
      await page.waitForTimeout(moment);
      await page.reload();
      assert.equal(await settled(page), 'home');
      await assertWhole(page);
      await context.close();
    });
  }
});
