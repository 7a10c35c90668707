import type { App } from './app.ts';
import { renderArticleCategories, renderArticle, renderArtList } from './media/articles.ts';
import { renderAudList, renderAudPlayer, renderVideoCategories } from './media/video-library.ts';
import { renderAbout } from './outreach/about.ts';
import { renderAskForm } from './outreach/ask-form.ts';
import type { ListPlace, QuestionList } from './controls/question-list.ts';
import type { SqlDatabase } from './platform/platform.ts';
import {
  loadAnswerPage,
  searchQuestionsAndAnswers,
  type SearchOpened,
} from './qa/answer-search-page.ts';
import { renderAns } from './qa/answer.ts';
import { placeInCategory } from './qa/answer-in-category.ts';
import { renderCatList } from './qa/categories.ts';
import {
  categoryList,
  lastReachablePage,
  loadNext,
  questionSearchList,
  randomPageAt,
} from './qa/question-pages.ts';
import { ALL, questionCount } from './qa/question-selection.ts';
import { renderHistory } from './reader/history-screen.ts';
import { renderSaved } from './reader/saved-screen.ts';
import { buildAddress, HOME, parseAddress, type Route } from './shell/address.ts';
import { renderHome } from './shell/navigation.ts';
import { isImported } from './shell/screen-operations.ts';
import { decodeText } from './text/html-text.ts';

/** What the home list says when an address names nothing the app has. */
export const ADDRESS_NOT_FOUND = 'That page is not in the app. Here is the home list.';

const PAGE_SIZE = 20;
/** Deeper than any category tree; a loop in the parents ends here. */
const MAX_DEPTH = 16;

/** One screen on the way to an address: how to open it, and the address it shows once open. */
interface Step {
  readonly route: Route;
  readonly open: () => Promise<void>;
  /**
   * Whether its screen is known to be there only once it opens: a later page of a search in the
   * answers. Every other step's records were found before the first opened, so one that shows
   * nothing has said why itself (a video while offline, a page that could not be read).
   */
  readonly foundOnOpen?: boolean;
}

function categoryPages(app: App, id: string, pages: number): Step[] {
  const steps: Step[] = [
    { route: { screen: 'category', id, page: 1 }, open: () => renderCatList(app, id) },
  ];
  for (let page = 2; page <= pages; page += 1) {
    steps.push({
      route: { screen: 'category', id, page },
      open: () => loadNext(app, id, (page - 1) * PAGE_SIZE, PAGE_SIZE, ALL),
    });
  }
  return steps;
}

/** The categories from a root down to `id`, or undefined when one of them is missing. */
async function categoryChain(db: SqlDatabase, id: string): Promise<string[] | undefined> {
  const chain = [id];
  for (let current = id; chain.length <= MAX_DEPTH;) {
    const [row] = await db.query<'parent'>('SELECT parent FROM CATEGORIES WHERE id = ?', [current]);
    if (!row) return undefined;
    if (row.parent === '0') return chain;
    current = row.parent;
    chain.unshift(current);
  }
  return undefined;
}

/**
 * Whether a reader can reach page `page` of a list: one the list's last Next > opens at most. The
 * list is read only for a later page.
 */
async function reachable(
  list: () => QuestionList,
  page: number,
  emptyHasNext: boolean,
): Promise<boolean> {
  return page === 1 || page <= lastReachablePage((await list().ids()).length, emptyHasNext);
}

/** The pages of the categories from a root down to `id`, its own up to `pages`. */
async function categorySteps(
  app: App,
  db: SqlDatabase,
  id: string,
  pages: number,
): Promise<Step[] | undefined> {
  const chain = await categoryChain(db, id);
  if (!chain) return undefined;
  return chain.flatMap((category) => categoryPages(app, category, category === id ? pages : 1));
}

/**
 * An answer sits on the page of its category that lists it, as paging there reached it; an
 * answer whose category is gone sits on the home list.
 */
async function answerSteps(app: App, db: SqlDatabase, id: string): Promise<Step[] | undefined> {
  const place = await placeInCategory(app, db, id);
  if (!place) return undefined;
  const { category, list, index } = place;
  const below = await categorySteps(app, db, category, Math.floor(index / PAGE_SIZE) + 1);
  const answer: Step = {
    route: { screen: 'answer', id },
    open: () => renderAns(app, id, below ? { list, index } : undefined),
  };
  return [...(below ?? []), answer];
}

async function named(db: SqlDatabase, sql: string, id: string): Promise<string | undefined> {
  const [row] = await db.query<'name'>(sql, [id]);
  return row && decodeText(row.name);
}

async function videoListSteps(app: App, db: SqlDatabase, id: string): Promise<Step[] | undefined> {
  const title = await named(db, 'SELECT name FROM VIDEO_CATEGORIES WHERE id = ?', id);
  if (title === undefined) return undefined;
  return [
    { route: { screen: 'video-categories' }, open: () => renderVideoCategories(app) },
    { route: { screen: 'video-list', id }, open: () => renderAudList(app, id, title) },
  ];
}

