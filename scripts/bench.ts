// Measures the app on the full sample content, in headless Chromium on the production build in
// dist/ (npm run bench builds it first): the first-run import, a cold start of the imported app and
// the screens, with the same import in native SQLite (better-sqlite3) as the reference.
//   node scripts/bench.ts [runs]

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/browser.ts';
import { benchAnswerSearch } from './bench-answer-search.ts';
import { serveFolder } from '../e2e/support/server.ts';
import { CONTENT_TABLES } from '../src/store/content-tables.ts';
import { derivedStatements } from '../src/store/derived-tables.ts';

const RUNS = Number(process.argv[2] ?? 7);
const ROOT = resolve(import.meta.dirname, '..');

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

type Sqlite = new (path: string) => {
  exec(sql: string): void;
  prepare(sql: string): { run(...params: readonly string[]): void };
  transaction(fn: () => void): () => void;
  close(): void;
};

/** Whether better-sqlite3 loads, probed in a child process: a failed load cannot be retried in this one. */
function loads(): boolean {
  try {
    execFileSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
      cwd: ROOT,
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * A copy of the headers of the Node that runs this script, to build native addons against. The
 * Node of the `node` development dependency keeps its headers in a package that npm moves aside
 * while it installs, so they are copied out first; a Node of its own installation has them beside
 * its binary.
 */
function nodeHeaders(): string {
  const copy = join(ROOT, '.cache/node-headers', process.version);
  if (existsSync(join(copy, 'include/node/node.h'))) return copy;
  const installation = resolve(dirname(process.execPath), '..');
  const platformPackages = join(ROOT, 'node_modules/node/node_modules');
  const found = [
    installation,
    ...(existsSync(platformPackages)
      ? readdirSync(platformPackages).map((name) => join(platformPackages, name))
      : []),
  ].find((dir) => existsSync(join(dir, 'include/node/node.h')));
  if (!found) return installation;
  cpSync(join(found, 'include'), join(copy, 'include'), { recursive: true });
  return copy;
}

/**
 * better-sqlite3 builds from source here, so it is installed only when the benchmark runs, against
 * the headers of the Node that runs this script.
 */
async function loadBetterSqlite(): Promise<Sqlite> {
  const name = 'better-sqlite3';
  if (!loads()) {
    console.log('Building better-sqlite3 for the native reference (about a minute)...');
    const env = { ...process.env, npm_config_nodedir: nodeHeaders() };
    const npm = (...args: string[]) =>
      execFileSync('npm', args, { cwd: ROOT, stdio: 'inherit', env });
    npm('install', '--no-save', '--no-audit', '--no-fund', `${name}@12`);
    npm('rebuild', name);
  }
  return ((await import(name)) as { default: Sqlite }).default;
}

/**
 * The native databases and their statements, kept until the process ends: on Node 24.21,
 * better-sqlite3 aborts the process when the garbage collector frees a statement while no script
 * runs (as during the browser's socket traffic).
 */
const nativeKept: unknown[] = [];

/** The same import as the app's, file by file, one transaction per table, in native SQLite. */
function nativeImport(Database: Sqlite): number {
  const started = performance.now();
  const db = new Database(':memory:');
  nativeKept.push(db);
  for (const table of CONTENT_TABLES) {
    const records = JSON.parse(
      readFileSync(join(ROOT, 'data', `${table.file}.json`), 'utf8'),
    ) as Record<string, string>[];
    db.transaction(() => {
      db.exec(table.create);
      db.exec(table.deleteAll);
      const insert = db.prepare(table.insert);
      nativeKept.push(insert);
      for (const record of records) insert.run(...table.columns.map((c) => record[c] ?? ''));
      if (table.index) db.exec(table.index);
      const prepared = new Map<string, ReturnType<typeof db.prepare>>();
      for (const { sql, params = [] } of derivedStatements(table, records)) {
        let statement = prepared.get(sql);
        if (!statement) {
          prepared.set(sql, (statement = db.prepare(sql)));
          nativeKept.push(statement);
        }
        statement.run(...params);
      }
    })();
  }
  db.close();
  return performance.now() - started;
}

/** Time in the page from a click on `selector` until the view stack shows a new screen. */
function timeScreen(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((done) => {
        const content = document.querySelector('.content')!;
        const target = document.querySelector<HTMLElement>(sel)!;
        const observer = new MutationObserver(() => {
          observer.disconnect();
          done(performance.now() - started);
        });
        observer.observe(content, { childList: true });
        const started = performance.now();
        target.click();
      }),
    selector,
  );
}

/**
 * Texts to search for: the word in most questions (a page fills at once), the word or pair of
 * words in fewest (the whole table is read for a short page), and one in none.
 */
function searchTexts(questions: readonly Record<string, string>[]): Record<string, string> {
  const texts = questions.map((q) => q.question!.toLowerCase());
  const words = texts.map((t) => t.match(/\b[a-z]{4,}\b/g) ?? []);
  const pairs = texts.map((t) => t.match(/\b[a-z]{4,} [a-z]{4,}\b/g) ?? []);
  const count = (text: string) => texts.filter((t) => t.includes(text)).length;
  const byCount = (candidates: string[]) =>
    [...new Set(candidates)].map((text) => ({ text, count: count(text) }));
  const common = byCount(words.flat()).reduce((a, b) => (b.count > a.count ? b : a));
  const rare = byCount([...words.flat(), ...pairs.flat()]).reduce((a, b) =>
    b.count < a.count ? b : a,
  );
  return {
    [`common "${common.text}" (${common.count} questions)`]: common.text,
    [`rare "${rare.text}" (${rare.count} questions)`]: rare.text,
    'no match "qqqzz"': 'qqqzz',
  };
}

/** Types `text` into the open search bar, then times "Go" to the results page. */
async function timeSearch(page: Page, text: string): Promise<number> {
  await page.locator('.search-form__field').fill(text);
  return timeScreen(page, '.search-form__go');
}

/** Time in the page from a click on "Import Database" until the home list is on screen. */
function timeImport(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const root = document.querySelector('.screen--root')!;
        const observer = new MutationObserver(() => {
          if (!root.querySelector('.list__row')) return;
          observer.disconnect();
          done(performance.now() - started);
        });
        observer.observe(root, { childList: true, subtree: true });
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === 'Import Database',
        )!;
        const started = performance.now();
        button.click();
      }),
  );
}

