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
import { tappedScreen } from '../shell/tapped-screen.ts';
import { errorCB } from '../platform/debug-log.ts';
import { h } from '../ui/element.ts';
import { contentFragment, contentFragmentsReady } from '../ui/content-fragment.ts';
import { screenRow } from '../ui/list.ts';
import { openScreen, type BuiltScreen, type ScreenSteps } from '../ui/prepared-screen.ts';
import { processAnswer } from './process-answer.ts';

interface AnswerRows {
  readonly question: string;
  readonly stored: string;
  readonly saved: boolean;
}

/** The answer screen of a question, pushed once its question and answer rows are read. */
function answerScreen(app: App, id: string): ScreenSteps<AnswerRows> {
  return tappedScreen(
    app,
    () => readAnswer(app, id),
    (rows) => buildAnswer(app, id, rows),
  );
}

export function renderAns(app: App, id: string): Promise<void> {
  return openScreen(answerScreen(app, id));
}

/** A question's row, which opens its answer screen. */
export function questionRow(
  app: App,
  id: string,
  content: string | readonly Node[],
): HTMLLIElement {
  return screenRow('question', id, content, answerScreen(app, id));
}

async function readAnswer(app: App, id: string): Promise<AnswerRows | undefined> {
  const db = app.db;
  if (!db) return undefined;
  const saved = savedState(app, { kind: 'answer', id });
  const ready = contentFragmentsReady(app);
  try {
    // All are asked at once: each is a round trip to the databases' thread.
    const [questions, answers] = await Promise.all([
      db.query<'question'>('SELECT question FROM QUESTIONS WHERE id = ?', [id]),
      db.query<'answers'>('SELECT answers FROM ANSWERS WHERE question_id = ?', [id]),
    ]);
    const question = questions[0]?.question;
    const stored = answers[0]?.answers;
    if (question === undefined || stored === undefined || !(await ready)) return undefined;
    return { question, stored, saved: await saved };
  } catch (error) {
    errorCB(app, error);
    return undefined;
  }
}

function buildAnswer(app: App, id: string, { question, stored, saved }: AnswerRows): BuiltScreen {
  const [shownQuestion, answerPart] = processAnswer(question, stored);
  // Saved items and the history name an answer by its question as the lists show it.
  const item = { kind: 'answer', id, title: decodeText(question) } as const;

  const questionText = h(
    'div',
    { className: 'answer__question' },
    contentFragment(app, shownQuestion),
  );
  const answerBlock = h(
    'div',
    { className: 'panel panel--answer answer-block' },
    h('h2', { className: 'panel__label' }, 'Answer:'),
    h('div', { className: 'answer__body' }, contentFragment(app, answerPart)),
  );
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

  const view = h(
    'section',
    { className: 'screen screen--answer' },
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
    h('div', { className: 'panel panel--share' }, share),
    copyAction(app, () => withLink(questionMessage(app, shown()), screenLink(app, route))),
  );
  return {
    view,
    show: () => {
      app.shell.stack.push({
        title: 'Answer',
        view,
        route,
        backLabel: 'BACK',
        sub: TAB.questions,
        item: id,
        itemKind: 'question',
      });
      app.shell.stack.resetScroll();
      makeSubActive(app.shell, TAB.questions);
      void recordReading(app, item);
    },
  };
}
