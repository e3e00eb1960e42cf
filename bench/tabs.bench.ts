// A save made in a second tab, whose statements travel to the owner tab's worker and back, against
// the same save made in the owner tab itself. Chromium (Debian's, through Playwright) on the
// database test page, built the way the app is built; times measured inside the pages.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { report } from './measure';

const SAVES = 100;
const WARMUP = 10;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function medianSave(page: Page, prefix: string): Promise<number> {
  await page.evaluate(({ prefix, n }) => window.dbTest.timedSaves(`${prefix}9`, n), { prefix, n: WARMUP });
  return median(await page.evaluate(({ prefix, n }) => window.dbTest.timedSaves(prefix, n), { prefix, n: SAVES }));
}

export default async function run(): Promise<void> {
  const root = join(import.meta.dirname, '..', 'e2e', 'fixtures', 'database');
  const outDir = mkdtempSync(join(tmpdir(), 'chat-link-bench-tabs-'));
  const shared = {
    configFile: false as const,
    root,
    base: './',
    logLevel: 'warn' as const,
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
  };
  await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const url = server.resolvedUrls?.local[0] ?? '';
    const context = await browser.newContext();
    const open = async () => {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      await page.evaluate(() => window.dbTest.idle());
      return page;
    };
    const owner = await open();
    const second = await open();
    // alternate, so neither run has the warmer engine or the smaller file all to itself
    const ownerMs: number[] = [];
    const secondMs: number[] = [];
    for (const round of [1, 2]) {
      ownerMs.push(await medianSave(owner, `+1202${round}`));
      secondMs.push(await medianSave(second, `+1303${round}`));
    }
    report(
      [
        { name: `save in the owner tab (median of ${SAVES})`, ms: median(ownerMs) },
        { name: `save in a second tab (median of ${SAVES})`, ms: median(secondMs) },
      ],
      `save in the owner tab (median of ${SAVES})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

