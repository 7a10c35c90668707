import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  backControl,
  dataFile,
  importContent,
  rowButton,
  rowIds,
  rowTexts,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';
import { nextShare, openAppWithSheet, withLinkToApp } from './support/share-sheet.ts';

const harness = useHarness();
const categories = dataFile('arcategories');
const articles = dataFile('articles');
const longest = articles.reduce((a, b) => (a.content!.length >= b.content!.length ? a : b));
const category = categories.find((c) => c.id === longest.category_id)!;
const inCategory = articles.filter((a) => a.category_id === category.id);
/** What the article body shows as text: tags dropped, references resolved, whitespace kept. */
const bodyText = decodeHTML(longest.content!.replace(/<[^>]*>/g, ''));

const articlesTab = (page: Page) => page.getByRole('button', { name: 'Articles' });

describe('the articles', () => {
  it('opens the longest article whole at its top, tab 3 marked, shares it; Back keeps tab 3', async () => {
    const { context, page } = await openAppWithSheet(harness(), 'share');
    await importContent(page);

    await articlesTab(page).click();
    await waitForTitle(page, 'ARTICLE CATEGORIES');
    assert.deepEqual(
      await rowTexts(page),
      categories.map((c) => decodeHTML(c.category_title!)),
    );
    assert.deepEqual(
      await rowIds(page),
      categories.map((c) => c.id),
    );
    await rowButton(page, category.id!).click();
    await waitForTitle(page, decodeHTML(category.category_title!));
    assert.deepEqual(
      await rowTexts(page),
      inCategory.map((a) => decodeHTML(a.title!)),
    );

    const title = decodeHTML(longest.title!);
    assert.ok(longest.content!.length > 25_000 && title.includes('&'));
    await rowButton(page, longest.id!).click();
    await waitForTitle(page, title);
    const body = topView(page).locator('.article__body');
    assert.equal(await body.textContent(), bodyText);
    assert.equal(await topView(page).evaluate((view) => view.scrollTop), 0);
    const scrolls = await topView(page).evaluate(
      (view) => view.scrollHeight > 10 * view.clientHeight,
    );
    assert.ok(scrolls, 'the whole article is on one scrolling screen');
    assert.equal(await articlesTab(page).getAttribute('aria-current'), 'page');

    await topView(page).getByRole('button', { name: 'TOUCH TO SHARE' }).click();
    const shared = (await nextShare(page))[0]!;
    const text = withLinkToApp(shared.text);
    const siteBase = /\n\n (https?:\/\/[^/\s]+)\/node\//.exec(text)?.[1];
    assert.equal(shared.title, '');
    assert.equal(
      text,
      `Read ${title} - By Shaykh Zafir Al Nooran\n\n ${bodyText.slice(0, 350).trim()}...\n\n ` +
        `${siteBase}${longest.page_link!}\n\n` +
        "Shared from Shaykh Zafir Al Nooran's Official Android App - {appShareLink}",
    );

    await backControl(page).click();
    await waitForTitle(page, decodeHTML(category.category_title!));
    assert.deepEqual(
      await rowIds(page),
      inCategory.map((a) => a.id),
    );
    assert.equal(await articlesTab(page).getAttribute('aria-current'), 'page');
    await context.close();
  });
});
