// The app as a phone would feel it: the production build in Chromium with 4x CPU throttling, a
// 360 × 740 screen and a fresh context (cold cache, empty storage) for every run. Every figure is
// set against a baseline page served by the same server in the same run, measured the same way.
// BENCH_RUNS sets the runs per figure (default 7); the median and the worst run are printed.
// BENCH_BEFORE=<folder of another build> measures that build too, its runs taking turns with these.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { CREATE_LINK_TABLE, CREATE_TAG_TABLE, DATABASE_VERSION } from '../src/database/AppDatabase';
import { INSERT_LINK } from '../src/database/LinkDao';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const VIEWPORT = { width: 360, height: 740 };
const THROTTLE = 4;
/** A valid US number; the field starts on the US for an en-US browser. */
const NUMBER = '2015550123';
/**
 * With 40 px a frame, 150 frames scroll 6,000 px. The static baseline is about 68,000 px long
 * (1,000 rows of 60 px plus collapsed 8 px margins), so it never reaches its end, where frames
 * would have nothing to move.
 */
const SCROLL_FRAMES = 150;
const SCROLL_STEP = 40;

const root = new URL('..', import.meta.url).pathname;
/**
 * The seed worker imports SQLite from the installed package: serve maps /__bench/sqlite/ to this
 * folder.
 */
const sqliteDist = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm'));

/** The content types the build's files are served with. */
export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

// In every page, app and baselines alike: the next paint after a keystroke, a click or the
// splash going away, taken as the task that follows the next animation frame.
export const PROBE = `(() => {
  const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  }));
  const b = (window.__bench = { keys: [], clicks: [], nextPaint, longTasks: [] });
  // tasks over 50 ms from the first paint until the splash goes, as the first-load audit counts its
  // blocking time (from the first contentful paint on); the page's own set-up before it is not the app's
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (b.splashGone === undefined) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  b.landmarkAtFirstPaint = undefined;
  new PerformanceObserver((list) => {
    if (b.landmarkAtFirstPaint === undefined && list.getEntries().some((e) => e.name === 'first-contentful-paint')) b.landmarkAtFirstPaint = !!document.querySelector('main, [role="main"]');
  }).observe({ type: 'paint', buffered: true });
  let keyStart = 0;
  addEventListener('keydown', (e) => { keyStart = e.timeStamp; }, true);
  addEventListener('input', (e) => {
    if (!e.isTrusted) return;
    const start = keyStart;
    nextPaint().then((t) => b.keys.push(t - start));
  }, true);
  addEventListener('click', (e) => {
    // only a button shows the code; the search field's clicks, say, look for nothing
    if (!(e.target instanceof Element) || !e.target.closest('button')) return;
    const start = e.timeStamp;
    // the click's target shows an svg: the QR code in the app, a drawing on the baseline page. The
    // app keeps its dialog drawn but hidden, so only an svg on the screen counts. Looked for at the
    // start of each frame from the click's own on (its styles are worked out then anyway), not
    // before the page's handlers; the frame that shows it is the one timed, and that frame's first
    // task after it (ours, asked for first) closes the measure: what the page leaves for after
    // its paint comes later and is no part of it.
    const seen = () => [...document.querySelectorAll('[role="dialog"] svg[role="img"], #drawn svg')].some((el) => el.checkVisibility());
    let frames = 0;
    const frame = () => {
      // a second at most: a click that shows no code (a menu, a page) leaves the page alone after it
      if (!seen()) { if (frames++ < 60) requestAnimationFrame(frame); return; }
      const ch = new MessageChannel();
      ch.port1.onmessage = () => b.clicks.push(performance.now() - start);
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  }, true);
  // Splash gone → the phone field takes a keystroke (typed through the DOM, as soon as a task can
  // run and the field is on screen) → that keystroke painted.
  if (location.pathname.startsWith('/__bench/')) return;
  let splashSeen = false;
  const splash = () => document.querySelector('[data-testid="splash"]');
  const probe = () => {
    const el = document.querySelector('input[type="tel"]');
    if (!el || el.getClientRects().length === 0) { const ch = new MessageChannel(); ch.port1.onmessage = probe; ch.port2.postMessage(0); return; }
    el.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, el.value + '${NUMBER[0]}');
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '${NUMBER[0]}' }));
    if (el.value.replace(/\\D/g, '') !== '${NUMBER[0]}') { b.typedError = 'the field did not take the key: ' + el.value; }
    b.typed = performance.now() - b.splashGone;
    nextPaint().then((t) => { b.painted = t - b.splashGone; });
  };
  const mo = new MutationObserver(() => {
    if (!splashSeen) { splashSeen = !!splash(); return; }
    if (!splash()) { mo.disconnect(); b.splashGone = performance.now(); probe(); }
  });
  mo.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Relative to the build's folder. The baseline page puts a slash before it, so serve reads the
 * icon out of the measured build.
 */
const ICON = 'imgs/icon.png';

/**
 * Keyed by what follows /__bench/ in the address. The seed page lives here as well, though it is a
 * tool for filling the database and not something to compare with.
 */
const BASELINES: Record<string, string> = {
  // One green element with the icon.
  'splash.html': `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0"><div style="position:fixed;inset:0;background:#4caf50;display:flex;align-items:center;justify-content:center"><img src="/${ICON}" width="150" height="150" alt=""></div>`,
  'input.html': `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:16px"><input type="tel" style="font-size:16px;width:100%;padding:16px"></body>`,
  // A click that draws an SVG of the QR code's size and kind: one path of 33 × 33 modules.
  'svg.html': `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:16px"><button id="go" style="padding:16px">Draw</button><div id="drawn"></div><script type="module">
    document.getElementById('go').addEventListener('click', () => {
      let d = '';
      for (let y = 0; y < 33; y++) for (let x = 0; x < 33; x++) if ((x * 7 + y * 13) % 3 === 0) d += 'M' + x + ' ' + y + 'h1v1h-1z';
      document.getElementById('drawn').innerHTML = '<svg role="img" viewBox="0 0 33 33" width="300" height="300"><path d="' + d + '"/></svg>';
    });
  </script></body>`,
  // A static page as long as a thousand rows, scrolled the same way.
  'static.html': `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0"><div data-testid="favorites-scroller" style="height:100vh;overflow-y:auto;background:#388e3c">${Array.from(
    { length: 1000 },
    (_, i) => `<div style="height:60px;margin:8px;background:#fff;font:18px sans-serif">+1 202 555 ${String(i).padStart(4, '0')}</div>`,
  ).join('')}</div></body>`,
  'seed.html': `<!doctype html><body><script type="module">
    const count = Number(new URLSearchParams(location.search).get('links'));
    const worker = new Worker('/__bench/seed.worker.mjs', { type: 'module' });
    worker.onmessage = (e) => { window.__seeded = e.data; worker.terminate(); };
    worker.postMessage(count);
  </script></body>`,
};

