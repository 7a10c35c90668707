/*
 * Runs the app in browser pages to check the saved list and the reading history: what enters them,
 * in which order, and what survives reloads, clearing, file import and a second tab. The data
 * files supply two questions of one category, an article and a video, whose decoded titles are the
 * expected rows. The open helpers tap from list to list and wait for each title before the next
 * tap, since an id found on the wrong screen would open the wrong thing. List contents are read
 * once without retrying, so a test first waits for a sign that the screen has caught up.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { axeViolations } from './support/axe.ts';
import {
  backControl,
  dataFile,
  importContent,
  openApp,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
  type Harness,
  reloadAtHome,
} from './support/app.ts';
import {
  closeAlert,
  expectDialog,
  openFromMenu,
  waitForHome,
  waitForStored,
} from './support/outreach.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
/**
 * The category must sit at the top level and hold at least two questions itself, because the next
 * statement takes two from it and one tap from the home list must reach them.
 */
const root = categories.find(
  (c) => c.parent === '0' && questions.filter((q) => q.category_id === c.id).length >= 2,
)!;
const [first, second] = questions.filter((q) => q.category_id === root.id);
const article = dataFile('articles')[0]!;
const articleCategory = dataFile('arcategories').find((c) => c.id === article.category_id)!;
const video = dataFile('alinks')[0]!;
const videoCategory = dataFile('acategories').find((c) => c.id === video.videocategories_id)!;
/**
 * The data holds HTML entities while the page shows the characters, so titles are decoded before
 * they are compared: `&amp;` in the data is `&` in a row.
 */
const FIRST = decodeHTML(first!.question!);
const SECOND = decodeHTML(second!.question!);
const ARTICLE = decodeHTML(article.title!);
const VIDEO = decodeHTML(video.post_title!);

/** A phone with the content imported, whose video player is a blank page. */
async function importedPhone(h: Harness, colorScheme: 'light' | 'dark' = 'light') {
  const opened = await openApp(h, { colorScheme });
  // The route is in place before any video can be opened, so the player's frame gets an empty page
  // instead of a request over the network.
  await opened.page.route(
    (url) => url.pathname.startsWith('/embed/'),
    (route) => route.fulfill({ contentType: 'text/html', body: '' }),
  );
  await importContent(opened.page);
  return opened;
}

async function openQuestion(page: Page, id: string): Promise<void> {
  // Must start on the home list, where the root category has its row. It ends on the answer
  // screen, whose title is the same for all questions.
  await rowButton(page, root.id!).click();
  await waitForTitle(page, decodeHTML(root.category_links!));
  await rowButton(page, id).click();
  await waitForTitle(page, 'Answer');
}

async function openArticle(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Articles' }).click();
  // Until the categories are on top the home list is, and a row there may carry the same id.
  await waitForTitle(page, 'ARTICLE CATEGORIES');
  await rowButton(page, article.category_id!).click();
  // The article's row is looked for once its list is on top: until then the category list is,
  // and a row there may carry the same id.
  await waitForTitle(page, decodeHTML(articleCategory.category_title!));
  await rowButton(page, article.id!).click();
  await waitForTitle(page, ARTICLE);
}

async function openVideo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Videos' }).click();
  await waitForTitle(page, 'VIDEO CATEGORIES');
  await rowButton(page, video.videocategories_id!).click();
  await waitForTitle(page, decodeHTML(videoCategory.name!));
  await rowButton(page, video.id!).click();
  await waitForTitle(page, VIDEO);
}

/** Taps the star of the screen on top; the notice comes once the store has it for good. */
async function saveThis(page: Page): Promise<void> {
  // Without `exact`, Playwright matches a name by substring and ignores case, so `Save` would also
  // match a button whose name starts with `Saved`.
  await topView(page).getByRole('button', { name: 'Save', exact: true }).click();
  const star = topView(page).getByRole('button', { name: 'Save', exact: true });
  // The attribute is read once, with no waiting: the star has to be pressed by the time the click
  // returns, before the notice confirms the store.
  assert.equal(await star.getAttribute('aria-pressed'), 'true');
  await page.getByRole('status').filter({ hasText: 'Added to Saved' }).waitFor();
}

async function goHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Q&A' }).click();
  await waitForHome(page);
}

/** From the home list, one tap. */
async function openSaved(page: Page): Promise<void> {
  // The pattern needs a space after the word, so the button's name must go on after `Saved`. A
  // plain `Saved` does not match.
  await page.getByRole('button', { name: /^Saved / }).click();
  await waitForTitle(page, 'Saved');
}

