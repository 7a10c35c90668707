/*
 * Runs question pages in an app filled with imported fixtures and checks what the reader is left
 * with: the top of the screen stack, its rows, the footer and tab marks, the overlay, the dialogs
 * and the log. A test opens a page through loadNext or randomQuestions, or by clicking a button of
 * the top view, then reads the shell's state back. A click hands back no promise, so whatever it
 * opens is polled for. Each test calls importedApp for itself, because several of them drop
 * tables, swap the database or change marks.
 */
import { describe, expect, it } from 'vitest';
import type { App } from '../app.ts';
import { menuKeyDown } from '../shell/footer-menu.ts';
import { backButton } from '../shell/navigation.ts';
import { recordAnnouncements } from '../testing/announcements.ts';
import { heldQueries } from '../testing/held-database.ts';
import { importedApp, listTexts, QUESTIONS_OF, rowIds, topView } from '../testing/fixtures.ts';
import { renderCatList } from './categories.ts';
import { loadNext, NO_MORE_RESULTS, randomQuestions } from './question-pages.ts';

/** Every fixture question id, in file order. */
const ALL_IDS = Object.values(QUESTIONS_OF).flat();
/**
 * The tests need 21 to 40 questions here: more than 20 so that the second page has rows, and no
 * more than 40 so that the third, from skip 40, has none.
 */
const SEVEN = QUESTIONS_OF['7']!;

/**
 * Attribute values are text, so expectations compare 'true' and 'false', not booleans. By
 * position, the second entry stands for random pages and the third for search.
 */
const footerMarks = (app: App) =>
  app.shell.footerEntries.map((entry) => entry.getAttribute('aria-pressed'));
const tabMarks = (app: App) => app.shell.tabs.map((tab) => tab.classList.contains('is-marked'));

/**
 * Looks in the top view alone, since a covered page can hold a button with the same label, and
 * throws so that a missing button fails by name.
 */
function button(app: App, label: string): HTMLButtonElement {
  const found = [...topView(app).querySelectorAll('button')].find((b) => b.textContent === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

/** Clicks a button and waits for the page it pushes. */
async function pushFrom(app: App, label: string): Promise<void> {
  // Read before the click: the push comes only after the page's database read, so the depth is
  // polled until it is one more than this.
  const depth = app.shell.stack.depth;
  button(app, label).click();
  await expect.poll(() => app.shell.stack.depth).toBe(depth + 1);
}

describe('a further page of a category', () => {
  it('continues after the first twenty, questions only, until "No more results!"', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '7');
    await pushFrom(app, 'Next >');
    // toMatchObject passes over fields it is not given, so the absence of foot and item needs
    // checks of its own.
    expect(app.shell.stack.top).toMatchObject({
      title: 'Ask Shaykh Zafir',
      backLabel: 'BACK',
      sub: 1,
      category: '7',
      tabs: 'Y',
    });
    expect(app.shell.stack.top?.foot).toBeUndefined();
    expect(app.shell.stack.top?.item).toBeUndefined();
    expect(listTexts(topView(app))[0]).toBe('Questions');
    expect(rowIds(topView(app))).toEqual(SEVEN.slice(20));
    expect([...topView(app).querySelectorAll('.pager button')].map((b) => b.textContent)).toEqual([
      '< Prev',
      'Next >',
    ]);

    const short = app.shell.stack.top;
    // The page below has skip 20 and count 20, so this one asks from 40, finds nothing and gets
    // the closing rows in place of the pager.
    await pushFrom(app, 'Next >');
    expect(listTexts(topView(app))).toEqual(['Questions', NO_MORE_RESULTS, '< Prev']);
    expect(topView(app).textContent).not.toContain('Next >');

    // The same descriptor object has to be on top again, not a rebuilt page. Nothing is awaited in
    // between, so the page must be popped within the click.
    button(app, '< Prev').click();
    expect(app.shell.stack.top).toBe(short);
  });

  it('of a category of exactly twenty questions is empty at once', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '3');
    await pushFrom(app, 'Next >');
    expect(listTexts(topView(app))).toEqual(['Questions', NO_MORE_RESULTS, '< Prev']);
  });

  it('"No more results!" does nothing when tapped', async () => {
    const { app } = await importedApp();
    // Category 9 has no questions, so even its first page, from skip 0, ends in the "No more
    // results!" row.
    await loadNext(app, '9', 0, 20, '%');
    const page = app.shell.stack.top;
    topView(app).querySelector<HTMLElement>('.list__note')?.click();
    expect(app.shell.stack.top).toBe(page);
  });

  it.each([undefined, ''])('takes query %j as "%" and passes it on', async (query) => {
    const { app } = await importedApp();
    await loadNext(app, '%', 0, 20, query);
    expect(rowIds(topView(app))).toEqual(ALL_IDS.slice(0, 20));
    // The button reuses the query that loadNext settled on, not the one passed in, and so
    // continues with places 20 to 39 of all questions.
    await pushFrom(app, 'Next >');
    expect(rowIds(topView(app))).toEqual(ALL_IDS.slice(20, 40));
  });

  it('shows each question with its references resolved and opens its answer', async () => {
    const { app } = await importedApp();
    await loadNext(app, '42', 0, 20, '%');
    // Index 0 is the "Questions" heading, so the first question's text is at 1.
    expect(listTexts(topView(app))[1]).toBe(`Question 12 about the scholar's "view"?`);
    topView(app).querySelector<HTMLButtonElement>('[data-id="12"] button')?.click();
    await expect.poll(() => app.shell.stack.top?.title).toBe('Answer');
    expect(app.shell.stack.top?.item).toBe('12');
  });
});

