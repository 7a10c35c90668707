import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  dataFile,
  importContent,
  rootWithQuestions,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';
import {
  nextShare,
  openAppWithSheet,
  sharedData,
  withLinkToApp,
  type SheetMode,
} from './support/share-sheet.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const answers = dataFile('answers1');

// A question on a root category's page whose answer has no detailed question.
const root = rootWithQuestions(categories, questions);
const question = questions
  .filter((q) => q.category_id === root.id)
  .slice(0, 20)
  .find((q) => {
    const stored = answers.find((a) => a.question_id === q.id)!.answers!;
    return stored !== '' && !stored.includes('faq-detailed-question');
  })!;
const stored = answers.find((a) => a.question_id === question.id)!.answers!;

/** The answer's text as the message carries it: tags dropped, references resolved, cleaned. */
const answerText = decodeHTML(stored.replace(/<[^>]*>/g, ''))
  .replace('\n', '')
  .replace('\t', '')
  .trim();
const message =
  `Question: ${decodeHTML(question.question!)} \n\n Answer: ${answerText}\n\n ` +
  "Shared from Shaykh Zafir Al Nooran's Official Android App - {appShareLink}";

async function openAnswer(mode: SheetMode, permissions: string[] = []) {
  const opened = await openAppWithSheet(harness(), mode);
  await opened.context.grantPermissions(permissions);
  await importContent(opened.page);
  await rowButton(opened.page, root.id!).click();
  await rowButton(opened.page, question.id!).click();
  await opened.page.getByText('Question:').waitFor();
  await opened.page.getByRole('button', { name: 'TOUCH TO SHARE' }).click();
  return opened;
}

/** Lets the page finish what a share started: two frames go by. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

describe('sharing an answer', () => {
  it('hands the answer message with an empty subject and the address of the answer to the share sheet', async () => {
    const { context, page } = await openAnswer('share');
    const shared = (await nextShare(page))[0]!;
    assert.equal(shared.title, '');
    assert.equal(withLinkToApp(shared.text), message);
    assert.equal(shared.url, `${harness().server.url}/#/answer/${question.id}`);
    await settle(page);
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    // The address opens the same answer, on its category's page.
    const opened = await context.newPage();
    await opened.goto(shared.url);
    await waitForTitle(opened, 'Answer');
    assert.equal(
      await topView(opened).locator('.answer__question').textContent(),
      await topView(page).locator('.answer__question').textContent(),
    );
    await opened.goBack();
    await waitForTitle(opened, decodeHTML(root.category_links!));
    await context.close();
  });

  it('shows no error when the reader closes the sheet without choosing an app', async () => {
    const { context, page } = await openAnswer('cancel');
    await nextShare(page);
    await settle(page);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await context.close();
  });

  it('reports a share sheet that fails', async () => {
    const { context, page } = await openAnswer('fail');
    const dialog = page.getByRole('alertdialog', { name: 'Error Sharing Content' });
    await dialog.getByText('Error Sharing Content, Please Try Again').waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.locator('.header__title').textContent(), 'Answer');
    await context.close();
  });

  it('without a share sheet copies the message and says so', async () => {
    const { context, page } = await openAnswer('none', ['clipboard-read', 'clipboard-write']);
    await page.getByRole('status').getByText('Copied to the clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      copied.replace(/ - https?:\/\/\S+\n/, ' - {appShareLink}\n'),
      `${message}\n${harness().server.url}/#/answer/${question.id}`,
    );
    assert.deepEqual(await sharedData(page), []);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await context.close();
  });
});
