import { decodeText } from '../text/html-text.ts';
import type { App } from '../app.ts';
import { recordReading } from '../controls/history.ts';
import { saveToggle, savedState } from '../controls/save-toggle.ts';
import { copyAction } from '../controls/copy.ts';
import { readingSettingsButton } from '../controls/reading-settings.ts';
import { questionMessage, screenLink, sendQuestionShare, withLink } from '../controls/share.ts';
import type { AnswerShareTexts } from '../controls/share-message.ts';
import { actionButton } from '../shell/action-button.ts';
import { makeSubActive, TAB } from '../shell/marks.ts';
import type { ViewDescriptor } from '../shell/view-descriptor.ts';
import { fixedList, type ListPlace } from '../controls/question-list.ts';
import { onHorizontalSwipe } from '../ui/swipe.ts';
import { tappedScreen } from '../shell/tapped-screen.ts';
import { errorCB } from '../platform/debug-log.ts';
import { h } from '../ui/element.ts';
import { highlightWords } from '../ui/highlight.ts';
import { contentFragment, contentFragmentsReady } from '../ui/content-fragment.ts';
import { afterNextPaint } from '../ui/frames.ts';
import { list, screenRow, separator } from '../ui/list.ts';
import { openScreen, type BuiltScreen, type ScreenSteps } from '../ui/prepared-screen.ts';
import { processAnswer } from './process-answer.ts';
import { answerMoves, type Move } from './answer-moves.ts';
import { alignPageBelow } from './list-pages.ts';
import { relatedQuestions } from './related-questions.ts';

export const RELATED_HEADING = 'Related questions';

interface AnswerRows {
  readonly question: string;
  readonly stored: string;
  readonly saved: boolean;
  /** The category the question belongs to, with its name; none when the category is gone. */
  readonly category?: { readonly id: string; readonly name: string };
}

/** The answer screen of a question, pushed once its question and answer rows are read. */
function answerScreen(app: App, id: string, place?: ListPlace): ScreenSteps<AnswerRows> {
  return tappedScreen(
    app,
    () => readAnswer(app, id),
    (rows) => buildAnswer(app, id, rows, place),
  );
}

/** The answer to question `id`; `place` is where it stands in the list it was opened from. */
export function renderAns(app: App, id: string, place?: ListPlace): Promise<void> {
  return openScreen(answerScreen(app, id, place));
}

/** A question's row, which opens its answer screen, at its place in the list it is a row of. */
export function questionRow(
  app: App,
  id: string,
  content: string | readonly Node[],
  place?: ListPlace,
): HTMLLIElement {
  return screenRow('question', id, content, answerScreen(app, id, place));
}

async function readAnswer(app: App, id: string): Promise<AnswerRows | undefined> {
  const db = app.db;
  if (!db) return undefined;
  const saved = savedState(app, { kind: 'answer', id });
  const ready = contentFragmentsReady(app);
  try {
    // All are asked at once: each is a round trip to the databases' thread.
    const [questions, answers] = await Promise.all([
      db.query<'question' | 'category_id' | 'category_links'>(
        'SELECT q.question AS question, q.category_id AS category_id, ' +
          'c.category_links AS category_links FROM QUESTIONS AS q ' +
          'LEFT JOIN CATEGORIES AS c ON c.id = q.category_id WHERE q.id = ?',
        [id],
      ),
      db.query<'answers'>('SELECT answers FROM ANSWERS WHERE question_id = ?', [id]),
    ]);
    const [row] = questions;
    const stored = answers[0]?.answers;
    if (row === undefined || stored === undefined || !(await ready)) return undefined;
    // A question without a category reads null there.
    const name = row.category_links as string | null;
    return {
      question: row.question,
      stored,
      saved: await saved,
      ...(name === null ? {} : { category: { id: row.category_id, name: decodeText(name) } }),
    };
  } catch (error) {
    errorCB(app, error);
    return undefined;
  }
}

/** The line above the question that names its category, and opens the category's page. */
function categoryLink(app: App, category: NonNullable<AnswerRows['category']>): HTMLElement {
  const link = actionButton(
    app,
    '',
    () => {
      void app.screens.renderCatList(app, category.id);
    },
    'answer__category',
  );
  link.append(
    h('span', { className: 'visually-hidden' }, 'Category: '),
    h('span', { dir: 'auto' }, category.name),
  );
  return h('nav', { className: 'answer__where', attrs: { 'aria-label': 'Category' } }, link);
}