describe('a random page', () => {
  it('starts where the random source points, marks RANDOM Q&A and keeps the menu closed', async () => {
    const { app } = await importedApp();
    menuKeyDown(app);
    // One draw for each page: 0 starts at the first question, and 30.5 / total times total floors
    // to 30. The half keeps a rounding error from landing on 29. A second draw for the first page
    // would use up the 30 and break the last expectation.
    const draws = [0, 30.5 / ALL_IDS.length];
    app.random = () => draws.shift() ?? 0;
    await randomQuestions(app);
    expect(rowIds(topView(app))).toEqual(ALL_IDS.slice(0, 20));
    expect(app.shell.stack.top).toMatchObject({ title: 'Ask Shaykh Zafir', category: '%' });
    expect(footerMarks(app)).toEqual(['false', 'true', 'false', 'false']);
    expect(app.shell.isFooterOpen).toBe(false);

    // "Next >" draws anew rather than going on from the page's position.
    await pushFrom(app, 'Next >');
    expect(rowIds(topView(app))).toEqual(ALL_IDS.slice(30, 50));
    expect(footerMarks(app)).toEqual(['false', 'true', 'false', 'false']);
  });
});

describe('every question page', () => {
  it.each([
    ['a further page', '%'],
    ['a random page', 'random32'],
    ['a search page', 'view'],
  ])('%s closes the menu, hides the overlay and marks tab 1', async (_, query) => {
    const { app } = await importedApp();
    menuKeyDown(app);
    // Taken off so that the mark found at the end must have been set by the page itself.
    app.shell.tabs[0]?.classList.remove('is-marked');
    // Not awaited yet: the menu must be closed and the overlay up while the read is still running,
    // and the overlay down only once the page has settled.
    const page = loadNext(app, '%', 0, 20, query);
    expect(app.shell.isFooterOpen).toBe(false);
    expect(app.shell.overlay.hidden).toBe(false);
    await page;
    expect(app.shell.overlay.hidden).toBe(true);
    expect(tabMarks(app)).toEqual([true, false, false]);
  });

  // The last column counts the expected "Database error: " lines. A failing query logs one,
  // although the list's ids are read from the same table, because readAlong swallows that second
  // failure. Without a database readPage gives up before any query, so nothing is logged.
  it.each<[string, string, (app: App) => Promise<void>, number]>([
    [
      'a search page whose query fails',
      'secret words',
      (app) => app.db!.transaction([{ sql: 'DROP TABLE QUESTION_SEARCH' }]),
      1,
    ],
    [
      'a further page whose query fails',
      '%',
      (app) => app.db!.transaction([{ sql: 'DROP TABLE QUESTIONS' }]),
      1,
    ],
    [
      'a page without a database',
      '%',
      (app) => {
        app.db = undefined;
        return Promise.resolve();
      },
      0,
    ],
  ])('%s pushes nothing, hides the overlay and says so', async (_, query, breakIt, logged) => {
    const { app, platform } = await importedApp();
    await breakIt(app);
    await loadNext(app, '%', 0, 20, query);
    expect(app.shell.stack.depth).toBe(1);
    expect(app.shell.overlay.hidden).toBe(true);
    expect(platform.dialogLog).toEqual([
      {
        kind: 'notice',
        message: 'The questions could not be read. Try again.',
        title: '',
        buttons: [],
      },
    ]);
    expect(platform.logLines.filter((line) => line.startsWith('Database error: '))).toHaveLength(
      logged,
    );
    // Matters for the 'secret words' row: the text a reader searched for must not reach the log
    // along with the database error.
    expect(platform.logLines.join('\n')).not.toContain('secret');
  });

  it('pushes nothing once Back has left the page whose "Next >" was tapped', async () => {
    const { app, platform } = await importedApp();
    await renderCatList(app, '7');
    const category = app.shell.stack.top;
    await pushFrom(app, 'Next >');
    // Holding the queries keeps the page's read pending, so that Back can run between the tap and
    // the result.
    const { db, release } = heldQueries(app.db!);
    app.db = db;
    // Asks for what "Next >" on the second page would, 20 + 20 = 40, but keeps the promise so that
    // the test can wait for the outcome.
    const next = loadNext(app, '7', 40, 20, '%');
    await backButton(app);
    release();
    await next;
    expect(app.shell.stack.top).toBe(category);
    // The starting screen and the category. A page dropped because its screen was left is not a
    // failure, so no notice appears either.
    expect(app.shell.stack.depth).toBe(2);
    expect(platform.dialogLog).toEqual([]);
  });
});

