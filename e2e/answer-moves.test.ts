/*
 * Checks the moves from one answer to the next, by button and by swipe, within a category and at
 * its two ends. A long category takes the moves over a page boundary in both directions; a short
 * one has both ends on one page. The expected neighbours come from the data file's order, which is
 * taken to be the order of the app's rows. After each move the tests wait for the address, since
 * every answer has the same title. Going Back then shows which page the app returns to and where
 * it has scrolled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  dataFile,
  importContent,
  openApp,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const byId = new Map(categories.map((c) => [c.id!, c]));
/**
 * Keeps the order of the file, so index 20 is the 21st row of the category.
 */
const ofCategory = (id: string) => questions.filter((q) => q.category_id === id);

function chain(id: string): string[] {
  const category = byId.get(id)!;
  // From the root down to `id`, the order in which the rows have to be tapped.
  return category.parent === '0' ? [id] : [...chain(category.parent!), id];
}

// A category with more than two pages of questions, and one whose questions fit on its page.
const long = categories.find((c) => ofCategory(c.id!).length > 40)!;
const listed = ofCategory(long.id!);
const short = categories.find((c) => {
  const count = ofCategory(c.id!).length;
  // At least two questions, so that the first and the last differ, and at most 20, so that there
  // is no second page.
  return count > 1 && count <= 20;
})!;

const previous = (page: Page) => topView(page).getByRole('button', { name: /Previous question/ });
const next = (page: Page) => topView(page).getByRole('button', { name: /Next question/ });
const range = (page: Page) => topView(page).locator('.pager__range');

async function openCategory(page: Page, id: string): Promise<void> {
  // Each tap opens the level that holds the next row; the title is awaited at the end, for the
  // category itself.
  for (const step of chain(id)) await rowButton(page, step).click();
  await waitForTitle(page, decodeHTML(byId.get(id)!.category_links!));
}

/** Waits for the answer to the question on top, by the address that names it. */
async function expectAnswer(page: Page, question: (typeof questions)[0]): Promise<void> {
  // The title is "Answer" before and after a move, so it can't tell that a move has happened; the
  // id in the address can.
  await page.waitForFunction((id) => location.hash === `#/answer/${id}`, question.id);
  await waitForTitle(page, 'Answer');
}

/** A finger's swipe across the answer, `dx` px sideways, once the answer has slid in. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The view on top carries one of these classes while it slides, and its box would be measured in
  // mid-flight.
  await page.waitForFunction(
    () => !document.querySelector('.view:not([hidden])')?.matches('.view--enter, .view--return'),
  );
  // Playwright's own touchscreen can only tap, so the finger is played through Chromium's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  const box = (await topView(page).locator('.answer__body').boundingBox())!;
  const width = page.viewportSize()!.width;
  // Half way down the body, but at most 80 px, so that on a long answer the finger stays in view:
  // a body of 100 px gives 50, one of 1000 px gives 80.
  const y = box.y + Math.min(box.height / 2, 80);
  // Starts 20 px from the edge it moves away from, to leave room for the whole way. On a screen
  // 360 px wide, -200 goes from 340 to 140, and 200 goes from 20 to 220.
  const x = dx < 0 ? width - 20 : 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves, 25 px apart for a swipe of 200, so that the page sees a movement and not one
  // jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 8, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether the row of the question stands whole in the view, below the tab bar. */
function rowInView(page: Page, id: string): Promise<boolean> {
  return page.evaluate((rowId) => {
    const row = document.querySelector(
      `.view:not([hidden]) .list__row[data-kind="question"][data-id="${rowId}"]`,
    );
    const tabBar = document.querySelector('.tab-bar');
    // A row that isn't on the top view counts as out of view, so a return to the wrong page fails
    // here too.
    if (!row || !tabBar) return false;
    const { top, bottom } = row.getBoundingClientRect();
    // The tab bar covers the top of the view, so a row must begin below it. The one pixel allows
    // for fractions in the layout.
    return top >= tabBar.getBoundingClientRect().bottom - 1 && bottom <= window.innerHeight;
  }, id);
}

describe('next and previous question', () => {
  it('go along a category across its page boundary with the buttons and a swipe; Back returns to the page that lists the question, scrolled to it', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await openCategory(page, long.id!);
    assert.equal(await range(page).textContent(), `1–20 of ${listed.length}`);

    // Index 18 is the 19th of 20 on the page. Next goes to the 20th, Next again crosses to the
    // 21st on page 2, and the swipe to the left goes on to the 22nd.
    await rowButton(page, listed[18]!.id!).click();
    await expectAnswer(page, listed[18]!);
    await next(page).click();
    await expectAnswer(page, listed[19]!);
    await next(page).click();
    await expectAnswer(page, listed[20]!);
    await swipe(page, -200);
    await expectAnswer(page, listed[21]!);

    // A single Back leaves the answers although three moves were made, so the moves add no steps
    // to the history. The 22nd question is on page 2, though the reader came from page 1.
    await page.goBack();
    await page.waitForFunction((id) => location.hash === `#/category/${id}/page/2`, long.id);
    await waitForTitle(page, 'Ask Shaykh Zafir');
    assert.equal(await range(page).textContent(), `21–40 of ${listed.length}`);
    assert.ok(await rowInView(page, listed[21]!.id!));

    // The same way in reverse: opened from page 2, back over the boundary to the 19th question,
    // and Back must now lead to page 1.
    await rowButton(page, listed[20]!.id!).click();
    await expectAnswer(page, listed[20]!);
    await swipe(page, 200);
    await expectAnswer(page, listed[19]!);
    await previous(page).click();
    await expectAnswer(page, listed[18]!);
    await page.goBack();
    await page.waitForFunction((id) => location.hash === `#/category/${id}`, long.id);
    await waitForTitle(page, decodeHTML(long.category_links!));
    assert.ok(await rowInView(page, listed[18]!.id!));
    await context.close();
  });

  it('are disabled, not hidden, at either end of the list, where a swipe moves nowhere', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    const own = ofCategory(short.id!);
    await openCategory(page, short.id!);
    await rowButton(page, own[0]!.id!).click();
    await expectAnswer(page, own[0]!);
    // The condition that follows would also hold with no button at all, so the button has to be
    // there first.
    await next(page).waitFor();
    // Previous is judged only after Next is enabled, when the answer's neighbours are known; a
    // button disabled just for the time being would prove nothing.
    await page.waitForFunction(
      () =>
        !document.querySelector<HTMLButtonElement>('.view:not([hidden]) .answer-moves__next')
          ?.disabled,
    );
    assert.equal(await previous(page).isDisabled(), true);
    assert.equal(await previous(page).isVisible(), true);
    await swipe(page, 200);
    // Still on the first: Next goes to the second.
    await next(page).click();
    await expectAnswer(page, own[1]!);

    await page.goBack();
    // The other end: here Previous has to be enabled before Next is found disabled.
    await rowButton(page, own.at(-1)!.id!).click();
    await expectAnswer(page, own.at(-1)!);
    await page.waitForFunction(
      () =>
        !document.querySelector<HTMLButtonElement>('.view:not([hidden]) .answer-moves__previous')
          ?.disabled,
    );
    assert.equal(await next(page).isDisabled(), true);
    await swipe(page, -200);
    // Leads to the last question but one, which shows that the swipe to the left neither moved on
    // nor wrapped round to the first.
    await previous(page).click();
    await expectAnswer(page, own.at(-2)!);
    await context.close();
  });
});
