/*
 * Walks the app with the browser's own Back, once with clicks in a desktop-sized window and once
 * with taps, and checks that it retraces an answer, its category page and the home list before the
 * app asks whether to leave. The data files supply one root category and one of its questions, so
 * the expected titles follow the bundled content. The last test confirms the exit and expects the
 * address that was open before the app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import {
  dataFile,
  header,
  importContent,
  openApp,
  rowButton,
  rows,
  useHarness,
  waitForTitle,
} from './support/app.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const roots = categories.filter((c) => c.parent === '0');
/**
 * The `!` holds only while some root category has a question directly under it. Otherwise the next
 * line fails on `undefined` as the module loads, before a test runs.
 */
const rootWithQuestions = roots.find((c) => questions.some((q) => q.category_id === c.id))!;
const firstQuestion = questions.find((q) => q.category_id === rootWithQuestions.id)!;

/** A desktop browser: its Back button is Back too, not only an Android phone's Back key. */
const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  userAgent:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
};

describe("the browser's Back button", () => {
  // `as const` keeps `click` and `tap` as literal types, so `[press]` can pick the locator method
  // by name.
  for (const [device, options, press] of [
    ['a desktop browser, rows clicked', DESKTOP, 'click'],
    ["a phone's browser, rows tapped", {}, 'tap'],
  ] as const) {
    it(`goes back from an answer to its category page and to the home list, then asks before leaving (${device})`, async () => {
      const { context, page: first } = await openApp(harness(), options);
      await importContent(first);
      // A later start, in a page of its own: nothing but the taps below lays its history.
      const page = await context.newPage();
      await page.goto(harness().server.url);
      const appAddress = page.url();
      await first.close();
      await rows(page).first().waitFor();
      await rowButton(page, rootWithQuestions.id!)[press]();
      // The data file stores names with HTML entities, so they are decoded before being compared
      // with the title on screen.
      await waitForTitle(page, decodeHTML(rootWithQuestions.category_links!));
      await rowButton(page, firstQuestion.id!)[press]();
      await waitForTitle(page, 'Answer');

      await page.goBack();
      await waitForTitle(page, decodeHTML(rootWithQuestions.category_links!));
      assert.equal(await rowButton(page, firstQuestion.id!).count(), 1);
      await page.goBack();
      await waitForTitle(page, 'ZAFIR AL NOORAN');
      // Waiting for the row at index `roots.length - 1` proves that the list is back in full, not
      // just its first rows.
      await rows(page)
        .nth(roots.length - 1)
        .waitFor();

      // On the home list the first press asks; the page stays the app's.
      const dialog = page.getByRole('alertdialog', { name: 'Confirm Exit?' });
      await page.goBack();
      await dialog.waitFor();
      assert.equal(page.url(), appAddress);
      await dialog.getByRole('button', { name: 'No' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await header(page).textContent(), 'ZAFIR AL NOORAN');
      await context.close();
    });
  }

  it('leaves the app for the page before it on "Yes"', async () => {
    const { context, page } = await openApp(harness(), DESKTOP);
    const before = `${harness().server.url}/icon.svg`;
    await page.goto(before);
    await page.goto(harness().server.url);
    await importContent(page);

    const dialog = page.getByRole('alertdialog', { name: 'Confirm Exit?' });
    await page.goBack();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL(before);
    await context.close();
  });
});
