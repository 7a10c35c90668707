// Measures a first visit (nothing stored: the import wizard) with Lighthouse, on the production
// build in dist/ as it is (build it first: npx vite build), served as a host serves it: compressed,
// and the files whose names carry their content's hash cached for good. Lighthouse's default
// mobile profile with simulated throttling, the performance and accessibility categories, each run
// in a fresh Chromium (Debian's, as the end-to-end tests use). It prints the medians and never fails on a
// figure.
//   node scripts/lighthouse.ts [runs]

import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { launch } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/browser.ts';
import { CONTENT_TYPES, serveFolder, type StaticServer } from '../e2e/support/server.ts';

const RUNS = Number(process.argv[2] ?? 3);
const DIST = join(resolve(import.meta.dirname, '..'), 'dist');
const HASHED = /^\/assets\/[\w.-]+-[\w-]{8}\.\w+$/;
/** Everything but images is text or WASM, which a host compresses. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg', '.webmanifest']);

async function serveAsHost(): Promise<StaticServer> {
  const server = await serveFolder(DIST);
  server.handlers.push((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    if (!file.startsWith(DIST + sep) || !existsSync(file) || !statSync(file).isFile()) return false;
    const gzip =
      COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : { 'content-length': statSync(file).size }),
    });
    const body = createReadStream(file);
    if (gzip) body.pipe(createGzip()).pipe(res);
    else body.pipe(res);
    return true;
  });
  return server;
}

interface Figures {
  readonly score: number;
  readonly accessibility: number;
  /** The accessibility audits that failed, by id. */
  readonly accessibilityFailures: readonly string[];
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly speedIndex: number;
  readonly unusedJsKiB: number;
  readonly lcpElement: string;
}

function numeric(lhr: Result, audit: string): number {
  return lhr.audits[audit]?.numericValue ?? Number.NaN;
}

/** The element of the largest paint, as the LCP breakdown names it. */
function lcpElement(lhr: Result): string {
  const details = lhr.audits['lcp-breakdown-insight']?.details;
  if (details?.type !== 'list') return '(not reported)';
  for (const item of details.items)
    if (item.type === 'node') return `${item.selector ?? ''}  ${item.snippet ?? ''}`.trim();
  return '(not reported)';
}

function figures(lhr: Result): Figures {
  const unused = lhr.audits['unused-javascript']?.details;
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    accessibility: (lhr.categories.accessibility?.score ?? Number.NaN) * 100,
    accessibilityFailures: (lhr.categories.accessibility?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    speedIndex: numeric(lhr, 'speed-index'),
    unusedJsKiB:
      (unused?.type === 'opportunity' ? (unused.overallSavingsBytes ?? 0) : Number.NaN) / 1024,
    lcpElement: lcpElement(lhr),
  };
}

async function run(url: string): Promise<Figures> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return figures(result.lhr);
  } finally {
    chrome.kill();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ holds no build: run npx vite build first.');
  process.exit(1);
}
const server = await serveAsHost();
const runs: Figures[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const one = await run(`${server.url}/`);
    runs.push(one);
    console.log(
      `run ${i + 1}: score ${one.score.toFixed(0)}, accessibility ${one.accessibility.toFixed(0)}, LCP ${(one.lcp / 1000).toFixed(2)} s, TBT ${one.tbt.toFixed(0)} ms`,
    );
  }
} finally {
  await server.close();
}

const of = (pick: (f: Figures) => number) => median(runs.map(pick));
const elements = [...new Set(runs.map((f) => f.lcpElement))];
console.log(`\nFirst visit, Lighthouse mobile (simulated throttling), median of ${RUNS} runs:`);
console.table({
  'performance score': of((f) => f.score).toFixed(0),
  'accessibility score': of((f) => f.accessibility).toFixed(0),
  'first contentful paint': `${(of((f) => f.fcp) / 1000).toFixed(2)} s`,
  'largest contentful paint': `${(of((f) => f.lcp) / 1000).toFixed(2)} s`,
  'total blocking time': `${of((f) => f.tbt).toFixed(0)} ms`,
  'speed index': `${(of((f) => f.speedIndex) / 1000).toFixed(2)} s`,
  'unused JavaScript': `${of((f) => f.unusedJsKiB).toFixed(1)} KiB`,
});
console.log(`LCP element: ${elements.join(' | ')}`);
const failed = [...new Set(runs.flatMap((f) => f.accessibilityFailures))];
console.log(`Accessibility audits failed: ${failed.length > 0 ? failed.join(', ') : 'none'}`);
