import { decodeText } from '../text/html-text.ts';
import type { App } from '../app.ts';
import { FOOTER_ENTRY, makeFooterActive, makeSubActive, TAB } from '../shell/marks.ts';
import { h } from '../ui/element.ts';
import { list as listOf, separator } from '../ui/list.ts';
import { markedText } from '../ui/marked-text.ts';
import { revealBelowFirstScreenful } from '../ui/frames.ts';
import type { BuiltScreen } from '../ui/prepared-screen.ts';
import { questionRow } from './answer.ts';
import { fixedList, type ListPlace } from '../controls/question-list.ts';
import { markTerms } from './answer-extract.ts';
import {
  correctedText,
  PAGE_SIZE,
  pageFound,
  readFirstPage,
  type AnswerSearch,
  type FoundRow,
  type ResultPage,
} from './first-results.ts';
import { actionButton } from '../shell/action-button.ts';
import type { ViewDescriptor } from '../shell/view-descriptor.ts';
import {
  loadNext,
  pageNumber,
  questionPageView,
  rangeText,
  SEARCH_TITLE,
} from './question-pages.ts';
import { openQuestionPage } from './question-page-opening.ts';
import { titleGroupRows } from './title-rows.ts';
import { isTerm, type Term } from './word-query.ts';

export const ANSWER_SEARCH_SEPARATOR = 'Questions and answers';

/** A found question: its text, then an extract of its answer, the searched words marked. */
function resultRow(
  app: App,
  found: FoundRow,
  terms: readonly Term[],
  place: ListPlace,
): HTMLLIElement {
  const question = markTerms(decodeText(found.question), terms);
  const { extract } = found;
  return questionRow(
    app,
    found.id,
    [
      h('span', { className: 'list__question' }, ...markedText(question.text, question.marks)),
      h(
        'span',
        { className: 'list__extract', dir: 'auto' },
        ...markedText(extract.text, extract.marks),
      ),
    ],
    place,
  );
}

/** "115 answers": how many questions the search finds. */
export function countText(total: number): string {
  return total === 1 ? '1 answer' : `${total} answers`;
}

/** "Showing results for tayammum", and the search of the text as typed one tap away. */
function correctionNote(app: App, category: string, search: AnswerSearch): HTMLLIElement {
  return h(
    'li',
    { className: 'list__note search-note' },
    h(
      'p',
      { className: 'search-note__text' },
      'Showing results for ',
      h('em', { dir: 'auto' }, search.shown),
    ),
    actionButton(
      app,
      `Search instead for ${search.text}`,
      () => {
        void searchQuestionsAndAnswers(app, category, search.text, true);
      },
      'button search-note__button',
    ),
  );
}

/**
 * What a search that finds nothing says: that nothing was found, the corrections of its words
 * if it has any, and the search of the question texts for the same text.
 */
function emptyNote(
  app: App,
  category: string,
  search: AnswerSearch,
  page: ResultPage,
): HTMLLIElement {
  const { offered } = page;
  const note = h(
    'li',
    { className: 'list__note search-note' },
    h('p', { className: 'search-note__text' }, `No answers found for \u201C${search.shown}\u201D.`),
  );
  if (offered.length > 0) {
    const suggestion = correctedText(search.text, offered);
    note.append(
      actionButton(
        app,
        `Did you mean ${suggestion}?`,
        () => {
          void searchQuestionsAndAnswers(app, category, suggestion);
        },
        'button search-note__button',
      ),
    );
  }
  note.append(
    actionButton(
      app,
      'Search the questions instead',
      () => {
        void loadNext(app, category, 0, PAGE_SIZE, search.text);
      },
      'button search-note__button',
    ),
  );
  return note;
}

function resultView(
  app: App,
  category: string,
  search: AnswerSearch,
  skip: number,
  page: ResultPage,
): HTMLElement {
  const { found, total } = page;
  // Next and previous go along the results of this page; each answer marks the searched words.
  const list = fixedList(found.map((question) => question.id));
  const marks = (key: string): boolean => isTerm(key, search.terms);
  const titles = page.titles ? titleGroupRows(app, page.titles, search.terms) : [];
  // A correction stands above all that was found with it.
  const correction =
    skip === 0 && search.corrections.length > 0 ? [correctionNote(app, category, search)] : [];
  const head = [...correction, ...titles, separator(ANSWER_SEARCH_SEPARATOR)];
  if (skip === 0 && found.length > 0) {
    head.push(h('li', { className: 'list__note search-count' }, countText(total)));
  }
  const rows = found.map((question, index) =>
    resultRow(app, question, search.terms, { list, index, marks }),
  );
  if (skip === 0 && found.length === 0) {
    const view = h('section', { className: 'screen screen--list' });
    view.append(listOf([...head, emptyNote(app, category, search, page)]));
    return view;
  }
  const range = h('p', { className: 'pager__range' });
  if (found.length > 0) range.textContent = rangeText(skip, found.length, total);
  return questionPageView(
    app,
    [...head, ...rows],
    found.length > 0,
    () => {
      void loadAnswerPage(app, category, search, skip + PAGE_SIZE);
    },
    range,
  );
}

