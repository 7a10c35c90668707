import type { App } from '../app.ts';
import { ICONS } from '../shell/icons.ts';
import { makeSubActive, onNav, TAB } from '../shell/marks.ts';
import { errorCB } from '../platform/debug-log.ts';
import { h } from '../ui/element.ts';
import { list } from '../ui/list.ts';
import { clearHistory, readingHistory } from '../controls/history.ts';
import { emptyNote, listBar } from './reader-entry.ts';
import { answerPlaces, inCollection, readerRow } from './reader-rows.ts';
import type { ReaderItem } from '../controls/reader-item.ts';

export const HISTORY_TEXTS = {
  title: 'Recently Read',
  order: 'Newest first',
  clear: 'Clear History',
  emptyHeading: 'Nothing read yet',
  emptyText: 'The answers and articles you open appear here, the last 30 of them.',
} as const;

export const CLEAR_CONFIRM = {
  message: 'Remove every answer and article from Recently Read? Your saved items stay.',
  title: 'Clear History?',
  buttons: ['Cancel', 'Clear'],
} as const;

async function askAndClear(app: App, view: HTMLElement): Promise<void> {
  const { message, title, buttons } = CLEAR_CONFIRM;
  if ((await app.platform.dialogs.confirm(message, title, buttons)) !== 2) return;
  try {
    await clearHistory(app);
  } catch (error) {
    errorCB(app, error);
  }
  await fillHistory(app, view);
}

/**
 * Builds the screen's content from the stored history, newest first; resolves with whether it
 * could be read. It runs again whenever Back returns here: the item just read is on top then.
 */
async function fillHistory(app: App, view: HTMLElement): Promise<boolean> {
  let items: ReaderItem[];
  try {
    items = await readingHistory(app);
  } catch (error) {
    errorCB(app, error);
    return false;
  }
  if (items.length === 0) {
    view.replaceChildren(
      emptyNote(ICONS.clock, HISTORY_TEXTS.emptyHeading, HISTORY_TEXTS.emptyText),
    );
    return true;
  }
  const present = await inCollection(app, items);
  const placeOf = answerPlaces(items);
  const clear = h(
    'button',
    {
      className: 'reader-bar__action',
      type: 'button',
      onClick: () => {
        void askAndClear(app, view);
      },
    },
    HISTORY_TEXTS.clear,
  );
  view.replaceChildren(
    listBar(HISTORY_TEXTS.order, clear),
    list(items.map((item) => readerRow(app, item, present(item), undefined, placeOf(item)))),
  );
  return true;
}

/** Pushes Recently Read: the last answers and articles opened, and a way to clear them. */
export async function renderHistory(app: App): Promise<void> {
  onNav(app.shell);
  const view = h('section', { className: 'screen screen--list screen--reader' });
  if (!(await fillHistory(app, view))) return;
  app.shell.stack.push({
    title: HISTORY_TEXTS.title,
    view,
    route: { screen: 'recent' },
    backLabel: 'BACK',
    sub: TAB.questions,
    tabs: 'Y',
    onReveal: () => {
      void fillHistory(app, view);
    },
  });
  app.shell.stack.resetScroll();
  makeSubActive(app.shell, TAB.questions);
}
