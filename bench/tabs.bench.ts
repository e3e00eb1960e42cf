// A save made in a second tab, whose statements travel to the owner tab's worker and back, against
// the same save made in the owner tab itself. Chromium (Debian's, through Playwright) on the
// database test page, built the way the app is built; times measured inside the pages.
import type { Page } from '@playwright/test';
import { median, withDatabasePage } from './databasePage';
import { report } from './measure';

const SAVES = 100;
const WARMUP = 10;

async function medianSave(page: Page, prefix: string): Promise<number> {
  await page.evaluate(({ prefix, n }) => window.dbTest.timedSaves(`${prefix}9`, n), { prefix, n: WARMUP });
  return median(await page.evaluate(({ prefix, n }) => window.dbTest.timedSaves(prefix, n), { prefix, n: SAVES }));
}

export default async function run(): Promise<void> {
  await withDatabasePage(async (browser, url) => {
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
  });
}

