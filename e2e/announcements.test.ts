/*
 * Listens to the app as a screen reader would, by recording the text that enters its polite live
 * region. The recorder goes into the page ahead of the app's own scripts and keeps two lists on
 * the window, which the tests read back through small helpers. The first two tests compare whole
 * lists, so a message that is doubled, out of order or unexpected fails them. The third follows
 * the other way of telling the reader something, an alert that takes the focus.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  dataFile,
  importButton,
  importContent,
  openApp,
  rootWithQuestions,
  rowButton,
  topView,
  useHarness,
} from './support/app.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const root = rootWithQuestions(categories, questions);
const question = questions.find((q) => q.category_id === root.id)!;

/**
 * The two lists that the recorder puts on the page's window; the helpers cast to this type to read
 * them.
 */
type Listening = Window & { announced: string[]; regions: string[] };

/**
 * Records, from the page's first script on, every text added to its live region, as a screen
 * reader is told of them.
 */
async function listen(page: Page): Promise<void> {
  // An init script runs at each load before the page's scripts, so even the first message is
  // caught, and the lists start empty with every load.
  await page.addInitScript(() => {
    const announced: string[] = [];
    const regions: string[] = [];
    Object.assign(window, { announced, regions });
    // Added nodes may be bare text, which has no `matches`, hence the check of the type first.
    const isRegion = (node: Node) =>
      node instanceof HTMLElement && node.matches('[aria-live="polite"]');
    // Only added nodes are watched. Setting `textContent` replaces the text node, so the same
    // sentence set twice is recorded twice. The document itself is observed, as the page has no
    // body yet when this runs.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // A region that comes into the page goes to one list with the text it brought along;
          // what is put into a region afterwards goes to the other.
          if (isRegion(node)) regions.push(node.textContent ?? '');
          else if (isRegion(record.target)) announced.push(node.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

const announced = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Listening).announced);

/** The text of each live region as it came into the page. */
const regionsAdded = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Listening).regions);

/**
 * The lists grow as the app runs, so the tests wait for the last message they expect before they
 * compare.
 */
async function waitForAnnounced(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => (window as unknown as Listening).announced.includes(expected),
    text,
  );
}

/** The size of each polite live region of the page, in px. */
const regionSizes = (page: Page) =>
  page.locator('[aria-live="polite"]').evaluateAll((regions) =>
    regions.map((region) => {
      const box = region.getBoundingClientRect();
      return [box.width, box.height];
    }),
  );

describe('announcements to screen readers', () => {
  it('come from one hidden polite region: every step of the import, then that it is done', async () => {
    const { context, page } = await openApp(harness(), {}, listen);
    await importButton(page).waitFor();
    // One pair means one region. It measures a single pixel: out of sight, yet still in the
    // accessibility tree, which `display: none` would take it out of.
    assert.deepEqual(await regionSizes(page), [[1, 1]]);

    await importContent(page);
    await waitForAnnounced(page, 'The questions and answers are ready.');
    // The region came in empty and was filled later. Screen readers tell of changes to a region
    // they know, and may pass over text that arrives together with it.
    assert.deepEqual(await regionsAdded(page), ['']);
    assert.deepEqual(await announced(page), [
      'ZAFIR AL NOORAN',
      'Importing categories… (step 1 of 7)',
      'Importing questions… (step 2 of 7)',
      'Importing answers… (step 3 of 7)',
      'Importing video categories… (step 4 of 7)',
      'Importing videos… (step 5 of 7)',
      'Importing article categories… (step 6 of 7)',
      'Importing articles… (step 7 of 7)',
      'Saving…',
      'The questions and answers are ready.',
    ]);
    // Still the same single region after the import; a second one could speak over the first.
    assert.equal((await regionSizes(page)).length, 1);
    await context.close();
  });

  it('say each screen as it comes on top, and "Copied to the clipboard" at each Copy', async () => {
    const { context, page } = await openApp(harness(), {}, listen);
    // Without the grant the browser may refuse the copy, and the alert of the next test would come
    // instead.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await importContent(page);
    await rowButton(page, root.id!).click();
    await rowButton(page, question.id!).click();
    const copy = topView(page).getByRole('button', { name: 'Copy' });
    await copy.click();
    await waitForAnnounced(page, 'Copied to the clipboard');
    await copy.click();
    // The second Copy sends the very same sentence, so waiting for its presence would end at once;
    // two entries prove that it was said again.
    await page.waitForFunction(
      () =>
        (window as unknown as Listening).announced.filter((t) => t === 'Copied to the clipboard')
          .length === 2,
    );
    const heard = await announced(page);
    // Cut off after the import's last message, so the list holds just the two screens opened and
    // the two copies.
    assert.deepEqual(heard.slice(heard.indexOf('The questions and answers are ready.') + 1), [
      root.category_links,
      'Answer',
      'Copied to the clipboard',
      'Copied to the clipboard',
    ]);
    await context.close();
  });

  it('leave an alert to take the focus from the control that opened it and give it back', async () => {
    const { context, page } = await openApp(harness(), {}, async (page) => {
      await listen(page);
      await page.addInitScript(() => {
        // Replaced before the app's scripts run, so that each copy fails the way a browser without
        // the permission fails it.
        Clipboard.prototype.writeText = () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      });
    });
    await importContent(page);
    await rowButton(page, root.id!).click();
    await rowButton(page, question.id!).click();
    const copy = topView(page).getByRole('button', { name: 'Copy' });
    // Focused and pressed by keyboard, so it is certain which control had the focus when the alert
    // opened.
    await copy.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Copy Failed' });
    await dialog.waitFor();
    // `:modal` matches a dialog opened with `showModal`, which makes the rest of the page inert;
    // one opened with `show` wouldn't match.
    assert.equal(await dialog.evaluate((d) => (d as HTMLDialogElement).matches(':modal')), true);
    assert.equal(
      await dialog.evaluate(
        (d) => document.getElementById(d.getAttribute('aria-describedby')!)?.textContent,
      ),
      'The text could not be copied to the clipboard. Please try again.',
    );
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Ok');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Compared as the element itself, not by its text: the focus is back on the very button that
    // was pressed.
    assert.equal(await copy.evaluate((button) => button === document.activeElement), true);
    await context.close();
  });
});
