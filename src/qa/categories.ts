import { revealBelowFirstScreenful } from '../ui/frames.ts';
import { decodeText } from '../text/html-text.ts';
import type { App } from '../app.ts';
import type { SqlDatabase, SqlRow } from '../platform/platform.ts';
import { FOOTER_ENTRY, makeFooterActive, makeSubActive, onNav, TAB } from '../shell/marks.ts';
import { backButton } from '../shell/navigation.ts';
import { tappedScreen } from '../shell/tapped-screen.ts';
import { errorCB } from '../platform/debug-log.ts';
import { h } from '../ui/element.ts';
import { list, screenRow, separator } from '../ui/list.ts';
import { openScreen, type BuiltScreen, type ScreenSteps } from '../ui/prepared-screen.ts';
import { pagerRow } from './pager.ts';
import { categoryList, loadNext, pageRange, placedRows } from './question-pages.ts';
import type { QuestionList } from '../controls/question-list.ts';
import type { ViewDescriptor } from '../shell/view-descriptor.ts';
import { keepHomeListCopy, sameHomeList, type HomeListRow } from './home-list-copy.ts';

export const CATEGORY_PAGE_DEFAULT_TITLE = 'Ask Shaykh Zafir';

type CategoryRow = SqlRow<'id' | 'category_links'>;

/** The categories whose parent is `parentId` ("0" for the root), in table order. */
function childCategories(db: SqlDatabase, parentId: string): Promise<CategoryRow[]> {
  return db.query<'id' | 'category_links'>(
    'SELECT id, category_links FROM CATEGORIES WHERE parent = ?',
    [parentId],
  );
}

function categoryRow(app: App, row: CategoryRow): HTMLLIElement {
  return screenRow('category', row.id, decodeText(row.category_links), categoryPage(app, row.id));
}

/** The root categories, or undefined when the query failed (which is reported). */
async function readHomeList(app: App, db: SqlDatabase): Promise<CategoryRow[] | undefined> {
  try {
    return await childCategories(db, '0');
  } catch (error) {
    errorCB(app, error);
    return undefined;
  }
}

/** Keeps the rows read for the next start to show before the database is open. */
function keepCopy(app: App, rows: readonly CategoryRow[]): void {
  void keepHomeListCopy(app.platform.keyValue, app.platform.dataFiles.version, rows).catch(
    () => undefined,
  );
}

function fillHomeList(app: App, rows: readonly CategoryRow[]): void {
  app.rootView.view.replaceChildren(
    app.screens.readerEntry(app),
    list(rows.map((row) => categoryRow(app, row))),
  );
}

function showHomeList(app: App, rows: readonly CategoryRow[]): void {
  fillHomeList(app, rows);
  app.shell.hideOverlay();
  makeFooterActive(app.shell, FOOTER_ENTRY.none);
  makeSubActive(app.shell, TAB.questions);
}

/** Fills the root view with the list of root categories. */
export async function renderCategories(app: App): Promise<void> {
  onNav(app.shell);
  app.rootView.view.replaceChildren();
  if (!app.db) return;
  const rows = await readHomeList(app, app.db);
  if (!rows) return;
  keepCopy(app, rows);
  showHomeList(app, rows);
  const ratePromptDue = await app.screens.countHomeRendering(app);
  app.shell.stack.resetScroll();
  if (ratePromptDue) void app.screens.showRatePrompt(app);
}

/**
 * Fills the root view with the home list kept from an earlier start, before the content database
 * is open. Once it is, `checkHomeList` reads the list there.
 */
export function renderHomeListCopy(app: App, rows: readonly HomeListRow[]): void {
  onNav(app.shell);
  showHomeList(app, rows);
  app.shell.stack.resetScroll();
}

/**
 * Reads the home list from the content database, now open, and puts it in place of the copy that
 * was shown while it opened, where the two differ; then counts the rendering for the rate prompt,
 * as one from the database does. The reader may have moved on or scrolled meanwhile: only the
 * rows change, under whatever shows.
 */
