// The search in questions and answers, measured for the benchmark: what its full-text indexes
// cost the import, and how fast a search of a common and of a rare word is, on the sample content
// and on ten times it (generated into a temporary copy of the build, never into data/).

import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext } from 'playwright-core';
import { launchChromiumWithProfile, PHONE } from '../e2e/support/browser.ts';
import { serveFolder } from '../e2e/support/server.ts';
import { NEW_TOP_VIEW, timeTap, timeTyping } from './bench-probe.ts';
import {
  ANSWERS,
  CONTENT_TABLES,
  QUESTIONS,
  type ContentTable,
} from '../src/store/content-tables.ts';
import type { SqlStatement } from '../src/platform/platform.ts';
import { ImageStorage } from '../src/platform/image-storage.ts';
import { WasmDatabaseService } from '../src/platform/wasm-sqlite.ts';
import { CONTENT_DATABASE } from '../src/store/content-database-spec.ts';
import { questionSearchStatements } from '../src/store/question-search.ts';
import {
  filledQuestionAnswerStatements,
  TITLE_INDEXES,
  vocabularyStatements,
  WORD_FUNCTIONS,
} from '../src/store/word-index.ts';
import { editDistance } from '../src/qa/spelling.ts';
import { TYPING_PAUSE_MS } from '../src/qa/search.ts';
import { flatText } from '../src/text/flat-text.ts';
import { indexText, words } from '../src/text/words.ts';

type Records = Record<string, string>[];
type Content = Record<string, Records>;

const RUNS = 3;

/** One engine for every database measured, loaded once, as the app loads it once. */
const loaded = sqlite3InitModule();

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function readContent(dataDir: string): Content {
  return Object.fromEntries(
    CONTENT_TABLES.map((table) => [
      table.file,
      JSON.parse(readFileSync(join(dataDir, `${table.file}.json`), 'utf8')) as Records,
    ]),
  );
}

/** The content with every question and answer ten times, each copy under ids of its own. */
function tenTimes(content: Content): Content {
  const questions = content.questions1!;
  const step = Math.max(...questions.map((q) => Number(q.id))) + 1;
  const copies = <T>(make: (copy: number) => T[]) =>
    Array.from({ length: 10 }, (_, copy) => make(copy)).flat();
  return {
    ...content,
    questions1: copies((copy) =>
      questions.map((q) => ({ ...q, id: String(Number(q.id) + copy * step) })),
    ),
    answers1: copies((copy) =>
      content.answers1!.map((a) => {
        const id = String(Number(a.question_id) + copy * step);
        return { ...a, id, question_id: id };
      }),
    ),
  };
}

function tableStatements(table: ContentTable, records: Records): SqlStatement[] {
  return [
    { sql: table.create },
    { sql: table.deleteAll },
    ...records.map((r) => ({ sql: table.insert, params: table.columns.map((c) => r[c] ?? '') })),
    ...(table.index ? [{ sql: table.index }] : []),
  ];
}

/**
 * The questions' and the answers' transactions of the import, with or without the full-text
 * indexes, through the app's own adapter in Node (the engine the browser runs, its databases in
 * memory): the time from building their statements to the stored image, and the image's size.
 */
async function importQuestionsAndAnswers(
  content: Content,
  withIndexes: boolean,
  run: number,
): Promise<{ ms: number; bytes: number; vocabularyMs: number }> {
  let bytes = 0;
  const images = {
    load: () => Promise.resolve(undefined),
    save: (_: string, image: Uint8Array) => {
      bytes = image.length;
      return Promise.resolve();
    },
  };
  const service = new WasmDatabaseService(
    async () => new ImageStorage(await loaded, images),
    WORD_FUNCTIONS,
  );
  const db = await service.open({ ...CONTENT_DATABASE, name: `bench-${withIndexes}-${run}` });
  const questions = content.questions1!;
  const answers = content.answers1!;
  const started = performance.now();
  await db.transaction([
    ...tableStatements(QUESTIONS, questions),
    ...questionSearchStatements(questions),
  ]);
  await db.transaction([
    ...tableStatements(ANSWERS, answers),
    ...(withIndexes ? filledQuestionAnswerStatements() : []),
  ]);
  // The vocabulary reads every index; those of the titles are left empty here.
  const vocabularyFrom = performance.now();
  if (withIndexes) {
    await db.transaction([
      ...TITLE_INDEXES.map((index) => ({ sql: index.create })),
      ...vocabularyStatements(),
    ]);
  }
  const vocabularyMs = performance.now() - vocabularyFrom;
  await db.persist();
  return { ms: performance.now() - started, bytes, vocabularyMs };
}

