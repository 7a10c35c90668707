// Measures what a reader feels, in headless Chromium on the production build in dist/ (npm run bench
// builds it first), on the sample content and on a generated set of ten times as many questions:
// the first-run import from the tap until it is recorded (and until the home list is painted),
// for a tap after the wizard has been read and for one as soon as its button shows, and once with
// the service worker, as on a first visit; a start until the database is usable (a category
// tapped as soon as the home list shows, its page painted); the screens, from the finger's lift
// until their rows or text are painted, also with the CPU slowed 4x; the longest main-thread task
// during the import; memory during the import (the renderers' resident memory, and the sampled
// peak of the JavaScript and WASM memory of the page and its worker) and the bundle size. The
// reference is the same work in native SQLite (better-sqlite3), with the app's word functions,
// its file written and synced. App and native runs alternate, each going first in every other
// round.
// It prints figures and never fails on one.
//   node scripts/bench.ts [runs] [sample]   (with "sample", the sample content only)

import { execFileSync } from 'node:child_process';
import {
  closeSync,
  cpSync,
  existsSync,
  fsyncSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromiumWithProfile, PHONE } from '../e2e/support/browser.ts';
import { benchAnswerSearch } from './bench-answer-search.ts';
import {
  arm,
  armAtStart,
  awaitProbe,
  cdpOf,
  NEW_TOP_VIEW,
  tap,
  timeTap,
  touch,
  type PageProbe,
} from './bench-probe.ts';
import { CONTENT_TYPES, serveFolder, type StaticServer } from '../e2e/support/server.ts';
import { CONTENT_TABLES } from '../src/store/content-tables.ts';
import { parseDataFile } from '../src/store/data-file.ts';
import { derivedAfterHomeList, derivedWithTable } from '../src/store/derived-tables.ts';
import { WORD_FUNCTIONS } from '../src/store/word-index.ts';

const RUNS = Number(process.argv[2] ?? 7);
/** The browser profiles of the runs, removed at the end. */
const PROFILES = mkdtempSync(join(tmpdir(), 'bench-profiles-'));
const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
/** A reader reads the wizard before tapping its button; the tap comes no earlier than this. */
const WIZARD_READING_MS = 1000;

type Sqlite = new (path: string) => {
  exec(sql: string): void;
  prepare(sql: string): { run(...params: readonly string[]): void };
  transaction(fn: () => void): () => void;
  function(name: string, fn: (value: unknown) => string): void;
  serialize(): Buffer;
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

/** The two spans of a native import, in ms: as far as the app's home list, and the whole work. */
interface NativeTimes {
  readonly tables: number;
  readonly whole: number;
}

/** The app's word functions, registered as the app's database worker registers them. */
function addWordFunctions(db: InstanceType<Sqlite>): void {
  for (const [name, words] of Object.entries(WORD_FUNCTIONS))
    db.function(name, (value) =>
      words(typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''),
    );
}

/** Writes `image` to `file` and waits until it is on the disk. */
function writeSynced(file: string, image: Buffer): void {
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, image);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * The app's whole import in native SQLite, in the app's order: the same pragmas and word
 * functions; each file parsed and checked, one transaction per table with the same statements
 * (the question search's with the questions); then, where the app shows the home list, the
 * full-text indexes filled from their tables by the word functions, each in a transaction of its
 * own, and the database image written to a file and synced. The files are read before the clock
 * starts, as the app has read them while its wizard showed.
 */
function nativeImport(Database: Sqlite, folder: string, imageFile: string): NativeTimes {
  const texts = CONTENT_TABLES.map((table) =>
    readFileSync(join(folder, `${table.file}.json`), 'utf8'),
  );
  const started = performance.now();
  const db = new Database(':memory:');
  nativeKept.push(db);
  addWordFunctions(db);
  db.exec('PRAGMA page_size = 65536; PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF');
  const prepared = new Map<string, ReturnType<typeof db.prepare>>();
  const run = (sql: string, params: readonly string[] = []) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
      nativeKept.push(statement);
    }
    statement.run(...params);
  };
  const parsed = CONTENT_TABLES.map((table, i) => {
    const records = parseDataFile(
      table.file,
      texts[i]!,
      table.columns,
      table.needsRecords === true,
    );
    db.transaction(() => {
      run(table.create);
      run(table.deleteAll);
      for (const record of records)
        run(
          table.insert,
          table.columns.map((c) => record[c] ?? ''),
        );
      if (table.index) run(table.index);
      if (table.lookupIndex) run(table.lookupIndex);
      for (const { sql, params } of derivedWithTable(table, records)) run(sql, params);
    })();
    return [table, records] as const;
  });
  const tables = performance.now() - started;
  const functions = new Set(Object.keys(WORD_FUNCTIONS));
  for (const [table, records] of parsed) {
    const statements = derivedAfterHomeList(table, records, { functions })();
    db.transaction(() => {
      for (const { sql, params } of statements) run(sql, params);
    })();
  }
  writeSynced(imageFile, db.serialize());
  return { tables, whole: performance.now() - started };
}

