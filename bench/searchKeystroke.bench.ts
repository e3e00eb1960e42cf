// A keystroke in the favorites search over 10,000 saved links, against a bare input in the same
// run: the production build in Chromium with 4x CPU throttling, 360 × 740, a fresh context per
// run (the links written into its database first, valid numbers, every tenth one named), app and baseline runs taken in turn. Each key
// is timed from its keydown to the next paint (the field shows the key), and in the app also to
// the paint of the rows it found. BENCH_RUNS sets the runs (default 5). BENCH_BEFORE=<folder of
// another build> measures that build too, its runs taking turns with this build's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { runSql } from '../e2e/storedData';
import { freshPage, seed, serve, waitHome } from './browser.bench';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LINKS = Number(process.env.BENCH_LINKS ?? 10_000);
// Digits that narrow the list at every key and widen it again: the count changes each time.
const KEYS = ['1', '2', '3', '4', 'Backspace', 'Backspace', 'Backspace', 'Backspace', '5', '5', '0', '1'];

// After each trusted input: the time to the next paint, and (in the app) to the paint that follows
// the list's next change, the rows or the count of what was found.
const RESULTS_PROBE = `(() => {
  const r = (window.__search = []);
  addEventListener('input', (e) => {
    if (!e.isTrusted) return;
    const start = performance.now();
    const entry = { results: undefined };
    r.push(entry);
    const page = document.querySelector('[data-testid="favorites-page"]');
    if (!page) return;
    const mo = new MutationObserver(() => {
      mo.disconnect();
      window.__bench.nextPaint().then((t) => { entry.results = t - start; });
    });
    mo.observe(page, { childList: true, subtree: true, characterData: true });
  }, true);
})();`;

interface Run {
  keys: number[];
  results: number[];
}

async function typeKeys(browser: Browser, origin: string, app: boolean): Promise<Run> {
  const { context, page } = await freshPage(browser);
  try {
    await context.addInitScript(RESULTS_PROBE);
    if (!app) {
      await page.goto(`${origin}/__bench/input.html`);
      await page.waitForTimeout(300);
      const field = page.locator('input');
      await field.click();
      for (const key of KEYS) {
        await field.press(key);
        await page.waitForTimeout(150);
      }
      return { keys: await page.evaluate(() => (window as unknown as { __bench: { keys: number[] } }).__bench.keys), results: [] };
    }
    await seed(page, origin, LINKS);
    await page.goto(`${origin}/`);
    await waitHome(page);
    // numbers as people save them (valid ones, which the input insists on), a name on every tenth
    const changed = await runSql(page, [
      "UPDATE Link SET phone = '+1201' || (2000000 + rowid)",
      "INSERT INTO LinkName (phone, name, time) SELECT phone, 'Contact ' || rowid, time FROM Link WHERE rowid % 10 = 0",
    ]);
    if (changed.some((o) => 'error' in o)) throw new Error(`preparing the links failed: ${JSON.stringify(changed)}`);
    await page.reload();
    await waitHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    const field = page.getByRole('searchbox');
    await field.waitFor();
    await page.getByRole('listitem').first().waitFor();
    await field.click();
    // the moment a user takes to look at the field: the search gets ready meanwhile
    await page.waitForTimeout(1500);
    const before = await page.evaluate(() => (window as unknown as { __bench: { keys: number[] } }).__bench.keys.length);
    for (const key of KEYS) {
      await field.press(key);
      await page.waitForTimeout(400);
    }
    const { keys, results } = await page.evaluate(() => ({
      keys: (window as unknown as { __bench: { keys: number[] } }).__bench.keys,
      results: (window as unknown as { __search: { results?: number }[] }).__search.map((s) => s.results ?? Number.NaN),
    }));
    if ((await field.inputValue()) !== '5501') throw new Error(`the search field shows ${await field.inputValue()}`);
    const found = await page.getByTestId('search-count').textContent();
    if (!/links? found/.test(found ?? '')) throw new Error(`the count says ${found}`);
    return { keys: keys.slice(before), results };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

export default async function run(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'chat-link-search-'));
  await build({ root: new URL('..', import.meta.url).pathname, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const { server, origin } = await serve(dist);
  const beforeServer = process.env.BENCH_BEFORE ? await serve(process.env.BENCH_BEFORE) : undefined;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const bare: Run[] = [];
  const app: Run[] = [];
  const before: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      bare.push(await typeKeys(browser, origin, false));
      if (beforeServer) before.push(await typeKeys(browser, beforeServer.origin, true));
      app.push(await typeKeys(browser, origin, true));
    }
  } finally {
    await browser.close();
    server.close();
    beforeServer?.server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  const base = median(bare.map((r) => median(r.keys)));
  const baseWorst = Math.max(...bare.flatMap((r) => r.keys));
  console.log(`Chromium, 4x CPU throttling, 360 × 740, ${LINKS.toLocaleString('en')} saved links, ${RUNS} runs of ${KEYS.length} keys each, runs in turn`);
  console.log(`bare input  key → painted ${ms(base)}, worst key ${ms(baseWorst)}`);
  const report = (label: string, runs: Run[]) => {
    const perRun = runs.map((r) => median(r.keys));
    const worst = Math.max(...runs.flatMap((r) => r.keys));
    const results = runs.flatMap((r) => r.results).filter((x) => Number.isFinite(x));
    const resultsPerRun = runs.map((r) => median(r.results.filter((x) => Number.isFinite(x))));
    console.log(`${label}:`);
    const byKey = KEYS.map((key, i) => `${key === 'Backspace' ? '⌫' : key} ${median(runs.map((r) => r.keys[i]).filter((x) => x !== undefined)).toFixed(0)}`);
    console.log(`search      key → painted, key by key (median of the runs, ms): ${byKey.join(', ')}`);
    console.log(
      `search      key → painted ${ms(median(perRun))} (${(median(perRun) / base).toFixed(2)} of the bare input; goal ≤ 1.5), worst key ${ms(worst)} (goal ≤ 30 ms), worst run's median ${ms(Math.max(...perRun))}`,
    );
    console.log(
      `search      key → rows found painted ${ms(median(resultsPerRun))} (${(median(resultsPerRun) / base).toFixed(2)} of the bare input's key), worst ${ms(Math.max(...results))}, ${results.length} of ${runs.length * KEYS.length} keys changed the list`,
    );
  };
  report('this build', app);
  if (before.length > 0) report(`the build in ${process.env.BENCH_BEFORE} (its runs alternating with this build's)`, before);
}
