// Measures what a reader feels, in headless Chromium on the production build in dist/ (npm run bench
// builds it first), on the sample content and on a generated set of ten times as many questions:
// the first-run import (tap to the home list painted), a cold start of the imported app, the
// screens (real taps, to the next painted frame), the longest main-thread task during the import,
// memory during the import (the renderers' resident memory, and the JavaScript and WASM memory
// that the page and its worker hold alive) and the bundle size; with the same import in native
// SQLite (better-sqlite3) as the reference, timed as far as the app's home list and for the whole
// work.
// App and native runs alternate.
// It prints figures and never fails on one.
//   node scripts/bench.ts [runs] [sample]   (with "sample", the sample content only)

import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium, launchChromiumWithProfile, PHONE } from '../e2e/support/browser.ts';
import { benchAnswerSearch } from './bench-answer-search.ts';
import { CONTENT_TYPES, serveFolder, type StaticServer } from '../e2e/support/server.ts';
import { CONTENT_TABLES } from '../src/store/content-tables.ts';
import { parseDataFile } from '../src/store/data-file.ts';
import { derivedAfterHomeList, derivedWithTable } from '../src/store/derived-tables.ts';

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

/**
 * The app's whole import in native SQLite, in the app's order: the same pragmas; each file parsed
 * and checked, one transaction per table with the same statements (the question search's with
 * the questions); then, where the app shows the home list, the full-text indexes, each in a
 * transaction of its own, and the database image written to a file. The files are read before
 * the clock starts, as the app has read them while its wizard showed.
 */
function nativeImport(Database: Sqlite, folder: string, imageFile: string): NativeTimes {
  const texts = CONTENT_TABLES.map((table) =>
    readFileSync(join(folder, `${table.file}.json`), 'utf8'),
  );
  const started = performance.now();
  const db = new Database(':memory:');
  nativeKept.push(db);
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
  for (const [table, records] of parsed) {
    // The native app's SQLite has no word functions: it is handed every text's words.
    const statements = derivedAfterHomeList(table, records, {})();
    db.transaction(() => {
      for (const { sql, params } of statements) run(sql, params);
    })();
  }
  writeFileSync(imageFile, db.serialize());
  return { tables, whole: performance.now() - started };
}

// ------------------------------------------------------------------------------ in the page

interface PageProbe {
  /** Set by the page when the awaited change has been painted: ms from the tap (or navigation). */
  done?: number;
  longestTask?: number;
  /** Set when the import has been recorded (the database stored): ms from the tap. */
  recorded?: number;
  /** The longest main-thread task from the painted change until the import was recorded. */
  longestTaskAfter?: number;
}

declare global {
  interface Window {
    benchProbe?: PageProbe;
  }
}

/**
 * Arms the page: the end of the next touch (the finger lifted, as a tap completes) is the start;
 * once `root` (and, when given, `until` inside it)
 * changes, the first frame painted after the change is the end, taken as a requestAnimationFrame
 * followed by a task. Long main-thread tasks in between are noted.
 */
function arm(page: Page, root: string, until: string | null): Promise<void> {
  return page.evaluate(
    ([rootSelector, untilSelector]) => {
      const probe: PageProbe = {};
      window.benchProbe = probe;
      let started = 0;
      let longest = 0;
      let longestAfter = 0;
      const tasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (probe.done === undefined) longest = Math.max(longest, entry.duration);
          else longestAfter = Math.max(longestAfter, entry.duration);
        }
      });
      tasks.observe({ type: 'longtask' });
      const storage = Storage.prototype;
      const setItem = Object.getOwnPropertyDescriptor(storage, 'setItem')!.value as (
        this: Storage,
        key: string,
        value: string,
      ) => void;
      storage.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.upgrade3' && value === 'false' && started) {
          probe.recorded = performance.now() - started;
          // The task that records the import is still running: it is not counted.
          for (const entry of tasks.takeRecords())
            longestAfter = Math.max(longestAfter, entry.duration);
          tasks.disconnect();
          probe.longestTaskAfter = longestAfter;
        }
        setItem.call(this, key, value);
      };
      document.addEventListener(
        'pointerup',
        (event) => {
          started = event.timeStamp;
        },
        { capture: true, once: true },
      );
      const target = document.querySelector(rootSelector)!;
      const observer = new MutationObserver(() => {
        if (!started || (untilSelector && !target.querySelector(untilSelector))) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          setTimeout(() => {
            for (const entry of tasks.takeRecords()) longest = Math.max(longest, entry.duration);
            probe.done = performance.now() - started;
            probe.longestTask = longest;
            // Only an import goes on to be recorded; a screen's tap watches no further.
            if (untilSelector === null) tasks.disconnect();
          }, 0);
        });
      });
      observer.observe(target, { childList: true, subtree: true });
    },
    [root, until] as const,
  );
}