async function openHistory(page: Page): Promise<void> {
  await openSaved(page);
  await topView(page)
    .getByRole('button', { name: /^Recently Read / })
    .click();
  await waitForTitle(page, 'Recently Read');
}

/**
 * Gives the row titles from top to bottom as they are at that moment. An empty list gives an empty
 * array at once, so callers wait for the screen, and for any change to it, first.
 */
const titles = (page: Page) => topView(page).locator('.reader-row__title').allTextContents();

async function importFile(page: Page, name: string, text: string): Promise<void> {
  // The wait for the chooser starts before the tap and is awaited after it. Awaiting it first
  // would hang, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topView(page).getByRole('button', { name: 'Import' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

describe('saved items and recently read', () => {
  it('saves from the answer, article and video screens; the list survives a reload, the reset and a re-import', async () => {
    const { context, page } = await importedPhone(harness());
    await openQuestion(page, first!.id!);
    await saveThis(page);
    await backControl(page).click();
    // The second question is opened but not saved. It must therefore be missing from the saved
    // list and present in the history checked at the end.
    await rowButton(page, second!.id!).click();
    await waitForTitle(page, 'Answer');
    await openArticle(page);
    await saveThis(page);
    await openVideo(page);
    await saveThis(page);
    await goHome(page);
    await openSaved(page);
    // Newest first: the question was saved first, then the article, then the video, so the list
    // reads in reverse.
    const saved = [VIDEO, ARTICLE, FIRST];
    assert.deepEqual(await titles(page), saved);

    await page.reload();
    await waitForHome(page);
    await openSaved(page);
    assert.deepEqual(await titles(page), saved);

    await openFromMenu(page, 'About');
    await topView(page)
      .getByText(
        'Your saved items and recently read answers and articles are kept when the app data is cleared.',
      )
      .waitFor();
    await page.getByRole('button', { name: 'Clear App Data' }).click();
    await closeAlert(
      page,
      'Data Cleared!',
      'Data cleared Successfully. Please exit this App completely and start again',
    );
    // The reload takes the place of the restart the alert asks for. The content has to be imported
    // again before the rows can be compared, while the saved list must come back without being
    // saved anew.
    await page.reload();
    await importContent(page);
    await openSaved(page);
    assert.deepEqual(await titles(page), saved);

    await topView(page)
      .getByRole('button', { name: `Remove from Saved: ${ARTICLE}` })
      .click();
    // The removed row may still be there when the click returns, and `titles` does not retry, so
    // the wait is for three rows to become two.
    await page.waitForFunction(
      () => document.querySelectorAll('.view:not([hidden]) .reader-row').length === 2,
    );
    assert.deepEqual(await titles(page), [VIDEO, FIRST]);
    await goHome(page);
    await openHistory(page);
    // The history has outlived the clearing as well, and removing the article from Saved has not
    // taken it from here. The video was opened too but has no row, as the history holds answers
    // and articles.
    assert.deepEqual(await titles(page), [ARTICLE, SECOND, FIRST]);
    await context.close();
  });

  it('exports a file that imports into a fresh phone as the same list; a foreign file changes nothing', async () => {
    const a = await importedPhone(harness());
    await openQuestion(a.page, first!.id!);
    await saveThis(a.page);
    await openArticle(a.page);
    await saveThis(a.page);
    await goHome(a.page);
    await openSaved(a.page);
    // As with the file chooser, the wait for the download starts before the tap that causes it.
    const download = a.page.waitForEvent('download');
    await topView(a.page).getByRole('button', { name: 'Export' }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^zafir-al-nooran-saved-\d{4}-\d\d-\d\d\.json$/);
    // The text is read before the context closes, because Playwright deletes a context's downloads
    // when it closes.
    const text = await readFile(await file.path(), 'utf8');
    await a.context.close();

    const b = await importedPhone(harness());
    await openSaved(b.page);
    await topView(b.page).getByText('Nothing saved yet').waitFor();
    assert.equal(await topView(b.page).getByRole('button', { name: 'Export' }).isDisabled(), true);
    // This is valid JSON of another shape, so it has to be turned down for what it holds and not
    // for failing to parse.
    await importFile(b.page, 'notes.json', '{"notes": ["not saved items"]}');
    await closeAlert(
      b.page,
      'Cannot Import',
      'This file is not a list of saved items from this app. Nothing has been changed.',
    );
    // Cutting the last 40 characters takes the closing brackets away, so the rest no longer
    // parses. The alert differs from the one for a foreign file.
    await importFile(b.page, 'cut.json', text.slice(0, text.length - 40));
    await closeAlert(
      b.page,
      'Cannot Import',
      'This list of saved items is damaged and cannot be read. Nothing has been changed.',
    );
    await topView(b.page).getByText('Nothing saved yet').waitFor();

    // The same text whole now goes in. Two items arrive, and their order must be that of the first
    // phone: the article, saved later, above the question.
    await importFile(b.page, file.suggestedFilename(), text);
    await b.page.getByRole('status').filter({ hasText: '2 items added to Saved' }).waitFor();
    assert.deepEqual(await titles(b.page), [ARTICLE, FIRST]);
    await topView(b.page)
      .getByRole('button', { name: new RegExp(`^${literally(ARTICLE)}`) })
      .click();
    await waitForTitle(b.page, ARTICLE);
    await b.context.close();
  });

  it('keeps the last answers and articles read, a re-opened one on top, and clears them after asking', async () => {
    const { context, page } = await importedPhone(harness());
    await openQuestion(page, first!.id!);
    await backControl(page).click();
    await rowButton(page, second!.id!).click();
    await waitForTitle(page, 'Answer');
    await openArticle(page);
    await openVideo(page);
    await goHome(page);
    await openHistory(page);
    assert.deepEqual(await titles(page), [ARTICLE, SECOND, FIRST]);

    // Reading the oldest entry again must move it to the top instead of adding a second one:
    // [ARTICLE, SECOND, FIRST] becomes [FIRST, ARTICLE, SECOND].
    await topView(page)
      .getByRole('button', { name: new RegExp(`^${literally(FIRST)}`) })
      .click();
    await waitForTitle(page, 'Answer');
    await backControl(page).click();
    await waitForTitle(page, 'Recently Read');
    // The screen's title can be right before its rows are in the new order, so the first row is
    // waited for ahead of the single read below.
    await page.waitForFunction(
      (expected) =>
        document.querySelector('.view:not([hidden]) .reader-row__title')?.textContent === expected,
      FIRST,
    );
    assert.deepEqual(await titles(page), [FIRST, ARTICLE, SECOND]);

    const clear = topView(page).getByRole('button', { name: 'Clear History' });
    const message = 'Remove every answer and article from Recently Read? Your saved items stay.';
    await clear.click();
    const asked = await expectDialog(page, 'Clear History?', message, ['Cancel', 'Clear']);
    await asked.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the history as it was, after which the same button has to ask again.
    assert.deepEqual(await titles(page), [FIRST, ARTICLE, SECOND]);
    await clear.click();
    const again = await expectDialog(page, 'Clear History?', message, ['Cancel', 'Clear']);
    await again.getByRole('button', { name: 'Clear' }).click();
    await topView(page).getByText('Nothing read yet').waitFor();
    // Opening the list again after a reload shows that the clearing reached the store and not just
    // the screen.
    await reloadAtHome(page);
    await waitForHome(page);
    await openHistory(page);
    await topView(page).getByText('Nothing read yet').waitFor();
    await context.close();
  });

  it('keeps what two tabs of one browser save, read and choose, in whatever order they store it', async () => {
    const a = await importedPhone(harness());
    // Both tabs belong to one browser context and so share its storage. The second one reaches the
    // home list without an import of its own.
    const b = await a.context.newPage();
    await b.goto(harness().server.url);
    await waitForHome(b);

    // Each tab is brought to the front as the reader switches to it: a tab behind is slowed.
    await a.page.bringToFront();
    await openQuestion(a.page, first!.id!);
    await saveThis(a.page);
    await b.bringToFront();
    await openArticle(b);
    await saveThis(b);
    await goHome(b);
    await openFromMenu(b, 'About');
    await topView(b).getByRole('button', { name: 'Larger text' }).click();
    // The larger text size has to be in the store before the first tab writes again; otherwise the
    // test would not show that the later write leaves it alone.
    await waitForStored(b, 'textSize', '115');
    await a.page.bringToFront();
    await openVideo(a.page);
    // The first tab was loaded before the second saved the article. Its own save must add to what
    // is stored, not replace it with the list it knew earlier, or the article would be lost.
    await saveThis(a.page);
    await goHome(a.page);
    await openSaved(a.page);
    assert.deepEqual(await titles(a.page), [VIDEO, ARTICLE, FIRST]);

    await a.page.close();
    await b.close();
    // With both tabs closed, nothing is left in a page's memory, so the new tab shows what was
    // really stored: three saved items, two read ones and the text size.
    const restarted = await a.context.newPage();
    await restarted.goto(harness().server.url);
    await waitForHome(restarted);
    await openSaved(restarted);
    assert.deepEqual(await titles(restarted), [VIDEO, ARTICLE, FIRST]);
    await topView(restarted)
      .getByRole('button', { name: /^Recently Read / })
      .click();
    await waitForTitle(restarted, 'Recently Read');
    assert.deepEqual(await titles(restarted), [ARTICLE, FIRST]);
    assert.equal(await restarted.evaluate(() => document.documentElement.dataset.textSize), '115');
    await a.context.close();
  });

  it('imports a file of 100,000 items: the list shows its first rows, and more as the reader scrolls', async () => {
    const { context, page } = await importedPhone(harness());
    await openSaved(page);
    // The most items a file under the size limit holds: short titles, and times of one digit,
    // the newest every tenth.
    const items = Array.from({ length: 100_000 }, (_, i) => ({
      kind: 'video',
      id: String(i + 1),
      title: 'v',
      at: i % 10,
    }));
    const text = JSON.stringify({ format: 'zafir-al-nooran/saved-items', version: 1, items });
    assert.ok(Buffer.byteLength(text) < 5_000_000);
    await importFile(page, 'many.json', text);
    await page.getByRole('status').filter({ hasText: '100000 items added to Saved' }).waitFor();
    const shown = topView(page).locator('.reader-row');
    const ids = () => shown.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
    // Inside this test `first` is the list of ids built at the start, not the question of that
    // name above.
    const first = await ids();
    // Times run from 0 to 9 in turn, so the newest, with time 9, are the items at index 9, 19 and
    // 29, whose ids are 10, 20 and 30. Equal times keep the order of the file.
    assert.deepEqual(first.slice(0, 3), ['10', '20', '30']);
    assert.ok(first.length < 1_000, `${first.length} rows built at once`);

    // Each pass scrolls to the end and waits for more rows than the first batch times the step. If
    // 100 rows came first, the passes wait for more than 100 and then more than 200.
    for (const step of [1, 2]) {
      await page.evaluate(() => {
        const view = document.querySelector('.view:not([hidden])')!;
        view.scrollTop = view.scrollHeight;
      });
      await page.waitForFunction(
        (count) => document.querySelectorAll('.view:not([hidden]) .reader-row').length > count,
        first.length * step,
      );
    }
    const grown = await ids();
    // Growing must append: the rows already shown keep their places, and no id turns up twice.
    assert.deepEqual(grown.slice(0, first.length), first);
    assert.equal(new Set(grown).size, grown.length);
    await context.close();
  });

  // Colours, and with them contrast, differ between the schemes, so each gets its own run.
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`breaks no accessibility rule on Saved, with an item gone from the content, and Recently Read (${colorScheme})`, async () => {
      const { context, page } = await importedPhone(harness(), colorScheme);
      await openQuestion(page, first!.id!);
      await saveThis(page);
      await goHome(page);
      await openSaved(page);
      // An item whose id the content lacks. Its title comes from the file, which is all the row
      // has to show.
      const gone = {
        kind: 'answer',
        id: '99999999',
        title: 'A question of an older collection',
        at: 1,
      };
      await importFile(
        page,
        'old.json',
        JSON.stringify({ format: 'zafir-al-nooran/saved-items', version: 1, items: [gone] }),
      );
      const row = topView(page).locator('.reader-row--gone');
      await row.waitFor();
      assert.equal(await row.textContent(), `${gone.title} No longer in the collection`);
      // The part of the row that would open the item must hold no button, as there is nothing to
      // open.
      assert.equal(await row.locator('.reader-row__open').getByRole('button').count(), 0);
      assert.deepEqual(await axeViolations(page), [], 'Saved');
      await topView(page)
        .getByRole('button', { name: /^Recently Read / })
        .click();
      await waitForTitle(page, 'Recently Read');
      // The answer opened at the start is in the history, so the check runs on a list with a row
      // in it.
      assert.deepEqual(await axeViolations(page), [], 'Recently Read');
      await context.close();
    });
  }
});

/** A text as a regular expression matches it, whatever it holds. */
function literally(text: string): string {
  // Puts a backslash before each character with a meaning in a pattern: `Why? (1)` becomes `Why\?
  // \(1\)`. Unescaped, the question mark would make the `y` optional and the title would not match
  // itself.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