async function articleListSteps(
  app: App,
  db: SqlDatabase,
  id: string,
): Promise<Step[] | undefined> {
  const title = await named(
    db,
    'SELECT category_title AS name FROM ARTICLE_CATEGORIES WHERE id = ?',
    id,
  );
  if (title === undefined) return undefined;
  return [
    { route: { screen: 'article-categories' }, open: () => renderArticleCategories(app) },
    { route: { screen: 'article-list', id }, open: () => renderArtList(app, id, title) },
  ];
}

/** A video or an article on the list of its category. */
async function itemSteps(
  db: SqlDatabase,
  sql: string,
  id: string,
  list: (category: string) => Promise<Step[] | undefined>,
  item: Step,
): Promise<Step[] | undefined> {
  const [row] = await db.query<'category'>(sql, [id]);
  if (!row) return undefined;
  const below = await list(row.category);
  return below && [...below, item];
}

/**
 * The pages of a search up to the one named, as Next > opened them; none for a page past the one
 * that says there are no more.
 */
async function searchSteps(
  app: App,
  route: Extract<Route, { screen: 'search' }>,
): Promise<Step[] | undefined> {
  const { scope, text, page } = route;
  const pages = Array.from({ length: page }, (_, i) => ({ ...route, page: i + 1 }));
  if (scope === 'questions') {
    if (!(await reachable(() => questionSearchList(app, text), page, false))) return undefined;
    return pages.map((at) => ({
      route: at,
      open: () => loadNext(app, ALL, (at.page - 1) * PAGE_SIZE, PAGE_SIZE, text),
    }));
  }
  // The answers' search counts what it finds as it reads its first page: no later page opens
  // when the one named lies beyond its results.
  let opened: SearchOpened | undefined;
  return pages.map((at) => ({
    route: at,
    open: async () => {
      if (at.page === 1) opened = await searchQuestionsAndAnswers(app, ALL, text);
      else if (opened && page <= lastReachablePage(opened.total, false))
        await loadAnswerPage(app, ALL, opened.search, (at.page - 1) * PAGE_SIZE);
    },
    foundOnOpen: at.page > 1,
  }));
}

/** The random page that starts at `from`, which must be the place of a question. */
async function randomSteps(
  app: App,
  db: SqlDatabase,
  route: Extract<Route, { screen: 'random' }>,
): Promise<Step[] | undefined> {
  const { from } = route;
  const total = await questionCount(db);
  return from < Math.max(total, 1) ? [{ route, open: () => randomPageAt(app, from) }] : undefined;
}

/** The screens that lead to `route` from the home list, as a reader would have opened them. */
function stepsTo(app: App, db: SqlDatabase, route: Route): Promise<Step[] | undefined> | Step[] {
  const step = (open: () => Promise<void>): Step => ({ route, open });
  switch (route.screen) {
    case 'home':
      return [];
    case 'category':
      return reachable(() => categoryList(app, route.id), route.page, true).then((found) =>
        found ? categorySteps(app, db, route.id, route.page) : undefined,
      );
    case 'answer':
      return answerSteps(app, db, route.id);
    case 'video-categories':
      return [step(() => renderVideoCategories(app))];
    case 'video-list':
      return videoListSteps(app, db, route.id);
    case 'video':
      return itemSteps(
        db,
        'SELECT videocategories_id AS category FROM VIDEO_LINKS WHERE id = ?',
        route.id,
        (category) => videoListSteps(app, db, category),
        step(() => renderAudPlayer(app, route.id)),
      );
    case 'article-categories':
      return [step(() => renderArticleCategories(app))];
    case 'article-list':
      return articleListSteps(app, db, route.id);
    case 'article':
      return itemSteps(
        db,
        'SELECT category_id AS category FROM ARTICLES WHERE id = ?',
        route.id,
        (category) => articleListSteps(app, db, category),
        step(() => renderArticle(app, route.id)),
      );
    case 'search':
      return searchSteps(app, route);
    case 'random':
      return randomSteps(app, db, route);
    case 'saved':
      return [step(() => renderSaved(app))];
    case 'recent':
      return [
        { route: { screen: 'saved' }, open: () => renderSaved(app) },
        step(() => renderHistory(app)),
      ];
    case 'about':
      return [step(() => renderAbout(app))];
    case 'ask':
      return [step(() => renderAskForm(app))];
  }
}

const isOnTop = (app: App, route: Route): boolean =>
  buildAddress(app.shell.stack.top?.route ?? HOME) === buildAddress(route);

/** Whether the address being opened is still the one wanted: another may have come since. */
type Current = () => boolean;

/**
 * Opens the steps one after another while the address is wanted; false when it names nothing
 * after all: a step whose screen is found only as it opens showed nothing. Once any other step
 * does not end with its own screen on top, the rest of the way is given up, and nothing more is
 * said: the reader left it (Back during its read), or it said itself why it could not open.
 */
