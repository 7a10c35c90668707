import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before } from 'node:test';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import { AskEndpoint } from '../../scripts/ask-endpoint.ts';
import { launchChromium, phoneContext } from './browser.ts';
import { serveFolder, type StaticServer } from './server.ts';

// E2E_DIST lets several builds be tested side by side (`vite build --outDir`); dist/ by default.
export const DIST = resolve(process.env.E2E_DIST ?? resolve(import.meta.dirname, '../../dist'));
const DATA = resolve(import.meta.dirname, '../../data');

export type Row = Record<string, string>;

/** A data file of the sample content, as the app ships it. */
export function dataFile(name: string): Row[] {
  return JSON.parse(readFileSync(resolve(DATA, `${name}.json`), 'utf8')) as Row[];
}

/** The first root category with questions on its own page. */
export function rootWithQuestions(categories: readonly Row[], questions: readonly Row[]): Row {
  const root = categories.find(
    (c) => c.parent === '0' && questions.some((q) => q.category_id === c.id),
  );
  if (!root) throw new Error('no root category holds questions of its own');
  return root;
}

export interface Harness {
  readonly server: StaticServer;
  readonly browser: Browser;
  /** The stand-in question endpoint, on the app's own origin (the e2e build asks it by path). */
  readonly ask: AskEndpoint;
}

/** One built app served on 127.0.0.1 and one Chromium for the tests of a file. */
export function useHarness(): () => Harness {
  let harness: Harness | undefined;
  before(async () => {
    const [server, browser] = await Promise.all([serveFolder(DIST), launchChromium()]);
    const ask = new AskEndpoint();
    server.handlers.push(ask.handle);
    harness = { server, browser, ask };
  });
  after(async () => {
    await harness?.browser.close();
    await harness?.server.close();
  });
  return () => {
    if (!harness) throw new Error('the harness is not ready');
    return harness;
  };
}

/**
 * A fresh phone (empty storage) with the app open. `beforeStart` runs before the app's page is
 * loaded: the wizard starts reading the data files as soon as it shows, so a route meant for
 * those reads must be in place first.
 */
export async function openApp(
  harness: Harness,
  options: BrowserContextOptions = {},
  beforeStart?: (page: Page) => Promise<unknown>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(harness.browser, options);
  const page = await context.newPage();
  await beforeStart?.(page);
  await page.goto(harness.server.url);
  return { context, page };
}

export const header = (page: Page): Locator => page.locator('.header__title');
export const topView = (page: Page): Locator => page.locator('.view:not([hidden])');
export const rows = (page: Page): Locator => topView(page).locator('.list__row');
export const rowButton = (page: Page, id: string): Locator =>
  topView(page).locator(`.list__row[data-id="${id}"] button`);
export const backControl = (page: Page): Locator => page.getByRole('button', { name: 'BACK' });
export const importButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Import Database' });

/**
 * Imports the content from the wizard and waits until the import is recorded: the database is
 * stored after the home list shows, and a start before then imports again.
 */
export async function importContent(page: Page): Promise<void> {
  await importButton(page).click();
  await rows(page).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.upgrade3') === 'false');
}

/** Opens the search bar from the footer menu, chooses "Questions and answers" and types `text`. */
export async function typeInAnswerSearch(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.footer').getByRole('button', { name: 'SEARCH', exact: true }).tap();
  await page
    .getByRole('group', { name: 'Search in' })
    .getByRole('radio', { name: 'Questions and answers' })
    .tap();
  await page.getByPlaceholder('Search...').fill(text);
}

/** Searches the questions and answers for `text` from the home list, and waits for the results. */
export async function searchAnswersFromHome(page: Page, text: string): Promise<void> {
  await typeInAnswerSearch(page, text);
  await page.getByRole('button', { name: 'Go', exact: true }).tap();
  await page.waitForFunction(() => document.querySelectorAll('.view').length === 2);
}

/** The texts of a view's rows as stored, for comparing with what the data files hold. */
export function rowTexts(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((items) => items.map((item) => item.textContent));
}

export function rowIds(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((items) =>
    items.map((item) => (item as HTMLElement).dataset.id ?? ''),
  );
}

/** The Back key of an Android phone, which a browser there turns into going back in history. */
export async function pressAndroidBack(page: Page): Promise<void> {
  await page.goBack();
}

/**
 * Starts the app again at the home list's address, as a reload there does: a reload on any other
 * screen opens that screen again.
 */
export async function reloadAtHome(page: Page): Promise<void> {
  const url = new URL(page.url());
  url.hash = '';
  await page.goto(url.href);
}

export function waitForTitle(page: Page, title: string): Promise<unknown> {
  return page.waitForFunction(
    (expected) => document.querySelector('.header__title')?.textContent === expected,
    title,
  );
}

/** How far below the tab bar the top view's row of the given kind and id stands, in px. */
export function rowGapBelowTabBar(page: Page, kind: string, id: string): Promise<number> {
  return page.evaluate(
    ([rowKind, rowId]) => {
      const row = document.querySelector(
        `.view:not([hidden]) .list__row[data-kind="${rowKind}"][data-id="${rowId}"]`,
      );
      const tabBar = document.querySelector('.tab-bar');
      if (!row || !tabBar) throw new Error(`no ${rowKind} row ${rowId} on screen`);
      return row.getBoundingClientRect().top - tabBar.getBoundingClientRect().bottom;
    },
    [kind, id] as const,
  );
}

/** Resolves once the page's service worker is active; fails when none becomes so in a while. */
export async function serviceWorkerActive(page: Page): Promise<void> {
  const active = page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  let timer: NodeJS.Timeout | undefined;
  const never = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error('no service worker became active'));
    }, 30_000);
  });
  await Promise.race([active, never]).finally(() => {
    clearTimeout(timer);
  });
}

/**
 * A finger's drag as the touchscreen sends it: down on the row with `id` on the top screen, then
 * ten moves of (dx, dy), then up; then time for a row that wrongly opened to come on top.
 */
export async function dragRow(page: Page, id: string, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await rowButton(page, id).boundingBox())!;
  const at = (step: number) => ({
    x: box.x + box.width / 2 + step * dx,
    y: box.y + box.height / 2 + step * dy,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  await cdp.detach();
}
