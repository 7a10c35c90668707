// What a search in questions and answers reads: a page of the questions found, each with an
// extract of its answer, and for a first page the titles found and the corrections of mistyped
// words. The reads of a first page follow from one another (a correction, then the search it
// corrects), so where the databases have a thread of their own, that thread reads the whole first
// page, and cuts the extracts there: the page is sent only what its rows show.

import { runProcedure, type DatabaseProcedure } from '../platform/database-procedure.ts';
import type { SqlDatabase } from '../platform/platform.ts';
import { decodeText } from '../text/html-text.ts';
import { flatText } from '../text/flat-text.ts';
import { words } from '../text/words.ts';
import { answerExtract, type MarkedText } from './answer-extract.ts';
import { findQuestionsWithAnswers, type FoundQuestion } from './answer-search.ts';
import { corrections, type Correction } from './spelling.ts';
import { findTitles, type TitleMatches } from './title-search.ts';
import { correctedQuery, queryTerms, wordQuery, type Term, type WordQuery } from './word-query.ts';

/** The questions that a page of results shows at most. */
export const PAGE_SIZE = 20;

/** What the pages of one search share: the query searched, none for a text without words. */
export interface AnswerSearch {
  /** The text searched for, as typed. */
  readonly text: string;
  /** The query searched: the text's, with its corrections. */
  readonly query: WordQuery | undefined;
  readonly terms: readonly Term[];
  /** The words of the text that were put right, and with what. */
  readonly corrections: readonly Correction[];
  /** Whether the text was searched as typed, its corrections refused. */
  readonly verbatim: boolean;
  /** What the results are for: the text as typed, or corrected as the texts found write it. */
  readonly shown: string;
}

/** A question found, as its row shows it. */
export interface FoundRow {
  readonly id: string;
  /** The question as its table stores it (HTML text). */
  readonly question: string;
  /** A short extract of its answer, the searched words marked. */
  readonly extract: MarkedText;
}

/** What a page of results shows. */
export interface ResultPage {
  readonly found: readonly FoundRow[];
  /** How many questions the search finds in all. */
  readonly total: number;
  /** Corrections offered when the text, searched as typed, finds nothing. */
  readonly offered: readonly Correction[];
  /** The titles found, shown above the questions of the first page. */
  readonly titles?: TitleMatches;
}

export interface FirstResults {
  readonly search: AnswerSearch;
  readonly page: ResultPage;
}

/** Fails a search without its cause, which would quote the query: what the reader typed. */
function failedSearch(): never {
  throw new Error('the search in questions and answers failed');
}

/** The questions of the page of a search's results from `skip`, with their answers. */
async function questionsFound(
  db: SqlDatabase,
  query: WordQuery | undefined,
  skip: number,
): Promise<{ readonly found: readonly FoundQuestion[]; readonly total: number }> {
  if (!query) return { found: [], total: 0 };
  try {
    return await findQuestionsWithAnswers(db, query, skip, PAGE_SIZE);
  } catch {
    failedSearch();
  }
}

/** The rows of the questions found, each answer cut to the extract that its row shows. */
function rowsOf(found: readonly FoundQuestion[], query: WordQuery | undefined): FoundRow[] {
  const terms = query ? queryTerms(query) : [];
  return found.map(({ id, question, answer }) => ({
    id,
    question,
    extract: answerExtract(answer, terms),
  }));
}

/** The page of a search's results from `skip`. */
export async function pageFound(
  db: SqlDatabase,
  query: WordQuery | undefined,
  skip: number,
): Promise<ResultPage> {
  const { found, total } = await questionsFound(db, query, skip);
  return { found: rowsOf(found, query), total, offered: [] };
}

/**
 * The search text with each corrected word in place of the typed one, as `written` says the texts
 * found write it, by its key (the vocabulary holds only keys: "salah" is kept as "sala").
 */
export function correctedText(
  text: string,
  corrections: readonly Correction[],
  written: ReadonlyMap<string, string> = new Map(),
): string {
  let result = text;
  for (const { typed, key } of [...corrections].sort((a, b) => b.typed.start - a.typed.start)) {
    const word = (written.get(key) ?? key).toLowerCase();
    result = result.slice(0, typed.start) + word + result.slice(typed.end);
  }
  return result;
}

