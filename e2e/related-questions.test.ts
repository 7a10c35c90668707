/*
 * Opens an answer in a real browser page and follows its list of related questions. The data files
 * supply a category and one of its questions; the test reaches that answer by tapping rows, opens
 * the first related one and goes back. The location hash tells when each answer is open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  backControl,
  dataFile,
  importContent,
  openApp,
  rootWithQuestions,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const root = rootWithQuestions(categories, questions);
const question = questions.find((q) => q.category_id === root.id)!;

const related = (page: Page) => topView(page).locator('.related');

function answerOpen(page: Page, id: string): Promise<unknown> {
  return page.waitForFunction((shown) => location.hash === `#/answer/${shown}`, id);
}

describe('the related questions', () => {
  it('follow an answer, each opening its own answer, from which Back returns', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await rowButton(page, root.id!).click();
    await rowButton(page, question.id!).click();
    await answerOpen(page, question.id!);

    await related(page).getByRole('heading', { name: 'Related questions' }).waitFor();
    // The ids are read once, after the heading is up, and serve later as the address to expect and
    // the count to find on return.
    const ids = await related(page)
      .locator('.list__row')
      .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.id ?? ''));
    assert.ok(ids.length >= 1 && ids.length <= 5, `${ids.length} related questions`);
    // An answer must not list its own question among the related ones.
    assert.ok(!ids.includes(question.id!));

    await related(page).locator('.list__row button').first().tap();
    await answerOpen(page, ids[0]!);
    await waitForTitle(page, 'Answer');
    await topView(page).locator('.answer__question').waitFor();

    await backControl(page).tap();
    await answerOpen(page, question.id!);
    // Back must bring the earlier answer up with as many related rows as before.
    assert.equal(await related(page).locator('.list__row').count(), ids.length);
    await context.close();
  });
});
