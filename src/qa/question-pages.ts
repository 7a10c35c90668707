import { revealBelowFirstScreenful } from '../ui/frames.ts';
import { decodeText } from '../text/html-text.ts';
import type { App } from '../app.ts';
import { FOOTER_ENTRY, makeFooterActive, makeSubActive, TAB } from '../shell/marks.ts';
import { backButton } from '../shell/navigation.ts';
import { h } from '../ui/element.ts';
import { highlight } from '../ui/highlight.ts';
import { list, separator } from '../ui/list.ts';
import type { BuiltScreen } from '../ui/prepared-screen.ts';
import { questionRow } from './answer.ts';
import { pagerRow } from './pager.ts';
import { openQuestionPage } from './question-page-opening.ts';
import type { Route } from '../shell/address.ts';
import { fixedList, readOnce, type QuestionList } from '../controls/question-list.ts';
import type { ViewDescriptor } from '../shell/view-descriptor.ts';
import {
  ALL,
  drawRandomStart,
  listIds,
  pageKind,
  RANDOM_QUERY,
  selectQuestions,
  type PageRequest,
  type QuestionRow,
} from './question-selection.ts';

export const NO_MORE_RESULTS = 'No more results!';
/** The title of further and random pages. */
export const QUESTION_PAGE_TITLE = 'Ask Shaykh Zafir';
/** The title of a page of search results. */
export const SEARCH_TITLE = 'Search';
const PAGE_SIZE = 20;

/**
 * Has screen readers read out how many questions a page of search results shows, or that it shows
 * none, as its "No more results!" says.
 */
export function announceFound(app: App, count: number): void {
  if (count === 0) app.shell.announce(NO_MORE_RESULTS);
  else app.shell.announce(count === 1 ? '1 question found' : `${count} questions found`);
}

/** The end of a page without questions: a row that does nothing, and "< Prev" on a click. */
function noMoreResults(app: App): HTMLLIElement[] {
  return [
    h('li', { className: 'list__note' }, NO_MORE_RESULTS),
    h(
      'li',
      { className: 'list__pager pager' },
      h(
        'button',
        {
          className: 'button pager__button',
          type: 'button',
          onClick: () => {
            void backButton(app);
          },
        },
        '< Prev',
      ),
    ),
  ];
}

/**
 * The screen of a question page: its heading and rows, then the pager, or "No more results!"
 * when the page found no question.
 */
export function questionPageView(
  app: App,
  rows: readonly (HTMLLIElement | HTMLHeadingElement)[],
  found: boolean,
  onNext: () => void,
  range?: HTMLElement,
): HTMLElement {
  const view = h('section', { className: 'screen screen--list' });
  if (!found) {
    view.append(list([...rows, ...noMoreResults(app)]));
    return view;
  }
  const onPrev = () => {
    void backButton(app);
  };
  view.append(list(rows), pagerRow(app, { onPrev, onNext, range }));
  return view;
}

/** The number of the page of a list that starts at `skip`, from 1. */
export function pageNumber(skip: number): number {
  return Math.floor(skip / PAGE_SIZE) + 1;
}

function pageRoute(request: PageRequest): Route {
  const { id, skip, query, from } = request;
  switch (pageKind(query)) {
    case 'further':
      return { screen: 'category', id, page: pageNumber(skip) };
    case 'random':
      return { screen: 'random', from: from ?? 0 };
    case 'search':
      return { screen: 'search', scope: 'questions', text: query, page: pageNumber(skip) };
  }
}

/**
 * The list of a category, or of a search, that a page of it shows part of: the order in which the
 * answer screen moves to the next and previous question, and the pages it lays under the answer
 * as it moves past either end of the page below.
 */
function pagedList(app: App, request: PageRequest): QuestionList {
  return {
    ids: readOnce(async () => (app.db ? listIds(app.db, request) : [])),
    pages: {
      size: PAGE_SIZE,
      build: async (page) => {
        const db = app.db;
        if (!db) return undefined;
        // The first page of a category is its own page, with its sub-categories.
        if (page === 1 && pageKind(request.query) === 'further')
          return request.id === ALL ? undefined : app.screens.categoryPageBelow(app, request.id);
        const at = { ...request, skip: (page - 1) * PAGE_SIZE, count: PAGE_SIZE };
        return questionPageScreen(app, at, await selectQuestions(db, at, app.random)).descriptor;
      },
    },
  };
}

/** The list that the rows of a page belong to: a whole category or search, or the page itself. */
function rowList(app: App, request: PageRequest, questions: readonly QuestionRow[]): QuestionList {
  return pageKind(request.query) === 'random'
    ? fixedList(questions.map((row) => row.id))
    : pagedList(app, request);
}

/** Starts reading the list's ids with the page's own read, so that nothing is read on the tap. */
function readAlong(list: QuestionList): QuestionList {
  list.ids().catch(() => undefined);
  return list;
}

/** The rows of a list of questions, from its place `first` on, each knowing its place. */
export function placedRows(
  app: App,
  list: QuestionList,
  first: number,
  questions: readonly QuestionRow[],
): HTMLLIElement[] {
  return questions.map((row, i) =>
    questionRow(app, row.id, decodeText(row.question), { list, index: first + i }),
  );
}

