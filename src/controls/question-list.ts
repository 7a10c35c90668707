import type { ViewDescriptor } from '../shell/view-descriptor.ts';

/**
 * The list an answer was opened from, in its own order, along which the answer screen moves to
 * the next and the previous question.
 */
export interface QuestionList {
  /** The ids of the list's questions, in the list's order; read once, when first needed. */
  readonly ids: () => Promise<readonly string[]>;
  /** For a list shown a page at a time: its page size, and the page with a number (from 1). */
  readonly pages?: ListPages;
}

export interface ListPages {
  readonly size: number;
  /** The page's screen, to lie under the answer; undefined when it cannot be built. */
  readonly build: (page: number) => Promise<ViewDescriptor | undefined>;
}

/** Where in its list an answer was opened: the list, and the question's place in it, from 0. */
export interface ListPlace {
  readonly list: QuestionList;
  readonly index: number;
  /** For the results of a search, which words (by key) found them: their answers mark those. */
  readonly marks?: (key: string) => boolean;
}

/** The places before and after `index` in a list of `length` questions; none past either end. */
export function neighbours(
  length: number,
  index: number,
): { readonly previous?: number; readonly next?: number } {
  if (index < 0 || index >= length) return {};
  return {
    ...(index > 0 ? { previous: index - 1 } : {}),
    ...(index < length - 1 ? { next: index + 1 } : {}),
  };
}

/** The number of the page (from 1) that shows the question at `index`. */
export function pageOf(pages: ListPages, index: number): number {
  return Math.floor(index / pages.size) + 1;
}

/** A list of ids already known, such as the rows of one page. */
export function fixedList(ids: readonly string[]): QuestionList {
  return { ids: () => Promise.resolve(ids) };
}

/** A list whose ids are read once, however often they are asked for. */
export function readOnce(read: () => Promise<readonly string[]>): () => Promise<readonly string[]> {
  let ids: Promise<readonly string[]> | undefined;
  return () => {
    ids ??= read();
    // A failed read is tried again at the next move.
    ids.catch(() => {
      ids = undefined;
    });
    return ids;
  };
}