// ------------------------------------------------------------------------------ memory

/** The process ids below `parent`, read from /proc. */
function descendants(parent: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // the process has ended
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(parent);
  return found;
}

/** Resident memory of this benchmark's Chromium renderers (the page and its workers), in bytes. */
function rendererMemory(): number {
  let total = 0;
  for (const pid of descendants(process.pid)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      total += Number(rss?.[1] ?? 0) * 1024;
    } catch {
      // the process has ended
    }
  }
  return total;
}

/** Renderer memory sampled until stopped: the peak growth over the first sample, so far. */
interface MemorySampler {
  peak(): number;
  stop(): number;
}

function sampleMemory(): MemorySampler {
  const base = rendererMemory();
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, rendererMemory());
  }, 20);
  const read = () => Math.max(peak, rendererMemory()) - base;
  return {
    peak: read,
    stop() {
      clearInterval(timer);
      return read();
    },
  };
}

/** The V8 heap of one JavaScript thread, as DevTools reports it. */
interface HeapUsage {
  usedSize: number;
  /** ArrayBuffers' memory, which holds the WASM engine's memory and the database's file. */
  backingStorageSize?: number;
}

/**
 * The JavaScript and WASM memory of the page and its database worker, garbage not yet collected
 * included, as the phone must hold it: no sample forces a collection.
 */
async function liveMemorySampler(page: Page): Promise<{ sample(): Promise<number> }> {
  const cdp = await page.context().newCDPSession(page);
  const workers: string[] = [];
  const replies = new Map<number, (result: unknown) => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workers.push(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse(event.message) as { id: number; result: unknown };
    replies.get(reply.id)?.(reply.result);
    replies.delete(reply.id);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const inWorker = (sessionId: string, method: string): Promise<unknown> => {
    const id = nextId++;
    return new Promise((resolve) => {
      replies.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method }),
      });
    });
  };
  const held = (usage: HeapUsage) => usage.usedSize + (usage.backingStorageSize ?? 0);
  return {
    async sample() {
      const usages = await Promise.all([
        cdp.send('Runtime.getHeapUsage') as Promise<HeapUsage>,
        ...workers.map((worker) => inWorker(worker, 'Runtime.getHeapUsage') as Promise<HeapUsage>),
      ]);
      return usages.reduce((total, usage) => total + held(usage), 0);
    },
  };
}

// ------------------------------------------------------------------------------ content sets

interface ContentSet {
  readonly label: string;
  readonly folder: string;
  readonly server: StaticServer;
}

/**
 * The built app, its data files answered from `folder` instead of those built into dist/. Files
 * whose names carry their content's hash are served as any host serves them: cached for good.
 */
async function serveWithContent(folder: string): Promise<StaticServer> {
  const server = await serveFolder(DIST);
  const built = new Map<string, string>();
  for (const name of readdirSync(join(DIST, 'assets'))) {
    const match = /^(.+)-[\w-]{8}\.json$/.exec(name);
    if (match && existsSync(join(folder, `${match[1]!}.json`)))
      built.set(`/assets/${name}`, join(folder, `${match[1]!}.json`));
  }
  server.handlers.push((req, res) => {
    const file = built.get(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (!file) return false;
    const body = readFileSync(file);
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    res.end(body);
    return true;
  });
  server.handlers.push((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = join(DIST, path);
    if (!/^\/assets\/[\w.-]+-[\w-]{8}\.(js|css|wasm)$/.test(path) || !existsSync(file))
      return false;
    const body = readFileSync(file);
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(path)]!,
      'content-length': body.length,
      'cache-control': 'public, max-age=31536000, immutable',
    });
    res.end(body);
    return true;
  });
  return server;
}

