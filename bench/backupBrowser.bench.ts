// Importing a backup file against saving the same links one by one through the FormStore, in
// Chromium (Debian's, through Playwright) on the database test page: the real worker, OPFS file
// and store. 4x CPU throttling, a fresh context (empty storage) for every run, both figures in
// the same run. BACKUP_ROWS sets the links per run (default 1,000: saving 10,000 one by one
// takes minutes here), BENCH_RUNS the runs (default 3).
import type { Browser } from '@playwright/test';
import { Link } from '../src/database/Link';
import { writeLinksCsv } from '../src/pages/backup/linksCsv';
import { withDatabasePage } from './databasePage';

const ROWS = Number(process.env.BACKUP_ROWS ?? 1000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const THROTTLE = 4;

const phone = (i: number) => `+1202555${String(i).padStart(4, '0')}`;

async function inFreshPage<T>(browser: Browser, url: string, work: (page: import('@playwright/test').Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await page.evaluate(() => window.dbTest.idle());
    return await work(page);
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  // the numbers the saves use, with messages as people write them
  const file = writeLinksCsv(Array.from({ length: ROWS }, (_, i) => new Link(phone(i), `message ${phone(i)}`, 'US', new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString())));
  await withDatabasePage(async (browser, url) => {
    const saves: number[] = [];
    const imports: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // alternate, so neither has the warmer browser all to itself
      saves.push(
        await inFreshPage(browser, url, async (page) =>
          (await page.evaluate(({ n }) => window.dbTest.timedSaves('+1202555', n), { n: ROWS })).reduce((a, b) => a + b, 0),
        ),
      );
      imports.push(
        await inFreshPage(browser, url, async (page) => {
          const { ms, added } = await page.evaluate((text) => window.dbTest.timedImport(text), file);
          if (added !== ROWS) throw new Error(`imported ${added} of ${ROWS}`);
          return ms;
        }),
      );
    }
    const stats = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1] };
    };
    const s = stats(saves);
    const i = stats(imports);
    console.log(`${ROWS} links in Chromium, ${THROTTLE}x CPU throttling, fresh context per run, ${RUNS} runs`);
    console.log(`FormStore.addLink one by one      median ${s.median.toFixed(0).padStart(7)} ms   worst ${s.worst.toFixed(0).padStart(7)} ms   ×1.00`);
    console.log(`import of the file (read + save)  median ${i.median.toFixed(0).padStart(7)} ms   worst ${i.worst.toFixed(0).padStart(7)} ms   ×${(i.median / s.median).toFixed(2)} of addLink`);
  });
}