/** "21–40 of 115": which of a list's questions a page shows. */
export function rangeText(first: number, shown: number, total: number): string {
  return `${first + 1}–${first + shown} of ${total}`;
}

/** The line of the pager that says which of the list's questions the page shows, once known. */
export function pageRange(list: QuestionList, first: number, shown: number): HTMLElement {
  const range = h('p', { className: 'pager__range' });
  if (shown === 0) return range;
  void list.ids().then(
    (ids) => {
      range.textContent = rangeText(first, shown, ids.length);
    },
    () => undefined,
  );
  return range;
}

/** A question page built from its questions, as the descriptor that its showing pushes. */
function questionPageScreen(
  app: App,
  request: PageRequest,
  questions: QuestionRow[],
  list = rowList(app, request, questions),
): { readonly descriptor: ViewDescriptor; readonly show: () => void } {
  const { shell } = app;
  const { id, skip, count, query } = request;
  const kind = pageKind(query);
  const first = kind === 'random' ? 0 : skip;
  const rows = [separator('Questions'), ...placedRows(app, list, first, questions)];
  const view = questionPageView(
    app,
    rows,
    questions.length > 0,
    () => {
      void loadNext(app, id, skip + count, PAGE_SIZE, query);
    },
    kind === 'random' ? undefined : pageRange(list, skip, questions.length),
  );
  const title = kind === 'search' ? SEARCH_TITLE : QUESTION_PAGE_TITLE;
  const descriptor: ViewDescriptor = {
    title,
    view,
    route: pageRoute(request),
    backLabel: 'BACK',
    sub: TAB.questions,
    category: id,
    tabs: 'Y',
  };
  if (kind === 'search') highlight(view, query);
  return {
    descriptor,
    show: () => {
      shell.stack.push(descriptor);
      revealBelowFirstScreenful(view);
      shell.stack.resetScroll();
      if (kind === 'search') makeFooterActive(shell, FOOTER_ENTRY.search);
      makeSubActive(shell, TAB.questions);
      if (kind === 'random') {
        makeFooterActive(shell, FOOTER_ENTRY.random);
        shell.closeFooter();
      }
      if (kind === 'search') announceFound(app, questions.length);
    },
  };
}

/** A question page built from its questions; its showing pushes it and marks it as its kind. */
function questionPage(
  app: App,
  request: PageRequest,
  questions: QuestionRow[],
  list: QuestionList | undefined,
): BuiltScreen {
  const screen = questionPageScreen(app, request, questions, list);
  return { view: screen.descriptor.view, show: screen.show };
}

/**
 * The last page of a list of `total` questions that a reader can reach: the page past its last
 * questions, which the last one's Next > opens. A list without questions has only its first
 * page, and the page past it when that first page has a Next > all the same (`emptyHasNext`), as
 * a category's own page does.
 */
export function lastReachablePage(total: number, emptyHasNext: boolean): number {
  if (total === 0) return emptyHasNext ? 2 : 1;
  return Math.ceil(total / PAGE_SIZE) + 1;
}

/** The list of the questions whose text holds `text`, as its search's pages show them. */
export function questionSearchList(app: App, text: string): QuestionList {
  return readAlong(pagedList(app, { id: ALL, skip: 0, count: PAGE_SIZE, query: text }));
}

/**
 * The list of category `id`'s questions, whose first page is the category's own; its ids are
 * read from now on.
 */
export function categoryList(app: App, id: string): QuestionList {
  return readAlong(pagedList(app, { id, skip: 0, count: PAGE_SIZE, query: ALL }));
}

/**
 * Pushes a page of at most `count` questions: the questions of category `id` from `skip` (query
 * "%", absent or empty), twenty questions from a random place (query "random32"), or the
 * questions whose text contains the query, from `skip`, in every category (any other query).
 */
export function loadNext(
  app: App,
  id: string,
  skip: number,
  count: number,
  query?: string,
): Promise<void> {
  return openPage(app, { id, skip, count, query: query || ALL });
}

function openPage(app: App, asked: PageRequest): Promise<void> {
  return openQuestionPage(
    app,
    async (db) => {
      let request = asked;
      if (pageKind(request.query) === 'random') {
        makeFooterActive(app.shell, FOOTER_ENTRY.random);
        app.shell.closeFooter();
        // Drawn here, so that the page's address says where it starts.
        request = { ...request, from: request.from ?? (await drawRandomStart(db, app.random)) };
      }
      const list =
        pageKind(request.query) === 'random' ? undefined : readAlong(pagedList(app, request));
      return { request, list, questions: await selectQuestions(db, request, app.random) };
    },
    ({ request, list, questions }) => questionPage(app, request, questions, list),
  );
}

/** RANDOM Q&A of the footer menu. */
export function randomQuestions(app: App): Promise<void> {
  return loadNext(app, ALL, 0, PAGE_SIZE, RANDOM_QUERY);
}

/** The random page that starts at question `from`, as its address names it. */
export function randomPageAt(app: App, from: number): Promise<void> {
  return openPage(app, { id: ALL, skip: 0, count: PAGE_SIZE, query: RANDOM_QUERY, from });
}
