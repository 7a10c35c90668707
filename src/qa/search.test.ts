import { describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import { menuKeyDown } from '../shell/footer-menu.ts';
import { backButton } from '../shell/navigation.ts';
import { importedApp, QUESTIONS_OF, rowIds, topView } from '../testing/fixtures.ts';
import { heldQueries } from '../testing/held-database.ts';
import { renderArticle, renderArticleCategories } from '../media/articles.ts';
import { renderVideoCategories } from '../media/video-library.ts';
import { renderAns } from './answer.ts';
import { renderCatList } from './categories.ts';
import { doSearch, showSearch } from './search.ts';

const ALL_IDS = Object.values(QUESTIONS_OF).flat();

const field = (app: App) => app.shell.searchBar.querySelector('input')!;
const go = (app: App) => app.shell.searchBar.querySelector('button')!;
const form = (app: App) => app.shell.searchBar.querySelector('form')!;
const footerMarks = (app: App) =>
  app.shell.footerEntries.map((entry) => entry.getAttribute('aria-pressed'));

/** Opens the footer menu and taps SEARCH, as a reader does. */
async function tapSearch(app: App): Promise<void> {
  menuKeyDown(app);
  const search = app.shell.footerEntries.find((entry) => entry.textContent === 'SEARCH')!;
  search.click();
  await expect.poll(() => app.shell.isFooterOpen).toBe(false);
  await Promise.resolve();
}

/** Types into the open bar and starts the search from "Go"; resolves once the page is up. */
async function search(app: App, text: string): Promise<void> {
  const depth = app.shell.stack.depth;
  field(app).value = text;
  go(app).dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
  await expect.poll(() => app.shell.stack.depth).toBe(depth + 1);
}

describe('the search bar', () => {
  it('opens with an empty field and "Go", makes room for itself, and closes again', async () => {
    const { app } = await importedApp();
    await tapSearch(app);
    expect(app.shell.isSearchBarOpen).toBe(true);
    expect(field(app).placeholder).toBe('Search...');
    expect(field(app).value).toBe('');
    expect(go(app).textContent).toBe('Go');
    // The field's row (79 px with the tab bar) and the row of the choice of what to search.
    expect(app.shell.listInset).toBe(119);
    expect(footerMarks(app)).toEqual(['false', 'false', 'true', 'false']);

    field(app).value = 'typed';
    await tapSearch(app);
    expect(app.shell.isSearchBarOpen).toBe(false);
    expect(app.shell.listInset).toBe(44);
    expect(footerMarks(app)).toEqual(['false', 'false', 'false', 'false']);

    await tapSearch(app);
    expect(field(app).value).toBe('');
  });

  it.each([
    ['the home list', () => Promise.resolve()],
    [
      'another tab, whose way back to the home list moves the focus to its title',
      renderVideoCategories,
    ],
  ] as const)('takes the focus into its field as it opens from %s', async (_, before) => {
    const { app } = await importedApp();
    await before(app);
    await tapSearch(app);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(field(app));
  });

  it('stays open above the results with the text typed; Back closes it, then pops', async () => {
    const { app } = await importedApp();
    await tapSearch(app);
    await search(app, 'view');
    expect(app.shell.stack.top?.title).toBe('Search');
    expect(app.shell.isSearchBarOpen).toBe(true);
    expect(field(app).value).toBe('view');
    expect(app.shell.overlay.hidden).toBe(true);

    topView(app).querySelector<HTMLButtonElement>('.pager button')?.click();
    expect(app.shell.isSearchBarOpen).toBe(false);
    expect(app.shell.listInset).toBe(44);
    expect(app.shell.stack.depth).toBe(2);
    await backButton(app);
    expect(app.shell.stack.depth).toBe(1);
  });

  it('searches on a submission from the keyboard, which never leaves the page', async () => {
    const { app } = await importedApp();
    await tapSearch(app);
    field(app).value = 'view';
    const submission = new Event('submit', { cancelable: true });
    form(app).dispatchEvent(submission);
    expect(submission.defaultPrevented).toBe(true);
    await expect.poll(() => app.shell.stack.top?.title).toBe('Search');
  });

  it('does nothing for an empty text, and searches spaces as typed', async () => {
    const { app } = await importedApp();
    await tapSearch(app);
    await doSearch(app, undefined, form(app));
    expect(app.shell.stack.depth).toBe(1);
    expect(app.shell.overlay.hidden).toBe(true);
    await search(app, '   ');
    expect(app.shell.stack.top?.title).toBe('Search');
    expect(rowIds(topView(app))).toEqual([]);
    await search(app, ' ');
    expect(rowIds(topView(app))).toEqual(ALL_IDS.slice(0, 20));
  });

  it.each([
    ['Questions', 'without the overlay', true, 3],
    ['Questions and answers', 'under the overlay', false, 2],
  ])(
    'in %s, pushes one page for two quick Go, read %s',
    async (scope, _, hiddenWhileRead, after) => {
      const { app } = await importedApp();
      await tapSearch(app);
      [...app.shell.searchBar.querySelectorAll('label')]
        .find((label) => label.textContent === scope)!
        .querySelector('input')!
        .click();
      field(app).value = 'view';
      const { db, release } = heldQueries(app.db!);
      app.db = db;
      const first = doSearch(app, undefined, form(app));
      const second = doSearch(app, undefined, form(app));
      expect(app.shell.overlay.hidden).toBe(hiddenWhileRead);
      release();
      await Promise.all([first, second]);
      expect(app.shell.stack.depth).toBe(2);
      expect(app.shell.overlay.hidden).toBe(true);

      // Once the page is up, Go searches again: the search in the answers puts its new results in
      // the place of those on top.
      const shown = app.shell.stack.top;
      await doSearch(app, undefined, form(app));
      expect(app.shell.stack.depth).toBe(after);
      expect(app.shell.stack.top).not.toBe(shown);
    },
  );

  /** Chooses the scope of the search bar's next Go. */
  const choose = (app: App, scope: string) => {
    [...app.shell.searchBar.querySelectorAll('label')]
      .find((label) => label.textContent === scope)!
      .querySelector('input')!
      .click();
  };

  it('in Questions and answers, asks the database nothing more for a Go while one runs', async () => {
    const { app } = await importedApp();
    await tapSearch(app);
    choose(app, 'Questions and answers');
    field(app).value = 'view';
    const { db, release } = heldQueries(app.db!);
    const asked = vi.spyOn(db, 'query');
    app.db = db;
    const first = doSearch(app, undefined, form(app));
    await expect.poll(() => asked.mock.calls.length).toBeGreaterThan(0);
    const askedByFirst = asked.mock.calls.length;
    await doSearch(app, undefined, form(app));
    expect(asked.mock.calls.length).toBe(askedByFirst);
    expect(form(app).getAttribute('aria-busy')).toBe('true');
    release();
    await first;
    expect(app.shell.stack.depth).toBe(2);
  });

  it('in Questions and answers, takes Go again after a search whose page could not be shown', async () => {
    const { app } = await importedApp();
    await tapSearch(app);
    choose(app, 'Questions and answers');
    field(app).value = 'view';
    const push = vi.spyOn(app.shell.stack, 'push').mockImplementationOnce(() => {
      throw new Error('the page could not be shown');
    });
    await expect(doSearch(app, undefined, form(app))).rejects.toThrow('could not be shown');
    expect(app.shell.overlay.hidden).toBe(true);
    expect(form(app).hasAttribute('aria-busy')).toBe(false);
    push.mockRestore();
    await doSearch(app, undefined, form(app));
    expect(app.shell.stack.top?.title).toBe('Search');
  });

  it('started on a category page covers every category and carries the category id', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '4');
    await tapSearch(app);
    await search(app, 'Question 2');
    expect(app.shell.stack.top?.category).toBe('4');
    expect(rowIds(topView(app))).toEqual(ALL_IDS.filter((id) => id.startsWith('2')).slice(0, 20));

    // From the results page the bar is bound to the same category, and covers every one again.
    await tapSearch(app);
    await tapSearch(app);
    await search(app, 'Question 15');
    expect(app.shell.stack.top?.category).toBe('4');
    expect(rowIds(topView(app))).toEqual(['150', '151']);
  });

  it.each([
    [
      '"%" opens the further page of the bar\'s category',
      '4',
      '%',
      'Ask Shaykh Zafir',
      QUESTIONS_OF['4'],
    ],
    [
      '"%" without a category opens all questions',
      undefined,
      '%',
      'Ask Shaykh Zafir',
      ALL_IDS.slice(0, 20),
    ],
    ['"random32" opens a random page', '4', 'random32', 'Ask Shaykh Zafir', ALL_IDS.slice(5, 25)],
    ['no match shows "No more results!" at once', undefined, 'zakat', 'Search', []],
  ])('%s', async (_, category, text, title, ids) => {
    const { app } = await importedApp();
    app.random = () => 5.5 / ALL_IDS.length;
    if (category) await renderCatList(app, category);
    await tapSearch(app);
    await search(app, text);
    expect(app.shell.stack.top?.title).toBe(title);
    expect(rowIds(topView(app))).toEqual(ids);
  });

  it.each<[string, (app: App) => Promise<void>]>([
    ['the video categories', (app) => renderVideoCategories(app)],
    [
      'an article',
      async (app) => {
        await renderArticleCategories(app);
        await renderArticle(app, '1');
      },
    ],
  ])('opened on %s returns home first and opens there', async (_, open) => {
    const { app } = await importedApp();
    await renderCatList(app, '5');
    await open(app);
    await tapSearch(app);
    await expect.poll(() => rowIds(app.rootView.view)).toEqual(['5', '2', '42']);
    expect(app.shell.stack.depth).toBe(1);
    expect(app.shell.isSearchBarOpen).toBe(true);
    expect(app.shell.tabs[0]?.classList.contains('is-marked')).toBe(true);
    expect(footerMarks(app)).toEqual(['false', 'false', 'true', 'false']);
    await search(app, 'view');
    expect(app.shell.stack.top?.category).toBe('%');
    await tapSearch(app);
    expect(app.shell.isSearchBarOpen).toBe(false);
  });

  it('opened on an answer stays on the answer', async () => {
    const { app } = await importedApp();
    await renderAns(app, '150');
    await showSearch(app, undefined);
    expect(app.shell.stack.top?.title).toBe('Answer');
    expect(app.shell.isSearchBarOpen).toBe(true);
  });
});