async function openSteps(app: App, steps: readonly Step[], current: Current): Promise<boolean> {
  for (const step of steps) {
    if (!current()) return true;
    const over = app.shell.stack.top;
    await step.open();
    if (!isImported(app)) {
      // A first import that failed once the home list showed has put its wizard back: nothing
      // opened on the way stays over it.
      while (app.shell.stack.depth > 1) app.shell.stack.removeTop();
      return true;
    }
    if (!isOnTop(app, step.route)) return !(step.foundOnOpen && app.shell.stack.top === over);
  }
  return true;
}

async function notFound(app: App): Promise<void> {
  await renderHome(app);
  showTopAddress(app);
  await app.platform.dialogs.notice(ADDRESS_NOT_FOUND);
}

async function readSteps(app: App, route: Route): Promise<Step[] | undefined> {
  const db = app.db;
  if (!db) return undefined;
  try {
    return await stepsTo(app, db, route);
  } catch {
    return undefined;
  }
}

/**
 * Opens the screen at an address's fragment from the home list, with the screens below it that
 * a reader would have come through, so that Back goes up the tree. A fragment that names no
 * screen, or a record the content does not hold, leaves the home list with a short notice.
 */
export async function openAddress(
  app: App,
  fragment: string,
  current: Current = () => true,
): Promise<void> {
  const route = parseAddress(fragment);
  if (route?.screen === 'home') return;
  if (app.shell.stack.depth > 1) await renderHome(app);
  const steps = route && (await readSteps(app, route));
  if (!current()) return;
  if (!steps || !(await openSteps(app, steps, current))) await notFound(app);
}

/**
 * Where an answer opened on top of a category's page stands in that category's list, when the
 * page lists it (Forward to an answer left by Back); undefined otherwise.
 */
async function placeOnPage(app: App, id: string): Promise<ListPlace | undefined> {
  const page = app.shell.stack.top?.route;
  if (page?.screen !== 'category') return undefined;
  const list = categoryList(app, page.id);
  const index = (await list.ids()).indexOf(id);
  return index >= 0 && Math.floor(index / PAGE_SIZE) + 1 === page.page
    ? { list, index }
    : undefined;
}

/**
 * Opens the screen at an address's fragment alone, on top of those stacked, as Forward reaches it
 * again; one that names nothing shows the notice over the screen that stays.
 */
export async function openOnTop(
  app: App,
  fragment: string,
  current: Current = () => true,
): Promise<void> {
  const route = parseAddress(fragment);
  if (route?.screen === 'home') return;
  const steps = route && (await readSteps(app, route));
  let last = steps?.at(-1);
  if (last && route?.screen === 'answer') {
    const place = await placeOnPage(app, route.id).catch(() => undefined);
    last = { route, open: () => renderAns(app, route.id, place) };
  }
  // A later page of a search in the answers opens from its first, which reads what it finds.
  const own = route?.screen === 'search' && route.scope === 'answers' ? steps : last && [last];
  if (!current()) return;
  if (!own || !(await openSteps(app, own, current))) {
    showTopAddress(app);
    await app.platform.dialogs.notice(ADDRESS_NOT_FOUND);
  }
}

/** Shows the address of the screen on top in the address bar. */
export function showTopAddress(app: App): void {
  app.platform.pageHistory.showAddress(buildAddress(app.shell.stack.top?.route ?? HOME));
}

/**
 * The addresses that open in the app: first the one it was opened at, once, over the first home
 * list; then those that come while it runs. They open one at a time, in the order they came; one
 * that comes while another opens stops that one at its next screen, and one overtaken before its
 * turn does not open at all, so that the last address is the one shown.
 */
export interface OpenedAddress {
  /** Whether the first has been opened; until then the address bar keeps it, through an import too. */
  readonly done: boolean;
  /** Another address handed over before the first has opened (a link tapped during the import). */
  retarget(fragment: string): void;
  /** Opens the first address, once; resolves once it has opened. */
  open(app: App): Promise<void>;
  /**
   * An address that came once the first had opened: from the home list (`from: 'home'`, as a
   * link opens it) or on top of the screens stacked (as Forward reaches it again).
   */
  follow(app: App, fragment: string, from: 'home' | 'top'): Promise<void>;
}

export function openedAddress(opening: string): OpenedAddress {
  let done = false;
  let fragment = opening;
  let latest = 0;
  let turn: Promise<void> = Promise.resolve();
  const inTurn = (open: (current: Current) => Promise<void>): Promise<void> => {
    latest += 1;
    const mine = latest;
    const current = () => mine === latest;
    const opening = turn.then(() => (current() ? open(current) : undefined));
    turn = opening.catch(() => undefined);
    return opening;
  };
  return {
    get done() {
      return done;
    },
    retarget(to) {
      fragment = to;
    },
    open(app) {
      // Resolved at once when done: the home list that the address itself may open calls it.
      if (done) return Promise.resolve();
      done = true;
      return inTurn(async (current) => {
        try {
          await openAddress(app, fragment, current);
        } finally {
          app.platform.pageHistory.keepUp();
          showTopAddress(app);
        }
      });
    },
    follow(app, to, from) {
      return inTurn((current) =>
        from === 'home' ? openAddress(app, to, current) : openOnTop(app, to, current),
      );
    },
  };
}
