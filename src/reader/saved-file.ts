import { toReaderItem, type ReaderItem } from '../controls/reader-item.ts';
import { everyInSlices } from '../ui/slices.ts';

/** What marks a file as this app's list of saved items, and which form of it. */
const FORMAT = 'zafir-al-nooran/saved-items';
const VERSION = 1;
/** Far more than any list of saved items: a larger file is something else, and is not read. */
export const MAX_FILE_BYTES = 5_000_000;
export const SAVED_FILE_TYPE = 'application/json';
/** What the file chooser offers: JSON files, under the names that phones give them. */
export const SAVED_FILE_ACCEPT = '.json,application/json,text/plain';

/** The file's name, with the day of the export: "zafir-al-nooran-saved-2025-03-14.json". */
export function savedFileName(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return `zafir-al-nooran-saved-${date}.json`;
}

export function savedFileText(items: readonly ReaderItem[]): string {
  return `${JSON.stringify({ format: FORMAT, version: VERSION, items }, null, 2)}\n`;
}

/**
 * What a file holds: the items of one of ours, or why it cannot be taken. A file that is not
 * ours at all is foreign; one of ours with anything wrong in it is damaged. A file is taken whole
 * or not at all.
 */
export type SavedFileContent =
  | { readonly ok: true; readonly items: readonly ReaderItem[] }
  | { readonly ok: false; readonly problem: 'foreign' | 'damaged' };

export async function readSavedFile(text: string): Promise<SavedFileContent> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A file of ours that was cut short still names its format near its start.
    return { ok: false, problem: text.includes(FORMAT) ? 'damaged' : 'foreign' };
  }
  if (typeof value !== 'object' || value === null || !('format' in value)) {
    return { ok: false, problem: 'foreign' };
  }
  if (value.format !== FORMAT) return { ok: false, problem: 'foreign' };
  if (!('version' in value) || value.version !== VERSION || !('items' in value))
    return { ok: false, problem: 'damaged' };
  const entries = value.items;
  if (!Array.isArray(entries)) return { ok: false, problem: 'damaged' };
  const items: ReaderItem[] = [];
  const whole = await everyInSlices(entries as unknown[], (entry) => {
    const item = toReaderItem(entry);
    if (item) items.push(item);
    return item !== undefined;
  });
  return whole ? { ok: true, items } : { ok: false, problem: 'damaged' };
}
