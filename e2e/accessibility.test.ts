/*
 * Runs axe-core over the app's screens, in both colour schemes and at two text sizes. The walk
 * goes through the app as one long session and calls back with a name at each stop; the test
 * behind the callback waits for the animations, judges the page and gathers what it finds. The
 * order of the walk matters: the text size is set first, items are saved before the Saved list is
 * judged with items, and the data is cleared last, which leads back to the wizard. The content to
 * open is picked from the data files, so that both kinds of answer and a further page are met on
 * the way.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { NORMAL_TEXT_SIZE, TEXT_SIZES, type TextSize } from '../src/controls/text-size.ts';
import { axeViolations } from './support/axe.ts';
import {
  backControl,
  dataFile,
  importButton,
  importContent,
  openApp,
  rowButton,
  rows,
  topView,
  useHarness,
  waitForTitle,
  type Row,
} from './support/app.ts';
import { openFromMenu, waitForHome } from './support/outreach.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const answers = dataFile('answers1');
/**
 * The ids of the questions whose answer holds the markup of a detailed question; they tell the two
 * kinds of answer apart below.
 */
const detailed = new Set(
  answers.filter((a) => a.answers!.includes('faq-detailed-question')).map((a) => a.question_id),
);

/** The first category with a further page, and on its first page a plain and a detailed answer. */
const [longCategory, onFirstPage] = categories
  .map((c) => [c, questions.filter((q) => q.category_id === c.id)] as const)
  .find(
    ([, list]) =>
      list.length > 20 &&
      list.slice(0, 20).some((q) => detailed.has(q.id)) &&
      list.slice(0, 20).some((q) => !detailed.has(q.id)),
  )!;
/**
 * The first 20 questions are those on the category's first page, so this row can be tapped without
 * paging. The search above has made sure that both kinds are among them.
 */
const plainQuestion = onFirstPage.slice(0, 20).find((q) => !detailed.has(q.id))!;
const detailedQuestion = onFirstPage.slice(0, 20).find((q) => detailed.has(q.id))!;
/** A word that begins questions and answers alike. */
const SEARCHED = 'prayer';

const video = dataFile('alinks')[0]!;
const article = dataFile('articles')[0]!;
const articleCategory = dataFile('arcategories').find((c) => c.id === article.category_id)!;

/** The categories from the root down to `id`. */
function pathTo(id: string): Row[] {
  // Climbs from the category to its root and puts each parent in front, so the result can be
  // tapped from first to last. The loop ends at the root, whose parent matches no category. An
  // unknown `id` gives an empty path.
  const path: Row[] = [];
  for (let c = categories.find((x) => x.id === id); c;) {
    path.unshift(c);
    // Held in a constant because TypeScript doesn't keep the narrowing of a reassigned `let`
    // inside a callback.
    const parent = c.parent;
    c = categories.find((x) => x.id === parent);
  }
  return path;
}

const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });
const footerButton = (page: Page, label: string) =>
  page.locator('footer').getByRole('button', { name: label, exact: true });

/** Steps the text size on the About screen on top up from the normal size to `percent`. */
async function setTextSize(page: Page, percent: TextSize): Promise<void> {
  const setting = topView(page).getByRole('group', { name: 'Text size' });
  // The steps below are counted from the normal size, so the setting has to stand there at the
  // start.
  await setting.getByText(`${NORMAL_TEXT_SIZE}%`, { exact: true }).waitFor();
  // One tap for each size above normal up to `percent`, each waited for before the next. With
  // `percent` at the normal size the list is empty and nothing is tapped.
  for (const size of TEXT_SIZES.filter((s) => s > NORMAL_TEXT_SIZE && s <= percent)) {
    await setting.getByRole('button', { name: 'Larger text' }).click();
    await setting.getByText(`${size}%`, { exact: true }).waitFor();
  }
}

