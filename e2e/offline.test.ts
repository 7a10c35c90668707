import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import {
  dataFile,
  importContent,
  openApp,
  rootWithQuestions,
  rowButton,
  serviceWorkerActive,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const answers = dataFile('answers1');
const videoCategories = dataFile('acategories');
const videos = dataFile('alinks');
const root = rootWithQuestions(categories, questions);
const answerOf = (id: string) => answers.find((a) => a.question_id === id)!.answers!;
const question = questions.find(
  (q) => q.category_id === root.id && !answerOf(q.id!).includes('faq-detailed-question'),
)!;
/** The answer's first words as the screen shows them. */
const answerStart = decodeHTML(answerOf(question.id!).replace(/<[^>]+>/g, ' '))
  .replace(/\s+/g, ' ')
  .trim()
  .slice(0, 30);
const video = videos.find((v) => v.videocategories_id === videoCategories[0]!.id)!;

describe('the web app offline', () => {
  it('reads an answer offline in the session that installed it, with no reload', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await serviceWorkerActive(page);
    // This page is not the service worker's: what it has not loaded yet, it cannot load now.
    await context.setOffline(true);
    await rowButton(page, root.id!).click();
    await waitForTitle(page, decodeHTML(root.category_links!));
    await rowButton(page, question.id!).click();
    await waitForTitle(page, 'Answer');
    await topView(page).getByText(answerStart).first().waitFor();
    await context.close();
  });

  it('starts, imports and reads an answer with no network once loaded, and still guards the videos', async () => {
    const { context, page } = await openApp(harness());
    await page.getByRole('heading', { name: 'Import Wizard:' }).waitFor();
    // Loaded once: the service worker has installed, so it keeps every file of the app.
    await serviceWorkerActive(page);

    // No network at all: the page is offline, and the server is gone (the browser's own check
    // for a new service worker is not subject to the page's offline mode).
    await context.setOffline(true);
    await harness().server.close();
    await page.reload();
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);

    await importContent(page);
    await rowButton(page, root.id!).click();
    await waitForTitle(page, decodeHTML(root.category_links!));
    await rowButton(page, question.id!).click();
    await waitForTitle(page, 'Answer');
    await topView(page).getByText(answerStart).first().waitFor();

    // The player needs the network: the guard still says so.
    await page.getByRole('button', { name: 'Videos' }).click();
    await waitForTitle(page, 'VIDEO CATEGORIES');
    await rowButton(page, videoCategories[0]!.id!).click();
    await waitForTitle(page, decodeHTML(videoCategories[0]!.name!));
    await rowButton(page, video.id!).click();
    await page.getByRole('alertdialog', { name: 'Cannot Connect' }).waitFor();

    await context.close();
  });
});