/** An answer's screen, built from its rows: the view and the descriptor that shows it. */
function answerDescriptor(
  app: App,
  id: string,
  { question, stored, saved, category }: AnswerRows,
  place: ListPlace | undefined,
  move: (move: Move) => void,
): ViewDescriptor {
  const [shownQuestion, answerPart] = processAnswer(question, stored);
  // Saved items and the history name an answer by its question as the lists show it.
  const item = { kind: 'answer', id, title: decodeText(question) } as const;

  const questionText = h(
    'div',
    { className: 'answer__question' },
    contentFragment(app, shownQuestion),
  );
  const answerBody = h('div', { className: 'answer__body' }, contentFragment(app, answerPart));
  const answerBlock = h(
    'div',
    { className: 'panel panel--answer answer-block' },
    h('h2', { className: 'panel__label' }, 'Answer:'),
    answerBody,
  );
  if (place?.marks) {
    highlightWords(questionText, place.marks);
    highlightWords(answerBody, place.marks);
  }
  // The message is built from what the screen shows at the moment of the tap.
  const shown = (): AnswerShareTexts => ({
    question: questionText.textContent,
    answerBlock: answerBlock.textContent,
  });
  const route = { screen: 'answer', id } as const;
  const share = actionButton(
    app,
    'TOUCH TO SHARE',
    () => {
      void sendQuestionShare(app, shown(), screenLink(app, route));
    },
    'button button--primary button--full',
  );

  const moves = answerMoves(app, place, id, move);
  const view = h(
    'section',
    { className: 'screen screen--answer' },
    category ? categoryLink(app, category) : undefined,
    h(
      'div',
      { className: 'panel panel--question' },
      h(
        'div',
        { className: 'panel__head' },
        h('h2', { className: 'panel__label' }, 'Question:'),
        h(
          'div',
          { className: 'head-tools' },
          readingSettingsButton(app),
          saveToggle(app, item, saved),
        ),
      ),
      questionText,
    ),
    answerBlock,
    moves.element,
    h('div', { className: 'panel panel--share' }, share),
    copyAction(app, () => withLink(questionMessage(app, shown()), screenLink(app, route))),
  );
  onHorizontalSwipe(view, moves.swipe);
  return {
    title: 'Answer',
    view,
    route,
    backLabel: 'BACK',
    sub: TAB.questions,
    item: id,
    itemKind: 'question',
  };
}

/**
 * The questions related to an answer, at the foot of its screen, each opening its answer as a list's
 * row does. They are looked for once the screen has painted, so that it shows no later for them; an
 * answer without any, or whose search failed, ends as it was.
 */
async function addRelated(
  app: App,
  view: HTMLElement,
  id: string,
  rows: AnswerRows,
): Promise<void> {
  const db = app.db;
  if (!db) return;
  await afterNextPaint();
  await app.indexing;
  const stored = { question: rows.question, answer: rows.stored };
  const related = await relatedQuestions(db, id, stored).catch((error: unknown) => {
    errorCB(app, error);
    return [];
  });
  if (related.length === 0) return;
  // Next and previous go along the related questions.
  const along = fixedList(related.map((question) => question.id));
  const items = related.map((question, index) =>
    questionRow(app, question.id, decodeText(question.question), { list: along, index }),
  );
  view.append(h('section', { className: 'related' }, list([separator(RELATED_HEADING), ...items])));
}

/**
 * Shows an answer screen that has come on top: its scroll, its tab, its place in the history, then
 * its related questions.
 */
function arrived(app: App, view: HTMLElement, id: string, rows: AnswerRows): void {
  app.shell.stack.resetScroll();
  // An answer opened from a search shows the first word that found it in its answer, a third of
  // the way down the screen.
  const mark = view.querySelector('.answer__body mark');
  if (mark) {
    const below = mark.getBoundingClientRect().top - view.getBoundingClientRect().top;
    view.scrollTop += below - view.clientHeight / 3;
  }
  makeSubActive(app.shell, TAB.questions);
  void recordReading(app, { kind: 'answer', id, title: decodeText(rows.question) });
  void addRelated(app, view, id, rows);
}

/**
 * Moves from the answer on top to the next or previous question of its list: that question's
 * answer takes the top's place, and the list under it turns to the page that lists it, so that
 * Back returns to the list at that question. A move that finds nothing changes nothing, and
 * neither does one that ends after the reader has moved on.
 */
async function moveAlong(
  app: App,
  from: ViewDescriptor,
  place: ListPlace,
  move: Move,
): Promise<void> {
  const ids = await place.list.ids();
  const index = place.index + (move === 'next' ? 1 : -1);
  const id = ids[index];
  if (id === undefined) return;
  const rows = await readAnswer(app, id);
  if (!rows || app.shell.stack.top !== from) return;
  const to = { ...place, index };
  await alignPageBelow(app, place.list, index);
  if (app.shell.stack.top !== from) return;
  const descriptor = answerShown(app, id, rows, to);
  app.shell.stack.replaceTop(
    { ...descriptor, returnsToRow: true },
    move === 'next' ? 'view--enter' : 'view--return',
  );
  // The stack may have grown by a page: the page history keeps an entry for it.
  app.platform.pageHistory.keepUp();
  arrived(app, descriptor.view, id, rows);
}

/** The descriptor of an answer, whose moves start from the descriptor itself once it shows. */
function answerShown(
  app: App,
  id: string,
  rows: AnswerRows,
  place: ListPlace | undefined,
): ViewDescriptor {
  const descriptor: ViewDescriptor = answerDescriptor(app, id, rows, place, (move) => {
    const on = app.shell.stack.top;
    if (place && on?.view === descriptor.view) void moveAlong(app, on, place, move);
  });
  return descriptor;
}

function buildAnswer(
  app: App,
  id: string,
  rows: AnswerRows,
  place: ListPlace | undefined,
): BuiltScreen {
  const descriptor = answerShown(app, id, rows, place);
  return {
    view: descriptor.view,
    show: () => {
      app.shell.stack.push(descriptor);
      arrived(app, descriptor.view, id, rows);
    },
  };
}
