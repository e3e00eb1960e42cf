// What a save costs with the save journal (a localStorage entry written and cleared) and the
// cross-tab Web Lock around its look-up and insert, against the same save without them.
// Chromium (Debian's, through Playwright) at 4x CPU throttling on the database test page, a fresh
// context per run, the two variants alternating; times measured inside the page.
import { median, withDatabasePage } from './databasePage';
import { report } from './measure';

const SAVES = 60;
const WARMUP = 10;
const RUNS = 3;

export default async function run(): Promise<void> {
  await withDatabasePage(async (browser, url) => {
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
  });
}
