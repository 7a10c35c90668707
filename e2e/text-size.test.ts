import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  dataFile,
  type Harness,
  header,
  importContent,
  rootWithQuestions,
  rowButton,
  topView,
  useHarness,
  reloadAtHome,
} from './support/app.ts';
import { phoneContext } from './support/browser.ts';
import { openFromMenu, waitForHome } from './support/outreach.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const articles = dataFile('articles');

// A root category with questions on its own page, and the first of them.
const root = rootWithQuestions(categories, questions);
const question = questions.find((q) => q.category_id === root.id)!;
const longestArticle = articles.reduce((a, b) => (a.content!.length >= b.content!.length ? a : b));

interface FirstPaintWindow {
  /** The root's font size when the shell was first put into the page. */
  shellFontSize?: string;
}

/** A phone whose page notes the root's font size at the moment the shell first appears. */
async function openRecordingApp(
  h: Harness,
  viewport = { width: 390, height: 844 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(h.browser, { viewport, reducedMotion: 'reduce' });
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.shell')) return;
      (window as FirstPaintWindow).shellFontSize = getComputedStyle(
        document.documentElement,
      ).fontSize;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(h.server.url);
  return { context, page };
}

const setting = (page: Page) => topView(page).getByRole('group', { name: 'Text size' });
const rootFontSize = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

/** Steps the size on the About screen on top until it shows `percent`. */
async function stepTo(page: Page, button: 'Larger text' | 'Smaller text', percent: string) {
  const control = setting(page);
  for (let i = 0; i < 7 && (await control.locator('output').textContent()) !== percent; i++)
    await control.getByRole('button', { name: button }).click();
  assert.equal(await control.locator('output').textContent(), percent);
}

/**
 * What stands out of a phone's screen: the page scrolling sideways, an element past either edge,
 * text running out of its box to the side, and text cut at the bottom of the bars.
 */
function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const root = document.documentElement;
    if (root.scrollWidth > width) found.push(`the page is ${root.scrollWidth} px wide`);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${el.textContent.trim().slice(0, 30)}"`;
    for (const el of document.body.querySelectorAll('*')) {
      // Text kept for screen readers alone is clipped by design.
      if (el.closest('.visually-hidden')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5)
        found.push(`${name(el)} spans ${box.left}–${box.right} px`);
      // Views scroll by design.
      if (!(el instanceof HTMLElement) || el.matches('.view')) continue;
      if (getComputedStyle(el).display === 'inline') continue;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${name(el)} holds ${el.scrollWidth} px in ${el.clientWidth} px`);
      // A long title may be cut after its last line, by design.
      const inBar = el.closest('.header, .tab-bar, .search-bar, .footer');
      if (inBar && !el.classList.contains('header__title') && el.scrollHeight > el.clientHeight + 1)
        found.push(
          `${name(el)} is cut at the bottom: ${el.scrollHeight} px in ${el.clientHeight} px`,
        );
    }
    return found;
  });
}

async function assertFits(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await overflows(page), [], `${screen} fits the screen`);
}

describe('the text size', () => {
  it('changes at once on the About screen, and a reload keeps it from the first paint on', async () => {
    const { context, page } = await openRecordingApp(harness());
    await importContent(page);
    assert.equal(await rootFontSize(page), '16px');
    await openFromMenu(page, 'About');
    assert.equal(await setting(page).locator('output').textContent(), '100%');
    await stepTo(page, 'Larger text', '130%');
    assert.equal(await rootFontSize(page), '20.8px');
    const paragraph = topView(page).locator('.about p').first();
    assert.equal(await paragraph.evaluate((p) => getComputedStyle(p).fontSize), '20.8px');
    // Kept once the reader's database has it: its copy in the key-value store comes after.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.textSize') === '130');

    await reloadAtHome(page);
    await waitForHome(page);
    assert.equal(await page.evaluate(() => (window as FirstPaintWindow).shellFontSize), '20.8px');
    assert.equal(await rootFontSize(page), '20.8px');
    await openFromMenu(page, 'About');
    assert.equal(await setting(page).locator('output').textContent(), '130%');
    await stepTo(page, 'Smaller text', '85%');
    assert.equal(await rootFontSize(page), '13.6px');
    await context.close();
  });

  it('at 200 % on a phone 320 px wide, lets nothing stand out of the screen', async () => {
    const { context, page } = await openRecordingApp(harness(), { width: 320, height: 640 });
    await page.route(
      (url) => url.pathname.startsWith('/embed/'),
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>The player</p>' }),
    );
    await importContent(page);
    await openFromMenu(page, 'About');
    await stepTo(page, 'Larger text', '200%');
    assert.equal(await rootFontSize(page), '32px');
    await assertFits(page, 'About');

    await page.getByRole('button', { name: 'Q&A' }).click();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('footer').waitFor();
    await assertFits(page, 'the home list with the footer menu');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('footer').waitFor({ state: 'hidden' });
    await rowButton(page, root.id!).click();
    await rowButton(page, question.id!).waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('footer').getByRole('button', { name: 'SEARCH' }).click();
    await page.getByRole('search').waitFor();
    await assertFits(page, 'a category page with the search bar');

    await rowButton(page, question.id!).click();
    await page.getByText('Question:').waitFor();
    await assertFits(page, 'the answer');

    await page.getByRole('button', { name: 'Videos' }).click();
    await rowButton(page, '4').click();
    await topView(page).locator('.list__row').nth(1).waitFor();
    await assertFits(page, 'a video list');

    await page.getByRole('button', { name: 'Articles' }).click();
    await rowButton(page, longestArticle.category_id!).click();
    await rowButton(page, longestArticle.id!).click();
    await topView(page).locator('.article__body').waitFor();
    await assertFits(page, 'the longest article');

    await openFromMenu(page, 'ASK');
    await assertFits(page, 'the ask form');
    assert.equal(await header(page).textContent(), 'Ask a Question');
    await context.close();
  });
});