/** Whether a screen is the first page of a search's results, which the next search replaces. */
function showsFirstResults(top: ViewDescriptor | undefined): boolean {
  const route = top?.route;
  return route?.screen === 'search' && route.scope === 'answers' && route.page === 1;
}

/** The descriptor of a page of a search's results from `skip`. */
function resultDescriptor(
  category: string,
  search: AnswerSearch,
  skip: number,
  view: HTMLElement,
): ViewDescriptor {
  return {
    title: SEARCH_TITLE,
    view,
    route: { screen: 'search', scope: 'answers', text: search.text, page: pageNumber(skip) },
    backLabel: 'BACK',
    sub: TAB.questions,
    category,
    tabs: 'Y',
  };
}

function announceResults(app: App, page: ResultPage): void {
  app.shell.announce(page.found.length === 0 ? 'No answers found' : countText(page.total));
}

/**
 * Shows a page of a search's results and marks SEARCH and tab 1. A first page takes the place of
 * a first page on top, at once, as the results of the text being typed do: the screen of results
 * stays, its rows change. Other pages come in as a new screen does. The rows below the first
 * screenful follow a frame later.
 */
function showResults(app: App, descriptor: ViewDescriptor, page: ResultPage): void {
  const { shell } = app;
  const first = descriptor.route?.screen === 'search' && descriptor.route.page === 1;
  if (first && showsFirstResults(shell.stack.top)) {
    shell.stack.replaceTop(descriptor);
  } else {
    shell.stack.push(descriptor);
  }
  revealBelowFirstScreenful(descriptor.view);
  shell.stack.resetScroll();
  makeFooterActive(shell, FOOTER_ENTRY.search);
  makeSubActive(shell, TAB.questions);
  announceResults(app, page);
}

/** The page of a search's results from `skip`, shown by `showResults`. */
function answerPage(
  app: App,
  category: string,
  search: AnswerSearch,
  skip: number,
  page: ResultPage,
): BuiltScreen {
  const view = resultView(app, category, search, skip, page);
  return {
    view,
    show: () => {
      showResults(app, resultDescriptor(category, search, skip, view), page);
    },
  };
}

/**
 * Pushes the page of a search's results from `skip`: at most twenty questions, each with an
 * extract of its answer, and the pager, as on the pages of the question search.
 */
export function loadAnswerPage(
  app: App,
  category: string,
  search: AnswerSearch,
  skip: number,
): Promise<void> {
  return openQuestionPage(
    app,
    (db) => pageFound(db, search.query, skip),
    (page) => answerPage(app, category, search, skip, page),
  );
}

/** A search whose first page of results has been read: what later pages read it by. */
export interface SearchOpened {
  readonly search: AnswerSearch;
  /** How many questions it finds. */
  readonly total: number;
}

/**
 * Searches the questions and their answers for `text` and pushes the first page of results, the
 * loading overlay up from the start of the search. A text without any word finds nothing.
 * Resolves with the search once its first page is read; undefined if it could not be.
 */
export async function searchQuestionsAndAnswers(
  app: App,
  category: string,
  text: string,
  verbatim = false,
): Promise<SearchOpened | undefined> {
  let opened: SearchOpened | undefined;
  await openQuestionPage(
    app,
    async (db) => {
      await app.indexing;
      const read = await readFirstPage(db, text, verbatim);
      opened = { search: read.search, total: read.page.total };
      return read;
    },
    (read) => answerPage(app, category, read.search, 0, read.page),
  );
  return opened;
}

/**
 * Shows the first page of results for `text` while the reader types, without the overlay and
 * without taking the focus from the field: in place of the results on top that typing showed
 * before, or pushed over the screen on top. Resolves once it shows, or once it is not wanted
 * (`current` says whether the text is still the one to show).
 */
export async function showTypedResults(
  app: App,
  category: string,
  text: string,
  current: () => boolean,
): Promise<void> {
  const db = app.db;
  if (!db) return;
  await app.indexing;
  const read = await readFirstPage(db, text, false, true);
  if (!current()) return;
  const view = resultView(app, category, read.search, 0, read.page);
  showResults(app, { ...resultDescriptor(category, read.search, 0, view), typed: true }, read.page);
}
