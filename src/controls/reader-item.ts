import type { RowKind } from '../ui/list.ts';

/** What the reader saves and reads: an answer (named by its question's id), a video, an article. */
export type ReaderItemKind = 'answer' | 'video' | 'article';

/**
 * One saved or read item. It keeps its title as it was then, so that it still shows when a
 * content update has taken its id away.
 */
export interface ReaderItem {
  readonly kind: ReaderItemKind;
  readonly id: string;
  readonly title: string;
  /** When it was saved or last opened, in milliseconds since 1970: newest first. */
  readonly at: number;
}

/** An item as a screen offers it, before it is saved or recorded. */
export type ItemOnScreen = Omit<ReaderItem, 'at'>;

export type ItemRef = Pick<ReaderItem, 'kind' | 'id'>;

const KINDS: readonly string[] = ['answer', 'video', 'article'] satisfies ReaderItemKind[];
const MAX_TITLE_LENGTH = 10_000;

export function sameItem(a: ItemRef, b: ItemRef): boolean {
  return a.kind === b.kind && a.id === b.id;
}

/** The item that `value` holds, with nothing else of it, or undefined when it holds none. */
export function toReaderItem(value: unknown): ReaderItem | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, id, title, at } = value as Record<string, unknown>;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return undefined;
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return undefined;
  if (typeof title !== 'string' || title.trim() === '' || title.length > MAX_TITLE_LENGTH)
    return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return undefined;
  return { kind: kind as ReaderItemKind, id, title, at };
}

/** The items of a stored list. A value that is no list, and entries that are no item, are skipped. */
export function storedItems(value: unknown): ReaderItem[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => toReaderItem(entry) ?? []);
}

/** The kind of list row that opens the item's screen, as Back finds it again. */
export const ROW_KIND: Readonly<Record<ReaderItemKind, RowKind>> = {
  answer: 'question',
  video: 'video',
  article: 'article',
};

export const KIND_LABEL: Readonly<Record<ReaderItemKind, string>> = {
  answer: 'Answer',
  video: 'Video',
  article: 'Article',
};
