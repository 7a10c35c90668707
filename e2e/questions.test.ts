import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  backControl,
  dataFile,
  header,
  importContent,
  openApp,
  pressAndroidBack,
  rowButton,
  rowIds,
  rowTexts,
  rows,
  topView,
  useHarness,
} from './support/app.ts';
import { phoneContext } from './support/browser.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const ids = (list: readonly Record<string, string>[]) => list.map((q) => q.id!);

/** What a reader sees of a question, with the apostrophes made straight. */
const seen = (question: string) => decodeHTML(question).replace(/[\u2018\u2019]/g, "'");
const matching = (text: string) =>
  questions.filter((q) => seen(q.question!).toLowerCase().includes(text.toLowerCase()));

const root = categories.find(
  (c) => c.parent === '0' && questions.filter((q) => q.category_id === c.id).length >= 20,
)!;

const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });
const entry = (page: Page, label: string) =>
  page.locator('.footer').getByRole('button', { name: label, exact: true });
const field = (page: Page) => page.getByPlaceholder('Search...');
const go = (page: Page) => page.getByRole('button', { name: 'Go', exact: true });
const inset = (page: Page) => topView(page).evaluate((view) => getComputedStyle(view).paddingTop);

async function titled(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('.header__title')?.textContent === expected,
    title,
  );
}

/** Opens the footer menu and taps one of its entries. */
async function choose(page: Page, label: string): Promise<void> {
  await menu(page).click();
  await entry(page, label).tap();
}

/** Types into the open search bar and taps "Go"; resolves once the results page is on top. */
async function search(page: Page, text: string): Promise<void> {
  const depth = await page.locator('.view').count();
  await field(page).fill(text);
  await go(page).tap();
  await page.waitForFunction((n) => document.querySelectorAll('.view').length === n, depth + 1);
}

describe('random questions', () => {
  it('shows twenty questions from where the draw points, and "Next >" draws again', async () => {
    // The random source of the page draws what the test sets.
    const context = await phoneContext(harness().browser);
    await context.addInitScript(() => {
      Math.random = () => (window as unknown as { draw: number }).draw;
    });
    const page = await context.newPage();
    await page.goto(harness().server.url);
    await importContent(page);

    await page.evaluate(() => ((window as unknown as { draw: number }).draw = 0));
    await choose(page, 'RANDOM Q&A');
    await titled(page, 'Ask Shaykh Zafir');
    await rows(page).first().waitFor();
    assert.deepEqual(await rowIds(page), ids(questions.slice(0, 20)));
    assert.deepEqual(
      await rowTexts(page),
      questions.slice(0, 20).map((q) => decodeHTML(q.question!)),
    );
    assert.equal(await page.locator('.footer').isHidden(), true);

    const last = questions.length - 7;
    await page.evaluate(
      (draw) => ((window as unknown as { draw: number }).draw = draw),
      (last + 0.5) / questions.length,
    );
    await topView(page).getByRole('button', { name: 'Next >' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.view').length === 3);
    assert.deepEqual(await rowIds(page), ids(questions.slice(last)));

    await menu(page).click();
    assert.equal(await entry(page, 'RANDOM Q&A').getAttribute('aria-pressed'), 'true');
    // Back closes the open menu as it pops the page.
    await pressAndroidBack(page);
    await page.waitForFunction(() => document.querySelectorAll('.view').length === 2);
    assert.equal(await page.locator('.footer').isHidden(), true);
    await context.close();
  });
});

describe('search', () => {
  it('finds a typographic apostrophe as the reader sees it, highlights it, and Back closes the bar first', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    assert.equal(await inset(page), '44px');

    await choose(page, 'SEARCH');
    await field(page).waitFor();
    assert.equal(await page.locator('.footer').isHidden(), true);
    assert.equal(await inset(page), '119px');
    assert.equal(await field(page).inputValue(), '');

    await search(page, 'it\u2019s');
    await titled(page, 'Search');
    const expected = matching("it's").slice(0, 20);
    assert.equal(expected.length, 20);
    assert.deepEqual(await rowIds(page), ids(expected));
    assert.deepEqual(
      await rowTexts(page),
      expected.map((q) => decodeHTML(q.question!)),
    );
    const marks = rows(page).locator('mark');
    assert.ok((await marks.count()) >= 20);
    for (const text of await marks.allTextContents())
      assert.equal(seen(text).toLowerCase(), "it's");
    assert.equal(
      await marks.first().evaluate((mark) => getComputedStyle(mark).backgroundColor),
      'rgb(255, 225, 77)',
    );
    assert.equal(await field(page).inputValue(), 'it\u2019s');
    assert.equal(await inset(page), '119px');

    await backControl(page).click();
    assert.equal(await page.locator('.search-bar').isHidden(), true);
    assert.equal(await inset(page), '44px');
    assert.equal(await header(page).textContent(), 'Search');
    await menu(page).click();
    assert.equal(await entry(page, 'SEARCH').getAttribute('aria-pressed'), 'false');
    await backControl(page).click();
    await titled(page, 'ZAFIR AL NOORAN');
    await context.close();
  });

  it('from a category page covers every category; the keyboard submits without leaving the page', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await rowButton(page, root.id!).click();
    await titled(page, decodeHTML(root.category_links!));
    await choose(page, 'SEARCH');
    const url = page.url();
    await field(page).fill('MIDNIGHT');
    await field(page).press('Enter');
    await titled(page, 'Search');
    assert.equal(page.url(), url.replace(/#.*$/, '#/search/questions?text=MIDNIGHT'));
    const expected = matching('midnight');
    assert.ok(new Set(expected.slice(0, 20).map((q) => q.category_id)).size > 1);
    assert.deepEqual(await rowIds(page), ids(expected.slice(0, 20)));
    await context.close();
  });

  it('with no match says so at once; "< Prev" closes the bar, then pops', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await choose(page, 'SEARCH');
    await search(page, 'qqqzz');
    const list = topView(page).locator('.list__separator, .list__rows > li');
    assert.deepEqual(await list.allTextContents(), ['Questions', 'No more results!', '< Prev']);
    assert.equal(await topView(page).getByRole('button', { name: 'Next >' }).count(), 0);

    await topView(page).getByRole('button', { name: '< Prev' }).click();
    assert.equal(await page.locator('.search-bar').isHidden(), true);
    assert.equal(await header(page).textContent(), 'Search');
    await topView(page).getByRole('button', { name: '< Prev' }).click();
    await titled(page, 'ZAFIR AL NOORAN');
    await context.close();
  });
});

describe('paging a category', () => {
  it('"Next >" goes on twenty at a time to "No more results!"', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await rowButton(page, root.id!).click();
    await titled(page, decodeHTML(root.category_links!));
    const own = questions.filter((q) => q.category_id === root.id);
    for (let skip = 20; skip < own.length; skip += 20) {
      await topView(page).getByRole('button', { name: 'Next >' }).click();
      await titled(page, 'Ask Shaykh Zafir');
      await page.waitForFunction(
        (first) =>
          document.querySelector('.view:not([hidden]) .list__row')?.getAttribute('data-id') ===
          first,
        own[skip]!.id!,
      );
      assert.deepEqual(await rowIds(page), ids(own.slice(skip, skip + 20)));
    }
    await topView(page).getByRole('button', { name: 'Next >' }).click();
    await topView(page).getByText('No more results!').waitFor();
    await context.close();
  });
});
