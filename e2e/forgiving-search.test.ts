/*
 * Checks the search through questions and answers against results worked out here from the same
 * data files. The texts are flattened and split into word keys with the app's own functions, so
 * the expected counts follow its spelling rules instead of fixed numbers. The tests cover spelling
 * variants, correction of a mistyped word, quoted phrases, category matches and results that
 * change during typing. Each test imports the content in a browser context of its own and closes
 * that context at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { flatText } from '../src/text/flat-text.ts';
import { wordKey, words } from '../src/text/words.ts';
import { phoneContext } from './support/browser.ts';
import {
  dataFile,
  importContent,
  searchAnswersFromHome,
  topView,
  typeInAnswerSearch,
  useHarness,
} from './support/app.ts';

const harness = useHarness();
const questions = dataFile('questions1');
const answers = dataFile('answers1');
/**
 * Joins each question with its answer, because a word may be found in either. A question without
 * an answer adds an empty text instead of failing.
 */
const textOf = new Map(
  questions.map((q) => [
    q.id!,
    `${flatText(q.question!)} ${flatText(answers.find((a) => a.question_id === q.id)?.answers ?? '')}`,
  ]),
);
/**
 * A set of keys per question: a word that occurs several times still counts its question once, as
 * the result count does.
 */
const keysOf = [...textOf].map(([id, text]) => ({
  id,
  keys: new Set(words(text).map((w) => w.key)),
}));
/** The ids of the questions whose text or answer holds a word with the key of `word`. */
const holding = (word: string) =>
  keysOf.filter(({ keys }) => keys.has(wordKey(word))).map(({ id }) => id);

