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
import { NEW_TOP_VIEW, timeTap } from './bench-probe.ts';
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
  ANSWER_WORDS,
  filledWordStatements,
  QUESTION_WORDS,
  WORD_FUNCTIONS,
} from '../src/store/word-index.ts';
import { flatText } from '../src/text/flat-text.ts';
import { words } from '../src/text/words.ts';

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
): Promise<{ ms: number; bytes: number }> {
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
    ...(withIndexes ? filledWordStatements(QUESTION_WORDS) : []),
  ]);
  await db.transaction([
    ...tableStatements(ANSWERS, answers),
    ...(withIndexes ? filledWordStatements(ANSWER_WORDS) : []),
  ]);
  await db.persist();
  return { ms: performance.now() - started, bytes };
}

/**
 * What the full-text indexes add to the import: time (the fastest runs with and without them,
 * which the garbage collector disturbs least) and bytes of the stored image.
 */
async function indexCost(content: Content): Promise<{ ms: number; bytes: number }> {
  const without: number[] = [];
  const withIndexes: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const plain = await importQuestionsAndAnswers(content, false, run);
    const indexed = await importQuestionsAndAnswers(content, true, run);
    without.push(plain.ms);
    withIndexes.push(indexed.ms);
    bytes = indexed.bytes - plain.bytes;
  }
  return { ms: Math.min(...withIndexes) - Math.min(...without), bytes };
}

/**
 * The word that most questions and answers hold, and the one that fewest hold, of four letters or
 * more. A search of a word also finds the longer words that it begins, so those count too.
 */
function searchWords(content: Content): {
  common: string;
  rare: string;
  counts: Map<string, number>;
} {
  const texts = [
    ...content.questions1!.map((q) => q.question!),
    ...content.answers1!.map((a) => flatText(a.answers!)),
  ];
  const counts = new Map<string, number>();
  for (const text of texts) {
    const beginnings = new Set<string>();
    for (const { key } of words(text)) {
      for (let end = 4; end <= key.length; end += 1) beginnings.add(key.slice(0, end));
    }
    for (const beginning of beginnings) counts.set(beginning, (counts.get(beginning) ?? 0) + 1);
  }
  const vocabulary = new Set(texts.flatMap((text) => words(text).map((w) => w.key)));
  const candidates = [...counts].filter(
    ([word]) => /^[a-z]{4,}$/.test(word) && vocabulary.has(word),
  );
  const common = candidates.reduce((a, b) => (b[1] > a[1] ? b : a))[0];
  const rare = candidates.reduce((a, b) => (b[1] < a[1] ? b : a))[0];
  return { common, rare, counts };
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
}

/** Imports `dir`'s content in Chromium, then searches each word in questions and answers. */
async function measureInBrowser(
  newContext: () => Promise<BrowserContext>,
  dir: string,
  searches: readonly string[],
): Promise<Measured> {
  const server = await serveFolder(dir);
  const measured: Measured = { importMs: [], searchMs: {} };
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
      for (const [i, word] of searches.entries()) {
        await page.locator('.search-form__field').fill(word);
        await page.waitForTimeout(300);
        measured.searchMs[word]!.push(await timeTap(page, '.search-form__go', NEW_TOP_VIEW));
        await page.waitForFunction((n) => document.querySelectorAll('.view').length === n, i + 2);
      }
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
    const { common, rare, counts } = searchWords(content);
    const dir = buildWith(join(root, 'dist'), content);
    try {
      const measured = await measureInBrowser(newContext, dir, [common, rare]);
      console.log(`  ${label} (${content.answers1!.length} answers):`);
      console.log(`    first-run import, button to recorded    ${ms(median(measured.importMs))}`);
      console.log(
        `    of which the full-text indexes          ${ms(cost.ms)} (in Node), ${(cost.bytes / 2 ** 20).toFixed(1)} MiB of the image`,
      );
      for (const word of [common, rare]) {
        const kind = word === common ? 'common' : 'rare';
        console.log(
          `    ${kind} word "${word}" (${counts.get(word)} texts), Go, lift to painted   ${ms(median(measured.searchMs[word]!))}`,
        );
      }
    } finally {
      rmSync(dir, { recursive: true });
    }
  }
  rmSync(profiles, { recursive: true, force: true });
}