/** Searches in `scope` from the open search bar, and waits for the results. */
async function search(page: Page, scope: 'Questions' | 'Questions and answers'): Promise<void> {
  await page
    .getByRole('group', { name: 'Search in' })
    .getByRole('radio', { name: scope, exact: true })
    .check();
  // Results open as one more view, so the count has to be taken before Go. That also works for a
  // search made from results, where rows are on the page already and would prove nothing.
  const depth = await page.locator('.view').count();
  await page.getByPlaceholder('Search...').fill(SEARCHED);
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await page.waitForFunction((n) => document.querySelectorAll('.view').length === n, depth + 1);
  await rows(page).first().waitFor();
}

async function save(page: Page): Promise<void> {
  // The exact name keeps "Saved" from matching; the notice then shows that the item was taken in
  // before the walk moves on.
  await topView(page).getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('status').filter({ hasText: 'Added to Saved' }).waitFor();
}

/**
 * Walks every screen of the app, from the About screen, where the text size is set, to the
 * wizard again after "Clear App Data"; `check` is called on each, by name, once it shows.
 */
async function walk(
  page: Page,
  textSize: TextSize,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  await openFromMenu(page, 'About');
  await setTextSize(page, textSize);
  await check('About');
  await page.getByRole('button', { name: 'Q&A' }).click();
  await waitForHome(page);
  await check('home list');

  // On the home list, Back asks before leaving, which is the way to this dialog. It must be gone
  // again before the menu can be reached.
  await page.goBack();
  const exit = page.getByRole('alertdialog', { name: 'Confirm Exit?' });
  await exit.waitFor();
  await check('the exit confirm');
  await exit.getByRole('button', { name: 'No' }).click();
  await exit.waitFor({ state: 'detached' });

  await menu(page).click();
  await check('the footer menu');
  // The second press closes the menu, so the next screen is judged without it.
  await menu(page).click();

  // Nothing has been saved yet in this fresh context, so this is the one chance to see the empty
  // list.
  await page.getByRole('button', { name: /^Saved / }).click();
  await waitForTitle(page, 'Saved');
  await check('Saved, empty');
  await backControl(page).click();
  await waitForHome(page);

  for (const c of pathTo(longCategory.id!)) {
    await rowButton(page, c.id!).click();
    await waitForTitle(page, decodeHTML(c.category_links!));
  }
  await check('category page');
  await rowButton(page, plainQuestion.id!).click();
  await waitForTitle(page, 'Answer');
  await check('answer');
  // This answer and the video further on fill the Saved list that is judged later.
  await save(page);
  await backControl(page).click();
  await rowButton(page, detailedQuestion.id!).click();
  await waitForTitle(page, 'Answer');
  await check('answer with a detailed question');
  await backControl(page).click();
  // Counted before the tap: the further page is a new view over the first, and its arrival is
  // known by the count.
  const depth = await page.locator('.view').count();
  await topView(page).getByRole('button', { name: 'Next >' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('.view').length === n, depth + 1);
  await check('further page');

  await menu(page).click();
  await footerButton(page, 'RANDOM Q&A').click();
  await waitForTitle(page, 'Ask Shaykh Zafir');
  await rows(page).first().waitFor();
  await check('random Q&A');

  await menu(page).click();
  await footerButton(page, 'SEARCH').click();
  await search(page, 'Questions');
  await check('search in questions');
  // The bar stays open over the results.
  await search(page, 'Questions and answers');
  // Both scopes are judged, as separate screens in the report.
  await check('search in questions and answers');

  await page.getByRole('button', { name: 'Videos' }).click();
  await waitForTitle(page, 'VIDEO CATEGORIES');
  await check('video categories');
  await rowButton(page, video.videocategories_id!).click();
  await rowButton(page, video.id!).waitFor();
  await check('video list');
  await rowButton(page, video.id!).click();
  await waitForTitle(page, decodeHTML(video.post_title!));
  // The player's frame may come after the title; without this wait the screen could be judged
  // before it has one.
  await topView(page).locator('iframe').waitFor();
  await check('video');
  await save(page);

  await page.getByRole('button', { name: 'Articles' }).click();
  await rowButton(page, article.category_id!).waitFor();
  await check('article categories');
  await rowButton(page, article.category_id!).click();
  await waitForTitle(page, decodeHTML(articleCategory.category_title!));
  await check('article list');
  await rowButton(page, article.id!).click();
  await waitForTitle(page, decodeHTML(article.title!));
  await check('article');

  await page.getByRole('button', { name: 'Q&A' }).click();
  await waitForHome(page);
  await page.getByRole('button', { name: /^Saved / }).click();
  await waitForTitle(page, 'Saved');
  await topView(page).locator('.reader-row').first().waitFor();
  await check('Saved, with items');
  // The answers, the video and the article opened so far are the walk's reading, so the list has
  // rows to wait for.
  await topView(page)
    .getByRole('button', { name: /^Recently Read / })
    .click();
  await waitForTitle(page, 'Recently Read');
  await topView(page).locator('.reader-row').first().waitFor();
  await check('Recently Read');

  await openFromMenu(page, 'ASK');
  await check('ask form');
  await topView(page).getByRole('button', { name: 'Submit' }).click();
  // Submitting the empty form marks its four required fields; the wait is for the last of them.
  await page.waitForFunction(() => document.querySelectorAll('.is-required').length === 4);
  await check('ask form with its errors');

  await openFromMenu(page, 'About');
  await topView(page).getByRole('button', { name: 'Clear App Data' }).click();
  const cleared = page.getByRole('alertdialog', { name: 'Data Cleared!' });
  await cleared.waitFor();
  await check('the data-cleared alert');
  await cleared.getByRole('button', { name: 'Ok' }).click();
  await cleared.waitFor({ state: 'detached' });

  // The next start imports afresh, at the reader's text size; the answers are held back for a
  // while, to look at the import under way.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver by the time the route is set. The
  // empty function before it just satisfies the compiler.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the reload, so that it is in place when the import asks for the answers.
  await page.route('**/answers1-*.json', async (route) => {
    await held;
    // Continuing fails if the page or context has closed in the meantime, which is no reason to
    // fail the test.
    await route.continue().catch(() => undefined);
  });
  await page.reload();
  await importButton(page).waitFor();
  // The text size outlives the clearing of the data, so the wizard too is judged at the size under
  // test.
  assert.equal(await page.evaluate(() => document.documentElement.dataset.textSize), `${textSize}`);
  await check('import wizard');
  await importButton(page).click();
  // Step 3 is the import of the answers, the file held back. The first two steps go through, and
  // the progress then stands still for as long as the check takes.
  await page
    .getByRole('progressbar', { name: 'Loading' })
    .getByText(/step 3 of 7/)
    .waitFor();
  await check('import under way');
  // Released after the check, so that the import can end and the walk with it.
  release();
  await waitForHome(page);
}

// Two schemes and two sizes make four long walks. They can run side by side, as each has a browser
// context, and so a store, of its own.
describe('accessibility', { concurrency: true }, () => {
  for (const colorScheme of ['light', 'dark'] as const)
    for (const textSize of [NORMAL_TEXT_SIZE, 200] as const)
      it(`breaks no rule of axe-core on any screen (${colorScheme}, ${textSize} % text)`, async () => {
        // Without the service worker, whose cache would answer the data files past the route.
        const { context, page } = await openApp(harness(), {
          colorScheme,
          serviceWorkers: 'block',
        });
        // The outside video service is out of reach: a page of ours stands in for its player.
        await page.route(
          (url) => url.pathname.startsWith('/embed/'),
          (route) =>
            route.fulfill({
              contentType: 'text/html',
              body: '<!doctype html><html lang="en"><title>Player</title><main>The player</main></html>',
            }),
        );
        await importContent(page);
        // Kept by screen and compared at the end, so one run reports the violations of the whole
        // walk, not just those of the first bad screen.
        const found: Record<string, string[]> = {};
        // Endless animations are left out, as their `finished` promise never resolves and the wait
        // would hang. A cancelled animation rejects the promise instead; that counts as finished
        // here.
        await walk(page, textSize, async (screen) => {
          // A screen is judged as it stands, not half way through its slide or a notice's fade.
          await page.evaluate(() =>
            Promise.all(
              document
                .getAnimations()
                .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
                .map((a) => a.finished.catch(() => undefined)),
            ),
          );
          const violations = await axeViolations(page);
          if (violations.length > 0) found[screen] = violations;
        });
        assert.deepEqual(found, {});
        await context.close();
      });
});