export async function checkHomeList(app: App, shown: readonly HomeListRow[]): Promise<void> {
  if (!app.db) return;
  const rows = await readHomeList(app, app.db);
  if (!rows) return;
  // A copy that still holds is not written again: most starts write nothing.
  if (!sameHomeList(rows, shown)) {
    keepCopy(app, rows);
    fillHomeList(app, rows);
  }
  if (await app.screens.countHomeRendering(app)) void app.screens.showRatePrompt(app);
}

interface CategoryPageRows {
  readonly title: string;
  readonly subCategories: readonly CategoryRow[];
  readonly questions: readonly SqlRow<'id' | 'question'>[];
  /** The category's questions in their order, for the answers' next and previous. */
  readonly questionList: QuestionList;
}

/** The page of one category: its sub-categories, its first twenty questions, the pager. */
function categoryPage(app: App, id: string): ScreenSteps<CategoryPageRows> {
  return tappedScreen(
    app,
    () => readCategoryPage(app, id),
    (rows) => buildCategoryPage(app, id, rows),
  );
}

export function renderCatList(app: App, id: string): Promise<void> {
  return openScreen(categoryPage(app, id));
}

async function readCategoryPage(app: App, id: string): Promise<CategoryPageRows | undefined> {
  const db = app.db;
  if (!db) return undefined;
  let title = CATEGORY_PAGE_DEFAULT_TITLE;
  const questionList = categoryList(app, id);
  const titleLookup = db
    .query<'category_links'>('SELECT category_links FROM CATEGORIES WHERE id = ?', [id])
    .then(
      (rows) => {
        for (const row of rows) title = decodeText(row.category_links);
      },
      (error: unknown) => {
        errorCB(app, error);
      },
    );
  try {
    // All are asked at once: each is a round trip to the databases' thread.
    const [subCategories, questions] = await Promise.all([
      childCategories(db, id),
      db.query<'id' | 'question'>(
        'SELECT id, question FROM QUESTIONS WHERE category_id = ? LIMIT 0, 20',
        [id],
      ),
    ]);
    await titleLookup;
    return { title, subCategories, questions, questionList };
  } catch (error) {
    errorCB(app, error);
    return undefined;
  }
}

function categoryPageDescriptor(
  app: App,
  id: string,
  { title, subCategories, questions, questionList }: CategoryPageRows,
): ViewDescriptor {
  const rows = [
    separator('Sub-Categories'),
    ...subCategories.map((row) => categoryRow(app, row)),
    separator('Questions'),
    ...placedRows(app, questionList, 0, questions),
  ];
  const view = h(
    'section',
    { className: 'screen screen--list' },
    list(rows),
    pagerRow(app, {
      onPrev: () => {
        void backButton(app);
      },
      onNext: () => {
        void loadNext(app, id, 20, 20, '%');
      },
      range: pageRange(questionList, 0, questions.length),
    }),
  );
  return {
    title,
    view,
    route: { screen: 'category', id, page: 1 },
    backLabel: 'BACK',
    sub: TAB.questions,
    category: id,
    tabs: 'Y',
  };
}

/**
 * Category `id`'s own page, built to lie under the screen on top: an answer that moves back onto
 * the first page of a category whose later page was opened alone. Undefined if it cannot be read.
 */
export async function categoryPageBelow(app: App, id: string): Promise<ViewDescriptor | undefined> {
  const rows = await readCategoryPage(app, id);
  return rows && categoryPageDescriptor(app, id, rows);
}

function buildCategoryPage(app: App, id: string, rows: CategoryPageRows): BuiltScreen {
  const descriptor = categoryPageDescriptor(app, id, rows);
  const { view } = descriptor;
  return {
    view,
    show: () => {
      app.shell.stack.push(descriptor);
      revealBelowFirstScreenful(view);
      app.shell.stack.resetScroll();
      makeSubActive(app.shell, TAB.questions);
    },
  };
}