// Writes the saved links straight into the app's database file, before the app's first start.
const SEED_WORKER = `import sqlite3InitModule from '/__bench/sqlite/index.mjs';
onmessage = async (e) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    const db = new pool.OpfsSAHPoolDb('/links_saved.db');
    db.exec(${JSON.stringify(CREATE_LINK_TABLE)});
    db.exec(${JSON.stringify(CREATE_TAG_TABLE)});
    db.exec('PRAGMA user_version = ${DATABASE_VERSION}');
    db.transaction(() => {
      const start = Date.UTC(2024, 0, 1);
      for (let i = 0; i < e.data; i++) {
        db.exec({ sql: ${JSON.stringify(INSERT_LINK)}, bind: ['+1202555' + String(i).padStart(5, '0'), 'message number ' + i, 'US', new Date(start + i * 61000).toISOString()] });
      }
    });
    db.close();
    await pool.pauseVfs?.();
    postMessage('ok');
  } catch (error) {
    postMessage(String(error));
  }
};`;

/**
 * Serves one build and the bench pages from the same origin. That matters for seeding: OPFS
 * belongs to an origin, so a database written by the seed page is found by the app only if both
 * come from the same host and port.
 */
export function serve(dist: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // A request ends up with a body from memory or a file on disk, not both. An unknown name under
    // /__bench/ leaves both undefined and gets the 404 below.
    let body: string | undefined;
    let file: string | undefined;
    // The narrower paths are tested first. The general /__bench/ branch would otherwise catch the
    // worker and the SQLite files, look them up in BASELINES and find nothing.
    if (url.pathname === '/__bench/seed.worker.mjs') body = SEED_WORKER;
    else if (url.pathname.startsWith('/__bench/sqlite/')) file = join(sqliteDist, normalize(url.pathname.slice('/__bench/sqlite/'.length)));
    else if (url.pathname.startsWith('/__bench/')) body = BASELINES[url.pathname.slice('/__bench/'.length)];
    else file = join(dist, normalize(url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
    // The extension picks the content type, and a path without one counts as HTML. The worker has
    // no file, so its type comes from the address: .mjs gives text/javascript, which browsers
    // require of module scripts.
    const ext = extname(file ?? url.pathname) || '.html';
    if (body === undefined && !(file && existsSync(file) && statSync(file).isFile())) {
      res.writeHead(404).end();
      return;
    }
    // no-cache lets the browser store a response but makes it ask again before using it. No ETag
    // or modification date is sent, so asking again brings the whole body.
    res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    if (body !== undefined) res.end(body);
    else createReadStream(file!).pipe(res);
  });
  // Port 0 lets the system pick a free port, so the servers of two builds can run side by side.
  // The real port is known only once listening has begun, which is why the origin is put together
  // in this callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

/**
 * The data part of window.__bench, which PROBE creates anew in each document. The optional fields
 * stay undefined until their event has happened. Times are in milliseconds.
 */
interface Bench {
  keys: number[];
  /** Start and duration of each task over 50 ms until the splash went. */
  longTasks: [number, number][];
  /**
   * Whether a main landmark was in the document when the first contentful paint was reported.
   */
  landmarkAtFirstPaint?: boolean;
  /**
   * From the click's own timestamp to the task after the frame that showed an svg. Clicks that
   * bring up no svg add no entry.
   */
  clicks: number[];
  /**
   * A reading of performance.now(). The next two fields are durations counted from it, not points
   * in time: a splash gone at 900 and a key painted at 960 give painted = 60.
   */
  splashGone?: number;
  typed?: number;
  painted?: number;
  typedError?: string;
}

/**
 * Returns a serialized copy of the readings so far, so it must be called after the awaited entries
 * have arrived.
 */
const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

/**
 * Opens the page that app and baseline runs alike start from. The probe is added before the page
 * exists and the throttling is set before any navigation, so the first document is already watched
 * and slowed down. The caller owns the context and must close it.
 */
export async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', deviceScaleFactor: 1 });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

/**
 * Polls `expression` in the page over the DevTools protocol until it is not null. Playwright's own
 * waits inject a large script into the page, itself a long task at 4x: not while the splash shows.
 */
async function poll<T>(page: Page, expression: string, timeout = 30_000): Promise<T> {
  // The session is opened for this call alone and detached in the finally block, also after a
  // timeout.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The first look is taken at once, later ones 50 ms apart. The deadline is checked before a
    // look, not during it, so a slow evaluation can run past it.
    for (const end = Date.now() + timeout; Date.now() < end; await new Promise((r) => setTimeout(r, 50))) {
      const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: T | null } };
      // 0, false and an empty string count as answers; only null and undefined keep the loop
      // going.
      if (result.value !== undefined && result.value !== null) return result.value;
    }
    throw new Error(`timed out waiting for ${expression}`);
  } finally {
    await cdp.detach();
  }
}

