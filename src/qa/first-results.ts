// What a search in questions and answers reads: a page of the questions found, with their
// answers, and for a first page the titles found and the corrections of mistyped words. The reads
// of a first page follow from one another (a correction, then the search it corrects), so where
// the databases have a thread of their own, that thread reads the whole first page.

import { runProcedure, type DatabaseProcedure } from '../platform/database-procedure.ts';
import type { SqlDatabase } from '../platform/platform.ts';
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
}

/** What a page of results shows. */
export interface ResultPage {
  readonly found: readonly FoundQuestion[];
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
export async function pageFound(
  db: SqlDatabase,
  query: WordQuery | undefined,
  skip: number,
): Promise<ResultPage> {
  if (!query) return { found: [], total: 0, offered: [] };
  try {
    return { ...(await findQuestionsWithAnswers(db, query, skip, PAGE_SIZE)), offered: [] };
  } catch {
    failedSearch();
  }
}

function hasTitles(titles: TitleMatches): boolean {
  return Object.values(titles).some((group) => group.length > 0);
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
      pageFound(db, query, 0),
      query ? findTitles(db, query).catch(failedSearch) : undefined,
    ]);
  // The text as typed is searched while its words are looked up: most words need no correction.
  const [fixes, asTyped] = await Promise.all([typed ? corrections(db, typed) : [], found(typed)]);
  let applied = verbatim ? [] : fixes;
  let query = typed;
  let [page, titles] = asTyped;
  if (typed && applied.length > 0) {
    const corrected = correctedQuery(
      typed,
      new Map(applied.map((fix) => [fix.typed.key, fix.key])),
    );
    const [fixedPage, fixedTitles] = await found(corrected);
    // A correction that finds nothing either is not made, only offered.
    if (fixedPage.found.length > 0 || (fixedTitles && hasTitles(fixedTitles))) {
      [query, page, titles] = [corrected, fixedPage, fixedTitles];
    } else {
      applied = [];
    }
  }
  const search: AnswerSearch = {
    text,
    query,
    terms: query ? queryTerms(query) : [],
    corrections: applied,
    verbatim,
  };
  const offered = applied.length === 0 && page.found.length === 0 ? fixes : [];
  return { search, page: { ...page, offered, ...(titles ? { titles } : {}) } };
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