async function main(): Promise<void> {
  const Database = await loadBetterSqlite();
  const server = await serveFolder(join(ROOT, 'dist'));
  const browser = await launchChromium();
  const results = {
    import: [] as number[],
    coldStart: [] as number[],
    category: [] as number[],
    answer: [] as number[],
    native: [] as number[],
    search: {} as Record<string, number[]>,
  };

  const categories = JSON.parse(
    readFileSync(join(ROOT, 'data', 'categories.json'), 'utf8'),
  ) as Record<string, string>[];
  const questions = JSON.parse(
    readFileSync(join(ROOT, 'data', 'questions1.json'), 'utf8'),
  ) as Record<string, string>[];
  const root = categories.find(
    (c) => c.parent === '0' && questions.some((q) => q.category_id === c.id),
  )!;
  const firstQuestion = questions.find((q) => q.category_id === root.id);
  const words = searchTexts(questions);
  for (const label of Object.keys(words)) results.search[label] = [];

  try {
    for (let run = 0; run < RUNS; run++) {
      results.native.push(nativeImport(Database));

      // The service worker would fetch the whole app again while the import is measured.
      const context = await phoneContext(browser, { serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Import Database' }).waitFor();
      results.import.push(await timeImport(page));

      const cold = await context.newPage();
      await page.close();
      await cold.addInitScript(() => {
        // Notes when the first home-list row appears, in ms since the navigation started.
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.list__row')) return;
          observer.disconnect();
          (window as unknown as { homeListAt: number }).homeListAt = performance.now();
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await cold.goto(server.url);
      await cold.locator('.list__row').first().waitFor();
      results.coldStart.push(
        await cold.evaluate(() => (window as unknown as { homeListAt: number }).homeListAt),
      );
      results.category.push(await timeScreen(cold, `.list__row[data-id="${root.id}"] button`));
      await cold.locator('.view:not([hidden]) .list__separator').first().waitFor();
      if (firstQuestion) {
        await cold.waitForTimeout(300);
        results.answer.push(
          await timeScreen(
            cold,
            `.view:not([hidden]) .list__row[data-id="${firstQuestion.id}"] button`,
          ),
        );
      }
      await cold.getByRole('button', { name: 'Menu' }).click();
      await cold.locator('.footer').getByRole('button', { name: 'SEARCH' }).click();
      for (const [label, word] of Object.entries(words)) {
        await cold.waitForTimeout(300);
        results.search[label]!.push(await timeSearch(cold, word));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const importMedian = median(results.import);
  const nativeMedian = median(results.native);
  console.log(
    `\nMedians over ${RUNS} runs (full sample content, headless Chromium, production build):`,
  );
  console.log(`  first-run import, button to home list   ${ms(importMedian)}`);
  console.log(`  native SQLite import (better-sqlite3)   ${ms(nativeMedian)}`);
  console.log(
    `  import ratio to native                  ${(importMedian / nativeMedian).toFixed(2)}x (target <= 2.5x)`,
  );
  console.log(
    `  cold start, navigation to home list     ${ms(median(results.coldStart))} (target < 150 ms)`,
  );
  console.log(
    `  category page, tap to screen            ${ms(median(results.category))} (target < 16 ms)`,
  );
  if (results.answer.length) {
    console.log(
      `  answer screen, tap to screen            ${ms(median(results.answer))} (target < 16 ms)`,
    );
  }
  for (const [label, times] of Object.entries(results.search)) {
    console.log(`  search page, Go to screen: ${label}`);
    console.log(`                                          ${ms(median(times))} (target < 16 ms)`);
  }
}

await main();

// The search in questions and answers, on the sample content and ten times it.
const searchBrowser = await launchChromium();
try {
  await benchAnswerSearch(searchBrowser, ROOT);
} finally {
  await searchBrowser.close();
}
