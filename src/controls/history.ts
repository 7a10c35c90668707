import type { App } from '../app.ts';
import { errorCB } from '../platform/debug-log.ts';
import { afterPaintWhenIdle } from '../ui/frames.ts';
import { sameItem, storedItems, type ItemOnScreen, type ReaderItem } from './reader-item.ts';

const HISTORY = 'history';
/** How many answers and articles the history keeps. */
export const HISTORY_LENGTH = 30;

/** The history after reading `item`: it stands on top, once, and the oldest beyond the length go. */
export function withReading(history: readonly ReaderItem[], item: ReaderItem): ReaderItem[] {
  return [item, ...history.filter((other) => !sameItem(other, item))].slice(0, HISTORY_LENGTH);
}

/** The answers and articles opened lately, newest first. */
export async function readingHistory(app: App): Promise<ReaderItem[]> {
  return storedItems(await app.reader.get(HISTORY));
}

/**
 * Records an answer or article the reader has opened. It stays on the phone: the history is
 * never sent anywhere. A failure loses this one entry and troubles no one. The screen that
 * records is painted first: storing the history writes out the reader's whole database.
 */
export async function recordReading(app: App, item: ItemOnScreen): Promise<void> {
  await afterPaintWhenIdle();
  try {
    await app.reader.update(HISTORY, (current) =>
      withReading(storedItems(current), { ...item, at: Date.now() }),
    );
  } catch (error) {
    errorCB(app, error);
  }
}

export function clearHistory(app: App): Promise<void> {
  return app.reader.remove(HISTORY);
}