async function awaitProbe(page: Page): Promise<PageProbe> {
  await page.waitForFunction(() => window.benchProbe?.done !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => window.benchProbe!);
}

/** How long the browser takes for one frame, in ms. */
const FRAME_MS = 1000 / 60;

/**
 * How long a finger rests on the glass in a tap. The screens read their rows when it lands, so a
 * tap that lifts at once would leave them less time than a reader's does; the time is counted
 * from the lift, when the tap completes, as before.
 */
const TAP_HOLD_MS = 80;

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/** Sends a touch as the phone's touchscreen does: the finger lands, rests, lifts. */
async function touch(page: Page, x: number, y: number, holdMs: number): Promise<void> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  const cdp = await session;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((done) => setTimeout(done, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A real touch on the middle of `selector`, as the phone's touchscreen sends it. A reader's tap
 * falls at any moment of a frame; finding the target ends just after one, so the tap waits a
 * random part of a frame first.
 */
async function tap(page: Page, selector: string, holdMs = TAP_HOLD_MS): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.waitForTimeout(Math.random() * FRAME_MS);
  await touch(page, box.x + box.width / 2, box.y + box.height / 2, holdMs);
}

/** Time from a tap on `selector` until the first frame that shows the screen it pushes. */
async function timeTap(page: Page, selector: string, holdMs = TAP_HOLD_MS): Promise<number> {
  await arm(page, '.content', null);
  await tap(page, selector, holdMs);
  return (await awaitProbe(page)).done!;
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
 * The JavaScript and WASM memory that the page and its database worker hold alive: each sample
 * first has both collect their garbage. A collection of a large heap takes a while, so samples
 * are some hundred ms apart, and their peak is a lower bound of the true one.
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
      await Promise.all([
        cdp.send('HeapProfiler.collectGarbage'),
        ...workers.map((worker) => inWorker(worker, 'HeapProfiler.collectGarbage')),
      ]);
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

/**
 * A browser with a fresh profile of its own on the disk, as a reader's is (a private window keeps
 * its storage in memory). The service worker would fetch the whole app again while the import is
 * measured, so it is kept out.
 */
function freshBrowser(): Promise<BrowserContext> {
  return launchChromiumWithProfile(mkdtempSync(join(PROFILES, 'profile-')), {
    ...PHONE,
    serviceWorkers: 'block',
  });
}

/**
 * The import wizard on a fresh browser profile, shown for as long as a reader takes to read it:
 * the data files it starts reading are read by the time the button is tapped.
 */
async function wizardShown(set: ContentSet): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshBrowser();
  const page = await context.newPage();
  await page.goto(set.server.url);
  await page.getByRole('button', { name: 'Import Database' }).waitFor();
  await page.waitForTimeout(WIZARD_READING_MS);
  return { context, page };
}

/** One first-run import and one cold start with its screens, in a fresh browser profile. */
async function appRun(
  set: ContentSet,
  figures: Figures,
  ids: { root: string; question: string | undefined; words: Record<string, string> },
): Promise<void> {
  const { context, page } = await wizardShown(set);
  await arm(page, '.screen--root', '.list__row');
  const memory = sampleMemory();
  await tap(page, 'button:text-is("Import Database")');
  const imported = await awaitProbe(page);
  note(figures, 'import', imported.done!);
  note(figures, 'longest task during the import', imported.longestTask!);
  note(figures, 'memory growth during the import (MB)', memory.peak() / 2 ** 20);
  // The image is stored after the home list shows; the next start needs it.
  await importRecorded(page);
  note(figures, 'memory growth until stored (MB)', memory.stop() / 2 ** 20);
  const stored = await page.evaluate(() => window.benchProbe!);
  note(figures, 'import recorded', stored.recorded!);
  note(figures, 'longest task, home list to stored', stored.longestTaskAfter!);

  await page.close();
  // The first start after the import, then a later one, as most starts are.
  let cold = await coldStart(context, set.server.url);
  note(figures, 'first cold start', cold.started);
  await cold.page.close();
  cold = await coldStart(context, set.server.url);
  note(figures, 'cold start', cold.started);
  const coldPage = cold.page;
  const rootRow = `.list__row[data-id="${ids.root}"] button`;
  const questionRow = `.view:not([hidden]) .list__row[data-id="${ids.question}"] button`;
  await coldPage.waitForTimeout(300);
  note(figures, 'category page', await timeTap(coldPage, rootRow));
  if (ids.question) {
    await coldPage.waitForTimeout(300);
    note(figures, 'answer screen', await timeTap(coldPage, questionRow));
  }
  // The same two with a finger that lifts at once: the rows are read only at the tap.
  await coldPage.getByRole('button', { name: 'Q&A' }).tap();
  await coldPage.waitForTimeout(300);
  note(figures, 'category page, no rest', await timeTap(coldPage, rootRow, 0));
  if (ids.question) {
    await coldPage.waitForTimeout(300);
    note(figures, 'answer screen, no rest', await timeTap(coldPage, questionRow, 0));
  }
  await tap(coldPage, 'button[aria-label="Menu"]');
  await tap(coldPage, '.footer button:has-text("SEARCH")');
  for (const [label, word] of Object.entries(ids.words)) {
    await coldPage.waitForTimeout(300);
    await coldPage.locator('.search-form__field').fill(word);
    note(figures, `search ${label}`, await timeTap(coldPage, '.search-form__go'));
  }
  await coldPage.close();
  // A reader who taps as soon as the home list shows: the database may still be opening.
  const eager = await context.newPage();
  await eager.goto(set.server.url);
  await eager.locator('.screen--root .list__row').first().waitFor();
  note(figures, 'category page at the start', await timeTap(eager, rootRow));
  note(figures, 'tap floor', await tapFloor(context));
  await context.close();
}

function importRecorded(page: Page): Promise<unknown> {
  return page.waitForFunction(() => window.benchProbe?.recorded !== undefined, null, {
    timeout: 120_000,
    polling: 20,
  });
}

/**
 * One more import, in a fresh profile, for the memory that the app's JavaScript and WASM hold
 * alive, all of it (the data files that the wizard has read included): the peak from the tap
 * until the image is stored, and what is held once it is. Its samples slow the import, so it is
 * timed in none of the other runs.
 */
async function liveImportMemory(set: ContentSet): Promise<{ peak: number; after: number }> {
  const { context, page } = await wizardShown(set);
  const live = await liveMemorySampler(page);
  await arm(page, '.screen--root', '.list__row');
  await tap(page, 'button:text-is("Import Database")');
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
 * The same tap on a page whose handler only changes one text: what the browser itself takes from
 * a tap to the next painted frame, the least that any screen can take.
 */
async function tapFloor(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.setContent(
    '<div class="content"><button style="width: 200px; height: 60px">Tap</button><p></p></div>',
  );
  await page.evaluate(() => {
    document.querySelector('button')!.addEventListener('touchend', () => {
      document.querySelector('p')!.textContent = String(performance.now());
    });
  });
  await page.waitForTimeout(300);
  const time = await timeTap(page, 'button');
  await page.close();
  return time;
}

/** Opens the imported app in a new page; `started` is the time from navigation to the home list painted. */
async function coldStart(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; started: number }> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.list__row')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        setTimeout(() => {
          window.benchProbe = { done: performance.now() };
        }, 0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  return { page, started: (await awaitProbe(page)).done! };
}

