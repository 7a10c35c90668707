import type { App } from '../app.ts';
import { actionButton } from '../shell/action-button.ts';
import { makeSubActive, onNav } from '../shell/marks.ts';
import { errorCB } from '../store/content-database.ts';
import { h } from '../ui/element.ts';
import { renderFragment } from '../ui/fragment.ts';
import { processAnswer } from './process-answer.ts';

function fragment(app: App, html: string): HTMLElement {
  return renderFragment(
    html,
    (url) => {
      void app.platform.opener.open(url);
    },
    app.settings.siteBaseUrl,
  );
}

/** Pushes the answer screen of a question once its question and answer rows are read. */
export async function renderAns(app: App, id: string): Promise<void> {
  onNav(app.shell);
  const db = app.db;
  if (!db) return;
  let question: string | undefined;
  let stored: string | undefined;
  try {
    question = (await db.query<'question'>('SELECT question FROM QUESTIONS WHERE id = ?', [id]))[0]
      ?.question;
    if (question === undefined) return;
    stored = (
      await db.query<'answers'>('SELECT answers FROM ANSWERS WHERE question_id = ?', [id])
    )[0]?.answers;
  } catch (error) {
    errorCB(app, error);
    return;
  }
  if (stored === undefined) return;
  const [shownQuestion, answerPart] = processAnswer(question, stored);

  const share = actionButton(
    app,
    'TOUCH TO SHARE',
    () => undefined,
    'button button--primary button--full',
  );

  const view = h(
    'section',
    { className: 'screen screen--answer' },
    h(
      'div',
      { className: 'panel panel--question' },
      h('b', { className: 'panel__label' }, 'Question:'),
      h('div', { className: 'answer__question' }, fragment(app, shownQuestion)),
    ),
    h(
      'div',
      { className: 'panel panel--answer answer-block' },
      h('b', { className: 'panel__label' }, 'Answer:'),
      h('div', { className: 'answer__body' }, fragment(app, answerPart)),
    ),
    h('div', { className: 'panel panel--share' }, share),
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
}
