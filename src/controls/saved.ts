import type { App } from '../app.ts';
import {
  sameItem,
  storedItems,
  type ItemOnScreen,
  type ItemRef,
  type ReaderItem,
} from './reader-item.ts';
import { everyInSlices } from '../ui/slices.ts';

const SAVED = 'saved';

/** The saved items, newest first. */
export async function savedItems(app: App): Promise<ReaderItem[]> {
  return storedItems(await app.reader.get(SAVED));
}

export async function isSaved(app: App, item: ItemRef): Promise<boolean> {
  return (await savedItems(app)).some((saved) => sameItem(saved, item));
}

/** Saves the item on top of the list, or takes it off. */
export async function setSaved(app: App, item: ItemOnScreen, saved: boolean): Promise<void> {
  await app.reader.update(SAVED, (current) => {
    const others = storedItems(current).filter((other) => !sameItem(other, item));
    return saved ? [{ ...item, at: Date.now() }, ...others] : others;
  });
}

const keyOf = (item: ItemRef) => `${item.kind}:${item.id}`;

/**
 * The list with the incoming items that it lacks, newest first. An item it has already keeps its
 * own title and time; of duplicates among the incoming, the first counts. Each item is looked up
 * once, a slice of them at a time, so that a file of a hundred thousand merges without holding
 * up the page.
 */
export async function mergeItems(
  current: readonly ReaderItem[],
  incoming: readonly ReaderItem[],
): Promise<ReaderItem[]> {
  const merged = [...current];
  const present = new Set(current.map(keyOf));
  await everyInSlices(incoming, (item) => {
    const key = keyOf(item);
    if (!present.has(key)) {
      present.add(key);
      merged.push(item);
    }
    return true;
  });
  return merged.sort((a, b) => b.at - a.at);
}

/** Adds what the list lacks of `incoming`; resolves with how many items were added. */
export async function addSaved(app: App, incoming: readonly ReaderItem[]): Promise<number> {
  let added = 0;
  await app.reader.update(SAVED, async (current) => {
    const items = storedItems(current);
    const merged = await mergeItems(items, incoming);
    added = merged.length - items.length;
    return merged;
  });
  return added;
}
