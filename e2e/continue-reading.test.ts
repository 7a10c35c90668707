/*
 * Checks the home list's shortcut to the answer read last: absent before anything is read, naming
 * the right question after a restart, and absent again after the history is cleared. The tests
 * read answers through the normal lists, then reopen the app in a new page of the same browser
 * context, so what they see afterwards comes from storage and not from the old page's memory. The
 * history list serves as a checkpoint that a reading has been recorded before the restart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  dataFile,
  importContent,
  openApp,
  rootWithQuestions,
  rowButton,
  rows,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const root = rootWithQuestions(categories, questions);
/**
 * The cast promises at least two questions directly under this root category; with fewer, `second`
 * would be `undefined` and the test would fail at `second.id`.
 */
const [first, second] = questions.filter((q) => q.category_id === root.id) as [
  (typeof questions)[0],
  (typeof questions)[0],
];

/**
 * Matched by its beginning, because the button's name goes on with the question's text.
 */
const card = (page: Page) => topView(page).getByRole('button', { name: /^Continue reading/ });

/**
 * Must start on the home list. It leaves the answer on top, two Backs away from that list.
 */
async function readAnswer(page: Page, id: string): Promise<void> {
  await rowButton(page, root.id!).click();
  await rowButton(page, id).click();
  await waitForTitle(page, 'Answer');
}

async function openHistory(page: Page): Promise<void> {
  await topView(page)
    .getByRole('button', { name: /^Saved/ })
    .click();
  await topView(page)
    .getByRole('button', { name: /^Recently Read/ })
    .click();
  await waitForTitle(page, 'Recently Read');
}

/** A later start of the app in the same browser, the first page closed. */
async function restart(page: Page): Promise<Page> {
  // The new page opens before the old one closes, and the app loads only after that, so two
  // running copies never share the storage.
  const later = await page.context().newPage();
  await page.close();
  await later.goto(harness().server.url);
  await rows(later).first().waitFor();
  return later;
}

describe('Continue reading', () => {
  it('is not on the home list of a first start', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await topView(page)
      .getByRole('button', { name: /^Saved/ })
      .waitFor();
    // `count()` does not wait. Waiting for the Saved button first keeps a home list that is not
    // drawn yet from passing as one without the card.
    assert.equal(await card(page).count(), 0);
    await context.close();
  });

  it('names the last answer read after a restart and opens it with one tap; gone once the history is cleared', async () => {
    const { context, page: firstPage } = await openApp(harness());
    await importContent(firstPage);
    await readAnswer(firstPage, first.id!);
    // One Back lands on the category page, where the second question is tapped directly;
    // `readAnswer` would look for the category's row on the home list.
    await firstPage.goBack();
    await rowButton(firstPage, second.id!).click();
    await waitForTitle(firstPage, 'Answer');
    await firstPage.goBack();
    await firstPage.goBack();
    // Recently Read shows what the history holds: the answer read last on top.
    await openHistory(firstPage);
    await firstPage.waitForFunction(
      (expected) =>
        document.querySelector('.view:not([hidden]) .reader-row__title')?.textContent === expected,
      decodeHTML(second.question!),
    );

    let page = await restart(firstPage);
    await card(page).waitFor();
    // White space is collapsed on both sides, so the markup's spacing between label and question
    // does not matter.
    assert.equal(
      (await card(page).textContent())?.replace(/\s+/g, ' ').trim(),
      `Continue reading ${decodeHTML(second.question!)}`.replace(/\s+/g, ' ').trim(),
    );
    await card(page).click();
    await waitForTitle(page, 'Answer');
    assert.ok(
      (await topView(page).locator('.answer__question').textContent())?.includes(
        decodeHTML(second.question!).trim(),
      ),
    );

    await page.goBack();
    await topView(page)
      .getByRole('button', { name: /^Saved/ })
      .click();
    await topView(page)
      .getByRole('button', { name: /^Recently Read/ })
      .click();
    await topView(page).getByRole('button', { name: 'Clear History' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Clear' }).click();
    await topView(page).getByText('Nothing read yet').waitFor();

    // A second restart shows that the clearing was stored, not merely drawn.
    page = await restart(page);
    await topView(page)
      .getByRole('button', { name: /^Saved/ })
      .waitFor();
    assert.equal(await card(page).count(), 0);
    await context.close();
  });
});
