// What a save costs with the save journal (a localStorage entry written and cleared) and the
// cross-tab Web Lock around its look-up and insert, against the same save without them.
// Chromium (Debian's, through Playwright) at 4x CPU throttling on the database test page, a fresh
// context per run, the two variants alternating; times measured inside the page.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { report } from './measure';

const SAVES = 60;
const WARMUP = 10;
const RUNS = 3;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run(): Promise<void> {
  const root = join(import.meta.dirname, '..', 'e2e', 'fixtures', 'database');
  const outDir = mkdtempSync(join(tmpdir(), 'chat-link-bench-journal-'));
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
    const runsOf: Record<'plain' | 'reliable', number[]> = { plain: [], reliable: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const variant of ['plain', 'reliable'] as const) {
        const context = await browser.newContext();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(variant === 'reliable' ? `${url}?reliable` : url);
        await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
        await page.evaluate(() => window.dbTest.idle());
        await page.evaluate((n) => window.dbTest.timedSaves('+12029', n), WARMUP);
        runsOf[variant].push(median(await page.evaluate((n) => window.dbTest.timedSaves('+12025', n), SAVES)));
        const errors = await page.evaluate(() => window.dbTest.errors);
        if (errors.length > 0) throw new Error(`the ${variant} saves failed: ${errors.join('; ')}`);
        await context.close();
      }
    }
    const rows = (['plain', 'reliable'] as const).flatMap((v) => [
      { name: `${v}: median of ${RUNS} runs`, ms: median(runsOf[v]) },
      { name: `${v}: worst of ${RUNS} runs`, ms: Math.max(...runsOf[v]) },
    ]);
    console.log(`one save with its message (median of ${SAVES} per run, 4x CPU throttling; machine shared)`);
    report(
      rows.map((r) => ({ name: r.name.replace('reliable', 'journal + lock').replace('plain', 'without'), ms: r.ms })),
      `without: median of ${RUNS} runs`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