/**
 * Milliseconds from the start of the navigation. Until the browser has recorded the paint the
 * expression gives null, which keeps poll waiting.
 */
async function fcp(page: Page): Promise<number> {
  return poll<number>(page, `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`);
}

/** Fills the database in this context, then empties the HTTP cache so the app still starts cold. */
export async function seed(page: Page, origin: string, links: number): Promise<void> {
  // The database has to be complete before the app is first opened in this context, as the app is
  // meant to find it on its first start.
  await page.goto(`${origin}/__bench/seed.html?links=${links}`);
  // The worker reports either 'ok' or the text of its error. Both are truthy, so a failed seeding
  // ends this wait as well and is thrown below, not left to run into the two minutes.
  const result = await (await page.waitForFunction(() => (window as unknown as { __seeded?: string }).__seeded, undefined, { timeout: 120_000 })).jsonValue();
  if (result !== 'ok') throw new Error(`seeding failed: ${result}`);
  await page.waitForTimeout(300); // the worker's access handles go with it
  const cdp = await page.context().newCDPSession(page);
  // Only cached responses are dropped. The origin's storage, with the database just written,
  // stays.
  await cdp.send('Network.clearBrowserCache');
}

/**
 * The figures of one visit to the app, in milliseconds except for landmark. Runs that do not type
 * leave keys empty and generate unset.
 */
