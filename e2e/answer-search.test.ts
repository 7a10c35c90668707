import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { flatText } from '../src/text/flat-text.ts';
import { words } from '../src/text/words.ts';
import { axeViolations } from './support/axe.ts';
import { phoneContext } from './support/browser.ts';
import { dataFile, importContent, rowIds, topView, useHarness } from './support/app.ts';

const harness = useHarness();
const questions = dataFile('questions1');
const answers = dataFile('answers1');

const wordsOf = (text: string) => new Set(words(text).map((word) => word.key));
const questionWords = [...new Set(questions.flatMap((q) => [...wordsOf(flatText(q.question!))]))];
const answerWords = answers.map((a) => ({
  id: a.question_id!,
  words: wordsOf(flatText(a.answers!)),
}));
const holding = (word: string) => answerWords.filter((a) => a.words.has(word)).map((a) => a.id);

/** The rarest word of four letters or more that begins no word of any question. */
const answerOnly = [...new Set(answerWords.flatMap((a) => [...a.words]))]
  .filter((word) => /^[a-z]{4,}$/.test(word))
  .filter((word) => !questionWords.some((w) => w.startsWith(word)))
  .map((word) => ({ word, ids: holding(word) }))
  .sort((a, b) => a.ids.length - b.ids.length)[0]!;

/** A fresh phone with the content imported; the answers file may be replaced. */
async function openImported(
  answersFile = answers,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const context = await phoneContext(harness().browser, { serviceWorkers: 'block', colorScheme });
  const page = await context.newPage();
  await page.route('**/answers1-*.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(answersFile) }),
  );
  await page.goto(harness().server.url);
  await importContent(page);
  return page;
}

/** Opens the search bar, chooses "Questions and answers", searches, and waits for the page. */
async function searchInAnswers(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.footer').getByRole('button', { name: 'SEARCH', exact: true }).tap();
  const choice = page.getByRole('group', { name: 'Search in' });
  assert.equal(
    await choice.getByRole('radio', { name: 'Questions', exact: true }).isChecked(),
    true,
  );
  await choice.getByRole('radio', { name: 'Questions and answers' }).tap();
  assert.equal(
    await choice.getByRole('radio', { name: 'Questions and answers' }).isChecked(),
    true,
  );
  await page.getByPlaceholder('Search...').fill(text);
  await page.getByRole('button', { name: 'Go', exact: true }).tap();
  await page.waitForFunction(() => document.querySelectorAll('.view').length === 2);
}

describe('the search in questions and answers', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`finds a word that only answers hold ("${answerOnly.word}"), its extract highlighted (${colorScheme})`, async () => {
      const page = await openImported(answers, colorScheme);
      await searchInAnswers(page, answerOnly.word.toUpperCase());
      assert.deepEqual(await axeViolations(page), []);
      const found = await rowIds(page);
      assert.equal(found.length, Math.min(20, answerOnly.ids.length));
      for (const id of found) assert.ok(answerOnly.ids.includes(id));
      assert.equal(await topView(page).locator('.list__question mark').count(), 0);
      const extracts = topView(page).locator('.list__extract');
      assert.equal(await extracts.count(), found.length);
      for (const extract of await extracts.all()) {
        const marked = await extract.locator('mark').allTextContents();
        assert.ok(marked.length > 0);
        for (const text of marked) assert.ok(text.toLowerCase().startsWith(answerOnly.word));
      }
      assert.equal(
        await extracts
          .first()
          .locator('mark')
          .first()
          .evaluate((mark) => getComputedStyle(mark).backgroundColor),
        'rgb(255, 225, 77)',
      );
      await page.context().close();
    });
  }

  it('never lets the markup of an answer into its extract', async () => {
    const hostile = answers.map((a, i) =>
      i === 0
        ? {
            ...a,
            answers:
              '<div class="buffer"><p>A <b>zebra</b> <img src="x" onerror="window.hit = 1"> ' +
              'crossing<script>window.hit = 2</script> &lt;i&gt;quoted&lt;/i&gt;</p></div>',
          }
        : a,
    );
    const page = await openImported(hostile);
    await searchInAnswers(page, 'zebra');
    assert.deepEqual(await rowIds(page), [answers[0]!.question_id]);
    const extract = topView(page).locator('.list__extract');
    assert.equal(await extract.textContent(), 'A zebra crossing <i>quoted</i>');
    assert.equal(
      await extract.evaluate((element) => element.innerHTML),
      'A <mark class="highlight">zebra</mark> crossing &lt;i&gt;quoted&lt;/i&gt;',
    );
    assert.equal(await page.evaluate(() => (window as { hit?: number }).hit), undefined);
    await page.context().close();
  });
});
