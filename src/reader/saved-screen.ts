import type { App } from '../app.ts';
import { actionButton } from '../shell/action-button.ts';
import { ICONS } from '../shell/icons.ts';
import { makeSubActive, onNav, TAB } from '../shell/marks.ts';
import { errorCB } from '../platform/debug-log.ts';
import { h } from '../ui/element.ts';
import { growingList } from './growing-list.ts';
import { renderHistory } from './history-screen.ts';
import { emptyNote, entryCard, listBar } from './reader-entry.ts';
import { answerPlaces, inCollection, readerRow } from './reader-rows.ts';
import type { ListPlace } from '../controls/question-list.ts';
import type { ReaderItem } from '../controls/reader-item.ts';
import { SAVED_NOTICE } from '../controls/save-toggle.ts';
import { savedItems, setSaved } from '../controls/saved.ts';
import { exportSaved, importSaved } from './saved-transfer.ts';

export const SAVED_TEXTS = {
  title: 'Saved',
  entry: 'Your saved items and recently read',
  historyEntry: 'Recently Read',
  historyDetail: 'The last 30 answers and articles you opened',
  order: 'Newest first',
  emptyHeading: 'Nothing saved yet',
  emptyText: 'Tap the star on an answer, a video or an article to keep it here.',
  remove: 'Remove from Saved:',
  transferHint:
    'Export makes a file of your saved items, to keep or to take to another phone. Import adds the items of such a file to this list.',
} as const;

/** The home list's way to the Saved screen. */
export function savedEntry(app: App): HTMLElement {
  return entryCard(ICONS.star, SAVED_TEXTS.title, SAVED_TEXTS.entry, () => renderSaved(app));
}

/** Moves the focus to the row that took a removed one's place, or to the list's bar. */
function focusAfterRemoval(view: HTMLElement, index: number): void {
  const removes = [...view.querySelectorAll<HTMLElement>('.reader-row__remove')];
  const next = removes[Math.min(index, removes.length - 1)];
  if (next) next.focus();
  else view.querySelector<HTMLElement>('.reader-entry')?.focus();
}

/** How many rows the screen has built: built again, it builds as many, and keeps its scroll. */
const rowsShown = (view: HTMLElement) => view.querySelectorAll('.reader-row').length;

function removeRow(app: App, view: HTMLElement, item: ReaderItem, index: number): void {
  setSaved(app, item, false)
    .then(async () => {
      void app.platform.dialogs.notice(SAVED_NOTICE.removed);
      await fillSaved(app, view, rowsShown(view));
      focusAfterRemoval(view, index);
    })
    .catch((error: unknown) => {
      errorCB(app, error);
    });
}

function transferBar(app: App, view: HTMLElement, hasItems: boolean): HTMLElement {
  const exportButton = actionButton(
    app,
    'Export',
    () => {
      void exportSaved(app);
    },
    'button pager__button',
  );
  exportButton.disabled = !hasItems;
  const importButton = actionButton(
    app,
    'Import',
    () => {
      importSaved(app, async () => {
        await fillSaved(app, view, rowsShown(view));
      }).catch((error: unknown) => {
        errorCB(app, error);
      });
    },
    'button pager__button',
  );
  return h(
    'div',
    { className: 'reader-transfer' },
    h('div', { className: 'pager' }, exportButton, importButton),
    h('p', { className: 'reader-transfer__hint' }, SAVED_TEXTS.transferHint),
  );
}

/** The rows of a part of the list, asking the content only about the items of that part. */
async function savedRows(
  app: App,
  view: HTMLElement,
  part: readonly ReaderItem[],
  start: number,
  placeOf: (item: ReaderItem) => ListPlace | undefined,
): Promise<HTMLLIElement[]> {
  const present = await inCollection(app, part);
  return part.map((item, index) =>
    readerRow(
      app,
      item,
      present(item),
      {
        label: SAVED_TEXTS.remove,
        action: () => {
          removeRow(app, view, item, start + index);
        },
      },
      placeOf(item),
    ),
  );
}

/**
 * Builds the screen's content from the stored list, newest first, with at least `shown` rows
 * (more as the reader scrolls); resolves with whether the list could be read. It runs again
 * after each change made here and whenever Back returns to the screen, so that a change made on
 * an item's own screen shows.
 */
async function fillSaved(app: App, view: HTMLElement, shown = 0): Promise<boolean> {
  let items: ReaderItem[];
  try {
    items = await savedItems(app);
  } catch (error) {
    errorCB(app, error);
    return false;
  }
  const placeOf = answerPlaces(items);
  const content =
    items.length > 0
      ? [
          listBar(SAVED_TEXTS.order),
          await growingList(
            items,
            (part, start) => savedRows(app, view, part, start, placeOf),
            view,
            shown,
          ),
        ]
      : [emptyNote(ICONS.star, SAVED_TEXTS.emptyHeading, SAVED_TEXTS.emptyText)];
  view.replaceChildren(
    entryCard(ICONS.clock, SAVED_TEXTS.historyEntry, SAVED_TEXTS.historyDetail, () =>
      renderHistory(app),
    ),
    ...content,
    transferBar(app, view, items.length > 0),
  );
  return true;
}

/** Pushes the Saved screen: the way to Recently Read, the saved items, export and import. */
export async function renderSaved(app: App): Promise<void> {
  onNav(app.shell);
  const view = h('section', { className: 'screen screen--list screen--reader' });
  if (!(await fillSaved(app, view))) return;
  app.shell.stack.push({
    title: SAVED_TEXTS.title,
    view,
    route: { screen: 'saved' },
    backLabel: 'BACK',
    sub: TAB.questions,
    tabs: 'Y',
    onReveal: () => {
      void fillSaved(app, view, rowsShown(view));
    },
  });
  app.shell.stack.resetScroll();
  makeSubActive(app.shell, TAB.questions);
}
