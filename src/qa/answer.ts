import { decodeHTML } from 'entities';
import type { App } from '../app.ts';
import { recordReading } from '../reader/history.ts';
import { saveToggle, savedState } from '../reader/save-toggle.ts';
import { copyAction } from '../outreach/copy.ts';
import { questionMessage, sendQuestionShare } from '../outreach/share.ts';
import type { AnswerShareTexts } from '../outreach/share-message.ts';
import { actionButton } from '../shell/action-button.ts';
import { makeSubActive, onNav } from '../shell/marks.ts';
import { errorCB } from '../store/content-database.ts';
import { h } from '../ui/element.ts';
import { contentFragment } from '../ui/content-fragment.ts';
import { processAnswer } from './process-answer.ts';

/** Pushes the answer screen of a question once its question and answer rows are read. */
export async function renderAns(app: App, id: string): Promise<void> {
  onNav(app.shell);
  const db = app.db;
  if (!db) return;
  const saved = savedState(app, { kind: 'answer', id });
  let question: string | undefined;
  let stored: string | undefined;
  try {
    // Both are asked at once: each is a round trip to the database's thread.
    const [questions, answers] = await Promise.all([
      db.query<'question'>('SELECT question FROM QUESTIONS WHERE id = ?', [id]),
      db.query<'answers'>('SELECT answers FROM ANSWERS WHERE question_id = ?', [id]),
    ]);
    question = questions[0]?.question;
    stored = answers[0]?.answers;
  } catch (error) {
    errorCB(app, error);
    return;
  }
  if (question === undefined || stored === undefined) return;
  const [shownQuestion, answerPart] = processAnswer(question, stored);
  // Saved items and the history name an answer by its question as the lists show it.
  const item = { kind: 'answer', id, title: decodeHTML(question) } as const;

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
  const share = actionButton(
    app,
    'TOUCH TO SHARE',
    () => {
      void sendQuestionShare(app, shown());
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
        saveToggle(app, item, await saved),
      ),
      questionText,
    ),
    answerBlock,
    h('div', { className: 'panel panel--share' }, share),
    copyAction(app, () => questionMessage(app, shown())),
  );
  app.shell.stack.push({
    title: 'Answer',
    view,
    backLabel: 'BACK',
    sub: 1,
    item: id,
    itemKind: 'question',
  });
  app.shell.stack.resetScroll();
  makeSubActive(app.shell, 1);
  void recordReading(app, item);
}