/** The time the word keys of every question and answer take in Node, the fastest of the runs. */
function keyingCost(content: Content): number {
  const texts = [
    ...content.questions1!.map((q) => q.question!),
    ...content.answers1!.map((a) => flatText(a.answers!)),
  ];
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    for (const text of texts) indexText(text);
    times.push(performance.now() - started);
  }
  return Math.min(...times);
}

/**
 * What the full-text indexes add to the import: time (the fastest runs with and without them,
 * which the garbage collector disturbs least) and bytes of the stored image.
 */
async function indexCost(
  content: Content,
): Promise<{ ms: number; bytes: number; vocabularyMs: number }> {
  const without: number[] = [];
  const withIndexes: number[] = [];
  const vocabulary: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const plain = await importQuestionsAndAnswers(content, false, run);
    const indexed = await importQuestionsAndAnswers(content, true, run);
    without.push(plain.ms);
    withIndexes.push(indexed.ms);
    vocabulary.push(indexed.vocabularyMs);
    bytes = indexed.bytes - plain.bytes;
  }
  return {
    ms: Math.min(...withIndexes) - Math.min(...without),
    bytes,
    vocabularyMs: Math.min(...vocabulary),
  };
}

/**
 * The word that most questions and answers hold, and the one that fewest hold, of four letters or
 * more, as the search finds whole words; and a mistyped form of the common one (two letters
 * swapped), which no text holds, for the search to correct.
 */
function searchWords(content: Content): {
  common: string;
  rare: string;
  typo: string;
  counts: Map<string, number>;
} {
  const texts = [
    ...content.questions1!.map((q) => q.question!),
    ...content.answers1!.map((a) => flatText(a.answers!)),
  ];
  const counts = new Map<string, number>();
  for (const text of texts) {
    for (const key of new Set(words(text).map((word) => word.key))) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const candidates = [...counts].filter(([word]) => /^[a-z]{5,}$/.test(word));
  const common = candidates.reduce((a, b) => (b[1] > a[1] ? b : a))[0];
  const rare = candidates.reduce((a, b) => (b[1] < a[1] ? b : a))[0];
  const typo = `${common[0]}${common[2]}${common[1]}${common.slice(3)}`;
  if (counts.has(typo) || editDistance(typo, common, 1) !== 1) {
    throw new Error(`no mistyped form of "${common}" to search for`);
  }
  return { common, rare, typo, counts };
}

/** A copy of the build whose seven data files hold `content`. */
function buildWith(dist: string, content: Content): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-content-'));
  cpSync(dist, dir, { recursive: true });
  const assets = readdirSync(join(dir, 'assets'));
  for (const table of CONTENT_TABLES) {
    const name = assets.find((file) => file.startsWith(`${table.file}-`) && file.endsWith('.json'));
    if (!name) throw new Error(`the build has no data file ${table.file}`);
    writeFileSync(join(dir, 'assets', name), JSON.stringify(content[table.file]));
  }
  return dir;
}

interface Measured {
  readonly importMs: number[];
  readonly searchMs: Record<string, number[]>;
  /** The last keystroke of a word typed to its results painted, less the pause waited for. */
  readonly typedMs: number[];
  /** An answer painted to its related questions painted. */
  readonly relatedMs: number[];
}

