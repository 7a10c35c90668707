import type { App } from '../app.ts';
import { readingHistory } from '../controls/history.ts';
import { errorCB } from '../platform/debug-log.ts';
import { h } from '../ui/element.ts';
import { entryCard } from './reader-entry.ts';
import { inCollection, KIND_ICON, OPEN } from './reader-rows.ts';
import { savedEntry } from './saved-screen.ts';

export const CONTINUE_READING = 'Continue reading';

/**
 * Fills `slot` with the card that reopens the last answer or article the reader had open, once
 * the history is read. An empty history (a first start, or just cleared) and an item that the
 * content no longer holds leave the slot empty.
 */
async function fillContinueReading(app: App, slot: HTMLElement): Promise<void> {
  const [last] = await readingHistory(app);
  if (!last || !(await inCollection(app, [last]))(last)) return;
  slot.replaceChildren(
    entryCard(
      KIND_ICON[last.kind],
      CONTINUE_READING,
      last.title,
      // An answer goes on along its category, as read from there.
      () =>
        last.kind === 'answer'
          ? app.screens.renderAnsInCategory(app, last.id)
          : OPEN[last.kind](app, last.id),
      'reader-entry--continue',
    ),
  );
}

/** The home list's place for the Continue reading card, filled as soon as the history is read. */
export function continueReading(app: App): HTMLElement {
  const slot = h('div', { className: 'continue-reading' });
  fillContinueReading(app, slot).catch((error: unknown) => {
    errorCB(app, error);
  });
  return slot;
}

/** The home list's ways into the reader's own: Saved, and Continue reading beside it. */
export function homeEntries(app: App): HTMLElement {
  return h('div', { className: 'reader-entries' }, savedEntry(app), continueReading(app));
}
