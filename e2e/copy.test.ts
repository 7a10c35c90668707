/*
 * Compares the text that the Copy button puts on the clipboard with the message that the share
 * button sends for the same answer, and checks the alert shown when the clipboard refuses. Each
 * test opens the app with a share sheet that can be read back, imports the content and goes to an
 * answer that has a detailed question. The share is read first, so its text and address become the
 * expected clipboard content.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import {
  dataFile,
  importContent,
  rootWithQuestions,
  rowButton,
  topView,
  useHarness,
} from './support/app.ts';
import { closeAlert } from './support/outreach.ts';
import { nextShare, openAppWithSheet, withLinkToApp } from './support/share-sheet.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const answers = dataFile('answers1');

// A question on a root category's page whose answer has a detailed question.
const root = rootWithQuestions(categories, questions);
/**
 * Questions are tried in file order until an answer holds the marker. Each one tried needs an
 * answer in the data, or the inner `!` fails.
 */
const question = questions
  .filter((q) => q.category_id === root.id)
  .find((q) =>
    answers.find((a) => a.question_id === q.id)!.answers!.includes('faq-detailed-question'),
  )!;

async function openAnswer(clipboard: 'works' | 'fails') {
  const opened = await openAppWithSheet(harness(), 'share');
  const { context, page } = opened;
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs only in documents loaded after it is added, so this must come before
  // `goto`. Replacing the method on the prototype makes the page's own clipboard object reject
  // too.
  if (clipboard === 'fails')
    await context.addInitScript(() => {
      Clipboard.prototype.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
  await page.goto(harness().server.url);
  await importContent(page);
  await rowButton(page, root.id!).click();
  await rowButton(page, question.id!).click();
  await page.getByText('Question:').waitFor();
  return opened;
}

describe('copying an answer', () => {
  it('puts exactly the message that a share sends on the clipboard, and says so', async () => {
    const { context, page } = await openAnswer('works');
    await page.getByRole('button', { name: 'TOUCH TO SHARE' }).click();
    const shared = (await nextShare(page))[0]!;

    await topView(page).getByRole('button', { name: 'Copy' }).click();
    await page.getByRole('status').getByText('Copied to the clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${shared.text}\n${shared.url}`);
    // Two or more dots ending the question are cut before matching, so "What if..." is looked for
    // as "What if", and `.*` takes whatever follows. `RegExp.escape` keeps characters such as `?`
    // literal, and the `s` flag lets `.` run across line breaks.
    assert.match(
      withLinkToApp(shared.text),
      new RegExp(
        `^Question: ${RegExp.escape(decodeHTML(question.question!).replace(/\.{2,}$/, ''))}.* \n\n Answer: .+\n\n Shared from Shaykh Zafir Al Nooran's Official Android App - \\{appShareLink\\}$`,
        's',
      ),
    );
    // The screen's own text still cannot be selected.
    assert.equal(
      await topView(page)
        .locator('.answer__body')
        .evaluate((body) => getComputedStyle(body).userSelect),
      'none',
    );
    await context.close();
  });

  it('tells the reader when the clipboard refuses', async () => {
    const { context, page } = await openAnswer('fails');
    await topView(page).getByRole('button', { name: 'Copy' }).click();
    await closeAlert(
      page,
      'Copy Failed',
      'The text could not be copied to the clipboard. Please try again.',
    );
    // Once the alert is closed, no success notice may be left beside it.
    assert.equal(await page.getByRole('status').count(), 0);
    await context.close();
  });
});