/** The longest main-thread task of one import with the CPU slowed four times. */
async function throttledImport(set: ContentSet): Promise<number> {
  const { context, page } = await wizardShown(set);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await arm(page, '.screen--root', '.list__row');
  await tap(page, 'button:text-is("Import Database")');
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
  const ids = {
    root: root.id!,
    question: questions.find((q) => q.category_id === root.id)?.id,
    words: searchTexts(questions),
  };
  const imageFile = join(scratch, 'native.sqlite');
  for (let run = 0; run < RUNS; run++) {
    const native = nativeImport(Database, set.folder, imageFile);
    note(figures, 'native import', native.tables);
    note(figures, 'native whole', native.whole);
    await appRun(set, figures, ids);
  }
  const throttled = await throttledImport(set);
  const live = await liveImportMemory(set);
  const image = statSync(imageFile).size / 2 ** 20;

  console.log(`\n${set.label}: medians (min–max) of ${RUNS} alternating runs, ms`);
  const ratio = (app: string, native: string) =>
    `${(median(figures[app]!) / median(figures[native]!)).toFixed(2)}x`;
  const rows: [string, string][] = [
    ['first-run import, tap to home list painted', spread(figures.import!)],
    ['  then stored and recorded (all the work)', spread(figures['import recorded']!)],
    ['native, the same work (tables committed)', spread(figures['native import']!)],
    ['  then full-text indexes and image saved', spread(figures['native whole']!)],
    ['import ratio to native: home list to native whole work', ratio('import', 'native whole')],
    ['  home list to native tables committed', ratio('import', 'native import')],
    ['  stored and recorded to native whole work', ratio('import recorded', 'native whole')],
    [
      'longest main-thread task during the import',
      spread(figures['longest task during the import']!),
    ],
    ['  the same with the CPU slowed 4x (one run)', fixed(throttled)],
    ['  from the home list until stored', spread(figures['longest task, home list to stored']!)],
    ['cold start, navigation to home list painted', spread(figures['cold start']!)],
    ['  the first start after the import', spread(figures['first cold start']!)],
    ['category page, tap to painted frame', spread(figures['category page']!)],
    ['answer screen, tap to painted frame', spread(figures['answer screen'] ?? [0])],
    ['  category page, a tap with no rest', spread(figures['category page, no rest']!)],
    ['  answer screen, a tap with no rest', spread(figures['answer screen, no rest'] ?? [0])],
    ['  a page that only changes one text, the same tap', spread(figures['tap floor']!)],
    [
      'a category tapped as the home list shows, tap to painted',
      spread(figures['category page at the start']!),
    ],
  ];
  for (const [name, values] of Object.entries(figures)) {
    if (name.startsWith('search ')) rows.push([`search page, ${name.slice(7)}`, spread(values)]);
  }
  rows.push(
    [
      'renderer memory growth during the import, MB',
      spread(figures['memory growth during the import (MB)']!),
    ],
    [
      '  the same until the image is stored, MB',
      spread(figures['memory growth until stored (MB)']!),
    ],
    [
      'live JS + WASM memory, all, peak until stored, MB (one run)',
      `${fixed(live.peak / 2 ** 20)}  (${(live.peak / 2 ** 20 / image).toFixed(2)}x the image)`,
    ],
    ['  held once the image is stored, MB', fixed(live.after / 2 ** 20)],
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
const searchBrowser = await launchChromium();
try {
  await benchAnswerSearch(searchBrowser, ROOT);
} finally {
  await searchBrowser.close();
}
