// The second store (SQLite's key-value VFS on localStorage, run by the page) against the file in the
// private file system (the worker's "opfs-sahpool"), in one run: 1,000 saves through the store,
// then, after a reload, reads of the whole list through the repository. Chromium
// at 4x CPU throttling, a fresh context per store, on the database test page.
import type { Browser, Page } from '@playwright/test';
import { median, withDatabasePage } from './databasePage';
import { report } from './measure';

/**
 * Saves the same number of links into each of two stores, reloads the page, reads the list back
 * and prints the timings side by side. The stores are measured one after the other, each in its
 * own browser context, and each measurement returns one set of figures. Both must read back the
 * full count before any table is printed, so a store that lost links ends in an error.
 */
const LINKS = 1000;

interface Figures {
  save: number;
  saveWorst: number;
  list: number;
  listWorst: number;
  count: number;
  bytes: number;
}

async function measure(browser: Browser, url: string, local: boolean): Promise<Figures> {
  const context = await browser.newContext();
  if (local) {
    // Registered before the page is opened, because init scripts run ahead of the page's own
    // scripts. They run again on the reload, so the method is missing for the reads as well as for
    // the saves.
    await context.addInitScript(() => {
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    });
  }
  const page = await context.newPage();
  const ready = async (p: Page) => {
    await p.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await p.evaluate(() => window.dbTest.idle());
  };
  await page.goto(url);
  await ready(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = await page.evaluate((n) => window.dbTest.timedSaves('+1202', n), LINKS);
  await page.reload();
  await ready(page);
  const cdpAfter = await context.newCDPSession(page);
  await cdpAfter.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const reads: { ms: number; count: number }[] = [];
  for (let i = 0; i < 5; i++) reads.push(await page.evaluate(() => window.dbTest.timedList()));
  // Adds up characters, not encoded bytes: a 10-character key with a 100-character value counts
  // 110. It has to run before the context closes, which discards its localStorage.
  const bytes = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('kvvfs-'))
      .reduce((sum, k) => sum + k.length + (localStorage.getItem(k)?.length ?? 0), 0),
  );
  await context.close();
  const lists = reads.map((r) => r.ms);
  return { save: median(times), saveWorst: Math.max(...times), list: median(lists), listWorst: Math.max(...lists), count: reads[0].count, bytes };
}

export default async function run(): Promise<void> {
  await withDatabasePage(async (browser, url) => {
    const file = await measure(browser, url, false);
    const local = await measure(browser, url, true);
    if (local.count !== LINKS || file.count !== LINKS) throw new Error(`read back ${local.count} and ${file.count} of ${LINKS} links`);
    // One string serves as row name and baseline, since report looks the baseline up by exact
    // name.
    const base = `file: save (median of ${LINKS})`;
    report(
      [
        { name: base, ms: file.save },
        { name: `localStorage: save (median of ${LINKS})`, ms: local.save },
        { name: 'file: worst save', ms: file.saveWorst },
        { name: 'localStorage: worst save', ms: local.saveWorst },
      ],
      base,
    );
    // The list rows get their own baseline, so ×2.00 here means twice the file's median list time,
    // not twice a save.
    const listBase = `file: list of ${LINKS} after a reload (median of 5)`;
    report(
      [
        { name: listBase, ms: file.list },
        { name: `localStorage: list of ${LINKS} after a reload (median of 5)`, ms: local.list },
        { name: 'file: worst list', ms: file.listWorst },
        { name: 'localStorage: worst list', ms: local.listWorst },
      ],
      listBase,
    );
    console.log(`localStorage used by ${LINKS} links: ${(local.bytes / 1024).toFixed(0)} KiB of characters (browsers allow about 5 MiB)`);
  });
}
