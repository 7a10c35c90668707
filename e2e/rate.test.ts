import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEFAULT_SETTINGS } from '../src/settings-defaults.ts';
import { ANDROID_PHONE_UA } from './support/browser.ts';
import {
  backControl,
  dataFile,
  importContent,
  openApp,
  pressAndroidBack,
  rowButton,
  useHarness,
} from './support/app.ts';
import {
  closeAlert,
  expectDialog,
  openFromMenu,
  stored,
  waitForHome,
  waitForStored,
} from './support/outreach.ts';

const harness = useHarness();
const root = dataFile('categories').find((c) => c.parent === '0')!;

const PROMPT = {
  title: 'Rate Zafir Al Nooran App',
  message:
    "If you enjoy using this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  buttons: ['Rate App', 'Remind me later', 'No Thanks'],
} as const;

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

const openCategory = async (page: Page) => {
  await rowButton(page, root.id!).click();
  await page.getByText('Sub-Categories').waitFor();
};

/** Every way back to the home list, each rendering it once. */
const CALLERS: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['Back from a category page', (page) => openCategory(page).then(() => backControl(page).click())],
  ['the Android Back key', (page) => openCategory(page).then(() => pressAndroidBack(page))],
  [
    'Home',
    (page) => openCategory(page).then(() => page.getByRole('button', { name: 'Q&A' }).click()),
  ],
  ['a start', (page) => page.reload().then(() => undefined)],
];

/** Renders the home list once more and waits until it has been counted as `count`. */
async function renderHome(page: Page, caller: number, count: number): Promise<void> {
  await CALLERS[caller % CALLERS.length]![1](page);
  await waitForHome(page);
  await waitForStored(page, 'rateAppCounter', String(count));
}

const prompt = (page: Page) => expectDialog(page, PROMPT.title, PROMPT.message, PROMPT.buttons);

/** An imported app whose home list has been rendered nine times. */
async function nineRenderings(userAgent = ANDROID_PHONE_UA) {
  const { context, page } = await openApp(harness(), { userAgent });
  // The system opener of a browser opens links with window.open: record them instead.
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await importContent(page);
  await waitForStored(page, 'rateAppCounter', '1');
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.rateAppCounter', '8');
  });
  await renderHome(page, 3, 9);
  return { context, page };
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

describe('the rate prompt', () => {
  it('counts every rendering of the home list, from every caller, and asks at the tenth', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await waitForStored(page, 'rateAppCounter', '1');
    for (let count = 2; count <= 9; count += 1) {
      await renderHome(page, count, count);
      assert.equal(await page.getByRole('alertdialog').count(), 0, `rendering ${count}`);
    }
    await renderHome(page, 10, 10);
    const dialog = await prompt(page);

    // Remind me later: nine more renderings without it, the tenth with it.
    await dialog.getByRole('button', { name: 'Remind me later' }).click();
    await waitForStored(page, 'rateAppCounter', '0');
    for (let count = 1; count <= 9; count += 1) {
      await renderHome(page, count, count);
      assert.equal(await page.getByRole('alertdialog').count(), 0, `rendering ${count} after`);
    }
    await renderHome(page, 10, 10);
    await prompt(page);
    await context.close();
  });

  it('asks again next time when dismissed without a button', async () => {
    const { context, page } = await nineRenderings();
    await renderHome(page, 0, 10);
    await prompt(page);
    await pressAndroidBack(page);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    assert.equal(await stored(page, 'rateApp'), 'true');
    await renderHome(page, 1, 11);
    await prompt(page);
    await context.close();
  });

  const rateApp = [
    [
      'Android',
      ANDROID_PHONE_UA,
      [`market://details?id=${DEFAULT_SETTINGS.androidPackageId}`],
      'false',
    ],
    ['iOS', IPHONE_UA, [DEFAULT_SETTINGS.iosStoreUrl], 'false'],
    ['another platform', DESKTOP_UA, [], 'true'],
  ] as const;
  for (const [platform, userAgent, links, after] of rateApp) {
    it(`"Rate App" on ${platform} opens ${links.length ? 'the store' : 'nothing'}`, async () => {
      const { context, page } = await nineRenderings(userAgent);
      await renderHome(page, 0, 10);
      const dialog = await prompt(page);
      await dialog.getByRole('button', { name: 'Rate App' }).click();
      await waitForStored(page, 'rateApp', after);
      assert.deepEqual(await opened(page), links);
      await context.close();
    });
  }

  it('"No Thanks" stops it while the count goes on, until a data reset and a new import', async () => {
    const { context, page } = await nineRenderings();
    await renderHome(page, 0, 10);
    const dialog = await prompt(page);
    await dialog.getByRole('button', { name: 'No Thanks' }).click();
    await waitForStored(page, 'rateApp', 'false');
    for (let count = 11; count <= 13; count += 1) await renderHome(page, count, count);
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    await openFromMenu(page, 'About');
    await page.getByRole('button', { name: 'Clear App Data' }).tap();
    await closeAlert(
      page,
      'Data Cleared!',
      'Data cleared Successfully. Please exit this App completely and start again',
    );
    await page.reload();
    await importContent(page);
    await waitForStored(page, 'rateAppCounter', '1');
    assert.equal(await stored(page, 'rateApp'), 'true');
    await context.close();
  });
});