/** Imports `dir`'s content in Chromium, then searches each word in questions and answers. */
async function measureInBrowser(
  newContext: () => Promise<BrowserContext>,
  dir: string,
  searches: readonly string[],
): Promise<Measured> {
  const server = await serveFolder(dir);
  const measured: Measured = { importMs: [], searchMs: {}, typedMs: [], relatedMs: [] };
  for (const word of searches) measured.searchMs[word] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newContext();
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Import Database' }).waitFor();
      const started = Date.now();
      await page.getByRole('button', { name: 'Import Database' }).click();
      // The full-text indexes are built after the home list shows: the searches are measured
      // once they are there, and the import recorded.
      await page.waitForFunction(
        () => localStorage.getItem('CapacitorStorage.upgrade3') === 'false',
        null,
        { timeout: 300_000 },
      );
      measured.importMs.push(Date.now() - started);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('.footer').getByRole('button', { name: 'SEARCH' }).click();
      // The bar stays open above each page of results, with the choice made.
      await page.getByRole('radio', { name: 'Questions and answers' }).check();
      // Each search's results take the place of the last ones; typing shows them first, so Go
      // is tapped once those are in.
      for (const word of searches) {
        await page.locator('.search-form__field').fill(word);
        await page.waitForTimeout(TYPING_PAUSE_MS + 300);
        measured.searchMs[word]!.push(await timeTap(page, '.search-form__go', NEW_TOP_VIEW));
        await page.waitForFunction(() => document.querySelectorAll('.view').length === 2);
      }
      // Typing the first word again: its results follow the text once typing pauses.
      await page.locator('.search-form__field').fill('');
      const typed = await timeTyping(page, '.search-form__field', searches[0]!, NEW_TOP_VIEW);
      measured.typedMs.push(typed - TYPING_PAUSE_MS);
      // An answer of the results, then its related questions below it.
      const row = '.view:not([hidden]) .list__row[data-kind="question"] .list__button';
      const answer = await timeTap(page, row, NEW_TOP_VIEW);
      await page.locator('.view:not([hidden]) .related').waitFor();
      // Back: the first may only close the search bar.
      for (let back = 0; back < 3 && !(await page.locator(row).first().isVisible()); back++) {
        await page.goBack();
        await page.waitForTimeout(400);
      }
      const related = await timeTap(page, row, '.view:not([hidden]) .related');
      measured.relatedMs.push(related - answer);
      await context.close();
    }
  } finally {
    await server.close();
  }
  return measured;
}

/** Measures the search in questions and answers and prints the figures. */
export async function benchAnswerSearch(root: string): Promise<void> {
  // A browser profile of its own for each run, as a reader's browser keeps the app's files: a
  // private window keeps them in memory, behind a round trip to the browser for every read.
  const profiles = mkdtempSync(join(tmpdir(), 'bench-search-'));
  const newContext = () =>
    launchChromiumWithProfile(mkdtempSync(join(profiles, 'profile-')), {
      ...PHONE,
      serviceWorkers: 'block',
    });
  const sample = readContent(join(root, 'data'));
  // Made when its turn comes: the larger set in memory would slow the measures of the smaller.
  const sets = [
    ['sample content', () => sample],
    ['ten times the sample', () => tenTimes(sample)],
  ] as const;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`\nSearch in questions and answers (medians over ${RUNS} runs):`);
  for (const [label, make] of sets) {
    const content = make();
    const cost = await indexCost(content);
    const { common, rare, typo, counts } = searchWords(content);
    const keying = keyingCost(content);
    const dir = buildWith(join(root, 'dist'), content);
    try {
      const measured = await measureInBrowser(newContext, dir, [common, rare, typo]);
      console.log(`  ${label} (${content.answers1!.length} answers):`);
      console.log(`    first-run import, button to recorded    ${ms(median(measured.importMs))}`);
      console.log(
        `    of which the full-text indexes          ${ms(cost.ms)} (in Node), ${(cost.bytes / 2 ** 20).toFixed(1)} MiB of the image`,
      );
      console.log(`    of which the vocabulary                ${ms(cost.vocabularyMs)} (in Node)`);
      console.log(`    the word keys of all the texts          ${ms(keying)} (in Node)`);
      for (const word of [common, rare]) {
        const kind = word === common ? 'common' : 'rare';
        console.log(
          `    ${kind} word "${word}" (${counts.get(word)} texts), Go, lift to painted   ${ms(median(measured.searchMs[word]!))}`,
        );
      }
      console.log(
        `    mistyped "${typo}" (corrected), Go, lift to painted   ${ms(median(measured.searchMs[typo]!))}`,
      );
      console.log(
        `    typing "${common}", last key to painted, less the ${TYPING_PAUSE_MS} ms pause   ${ms(median(measured.typedMs))}`,
      );
      console.log(
        `    related questions, answer painted to related painted   ${ms(median(measured.relatedMs))}`,
      );
    } finally {
      rmSync(dir, { recursive: true });
    }
  }
  rmSync(profiles, { recursive: true, force: true });
}
