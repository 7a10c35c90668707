/*
 * Makes one chosen database query fail while the app runs, and checks that a failed move to the
 * next page of questions leaves the current screen in place with a notice. A hook on the page's
 * message sending is installed before the app loads but stays idle until the test names a query.
 * The import and the first page of the category therefore work normally, and only the tap on `Next
 * >` meets the failure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  backControl,
  dataFile,
  header,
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
/**
 * The category needs more than 20 questions so that there is a further page to ask for.
 */
const root = categories.find(
  (c) => c.parent === '0' && questions.filter((q) => q.category_id === c.id).length > 20,
)!;

/** Part of the query of a further page of a category. */
const FURTHER_PAGE_QUERY = 'FROM QUESTIONS WHERE category_id = ? LIMIT ?, ?';

type Failing = Window & { failingQuery?: string };

/**
 * Has the database fail every query that holds `window.failingQuery`: the page sends each request
 * to the database's thread as a message, and such a query goes as one on a table that does not
 * exist, which the database itself refuses.
 */
function failQueriesOnRequest(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    // Both kinds of endpoint are wrapped, so a request is caught whether it goes straight to a
    // worker or through a port.
    for (const endpoint of [Worker.prototype, MessagePort.prototype]) {
      const post = Reflect.get(endpoint, 'postMessage') as (
        this: unknown,
        ...args: unknown[]
      ) => void;
      endpoint.postMessage = function (this: unknown, message: unknown, ...rest: unknown[]) {
        const failing = (window as Failing).failingQuery;
        const request = message as { op?: string; sql?: string } | null;
        // While `failingQuery` is unset, `fails` is falsy and each message passes unchanged, as do
        // messages that are null or not queries.
        const fails = failing && request?.op === 'query' && request.sql?.includes(failing);
        // Only `sql` is replaced in a copy of the request; its other fields and the further
        // arguments, such as a transfer list, go through as sent.
        post.call(
          this,
          fails ? { ...request, sql: 'SELECT * FROM NO_SUCH_TABLE' } : message,
          ...rest,
        );
      };
    }
  });
}

describe('a question page that cannot be read', () => {
  it('says so over the screen that stays, and BACK still works', async () => {
    const { context, page } = await openApp(harness(), {}, failQueriesOnRequest);
    await importContent(page);
    const home = await header(page).textContent();
    await rowButton(page, root.id!).click();
    const title = decodeHTML(root.category_links!);
    await waitForTitle(page, title);

    // Set on the running page's `window`, so it lasts until the next load.
    await page.evaluate((query) => ((window as Failing).failingQuery = query), FURTHER_PAGE_QUERY);
    await topView(page).getByRole('button', { name: 'Next >' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'The questions could not be read. Try again.' })
      .waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
    assert.equal(await header(page).textContent(), title);
    // Home list and category page: the failed page has not left a third view behind.
    assert.equal(await page.locator('.view').count(), 2);

    await backControl(page).tap();
    await page.waitForFunction(() => document.querySelectorAll('.view').length === 1);
    assert.equal(await header(page).textContent(), home);
    await context.close();
  });
});
