// Lighthouse's first-load audit of the production build: the mobile preset (its default form
// factor, simulated throttling), performance and accessibility, on a cold load each run. Lighthouse
// 12 (12.8): Lighthouse 13 needs Node 22.19, the project runs on Node 20. Chromium comes from
// CHROMIUM_PATH, else /usr/bin/chromium, headless; nothing is fetched beyond this machine.
// The build is served as a static host serves it: the production headers and cache policy, text
// compressed (simulated throttling charges the bytes sent). The first-load audit ends while the
// splash shows, so the link page's accessibility is audited apart, once the splash has gone.
// BENCH_RUNS sets the runs (default 3); the median and the worst run are printed.
// BENCH_BEFORE=<folder of another build> audits that build too, its runs taking turns with these.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { snapshot, type Flags, type Result } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { securityHeaders } from '../scripts/securityHeaders.ts';
import { HAND_OVER_DELAY_MS } from '../src/app/consentFlow';
import { TYPES } from './browser.bench';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const root = new URL('..', import.meta.url).pathname;

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg']);

/** Serves `dist` with the headers of docs/deployment.md, text gzipped as static hosts do. */
function serveAsDeployed(dist: string): Promise<{ server: Server; origin: string }> {
  const headers = securityHeaders('');
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(dist, normalize(path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    let body = readFileSync(file);
    const out: Record<string, string> = { ...headers, 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': cache };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body);
      out['content-encoding'] = 'gzip';
      out.vary = 'Accept-Encoding';
    }
    res.writeHead(200, out).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;
const CATEGORIES = ['performance', 'accessibility'] as const;

async function audit(port: number, url: string, settings: Flags = {}): Promise<Result> {
  // every run a first visit: by default Lighthouse keeps localStorage, IndexedDB and the origin's files
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], clearStorageTypes: ['all'], ...settings });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
  return result.lhr;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const score = (lhr: Result, category: (typeof CATEGORIES)[number]) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
const metric = (key: string, value: number) => (key === 'cumulative-layout-shift' ? value.toFixed(3) : `${Math.round(value)} ms`);

/**
 * The audits below full marks, each with the runs it fell short in: those that weigh in a
 * category's score, or (`weighed` false) the diagnostics that do not.
 */
function failing(runs: Result[], weighed: boolean): string[] {
  const seen = new Map<string, { title: string; runs: number; shown: string[] }>();
  for (const lhr of runs) {
    for (const ref of Object.values(lhr.categories).flatMap((c) => c.auditRefs)) {
      const a = lhr.audits[ref.id];
      const scored = a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric' || a.scoreDisplayMode === 'metricSavings';
      if (!scored || a.score === null || a.score >= 1 || ref.weight > 0 !== weighed) continue;
      const entry = seen.get(a.id) ?? { title: a.title, runs: 0, shown: [] };
      entry.runs++;
      const shown = a.displayValue || offenders(a);
      if (shown && !entry.shown.includes(shown)) entry.shown.push(shown);
      seen.set(a.id, entry);
    }
  }
  return [...seen.entries()].map(([id, e]) => `${e.title} (${id}; ${e.runs} of ${runs.length} runs${e.shown.length ? `; ${e.shown.join('; ')}` : ''})`);
}

/** What an accessibility audit found, as the elements' openings. */
function offenders(a: Result['audits'][string]): string {
  const items = (a.details as { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined)?.items ?? [];
  return items
    .map((item) => item.node?.snippet && `${item.node.snippet.slice(0, 120)}${item.node.explanation ? ` (${item.node.explanation.split('\n').pop()?.trim()})` : ''}`)
    .filter(Boolean)
    .join(', ');
}

function printFailing(runs: Result[]): void {
  const weighed = failing(runs, true);
  console.log(weighed.length ? `costing points:\n${weighed.map((s) => `- ${s}`).join('\n')}` : 'no audit that weighs in a score falls short');
  const rest = failing(runs, false);
  if (rest.length) console.log(`below full marks but weighing nothing:\n${rest.map((s) => `- ${s}`).join('\n')}`);
}

function print(title: string, runs: Result[]): void {
  const rows: [string, string, string][] = [];
  for (const category of CATEGORIES) {
    const scores = runs.map((r) => score(r, category));
    rows.push([category, String(median(scores)), String(Math.min(...scores))]);
  }
  for (const [key, label] of METRICS) {
    const values = runs.map((r) => r.audits[key].numericValue ?? NaN);
    rows.push([label, metric(key, median(values)), metric(key, Math.max(...values))]);
  }
  const widths = [0, 1, 2].map((c) => Math.max(...[['figure', 'median', 'worst run'], ...rows].map((r) => r[c].length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(`\n${title}`);
  console.log(line(['figure', 'median', 'worst run']));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(r));
  const lcp = runs[0].audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  const snippet = lcp?.items?.[0]?.items?.[0]?.node?.snippet;
  if (snippet) console.log(`largest contentful paint: ${snippet}`);
  printFailing(runs);
}

/**
 * The link page's accessibility once the splash has gone (the first-load audit sees only the
 * splash): a snapshot in a fresh browser context, at the mobile preset's screen.
 */
async function auditHome(port: number, url: string): Promise<Result> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    await page.goto(url);
    await page.waitForFunction(() => !document.querySelector('[data-testid="splash"]') && document.querySelector('input[type="tel"]')?.checkVisibility(), { timeout: HAND_OVER_DELAY_MS + 30_000 });
    // Lighthouse brings its own puppeteer; the page is the same protocol target either way
    const result = await snapshot(page as unknown as Parameters<typeof snapshot>[0], { flags: { onlyCategories: ['accessibility'], logLevel: 'error' } });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    return result.lhr;
  } finally {
    await context.close();
    await browser.disconnect();
  }
}

export default async function run(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'chat-link-lighthouse-'));
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const { server, origin } = await serveAsDeployed(dist);
  const beforeServer = process.env.BENCH_BEFORE ? await serveAsDeployed(process.env.BENCH_BEFORE) : undefined;
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // as root Chromium starts only without its sandbox; the language fixes the app's texts
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=en-US'],
  });
  try {
    const after: Result[] = [];
    const before: Result[] = [];
    for (let i = 0; i < RUNS; i++) {
      after.push(await audit(chrome.port, `${origin}/`));
      if (beforeServer) before.push(await audit(chrome.port, `${beforeServer.origin}/`));
    }
    const env = after[0].environment;
    console.log(`Lighthouse ${after[0].lighthouseVersion}, mobile preset (simulated throttling), ${env.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}, benchmark index ${Math.round(env.benchmarkIndex)}, ${RUNS} runs`);
    print('this build', after);
    if (beforeServer) print(`the build in ${process.env.BENCH_BEFORE} (its runs alternating with this build's)`, before);
    for (const [title, base] of [['this build', origin], ...(beforeServer ? [[process.env.BENCH_BEFORE, beforeServer.origin]] : [])]) {
      const home = await auditHome(chrome.port, `${base}/`);
      console.log(`\nthe link page once the splash has gone, ${title}: accessibility ${score(home, 'accessibility')}`);
      printFailing([home]);
    }
  } finally {
    chrome.kill();
    server.close();
    beforeServer?.server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