interface AppRun {
  fcp: number;
  /** Until the splash goes: the longest task and the blocking time (each task's time over 50 ms). */
  longestTask: number;
  blocking: number;
  landmark: boolean;
  typed: number;
  painted: number;
  /**
   * One entry per digit pressed through Playwright. The number's first digit is typed by the probe
   * and shows up in typed and painted instead.
   */
  keys: number[];
  generate?: number;
}

/**
 * Waits for painted, the last value the probe sets, so splashGone and typed are there too when it
 * returns. The trip through JSON drops the nextPaint function and leaves plain data. A field that
 * refused the probe's digit makes the run fail here.
 */
export async function waitHome(page: Page): Promise<Bench> {
  const b = await poll<Bench>(page, `window.__bench && window.__bench.painted !== undefined ? JSON.parse(JSON.stringify(window.__bench)) : null`);
  if (b.typedError) throw new Error(b.typedError);
  return b;
}

/**
 * One cold visit: optional seeding, the first paint, the probe's keystroke when the splash goes
 * and, with typing on, the rest of the number and a click on Generate. The context is closed even
 * when a step throws, so a failed run leaves no page behind to load the machine.
 */
async function appRun(browser: Browser, origin: string, links: number, typing: boolean): Promise<AppRun> {
  const { context, page } = await freshPage(browser);
  try {
    // Loading the app afterwards makes a new document with a new __bench, so nothing measured on
    // the seed page leaks into the run.
    if (links > 0) await seed(page, origin, links);
    await page.goto(`${origin}/`);
    const first = await fcp(page);
    const home = await waitHome(page);
    // Tasks that began before the first contentful paint are left out, even if they ended after
    // it. The probe itself stops collecting when the splash goes.
    const behind = home.longTasks.filter(([start]) => start >= first);
    // Tasks of 80 and 120 ms give a longest task of 120 and a blocking time of 30 + 70 = 100. With
    // no long task, the leading 0 in Math.max keeps the result at 0 where it would be -Infinity.
    const run: AppRun = {
      fcp: first,
      typed: home.typed!,
      painted: home.painted!,
      keys: [],
      longestTask: Math.max(0, ...behind.map(([, d]) => d)),
      blocking: behind.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      landmark: home.landmarkAtFirstPaint === true,
    };
    if (!typing) return run;
    // Gives work left over from the start time to finish, so that it is not charged to the
    // keystrokes.
    await page.waitForTimeout(500);
    const field = page.locator('input[type="tel"]');
    // The probe has already put in the leading 2, leaving nine digits. Its input event was made by
    // script and is not trusted, so the keys list skips it and starts with the first press here.
    for (const key of NUMBER.slice(1)) {
      await field.press(key);
      // Time for the key to be painted and recorded before the next one, and after the last one
      // before the list is read.
      await page.waitForTimeout(120);
    }
    run.keys = (await bench(page)).keys;
    // Nine entries are expected. A missing one means that an input event or its paint was not
    // seen, and the medians would then compare different keys.
    if (run.keys.length !== NUMBER.length - 1) throw new Error(`keystrokes measured: ${run.keys.length}`);
    const generate = page.getByRole('button', { name: 'Generate' });
    await generate.waitFor();
    // Looks at the whole page, not just at Generate: any disabled button holds the click back.
    await page.waitForFunction(() => !document.querySelector('button[disabled]'));
    await generate.click();
    // The probe stops looking for the code after about sixty frames. If none has appeared by then,
    // clicks stays empty and this wait times out, failing the run.
    await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.clicks.length > 0);
    // The digits were pressed without clicking, so the first entry belongs to Generate.
    run.generate = (await bench(page)).clicks[0];
    return run;
  } finally {
    await context.close();
  }
}