function records(folder: string, file: string): Record<string, string>[] {
  return JSON.parse(readFileSync(join(folder, `${file}.json`), 'utf8')) as Record<string, string>[];
}

/**
 * Texts to search for: the word in most questions (a page fills at once), the word or pair of
 * words in fewest (the whole table is read for a short page), and one in none.
 */
function searchTexts(questions: readonly Record<string, string>[]): Record<string, string> {
  const texts = questions.map((q) => q.question!.toLowerCase());
  const count = new Map<string, number>();
  for (const text of texts) {
    const found = new Set([
      ...(text.match(/\b[a-z]{4,}\b/g) ?? []),
      ...(text.match(/\b[a-z]{4,} [a-z]{4,}\b/g) ?? []),
    ]);
    for (const candidate of found) count.set(candidate, (count.get(candidate) ?? 0) + 1);
  }
  const entries = [...count.entries()];
  const common = entries
    .filter(([text]) => !text.includes(' '))
    .reduce((a, b) => (b[1] > a[1] ? b : a));
  const rare = entries.reduce((a, b) => (b[1] < a[1] ? b : a));
  return {
    [`common "${common[0]}" (${common[1]} questions)`]: common[0],
    [`rare "${rare[0]}" (${rare[1]} questions)`]: rare[0],
    'no match "qqqzz"': 'qqqzz',
  };
}

type Figures = Record<string, number[]>;

function note(figures: Figures, name: string, value: number): void {
  (figures[name] ??= []).push(value);
}

/** The wizard's button, the home list's rows, and what the two screens' taps are for. */
const IMPORT_BUTTON = 'button:text-is("Import Database")';
const HOME_ROWS = '.screen--root .list__row';
const CATEGORY_ROWS = `${NEW_TOP_VIEW} .list__row[data-kind="question"]`;
const ANSWER_TEXT = `${NEW_TOP_VIEW} .answer__body`;

declare global {
  interface Window {
    /** When the copy of the home list that a start shows was painted, in ms from navigation. */
    benchCopyPainted?: number;
  }
}

/**
 * A browser with a fresh profile of its own on the disk, as a reader's is (a private window keeps
 * its storage in memory). The service worker fetches the whole app again while the import runs,
 * as on a reader's first visit; it is kept out unless asked for, so that the runs compare.
 */