/** The texts found, as a reader sees them: the titles, the questions, then their answers. */
function* foundTexts(
  found: readonly FoundQuestion[],
  titles: readonly string[],
): Generator<string> {
  yield* titles;
  for (const question of found) yield decodeText(question.question);
  for (const question of found) yield flatText(question.answer);
}

/** The text that a search shows results for: as typed, or as corrected. */
function shownText(
  searched: string,
  applied: readonly Correction[],
  found: readonly FoundQuestion[],
  titles: readonly string[],
): string {
  if (applied.length === 0) return searched;
  // The texts found write the corrected words: each is taken from the first text that holds it.
  const keys = new Set(applied.map((fix) => fix.key));
  const written = new Map<string, string>();
  for (const text of foundTexts(found, titles)) {
    for (const word of words(text)) {
      if (keys.has(word.key) && !written.has(word.key))
        written.set(word.key, text.slice(word.start, word.end));
    }
    if (written.size === keys.size) break;
  }
  return correctedText(searched, applied, written);
}

/** The texts of the titles found. */
function titleTexts(titles: TitleMatches | undefined): string[] {
  if (!titles) return [];
  return Object.values(titles).flatMap((group) => group.map((title) => decodeText(title.text)));
}

function hasTitles(titles: TitleMatches): boolean {
  return Object.values(titles).some((group) => group.length > 0);
}

/** A query searched, with the corrections it makes and what it found. */
interface Searched {
  readonly query: WordQuery | undefined;
  readonly applied: readonly Correction[];
  readonly page: { readonly found: readonly FoundQuestion[]; readonly total: number };
  readonly titles: TitleMatches | undefined;
}

/**
 * Reads the first page of a search of `text`: its words that no text holds are corrected first,
 * unless it is searched `verbatim`; a verbatim search that finds nothing offers the corrections.
 * A text being `typing` takes its last word as the beginning of words.
 */
async function readFirstResults(
  db: SqlDatabase,
  text: string,
  verbatim: boolean,
  typing: boolean,
): Promise<FirstResults> {
  const typed = wordQuery(text, typing);
  const found = (query: WordQuery | undefined) =>
    Promise.all([
      questionsFound(db, query, 0),
      query ? findTitles(db, query).catch(failedSearch) : undefined,
    ]);
  const searchedAsTyped = async (): Promise<Searched> => {
    const [page, titles] = await found(typed);
    return { query: typed, applied: [], page, titles };
  };
  // The words are looked up first: the text as typed is searched only where no correction of it
  // finds anything, since a search with a word put right shows what it finds.
  const fixes = typed ? await corrections(db, typed) : [];
  let made: Searched | undefined;
  if (typed && !verbatim && fixes.length > 0) {
    const corrected = correctedQuery(typed, new Map(fixes.map((fix) => [fix.typed.key, fix.key])));
    const [page, titles] = await found(corrected);
    // A correction that finds nothing either is not made, only offered.
    if (page.found.length > 0 || (titles && hasTitles(titles))) {
      made = { query: corrected, applied: fixes, page, titles };
    }
  }
  const { query, applied, page, titles } = made ?? (await searchedAsTyped());
  const search: AnswerSearch = {
    text,
    query,
    terms: query ? queryTerms(query) : [],
    corrections: applied,
    verbatim,
    shown: shownText(text, applied, page.found, titleTexts(titles)),
  };
  const offered = applied.length === 0 && page.found.length === 0 ? fixes : [];
  const rows: ResultPage = { found: rowsOf(page.found, query), total: page.total, offered };
  return { search, page: { ...rows, ...(titles ? { titles } : {}) } };
}

/** The first page of a search, read by the databases' thread. */
export const FIRST_RESULTS: DatabaseProcedure<
  readonly [text: string, verbatim: boolean, typing: boolean],
  FirstResults
> = { name: 'first-results', run: readFirstResults };

/** Reads the first page of a search of `text`, on the databases' thread where they have one. */
export function readFirstPage(
  db: SqlDatabase,
  text: string,
  verbatim: boolean,
  typing = false,
): Promise<FirstResults> {
  return runProcedure(db, FIRST_RESULTS, text, verbatim, typing);
}
