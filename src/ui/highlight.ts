import { mappedForm } from '../text/match-text.ts';
import { words } from '../text/words.ts';

/**
 * Marks every occurrence of `text` in the texts under `container` with a highlight. The text is
 * compared as text, in its caseless match form, never read as a pattern or as markup. Only text
 * nodes are split, so the texts read as before and every element keeps its attributes.
 */
export function highlight(container: Element, text: string): void {
  const needle = mappedForm(text).form;
  if (!needle) return;
  const walker = container.ownerDocument.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  while (walker.nextNode()) nodes.push(walker.currentNode as Text);
  for (const node of nodes) markOccurrences(node, needle);
}

/** The ranges of `text` whose match form is `needle`, left to right, not overlapping. */
function occurrences(text: string, needle: string): [number, number][] {
  const { form, origin } = mappedForm(text);
  const ranges: [number, number][] = [];
  for (let at = form.indexOf(needle); at !== -1; at = form.indexOf(needle, at + needle.length)) {
    const first = origin[at] ?? 0;
    const last = origin[at + needle.length - 1] ?? first;
    ranges.push([first, last + 1]);
  }
  return ranges;
}

function markOccurrences(node: Text, needle: string): void {
  markRanges(node, occurrences(node.data, needle));
}

/** Puts the ranges of a text node in highlight marks; returns the first mark, if any. */
function markRanges(
  node: Text,
  ranges: readonly (readonly [number, number])[],
): HTMLElement | undefined {
  const text = node.data;
  if (ranges.length === 0) return undefined;
  const doc = node.ownerDocument;
  let first: HTMLElement | undefined;
  const parts = doc.createDocumentFragment();
  let position = 0;
  for (const [start, end] of ranges) {
    if (start > position) parts.append(text.slice(position, start));
    const mark = doc.createElement('mark');
    mark.className = 'highlight';
    mark.textContent = text.slice(start, end);
    parts.append(mark);
    first ??= mark;
    position = end;
  }
  if (position < text.length) parts.append(text.slice(position));
  node.replaceWith(parts);
  return first;
}

/**
 * Marks every word under `container` whose key `isMarked` accepts, whole, as the search in the
 * answers found it; returns the first mark, if any. Only text nodes are split.
 */
export function highlightWords(
  container: Element,
  isMarked: (key: string) => boolean,
): HTMLElement | undefined {
  const walker = container.ownerDocument.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  while (walker.nextNode()) nodes.push(walker.currentNode as Text);
  let first: HTMLElement | undefined;
  for (const node of nodes) {
    const ranges = words(node.data)
      .filter((word) => isMarked(word.key))
      .map((word) => [word.start, word.end] as [number, number]);
    const mark = markRanges(node, ranges);
    first ??= mark;
  }
  return first;
}