function freshBrowser(serviceWorker: boolean): Promise<BrowserContext> {
  return launchChromiumWithProfile(mkdtempSync(join(PROFILES, 'profile-')), {
    ...PHONE,
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
}

/**
 * When the reader taps the wizard's button: after reading the wizard, by when the data files it
 * starts reading are read and prepared, or as soon as the button shows.
 */
type TapMoment = 'resting' | 'at once';

/** The import wizard on a fresh browser profile, until the moment of the tap. */
async function wizardShown(
  set: ContentSet,
  moment: TapMoment = 'resting',
  serviceWorker = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshBrowser(serviceWorker);
  const page = await context.newPage();
  await page.goto(set.server.url);
  await page.getByRole('button', { name: 'Import Database' }).waitFor();
  if (moment === 'resting') await page.waitForTimeout(WIZARD_READING_MS);
  return { context, page };
}

/** A tap on the wizard's button, until the import is recorded, with the renderers' memory. */
async function importFrom(
  page: Page,
): Promise<{ probe: PageProbe; memoryDuring: number; memoryStored: number }> {
  await arm(page, HOME_ROWS);
  const memory = sampleMemory();
  await tap(page, IMPORT_BUTTON);
  await awaitProbe(page);
  const memoryDuring = memory.peak();
  await importRecorded(page);
  const memoryStored = memory.stop();
  return { probe: await page.evaluate(() => window.benchProbe!), memoryDuring, memoryStored };
}

/** A first-run import in a fresh profile, its times noted under `name`. */
async function importRun(
  set: ContentSet,
  figures: Figures,
  name: string,
  moment: TapMoment,
  serviceWorker = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const shown = await wizardShown(set, moment, serviceWorker);
  const { probe, memoryDuring, memoryStored } = await importFrom(shown.page);
  note(figures, `${name}, home list`, probe.done!);
  note(figures, `${name}, recorded`, probe.recorded!);
  if (moment === 'resting' && !serviceWorker) {
    note(figures, 'longest task during the import', probe.longestTask!);
    note(figures, 'longest task, home list to stored', probe.longestTaskAfter!);
    note(figures, 'memory growth during the import (MB)', memoryDuring / 2 ** 20);
    note(figures, 'memory growth until stored (MB)', memoryStored / 2 ** 20);
  }
  return shown;
}

interface Ids {
  readonly root: string;
  readonly question: string | undefined;
  readonly words: Record<string, string>;
}

/** A category page and an answer screen, each tapped on the screen before, from the home list. */
async function screenTaps(
  page: Page,
  figures: Figures,
  ids: Ids,
  kind: string,
  holdMs?: number,
): Promise<void> {
  await page.getByRole('button', { name: 'Q&A' }).tap();
  await page.waitForTimeout(300);
  const rootRow = `.list__row[data-id="${ids.root}"] button`;
  note(figures, `category page${kind}`, await timeTap(page, rootRow, CATEGORY_ROWS, holdMs));
  if (!ids.question) return;
  await page.waitForTimeout(300);
  const questionRow = `.view:not([hidden]) .list__row[data-id="${ids.question}"] button`;
  note(figures, `answer screen${kind}`, await timeTap(page, questionRow, ANSWER_TEXT, holdMs));
}

async function slowCpu(page: Page, rate: number): Promise<void> {
  await (await cdpOf(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/** One resting first-run import, the starts after it and the screens, in a fresh profile. */
async function appRun(set: ContentSet, figures: Figures, ids: Ids): Promise<void> {
  const { context, page } = await importRun(set, figures, 'import', 'resting');
  const rootRow = await middleOf(page, `.list__row[data-id="${ids.root}"] button`);
  await page.close();
  // The first start after the import, then a later one, as most starts are.
  const first = await startAndTap(context, set.server.url, rootRow);
  note(figures, 'first start, usable', first.usable);
  note(figures, 'first start, copy painted', first.copy);
  await first.page.close();
  const later = await startAndTap(context, set.server.url, rootRow);
  note(figures, 'start, usable', later.usable);
  note(figures, 'start, copy painted', later.copy);
  note(figures, 'category page at the start', later.tap);
  const coldPage = later.page;
  await screenTaps(coldPage, figures, ids, '');
  // The same two with a finger that lifts at once: the rows are read only at the tap.
  await screenTaps(coldPage, figures, ids, ', no rest', 0);
  await tap(coldPage, 'button[aria-label="Menu"]');
  await tap(coldPage, '.footer button:has-text("SEARCH")');
  for (const [label, word] of Object.entries(ids.words)) {
    await coldPage.waitForTimeout(300);
    await coldPage.locator('.search-form__field').fill(word);
    note(figures, `search ${label}`, await timeTap(coldPage, '.search-form__go', NEW_TOP_VIEW));
  }
  await slowCpu(coldPage, 4);
  await screenTaps(coldPage, figures, ids, ', CPU 4x');
  await coldPage.close();
  note(figures, 'tap floor', await tapFloor(context, 1));
  note(figures, 'tap floor, CPU 4x', await tapFloor(context, 4));
  await context.close();
}

function importRecorded(page: Page): Promise<unknown> {
  return page.waitForFunction(() => window.benchProbe?.recorded !== undefined, null, {
    timeout: 120_000,
    polling: 20,
  });
}

/**
 * One more import, in a fresh profile, for the memory of the app's JavaScript and WASM, all of
 * it (the data files that the wizard has read included): the sampled peak from the tap until the
 * image is stored, and the memory just after. Its samples slow the import, so it is timed in
 * none of the other runs.
 */
async function liveImportMemory(set: ContentSet): Promise<{ peak: number; after: number }> {
  const { context, page } = await wizardShown(set);
  const live = await liveMemorySampler(page);
  await arm(page, HOME_ROWS);
  await tap(page, IMPORT_BUTTON);
  let peak = 0;
  const progress = { stored: false };
  const recorded = importRecorded(page).then(() => {
    progress.stored = true;
  });
  while (!progress.stored) peak = Math.max(peak, await live.sample());
  await recorded;
  const after = await live.sample();
  await context.close();
  return { peak: Math.max(peak, after), after };
}

/**
 * The same tap on a page whose handler only puts one text in place, with the CPU slowed `rate`
 * times: what the browser itself takes from a tap to the frame that paints it, the least that any
 * screen can take. The text comes in a new paragraph, as element timing reports only an
 * element's first paint.
 */
async function tapFloor(context: BrowserContext, rate: number): Promise<number> {
  const page = await context.newPage();
  await page.setContent(
    '<meta name="viewport" content="width=device-width">' +
      '<div><button style="width: 200px; height: 60px">Tap</button><p>Before</p></div>',
  );
  await page.evaluate(() => {
    document.querySelector('button')!.addEventListener('touchend', () => {
      const text = document.createElement('p');
      text.className = 'tapped';
      text.textContent = String(performance.now());
      document.querySelector('p')!.replaceWith(text);
    });
  });
  await slowCpu(page, rate);
  await page.waitForTimeout(300);
  const time = await timeTap(page, 'button', 'p.tapped');
  await page.close();
  return time;
}

/** Where a row stands on the screen: its middle. */
interface Point {
  readonly x: number;
  readonly y: number;
}

async function middleOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Opens the imported app in a new page and touches `row`, where the home list showed it before,
 * in the frame after the home list shows. `usable` is the time from navigation until the
 * category page is painted, `tap` the same from the finger's lift, and `copy` the time from
 * navigation until the home list's copy was painted, to the next frame.
 */
async function startAndTap(
  context: BrowserContext,
  url: string,
  row: Point,
): Promise<{ page: Page; usable: number; tap: number; copy: number }> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.list__row')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        setTimeout(() => {
          window.benchCopyPainted = performance.now();
        }, 0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await armAtStart(page, CATEGORY_ROWS);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((rows) => document.querySelector(rows), HOME_ROWS, {
    polling: 'raf',
  });
  await touch(page, row.x, row.y);
  const probe = await awaitProbe(page);
  const copy = await page.evaluate(() => window.benchCopyPainted!);
  return { page, usable: probe.paintedAt!, tap: probe.done!, copy };
}

/** The longest main-thread task of one import with the CPU slowed four times. */
async function throttledImport(set: ContentSet): Promise<number> {
  const { context, page } = await wizardShown(set);
  await slowCpu(page, 4);
  await arm(page, HOME_ROWS);
  await tap(page, IMPORT_BUTTON);
  const { longestTask } = await awaitProbe(page);
  await context.close();
  return longestTask!;
}

// ------------------------------------------------------------------------------ report

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const fixed = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));

function spread(values: readonly number[]): string {
  return `${fixed(median(values))}  (${fixed(Math.min(...values))}–${fixed(Math.max(...values))})`;
}

/** The app's bundle as a phone downloads it: every script, style sheet and WASM file, gzip -9. */
function bundleSize(): number {
  let total = 0;
  for (const name of readdirSync(join(DIST, 'assets'))) {
    if (!/\.(js|css|wasm)$/.test(name)) continue;
    total += gzipSync(readFileSync(join(DIST, 'assets', name)), { level: 9 }).length;
  }
  return total;
}

async function measure(Database: Sqlite, set: ContentSet, scratch: string): Promise<void> {
  const figures: Figures = {};
  const categories = records(set.folder, 'categories');
  const questions = records(set.folder, 'questions1');
  const root = categories.find(
    (c) => c.parent === '0' && questions.some((q) => q.category_id === c.id),
  )!;
  const ids: Ids = {
    root: root.id!,
    question: questions.find((q) => q.category_id === root.id)?.id,
    words: searchTexts(questions),
  };
  const imageFile = join(scratch, 'native.sqlite');
  const native = (): Promise<void> => {
    const times = nativeImport(Database, set.folder, imageFile);
    note(figures, 'native import', times.tables);
    note(figures, 'native whole', times.whole);
    return Promise.resolve();
  };
  const atOnce = async (): Promise<void> => {
    await (await importRun(set, figures, 'import at once', 'at once')).context.close();
  };
  for (let run = 0; run < RUNS; run++) {
    // Each goes first in every other round.
    const round = [native, () => appRun(set, figures, ids), atOnce];
    for (const step of run % 2 ? round.reverse() : round) await step();
  }
  await (await importRun(set, figures, 'service worker', 'resting', true)).context.close();
  const throttled = await throttledImport(set);
  const live = await liveImportMemory(set);
  const image = statSync(imageFile).size / 2 ** 20;

  console.log(`\n${set.label}: medians (min–max) of ${RUNS} alternating runs, ms`);
  const figure = (name: string) => figures[name] ?? [0];
  const ratio = (app: string) =>
    `${(median(figure(app)) / median(figure('native whole'))).toFixed(2)}x native`;
  const overFloor = (screen: string, floor: string) => {
    const over = median(figure(screen)) - median(figure(floor));
    return `${over < 0 ? '' : '+'}${fixed(over)}`;
  };
  const rows: [string, string][] = [
    ['whole import, tap to recorded, wizard read', spread(figure('import, recorded'))],
    ['  to native whole work', ratio('import, recorded')],
    ['  tapped as soon as the button shows', spread(figure('import at once, recorded'))],
    ['  to native whole work', ratio('import at once, recorded')],
    ['  with the service worker (one run)', spread(figure('service worker, recorded'))],
    ['native whole work (indexes, file synced)', spread(figure('native whole'))],
    ['  as far as the home list (tables committed)', spread(figure('native import'))],
    ['tap to home list painted, wizard read', spread(figure('import, home list'))],
    ['  tapped as soon as the button shows', spread(figure('import at once, home list'))],
    ['  with the service worker (one run)', spread(figure('service worker, home list'))],
    [
      'longest main-thread task during the import',
      spread(figure('longest task during the import')),
    ],
    ['  the same with the CPU slowed 4x (one run)', fixed(throttled)],
    ['  from the home list until stored', spread(figure('longest task, home list to stored'))],
    ['start to database usable (category painted)', spread(figure('start, usable'))],
    ['  the first start after the import', spread(figure('first start, usable'))],
    ['  the home list copy painted', spread(figure('start, copy painted'))],
    ['  the same, first start after the import', spread(figure('first start, copy painted'))],
    ['  the category tap, lift to painted', spread(figure('category page at the start'))],
    ['category page, lift to rows painted', spread(figure('category page'))],
    ['  minus the floor', overFloor('category page', 'tap floor')],
    ['answer screen, lift to text painted', spread(figure('answer screen'))],
    ['  minus the floor', overFloor('answer screen', 'tap floor')],
    ['  category page, a tap with no rest', spread(figure('category page, no rest'))],
    ['  answer screen, a tap with no rest', spread(figure('answer screen, no rest'))],
    ['  floor: a page that puts one text in place', spread(figure('tap floor'))],
    ['CPU slowed 4x: category page', spread(figure('category page, CPU 4x'))],
    ['  answer screen', spread(figure('answer screen, CPU 4x'))],
    ['  floor', spread(figure('tap floor, CPU 4x'))],
  ];
  for (const [name, values] of Object.entries(figures)) {
    if (name.startsWith('search ')) rows.push([`search page, ${name.slice(7)}`, spread(values)]);
  }
  rows.push(
    [
      'renderer memory growth during the import, MB',
      spread(figure('memory growth during the import (MB)')),
    ],
    ['  the same until the image is stored, MB', spread(figure('memory growth until stored (MB)'))],
    [
      'JS + WASM memory, sampled peak until stored, MB (one run)',
      `${fixed(live.peak / 2 ** 20)}  (${(live.peak / 2 ** 20 / image).toFixed(2)}x the image)`,
    ],
    ['  just after the image is stored, MB', fixed(live.after / 2 ** 20)],
    ['database image, MB', image.toFixed(1)],
  );
  for (const [name, value] of rows) console.log(`  ${name.padEnd(46)} ${value}`);
  console.log('  (a longest task of 0 means none over 50 ms: the browser reports no shorter one)');
}

async function main(): Promise<void> {
  const Database = await loadBetterSqlite();
  const scratch = mkdtempSync(join(tmpdir(), 'bench-'));
  const tenTimes = join(scratch, 'ten-times');
  execFileSync(process.execPath, [join(ROOT, 'scripts/generate-sample-data.ts'), tenTimes, '10'], {
    stdio: 'ignore',
  });
  const sets: ContentSet[] = [
    {
      label: 'Sample content',
      folder: join(ROOT, 'data'),
      server: await serveWithContent(join(ROOT, 'data')),
    },
    { label: 'Ten times the content', folder: tenTimes, server: await serveWithContent(tenTimes) },
  ];
  try {
    console.log(`Bundle (JS + CSS + WASM, gzip -9): ${(bundleSize() / 1024).toFixed(0)} KiB`);
    for (const set of process.argv[3] === 'sample' ? sets.slice(0, 1) : sets)
      await measure(Database, set, scratch);
  } finally {
    for (const set of sets) await set.server.close();
    rmSync(scratch, { recursive: true, force: true });
    rmSync(PROFILES, { recursive: true, force: true });
  }
}

await main();

// The search in questions and answers, on the sample content and ten times it.
await benchAnswerSearch(ROOT);