async function openImported(): Promise<Page> {
  const context = await phoneContext(harness().browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(harness().server.url);
  await importContent(page);
  return page;
}

/** The ids of the questions found, without the titles' rows above them. */
const rowIds = (page: Page) =>
  topView(page)
    .locator('.list__row[data-kind="question"]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.id ?? ''));
const note = (page: Page) => topView(page).locator('.search-note');
const count = (page: Page) => topView(page).locator('.search-count');

describe('the forgiving search in questions and answers', () => {
  it('finds a word in any of its spellings, and says how many it found', async () => {
    const page = await openImported();
    const quran = holding("Qur'an");
    // More than 20 matches are needed to tell the two numbers below apart: the count gives all
    // matches, while the list shows only the first 20.
    assert.ok(quran.length > 20);
    await searchAnswersFromHome(page, 'quran');
    assert.equal(await count(page).textContent(), `${quran.length} answers`);
    const found = await rowIds(page);
    assert.equal(found.length, 20);
    for (const id of found) assert.ok(quran.includes(id));
    const marked = await topView(page).locator('mark').allTextContents();
    assert.ok(marked.length > 0);
    // The marked words may be spelled differently, but each must reduce to the same key.
    for (const text of marked) assert.equal(wordKey(text), 'quran');
    // The answer opens with the words that found it marked, the first one on the screen.
    await topView(page).locator('.list__row[data-kind="question"]').first().tap();
    const first = page.locator('.view.screen--answer:not([hidden]) mark').first();
    await first.waitFor();
    assert.equal(wordKey((await first.textContent()) ?? ''), 'quran');
    // Both edges of the mark must lie inside the window, so a match further down a long answer has
    // to be scrolled into view.
    assert.equal(
      await first.evaluate((mark) => {
        const { top, bottom } = mark.getBoundingClientRect();
        return top >= 0 && bottom <= window.innerHeight;
      }),
      true,
    );
    await page.context().close();
  });

  it('corrects a mistyped word to a word of the content, with the typed one a tap away', async () => {
    const page = await openImported();
    await searchAnswersFromHome(page, 'travellng');
    assert.equal(
      await note(page).locator('.search-note__text').textContent(),
      'Showing results for travelling',
    );
    // The list stops at 20 rows: 7 matches would give 7 rows, 45 would give 20.
    assert.equal((await rowIds(page)).length, Math.min(20, holding('travelling').length));
    for (const id of await rowIds(page)) assert.ok(holding('travelling').includes(id));
    await note(page).getByRole('button', { name: 'Search instead for travellng' }).tap();
    await page
      .locator('.view:not([hidden])')
      .getByText('No answers found for “travellng”.')
      .waitFor();
    // Nothing found as typed: the correction is offered, and the search of the questions.
    await topView(page).getByRole('button', { name: 'Did you mean travelling?' }).waitFor();
    await topView(page).getByRole('button', { name: 'Search the questions instead' }).tap();
    // Three views are the home list, the answer results and the question search opened on top. The
    // title alone would not show that a new screen was added.
    await page.waitForFunction(
      () =>
        document.querySelector('.header__title')?.textContent === 'Search' &&
        document.querySelectorAll('.view').length === 3,
    );
    await page.context().close();
  });

  it('finds a phrase as written, and category names in a group of their own', async () => {
    const page = await openImported();
    await searchAnswersFromHome(page, '"combine two prayers"');
    // The expected ids come from a plain search in the lower-cased text, not from word keys,
    // because a quoted phrase has to stand in the text as written.
    const phrase = [...textOf]
      .filter(([, text]) => text.toLowerCase().includes('combine two prayers'))
      .map(([id]) => id);
    assert.ok(phrase.length > 0);
    assert.equal(await count(page).textContent(), `${phrase.length} answers`);
    for (const id of await rowIds(page)) assert.ok(phrase.includes(id));

    // The first Back closes the search bar, the second goes back to the home list.
    await page.goBack();
    // The second Back waits until the bar is gone, so that each Back has one effect to act on.
    await page.locator('.search-form').waitFor({ state: 'hidden' });
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('.view').length === 1);
    await searchAnswersFromHome(page, 'tayammum');
    const groups = topView(page).locator('.list__separator');
    // Only the first two headings are compared, so further headings in the list do not matter.
    assert.deepEqual((await groups.allTextContents()).slice(0, 2), [
      'Categories',
      'Questions and answers',
    ]);
    const category = topView(page).locator('.list__row[data-kind="category"]');
    assert.equal(await category.count(), 1);
    await category.tap();
    // Only the beginning is compared, as the category's full name may go on after this word.
    await page.waitForFunction(() =>
      document.querySelector('.header__title')?.textContent.startsWith('Tayammum'),
    );
    await page.context().close();
  });

  it('shows results as the reader types, keeping the keyboard in the field', async () => {
    const page = await openImported();
    await typeInAnswerSearch(page, '');
    const field = page.getByPlaceholder('Search...');
    // Sends real key presses 60 ms apart and never presses Enter, so the results can only come
    // from the typing itself.
    await field.pressSequentially('zakat', { delay: 60 });
    await count(page).waitFor();
    assert.equal(await count(page).textContent(), `${holding('zakat').length} answers`);
    assert.equal(await field.evaluate((input) => input === document.activeElement), true);
    await field.pressSequentially(' pay', { delay: 60 });
    // Both words must be in the same question or answer: if the first matched 1, 2 and 3 and the
    // second 2, 3 and 9, the count would be 2. It is polled because the count for the first word
    // is still on screen at first.
    await page.waitForFunction(
      (expected) =>
        document.querySelector('.view:not([hidden]) .search-count')?.textContent === expected,
      `${holding('zakat').filter((id) => holding('pay').includes(id)).length} answers`,
    );
    // One screen of results, replaced as the text grew: Back returns to the home list.
    assert.equal(await page.locator('.view').count(), 2);
    // Checked again after the results were replaced, since redrawing them could have taken the
    // focus from the field.
    assert.equal(await field.evaluate((input) => input === document.activeElement), true);
    await page.context().close();
  });
});
