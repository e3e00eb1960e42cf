// Keystrokes in the phone field, key by key, against a bare input in the same run: Chromium with
// 4x CPU throttling, 360 × 740, a fresh context per run, app and baseline runs taken in turn so
// the machine's load falls on both alike. Each key is timed from its keydown to the next paint,
// and split into the page's own script for the key (the input event's handlers) and the rest.
// BENCH_RUNS sets the runs (default 7). BENCH_COMPARE_DIST names a second production build (of
// another commit, say) to measure in the same runs.
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
// Two US numbers, the second typed over the first after clearing it: the validity flips four
// times, the error shows and goes, and most digit strings are new.
const KEYS = ['2015550123', 'Backspace', 'Backspace', '2', '3', ...Array(10).fill('Backspace'), '4155550198'].flatMap((k) => (k.length > 1 && k !== 'Backspace' ? [...k] : [k]));

const PROBE = `(() => {
  const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  }));
  const b = (window.__keys = []);
  let keyStart = 0;
  let scriptStart = 0;
  let key = null;
  // after every handler of the event, the app's own included: the field's own listeners (which may
  // keep the event from bubbling) and those the event bubbles to, whichever comes last
  const hooked = new WeakSet();
  const after = (e) => { if (e.isTrusted && key) key.script = performance.now() - scriptStart; };
  addEventListener('keydown', (e) => { keyStart = e.timeStamp; }, true);
  addEventListener('input', (e) => {
    if (!e.isTrusted) return;
    const t = e.target;
    if (!hooked.has(t)) { hooked.add(t); t.addEventListener('input', after); }
    scriptStart = performance.now();
    const k = (key = { script: 0 });
    const start = keyStart;
    nextPaint().then((t) => b.push({ total: t - start, script: k.script }));
  }, true);
  addEventListener('input', after, false);
})();`;

const BARE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:16px"><input type="tel" style="font-size:16px;width:100%;padding:16px"></body>`;

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.wasm': 'application/wasm', '.png': 'image/png', '.svg': 'image/svg+xml' };

function serve(dists: Record<string, string>): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/__bare.html') return void res.writeHead(200, { 'content-type': TYPES['.html'] }).end(BARE);
    const [, name, ...rest] = url.pathname.split('/');
    const dist = dists[name];
    const path = rest.join('/');
    const file = dist && join(dist, normalize(path === '' ? 'index.html' : decodeURIComponent(path)));
    if (!file || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    resolve({ server, origin: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
  }));
}

interface Key {
  total: number;
  script: number;
}

async function typeKeys(browser: Browser, url: string, app: boolean): Promise<Key[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US', deviceScaleFactor: 1 });
  try {
    await context.addInitScript(PROBE);
    const page: Page = await context.newPage();
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    const field = page.locator('input[type="tel"]');
    // the app's splash goes after its five seconds; then a moment for the page to settle
    await field.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(app ? 1500 : 300);
    await field.click();
    for (const key of KEYS) {
      await field.press(key);
      await page.waitForTimeout(120);
    }
    const keys = (await page.evaluate('window.__keys')) as Key[];
    if (app && (await field.inputValue()).replace(/\D/g, '') !== '4155550198') throw new Error(`the field shows ${await field.inputValue()}`);
    return keys;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

export default async function run(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'chat-link-keys-'));
  await build({ root: new URL('..', import.meta.url).pathname, logLevel: 'warn', base: '/app/', build: { outDir: dist, emptyOutDir: true } });
  const dists: Record<string, string> = { app: dist };
  if (process.env.BENCH_COMPARE_DIST) dists.compare = process.env.BENCH_COMPARE_DIST;
  const { server, origin } = await serve(dists);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const results: Record<string, Key[][]> = { bare: [], ...Object.fromEntries(Object.keys(dists).map((n) => [n, []])) };
  try {
    for (let i = 0; i < RUNS; i++) {
      results.bare.push(await typeKeys(browser, `${origin}/__bare.html`, false));
      for (const name of Object.keys(dists)) results[name].push(await typeKeys(browser, `${origin}/${name}/`, true));
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`Chromium, ${THROTTLE}x CPU throttling, 360 × 740, ${RUNS} runs of ${KEYS.length} keys each, runs in turn`);
  const base = median(results.bare.map((r) => median(r.map((k) => k.total))));
  const baseWorst = Math.max(...results.bare.flat().map((k) => k.total));
  for (const [name, runs] of Object.entries(results)) {
    const perRun = runs.map((r) => median(r.map((k) => k.total)));
    const keys = runs.flat();
    const worst = Math.max(...keys.map((k) => k.total));
    // a field whose typing ends at the window (before the probe's last listener) leaves no mark
    const reached = keys.some((k) => k.script > 0);
    const script = reached
      ? `the page's script per key ${ms(median(keys.map((k) => k.script)))}, worst ${ms(Math.max(...keys.map((k) => k.script)))}`
      : "the page's script per key out of the probe's reach (the field's typing ends at the window)";
    console.log(`${name.padEnd(8)} key → painted ${ms(median(perRun))} (${(median(perRun) / base).toFixed(2)} of the bare input), worst key ${ms(worst)} (bare ${ms(baseWorst)}), ${script}`);
  }
}