/** Frame intervals while the list is scrolled by SCROLL_STEP px a frame: the worst 5 %. */
export async function scrollP95(page: Page): Promise<number> {
  // a string, so the bundler's helpers never end up in the page
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="favorites-scroller"]');
    const gaps = [];
    let last = 0;
    let n = 0;
    const frame = (t) => {
      if (last) gaps.push(t - last);
      last = t;
      if (n++ < ${SCROLL_FRAMES}) {
        scroller.scrollTop += ${SCROLL_STEP};
        requestAnimationFrame(frame);
      } else {
        gaps.sort((a, b) => a - b);
        resolve(gaps[Math.floor(gaps.length * 0.95)]);
      }
    };
    requestAnimationFrame(frame);
  })`);
}

/**
 * Seeds 1,000 links, walks from the home page to the favorites list as a user would, and returns
 * the scrolling figure of that one visit.
 */
async function favoritesRun(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await seed(page, origin, 1000);
    await page.goto(`${origin}/`);
    // Also lets the probe finish with the phone field before the menu is opened over it.
    await waitHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // Takes the entry as a button or as a link, whichever the build shows; first() avoids
    // Playwright's strict mode error should both be there.
    await page.getByRole('button', { name: 'Favorites' }).or(page.getByRole('link', { name: 'Favorites' })).first().click();
    await page.locator('[data-testid="favorite-number"]').first().waitFor();
    // Lets the list settle, so that its first rendering does not count as slow scrolling.
    await page.waitForTimeout(1000);
    return await scrollP95(page);
  } finally {
    await context.close();
  }
}

/**
 * The counterpart of appRun for the bench pages, with the same viewport, probe and throttling, so
 * that a ratio of the two reflects the pages and not the conditions. act starts once the page has
 * loaded.
 */
async function baselineRun<T>(browser: Browser, origin: string, name: string, act: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${origin}/__bench/${name}`);
    return await act(page);
  } finally {
    await context.close();
  }
}

/**
 * Runs strictly one after another, since runs side by side would compete for the processor and
 * slow each other down.
 */
async function times<T>(n: number, one: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await one());
  return out;
}

/**
 * Sorts a copy, so the caller's order survives; keys[0] must remain the first key pressed. An even
 * count takes the upper of the two middle values: 10, 20, 30, 40 gives 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The largest value, since a lower figure is better wherever this is used.
 */
const worst = (xs: number[]) => Math.max(...xs);
const ms = (x: number) => `${x.toFixed(0)} ms`;

/**
 * Builds the app into a temporary folder, serves it, takes all app and baseline measurements in
 * one browser, and prints the table once everything is collected. The goals are printed beside the
 * figures for the reader; missing one does not fail the run.
 */
