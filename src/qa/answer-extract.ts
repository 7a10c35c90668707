import { flatText } from '../text/flat-text.ts';
import { words } from '../text/words.ts';
import { isTerm, type Term } from './word-query.ts';

/** A text with ranges to highlight, each [start, end) in code units, left to right. */
export interface MarkedText {
  readonly text: string;
  readonly marks: readonly (readonly [number, number])[];
}

/** About two lines of a phone's screen. */
const EXTRACT_LENGTH = 150;
/** How much of the text before the first match the extract shows. */
const LEAD = 40;
const ELLIPSIS = '…';

/** The text with every word that the search looks for marked. */
export function markTerms(text: string, terms: readonly Term[]): MarkedText {
  const marks = words(text)
    .filter((word) => isTerm(word.key, terms))
    .map((word) => [word.start, word.end] as const);
  return { text, marks };
}

/**
 * A short extract of an answer's text, without its markup: from a little before the first word
 * that the search looks for (or from the start, when the answer holds none), cut at word
 * boundaries, with an ellipsis where the text goes on, and the searched words marked.
 */
export function answerExtract(answerHtml: string, terms: readonly Term[]): MarkedText {
  const text = flatText(answerHtml);
  const all = words(text);
  const first = all.find((word) => isTerm(word.key, terms));
  const from = first ? all.find((word) => word.end > first.start - LEAD) : undefined;
  const start = from?.start ?? 0;
  let end = Math.min(text.length, start + EXTRACT_LENGTH);
  if (end < text.length) {
    const last = all.filter((word) => word.start >= start && word.end <= end).at(-1);
    end = last?.end ?? end;
  }
  const lead = start > 0 ? ELLIPSIS : '';
  const tail = end < text.length ? ELLIPSIS : '';
  const extract = markTerms(text.slice(start, end), terms);
  return {
    text: `${lead}${extract.text}${tail}`,
    marks: extract.marks.map(([a, b]) => [a + lead.length, b + lead.length] as const),
  };
}
