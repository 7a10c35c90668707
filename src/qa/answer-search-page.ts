import { decodeText } from '../text/html-text.ts';
import type { App } from '../app.ts';
import type { SqlDatabase } from '../platform/platform.ts';
import { FOOTER_ENTRY, makeFooterActive, makeSubActive, TAB } from '../shell/marks.ts';
import { h } from '../ui/element.ts';
import { separator } from '../ui/list.ts';
import { markedText } from '../ui/marked-text.ts';
import type { BuiltScreen } from '../ui/prepared-screen.ts';
import { questionRow } from './answer.ts';
import { fixedList, type ListPlace } from '../controls/question-list.ts';
import { answerExtract, markTerms } from './answer-extract.ts';
import { findInQuestionsAndAnswers, foundQuestions, type FoundQuestion } from './answer-search.ts';
import { announceFound, pageNumber, questionPageView, SEARCH_TITLE } from './question-pages.ts';
import { openQuestionPage } from './question-page-opening.ts';
import { wordQuery, type Term, type WordQuery } from './word-query.ts';

export const ANSWER_SEARCH_SEPARATOR = 'Questions and answers';
const PAGE_SIZE = 20;

/** What the pages of one search share: its query, none for a text without words. */
interface AnswerSearch {
  /** The text searched for, as typed. */
  readonly text: string;
  readonly query: WordQuery | undefined;
  readonly terms: readonly Term[];
}

/** A found question: its text, then an extract of its answer, the searched words marked. */
function resultRow(
  app: App,
  found: FoundQuestion,
  terms: readonly Term[],
  place: ListPlace,
): HTMLLIElement {
  const question = markTerms(decodeText(found.question), terms);
  const extract = answerExtract(found.answer, terms);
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

/** The page of a search's results from `skip`; its showing pushes it and marks SEARCH and tab 1. */
function answerPage(
  app: App,
  category: string,
  search: AnswerSearch,
  skip: number,
  found: readonly FoundQuestion[],
): BuiltScreen {
  const { shell } = app;
  // Next and previous go along the results of this page.
  const list = fixedList(found.map((question) => question.id));
  const rows = [
    separator(ANSWER_SEARCH_SEPARATOR),
    ...found.map((question, index) => resultRow(app, question, search.terms, { list, index })),
  ];
  const view = questionPageView(app, rows, found.length > 0, () => {
    void loadAnswerPage(app, category, search, skip + PAGE_SIZE);
  });
  return {
    view,
    show: () => {
      shell.stack.push({
        title: SEARCH_TITLE,
        view,
        route: {
          screen: 'search',
          scope: 'answers',
          text: search.text,
          page: pageNumber(skip),
        },
        backLabel: 'BACK',
        sub: TAB.questions,
        category,
        tabs: 'Y',
      });
      shell.stack.resetScroll();
      makeFooterActive(shell, FOOTER_ENTRY.search);
      makeSubActive(shell, TAB.questions);
      announceFound(app, found.length);
    },
  };
}

/**
 * Pushes the page of a search's results from `skip`: at most twenty questions, each with an
 * extract of its answer, and the pager, as on the pages of the question search.
 */
function loadAnswerPage(
  app: App,
  category: string,
  search: AnswerSearch,
  skip: number,
): Promise<void> {
  return openQuestionPage(
    app,
    (db) => pageFound(db, search.query, skip),
    (found) => answerPage(app, category, search, skip, found),
  );
}

/** The questions of the page of a search's results from `skip`, with their answers. */
async function pageFound(
  db: SqlDatabase,
  query: WordQuery | undefined,
  skip: number,
): Promise<FoundQuestion[]> {
  if (!query) return [];
  let ids: string[];
  try {
    ids = await findInQuestionsAndAnswers(db, query, skip, PAGE_SIZE);
  } catch {
    // The cause would quote the query, which is what the reader typed.
    throw new Error('the search in questions and answers failed');
  }
  return foundQuestions(db, ids);
}

/**
 * Searches the questions and their answers for every word of `text` and pushes the first page of
 * results, the loading overlay up from the start of the search; then the pages after it up to page
 * `pages`, as Next > would (an address names a later page). A text without any word finds nothing.
 */
export async function searchQuestionsAndAnswers(
  app: App,
  category: string,
  text: string,
  pages = 1,
): Promise<void> {
  const query = wordQuery(text);
  const search: AnswerSearch = { text, query, terms: query?.terms ?? [] };
  // The later pages follow only a first page that could be read.
  let read = false as boolean;
  await openQuestionPage(
    app,
    async (db) => {
      const found = await pageFound(db, query, 0);
      read = true;
      return found;
    },
    (found) => answerPage(app, category, search, 0, found),
  );
  for (let page = 2; read && page <= pages; page += 1)
    await loadAnswerPage(app, category, search, (page - 1) * PAGE_SIZE);
}
