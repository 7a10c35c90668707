/*
 * Checks that the address after the `#` and the screen on top stay in step, in both directions.
 * Some tests tap or step through history and read the address; others start at an address and look
 * at what opens and what lies below it. They share one leaf category, three levels deep and more
 * than a page long, and the path down to it. Screens are recognised by title and fragment
 * together. The last group opens addresses the app can't serve and expects the home list with a
 * notice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  dataFile,
  importButton,
  importContent,
  openApp,
  rowButton,
  rows,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';
import { phoneContext } from './support/browser.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
/**
 * The tree is walked by parent id, so categories are looked up by id here rather than searched for
 * at each step.
 */
const byId = new Map(categories.map((c) => [c.id!, c]));

/** The categories from a root down to `id`. */
function chain(id: string): string[] {
  const category = byId.get(id)!;
  // A root ends the recursion with itself alone; each child adds its id behind its parent's chain.
  // For a leaf under a middle category under a root this gives [root, middle, leaf], so the length
  // is the depth.
  return category.parent === '0' ? [id] : [...chain(category.parent!), id];
}

// A category three levels deep with more than a page of questions.
const leaf = categories.find((c) => chain(c.id!).length === 3 && count(c.id!) > 20)!;
const path = chain(leaf.id!);
const leafQuestions = questions.filter((q) => q.category_id === leaf.id);
const title = (id: string) => decodeHTML(byId.get(id)!.category_links!);

/**
 * A function declaration, so the search for `leaf` above can already call it; `questions` has its
 * value by then.
 */
function count(category: string): number {
  return questions.filter((q) => q.category_id === category).length;
}

/**
 * Includes the `#`, and is empty on the home list.
 */
const fragment = (page: Page) => new URL(page.url()).hash;

/**
 * Waits for both, since neither is enough: answers share one title, and the address may change a
 * moment before or after the title does.
 */
async function expectScreen(page: Page, screenTitle: string, hash: string): Promise<void> {
  await waitForTitle(page, screenTitle);
  await page.waitForFunction((expected) => location.hash === expected, hash);
}

async function expectQuestion(page: Page, question: string): Promise<void> {
  // The data holds HTML entities and may have blanks at its ends, while the page shows plain text,
  // so the question is decoded and trimmed before it is looked for.
  const shown = await topView(page).locator('.answer__question').textContent();
  assert.ok(shown?.includes(decodeHTML(question).trim()), shown ?? '');
}

/** Walks Back from a screen of the leaf category up the tree to the home list. */
async function backUpTheTree(page: Page): Promise<void> {
  // Reversed in a copy, since `reverse` works in place and the tests share `path`. The first Back
  // lands on the first page of the leaf category itself, the last on the home list, whose address
  // is empty.
  for (const id of [...path].reverse()) {
    await page.goBack();
    await expectScreen(page, title(id), `#/category/${id}`);
  }
  await page.goBack();
  await expectScreen(page, 'ZAFIR AL NOORAN', '');
  await rows(page).first().waitFor();
}

describe('the address of every screen', () => {
  it('follows the reader down the tree, and a reload on an answer keeps the tree below it', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    assert.equal(fragment(page), '');
    for (const id of path) {
      await rowButton(page, id).click();
      await expectScreen(page, title(id), `#/category/${id}`);
    }
    const question = leafQuestions[0]!;
    await rowButton(page, question.id!).click();
    await expectScreen(page, 'Answer', `#/answer/${question.id}`);

    // The reload starts the app anew on the answer, with the category screens below it no longer
    // in memory; Back must still find them.
    await page.reload();
    await expectScreen(page, 'Answer', `#/answer/${question.id}`);
    await expectQuestion(page, question.question!);
    await backUpTheTree(page);
    await context.close();
  });

  it('opens an address in a fresh browser after the import, on the page of its category that lists it', async () => {
    // The 21st question. With 20 to a page it is the first on page 2, and the leaf was chosen to
    // have more than 20.
    const question = leafQuestions[20]!;
    // A context with nothing stored, whose very first page is the answer's address. The wizard
    // comes first, and the address has to last through the import.
    const context = await phoneContext(harness().browser);
    const page = await context.newPage();
    await page.goto(`${harness().server.url}/#/answer/${question.id}`);
    await importButton(page).click();
    await expectScreen(page, 'Answer', `#/answer/${question.id}`);
    await expectQuestion(page, question.question!);

    // The reader never opened these screens, so the app must have laid them below the answer: page
    // 2 of the category, then page 1, then its parents.
    await page.goBack();
    await expectScreen(page, 'Ask Shaykh Zafir', `#/category/${leaf.id}/page/2`);
    assert.equal(await rowButton(page, question.id!).count(), 1);
    await backUpTheTree(page);
    await context.close();
  });

  it('opens a search in the answers in a fresh browser, once the import has indexed the answers', async () => {
    const context = await phoneContext(harness().browser);
    const page = await context.newPage();
    const search = '#/search/answers?text=prayer';
    await page.goto(`${harness().server.url}/${search}`);
    await importButton(page).click();
    await expectScreen(page, 'Search', search);
    await rows(page).first().waitFor();
    // The notice would mean that the search ran before its index was there.
    assert.equal(await page.getByRole('status').getByText('could not be read').count(), 0);
    await context.close();
  });

  it('walks the same screens with Back and Forward', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    // The cast is sound because the leaf was picked for a chain of three.
    const [root, middle] = path as [string, string];
    await rowButton(page, root).click();
    await expectScreen(page, title(root), `#/category/${root}`);
    await rowButton(page, middle).click();
    await expectScreen(page, title(middle), `#/category/${middle}`);

    await page.goBack();
    await expectScreen(page, title(root), `#/category/${root}`);
    await page.goForward();
    await expectScreen(page, title(middle), `#/category/${middle}`);
    // After Forward the screen must have its content again, not just its title: the leaf's row is
    // there to tap.
    assert.equal(await rowButton(page, path[2]!).count(), 1);
    await page.goBack();
    await expectScreen(page, title(root), `#/category/${root}`);

    // An address typed into the bar opens over the screen it was typed on.
    const question = questions.find((q) => q.category_id === leaf.id)!;
    // Only the fragment differs, so the browser stays in the same document and the running app
    // gets the change. Back then leads to the category it was typed over, not to the answer's own
    // category.
    await page.goto(`${harness().server.url}/#/answer/${question.id}`);
    await expectScreen(page, 'Answer', `#/answer/${question.id}`);
    await page.goBack();
    await expectScreen(page, title(root), `#/category/${root}`);
    await page.goBack();
    await expectScreen(page, 'ZAFIR AL NOORAN', '');
    await context.close();
  });

  for (const tampered of [
    '#/answer/999999999',
    '#/answer/abc',
    "#/category/1'%20OR%20'1'='1",
    '#/search/questions?text=prayer&limit=5000',
    '#/video/%3Cimg%20src=x%20onerror=alert(1)%3E',
    // Found to be beyond its results only once the search has counted them.
    '#/search/answers?text=prayer&page=999999',
  ]) {
    it(`opens the home list with a notice for ${tampered}`, async () => {
      const { context, page } = await openApp(harness());
      await importContent(page);
      // A start at the address, not a step within the page.
      await page.goto('about:blank');
      await page.goto(`${harness().server.url}/${tampered}`);
      await page.getByRole('status').getByText('That page is not in the app.').waitFor();
      // The empty fragment shows that the refused address is gone from the bar too, not left over
      // the home list.
      await expectScreen(page, 'ZAFIR AL NOORAN', '');
      await rows(page).first().waitFor();
      await context.close();
    });
  }
});
