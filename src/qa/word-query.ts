// The reader's search text as a full-text (FTS5) query, with the syntax that readers know from
// search engines: every word must occur; "a phrase" in quotation marks must occur as written; a
// word ending in * also finds the longer words it begins; -word leaves out the texts that hold
// it; OR between two words or phrases finds either. Nothing else is syntax: every other character
// only separates words, and the query holds the words' keys alone, each quoted, so that no text
// can make an invalid or an unbounded query.

import { WORD_PATTERN, wordKey } from '../text/words.ts';

/** The most words of a search that go into its query; more would only make it slower. */
const MAX_TERMS = 12;
/** No word of the index is longer: a longer one is cut, and finds what it begins. */
const MAX_KEY_LENGTH = 40;
/** The shortest start of a word that * expands: a shorter one would expand to most of the index. */
const MIN_PREFIX = 3;

export interface Term {
  /** The word as the index holds it (its key). */
  readonly key: string;
  /** Whether it also matches the longer words it begins. */
  readonly prefix: boolean;
  /** Where the word is in the search text, and where it ends (exclusive), in code units. */
  readonly start: number;
  readonly end: number;
}

/** One word, or words that must follow one another in this order. */
export type Phrase = readonly Term[];

export interface WordQuery {
  /** Each clause must match: one of its phrases must occur. */
  readonly clauses: readonly (readonly Phrase[])[];
  /** No text that holds one of these is found. */
  readonly excluded: readonly Phrase[];
}

interface Item {
  readonly phrase: Phrase;
  readonly excluded: boolean;
  /** Whether it is the bare word OR, which joins the items either side of it. */
  readonly or: boolean;
}

const QUOTES = '"\u201C\u201D\u201E\u201F';
const TOKEN = new RegExp(
  `([-\u2212]?)(?:[${QUOTES}]([^${QUOTES}]*)[${QUOTES}]?|(${WORD_PATTERN}))(\\*?)`,
  'gu',
);
const WORD = new RegExp(WORD_PATTERN, 'gu');

function term(word: string, start: number, prefix: boolean): Term | undefined {
  const whole = wordKey(word);
  if (whole === '') return undefined;
  const key = whole.slice(0, MAX_KEY_LENGTH);
  const begins = prefix || key.length < whole.length;
  return { key, prefix: begins && key.length >= MIN_PREFIX, start, end: start + word.length };
}

/** The words of a quoted phrase, the last one a prefix when the phrase ends in *. */
function phraseTerms(inner: string, offset: number, prefix: boolean): Term[] {
  const found = [...inner.matchAll(WORD)];
  return found.flatMap((match, i) => {
    const made = term(match[0], offset + match.index, prefix && i === found.length - 1);
    return made ? [made] : [];
  });
}

function items(text: string, typing: boolean): Item[] {
  const found: Item[] = [];
  for (const match of text.matchAll(TOKEN)) {
    const [whole, minus = '', quoted, word, star = ''] = match;
    // A hyphen inside a run ("well-known") joins words; only one that starts a run leaves out.
    const before = text[match.index - 1];
    const excluded = minus !== '' && (before === undefined || /\s|\(/u.test(before));
    const start = match.index + minus.length;
    if (quoted !== undefined) {
      const phrase = phraseTerms(quoted, start + 1, star !== '');
      if (phrase.length > 0) found.push({ phrase, excluded, or: false });
      continue;
    }
    if (word === undefined) continue;
    // While the reader types, the word being typed (at the very end) is a beginning.
    const unfinished = typing && match.index + whole.length === text.length;
    const made = term(word, start, star !== '' || unfinished);
    if (!made) continue;
    const or = word === 'OR' && !excluded && whole.length === 2;
    found.push({ phrase: [made], excluded, or });
  }
  return found;
}

/** Keeps the first MAX_TERMS words, in the order they were typed. */
function bounded(list: Item[]): Item[] {
  let left = MAX_TERMS;
  const kept: Item[] = [];
  for (const item of list) {
    if (left === 0) break;
    const phrase = item.phrase.slice(0, left);
    left -= phrase.length;
    kept.push({ ...item, phrase });
  }
  return kept;
}

/**
 * The query of a search text; undefined when the text asks for no word at all. A text being
 * `typing` takes its last word, unfinished, as the beginning of words.
 */
export function wordQuery(text: string, typing = false): WordQuery | undefined {
  const list = bounded(items(text, typing));
  const clauses: Phrase[][] = [];
  const excluded: Phrase[] = [];
  let joinNext = false;
  list.forEach((item, i) => {
    if (item.excluded) {
      excluded.push(item.phrase);
      return;
    }
    const next = list[i + 1];
    // OR is an operator only between two words or phrases that are looked for.
    if (item.or && clauses.length > 0 && next && !next.excluded && !next.or) {
      joinNext = true;
      return;
    }
    if (joinNext) clauses.at(-1)?.push(item.phrase);
    else clauses.push([item.phrase]);
    joinNext = false;
  });
  return clauses.length === 0 ? undefined : { clauses, excluded };
}

function phraseMatch(phrase: Phrase): string {
  return phrase.map((word) => `"${word.key}"${word.prefix ? '*' : ''}`).join(' + ');
}

function anyOf(phrases: readonly Phrase[]): string {
  const each = phrases.map(phraseMatch);
  return each.length === 1 ? each.join('') : `(${each.join(' OR ')})`;
}

function withoutExcluded(query: WordQuery, match: string): string {
  return query.excluded.length === 0 ? match : `(${match}) NOT ${anyOf(query.excluded)}`;
}

/** The words and phrases looked for, without those left out, as FTS5 writes them. */
export function wantedExpression(query: WordQuery): string {
  return query.clauses.map(anyOf).join(' AND ');
}

/** The query as FTS5 writes it. */
export function matchExpression(query: WordQuery): string {
  return withoutExcluded(query, wantedExpression(query));
}

/**
 * For a search of several plain words, the query of those words as one phrase, in the order
 * typed: texts that hold it rank above those where the words are apart. Undefined otherwise.
 */
export function phraseExpression(query: WordQuery): string | undefined {
  const words = query.clauses.map((clause) => (clause.length === 1 ? clause[0] : undefined));
  const plain = words.flatMap((phrase) => (phrase?.length === 1 ? phrase : []));
  if (plain.length < 2 || plain.length !== words.length) return undefined;
  return withoutExcluded(query, phraseMatch(plain));
}

/** The words that a found text is highlighted for: every word looked for. */
export function queryTerms(query: WordQuery): Term[] {
  return query.clauses.flat(2);
}

/** Whether a word of a text, by its key, is one that the query looks for. */
export function isTerm(key: string, terms: readonly Term[]): boolean {
  return terms.some((term) => (term.prefix ? key.startsWith(term.key) : key === term.key));
}

/** The query with the words of `corrected` (by key) put in place of those typed. */
export function correctedQuery(
  query: WordQuery,
  corrected: ReadonlyMap<string, string>,
): WordQuery {
  const fix = (phrase: Phrase): Phrase =>
    phrase.map((word) => {
      const key = word.prefix ? undefined : corrected.get(word.key);
      return key === undefined ? word : { ...word, key };
    });
  return {
    clauses: query.clauses.map((clause) => clause.map(fix)),
    excluded: query.excluded,
  };
}