export default async function run(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'chat-link-bench-'));
  // The folder lies outside the project root, where Vite empties an output folder only when told
  // to.
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const { server, origin } = await serve(dist);
  // BENCH_BEFORE: the folder of another build (say, of an earlier commit) to measure beside this one
  const beforeServer = process.env.BENCH_BEFORE ? await serve(process.env.BENCH_BEFORE) : undefined;
  // Undefined without BENCH_BEFORE. The other build has its own port and so its own origin.
  const beforeOrigin = beforeServer?.origin;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(`Chromium, ${THROTTLE}x CPU throttling, ${VIEWPORT.width} × ${VIEWPORT.height}, fresh context per run, ${RUNS} runs each`);
    // With a second build given, its runs take turns with this build's, so both see the same load.
    const before = beforeOrigin ? { empty: [] as AppRun[], scroll: [] as number[] } : undefined;
    const empty: AppRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      // No seeding here, but typing, so each of these runs carries keys and a generate time.
      empty.push(await appRun(browser, origin, 0, true));
      if (before) before.empty.push(await appRun(browser, beforeOrigin!, 0, true));
    }
    // These runs stop after the probe's keystroke. Just their typed value is used, to show whether
    // a large database delays the field.
    const full = await times(RUNS, () => appRun(browser, origin, 10_000, false));
    const scroll: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      scroll.push(await favoritesRun(browser, origin));
      if (before) before.scroll.push(await favoritesRun(browser, beforeOrigin!));
    }
    // fcp takes a page and gives a number, so it serves as the act without a wrapper.
    const splashBase = await times(RUNS, () => baselineRun(browser, origin, 'splash.html', fcp));
    const inputBase = await times(RUNS, () =>
      baselineRun(browser, origin, 'input.html', async (page) => {
        const field = page.locator('input');
        // Only gives the field focus. The probe ignores clicks outside a button, so this adds
        // nothing to clicks.
        await field.click();
        // The same nine digits with the same pauses as in appRun, so both lists line up and their
        // first keys can be compared.
        for (const key of NUMBER.slice(1)) {
          await field.press(key);
          await page.waitForTimeout(120);
        }
        return (await bench(page)).keys;
      }),
    );
    const svgBase = await times(RUNS, () =>
      baselineRun(browser, origin, 'svg.html', async (page) => {
        await page.locator('#go').click();
        // The drawing lands in #drawn, which the probe's selector accepts beside the app's dialog,
        // so both clicks are timed by the same code.
        await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.clicks.length > 0);
        return (await bench(page)).clicks[0];
      }),
    );
    const staticBase = await times(RUNS, () =>
      baselineRun(browser, origin, 'static.html', async (page) => {
        await page.waitForTimeout(500);
        // The static page gives its scroller the test id that the favorites list uses, so the same
        // function scrolls both.
        return scrollP95(page);
      }),
    );

    // Prints the table for one build. The parameters hide the outer arrays of the same names,
    // while the baselines are read from the enclosing function, so both builds are set against the
    // same baseline runs.
    const print = (title: string, empty: AppRun[], full: AppRun[] | undefined, scroll: number[]) => {
      // Each run is first reduced to its median key, so the ratio below is a median of medians and
      // one slow key does not decide it. The slowest key is shown separately.
      const keysPerRun = empty.map((r) => median(r.keys));
      const baseKeysPerRun = inputBase.map(median);
      const rows: [string, string, string, string][] = [];
      // Divides the median of the runs by the median of the baseline: 300 ms against 250 ms is
      // shown as 1.20. The worst column is the slowest measured run in milliseconds, not a ratio.
      const ratio = (label: string, value: number[], base: number[], goal: string, extra = '') =>
        rows.push([
          label,
          `${(median(value) / median(base)).toFixed(2)} (${ms(median(value))} vs ${ms(median(base))})${extra}`,
          `worst ${ms(worst(value))}`,
          goal,
        ]);
      // For figures with no baseline page, which are held against a fixed limit.
      const absolute = (label: string, value: number[], goal: string) => rows.push([label, ms(median(value)), `worst ${ms(worst(value))}`, goal]);

      ratio('splash first contentful paint / one green element with the icon', empty.map((r) => r.fcp), splashBase, '≤ 1.2');
      absolute('behind the splash: the longest task', empty.map((r) => r.longestTask), '< 50 ms');
      absolute('behind the splash: blocking time (each task over 50 ms)', empty.map((r) => r.blocking), '0 ms');
      rows.push(['a main landmark at the first paint', `${empty.filter((r) => r.landmark).length} of ${empty.length} runs`, '', 'every run']);
      absolute('splash gone → the phone field takes a keystroke', empty.map((r) => r.typed), '≤ 60 ms');
      absolute('splash gone → that keystroke painted', empty.map((r) => r.painted), '≤ 120 ms');
      // Here the worst column holds the slowest run's median. The slowest single key of all runs
      // goes into the extra text, along with the median of the first keys, which shows whether the
      // first press costs more than later ones.
      ratio('keystroke in the phone field → painted / a bare input', keysPerRun, baseKeysPerRun, '≤ 1.5, worst key ≤ 30 ms', `, worst key ${ms(worst(empty.flatMap((r) => r.keys)))} vs ${ms(worst(inputBase.flat()))}, first key ${ms(median(empty.map((r) => r.keys[0])))} vs ${ms(median(inputBase.map((k) => k[0])))}`);
      // The value is present because the runs passed as empty were all made with typing on.
      ratio('Generate → QR dialog painted / a click that draws an SVG', empty.map((r) => r.generate!), svgBase, '≤ 2.5');
      // The base is this build's own runs on an empty database and not a baseline page, so a
      // result near 1 means that the saved links cost nothing at the start.
      if (full) ratio('10,000 saved links: splash gone → typed / empty database', full.map((r) => r.typed), empty.map((r) => r.typed), 'same as empty (≈ 1)');
      ratio('favorites, 1,000 links: worst 5% of frames scrolling / a static page', scroll, staticBase, '≤ 1.5');

      // Widths come from the data rows; padEnd adds spaces but never cuts, so a longer heading
      // would stay whole.
      const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
      const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
      console.log(`\n${title}`);
      console.log(line(['figure', 'median', 'worst run', 'goal']));
      console.log(line(widths.map((w) => '-'.repeat(w))));
      for (const r of rows) console.log(line(r));
    };
    print('this build', empty, full, scroll);
    // The other build was not run with 10,000 links, so undefined leaves that row out of its
    // table.
    if (before) print(`the build in ${process.env.BENCH_BEFORE} (its runs alternating with this build's)`, before.empty, undefined, before.scroll);
  } finally {
    // The browser goes first, which ends its connections before the servers are closed. The
    // temporary build is deleted last, as the server reads its files from there on request.
    await browser.close();
    server.close();
    beforeServer?.server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