describe('a search page', () => {
  it('is titled "Search", marks SEARCH and highlights the search text in its rows', async () => {
    const { app } = await importedApp();
    menuKeyDown(app);
    await loadNext(app, '7', 0, 20, "SCHOLAR'S");
    expect(app.shell.stack.top).toMatchObject({ title: 'Search', category: '7' });
    // The id '7' does not narrow a search: rows come from every category, and only question 300
    // lacks the word.
    expect(rowIds(topView(app))).toEqual(ALL_IDS.filter((id) => id !== '300').slice(0, 20));
    expect(footerMarks(app)).toEqual(['false', 'false', 'true', 'false']);
    const marks = [...topView(app).querySelectorAll('.list__row mark')];
    expect(marks).toHaveLength(20);
    // The mark wraps the question's own text, so it keeps the stored small letters although the
    // query was in capitals.
    expect(marks[0]?.textContent).toBe("scholar's");
    expect(rowIds(topView(app))).toHaveLength(20);
  });

  // The count is of the rows on the page, not of all matches, hence 20 for a full page. Recording
  // starts before the page opens, so the order of title and count is checked too.
  it.each([
    ['a full page', 'e', ['Search', '20 questions found']],
    ['a page of one question', 'travelling', ['Search', '1 question found']],
    ['a page without questions', 'more results', ['Search', NO_MORE_RESULTS]],
    ['a category page, which counts nothing', undefined, ['Ask Shaykh Zafir']],
  ])('announces its title, then what it found: %s', async (_, query, announcements) => {
    const { app } = await importedApp();
    const announced = recordAnnouncements();
    await loadNext(app, '%', 0, 20, query);
    expect(announced()).toEqual(announcements);
  });

  // highlight runs over the whole view, headings and buttons included. '< Prev' matches no
  // question, so its page also has the "No more results!" row, which stays unmarked.
  it.each([
    ['the separator and the pager', 'e', ['Questions', '< Prev', 'Next >']],
    ['the "No more results!" row', 'more results', [NO_MORE_RESULTS]],
    ['the row of "< Prev"', '< Prev', ['< Prev']],
  ])('marks the search text in %s too', async (_, query, marked) => {
    const { app } = await importedApp();
    await loadNext(app, '%', 0, 20, query);
    const outsideRows = [...topView(app).querySelectorAll('mark')].filter(
      (mark) => !mark.closest('.list__row'),
    );
    expect([...new Set(outsideRows.map((mark) => mark.parentElement?.textContent))]).toEqual(
      marked,
    );
  });
});
