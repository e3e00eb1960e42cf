/*
 * These journeys break the app's start or its stored links on purpose, then check what the user is
 * told and what survives. Script chunks are refused, delayed or left hanging through page routes.
 * The database is damaged or rewritten with runSql, and the page is reloaded so that the app opens
 * the changed file anew; the favorites page is then compared with what rowsOf reads from the
 * tables. The last journeys close a tab right after a save and save from two tabs at the same
 * moment. On a page with the clock installed, the splash is passed by jumping time forward after
 * each load.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { linkDialog, messageField, numberField, rows, showPage } from './steps';
import { rowsOf, runSql } from './storedData';

/**
 * The path is resolved from this module, so the working directory does not matter. The cast checks
 * nothing: a key missing from the JSON gives undefined at run time, not a type error.
 */
const lang = (code: string) => JSON.parse(readFileSync(new URL(`../public/lang/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const en = lang('en');
const pt = lang('pt');

const toast = (page: Page) => page.getByRole('status');
/**
 * Compared with === against a whole console line, so the text has to match to the last character.
 * The blocked launch expects it once, the two-tab journey not at all.
 */
const ZONE_LINE = 'runZonedGuarded: Caught error in my root zone.';

/** Past the splash, however long the consent flow takes on a loaded machine. */
async function arrive(page: Page): Promise<void> {
  // The whole block is repeated, not only the check: a timer that the app sets after one jump is
  // reached by the next. The 250 ms are real time, and the interval of 0 starts the next attempt
  // at once.
  await expect(async () => {
    await page.clock.fastForward(1_000);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 250 });
  }).toPass({ intervals: [0] });
}

async function home(page: Page): Promise<void> {
  // Installed before the page loads, so that the timers the app sets while starting already belong
  // to the clock that arrive moves. It stays in place over a reload, which is why reopen does not
  // install it again.
  await page.clock.install();
  await page.goto('./');
  await arrive(page);
}

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await arrive(page);
}

// these journeys start the app several times: the rating prompt would come up on the third
test.beforeEach(async ({ context }) => {
  // An init script runs before the page's own scripts, on every load and in every tab of the
  // context, so the flag is there before the app can look for it.
  await context.addInitScript(() => localStorage.setItem('rateParlivo_doNotOpenAgain', 'true'));
});

test.describe('the launch chunk', () => {
  // a service worker would serve the chunk from its cache, past the block
  test.use({ serviceWorkers: 'block', locale: 'pt-BR' });

  test('blocked: a message in English and the browser\'s language with Retry; unblocked: Retry starts the app', async ({ page }) => {
    // The route handler reads this variable at each request, so setting it to false lets the next
    // request through without touching the route.
    let blocked = true;
    await page.route(/\/assets\/launch-[^/]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    const lines: string[] = [];
    // Listening starts before the page is opened; a line logged during the first start would
    // otherwise be missed and the count below would stay at 0.
    page.on('console', (m) => lines.push(m.text()));
    await page.clock.install();
    await page.goto('./');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText(en.error_launch_failed);
    await expect(failure).toContainText(pt.error_launch_failed);
    // Asks only that the splash is still in the DOM, not that it can be seen.
    await expect(page.getByTestId('splash')).toBeAttached();
    // told, like every error nobody handles
    await expect.poll(() => lines.filter((l) => l === ZONE_LINE).length).toBe(1);

    // Has to come before the click, or the request that Retry makes would be refused as well.
    blocked = false;
    await failure.getByRole('button', { name: `${en.button_retry} · ${pt.button_retry}` }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await arrive(page);
    // The failure spoke two languages; the started app follows the browser's locale, pt-BR, and
    // uses the Portuguese texts.
    await expect(page.getByRole('button', { name: pt.button_generate })).toBeVisible();
  });

  test('a piece of it (React DOM\'s code) refused: told the same way, and Retry starts the app', async ({ page }) => {
    let blocked = true;
    // Unlike the launch pattern, this one also matches an address with a query after .js, so the
    // piece stays refused if it is asked for again under such an address.
    await page.route(/\/assets\/client-[^/]+\.js(\?.*)?$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    await page.clock.install();
    await page.goto('./');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText(en.error_launch_failed);
    await expect(page.getByTestId('splash')).toBeAttached();

    blocked = false;
    await failure.getByRole('button', { name: `${en.button_retry} · ${pt.button_retry}` }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await arrive(page);
    await expect(page.getByRole('button', { name: pt.button_generate })).toBeVisible();
  });

  test('pieces that come slowly (the stores\' code, the toolkit\'s buttons): the app still starts, styled, and saves', async ({ page }) => {
    await page.route(/\/assets\/(FormStore|Button)-[^/]+\.js$/, async (route) => {
      // This timer runs in the test's own process, not in the page. Each matching request is held
      // for 1.5 s, so pieces requested one after another add up.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('./');
    // No clock is installed here, so the splash and the held requests take their real time; the
    // limit is raised to 15 s to leave room for both.
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    const generate = page.getByRole('button', { name: pt.button_generate });
    await page.getByRole('textbox', { name: pt.number_input_hint }).fill('11987654321');
    await expect(generate).toBeEnabled();
    // the toolkit's styles reached the page: the app bar is green
    await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await generate.click();
    await expect(page.getByRole('dialog', { name: pt.dialog_link_text })).toBeVisible();
  });

  test('that never answers is told within 10 s', async ({ page }) => {
    // A handler that neither continues, fulfils nor aborts keeps the request pending, so the page
    // gets no error and can notice the trouble only by the time that passes.
    await page.route(/\/assets\/launch-[^/]+\.js$/, () => {
      // left hanging, as a stalled network would
    });
    await page.clock.install();
    await page.goto('./');
    // Real time for the page to begin loading and set its timers, since a timer set after the jump
    // below would not be moved by it. It also shows that the message does not come up straight
    // away.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The installed clock also runs on by itself, so the page stands at roughly 0.3 + 9 = 9.3 s
    // after this jump, inside the 10 s of the title.
    await page.clock.fastForward(9_000);
    await expect(page.getByRole('alert')).toContainText(en.error_launch_failed);
  });
});

/** 300 links in the file, then one page of them overwritten; answers how many still read. */
async function damagedFile(page: Page): Promise<number> {
  // i runs from 0 to 299, giving +12025550000 to +12025550299 with times one second apart,
  // starting at 2026-01-01T00:00:00Z. OFFSET 1 picks the table's second leaf page, so the pages
  // above it stay whole and the rows on other leaves can still be reached. The random blob must be
  // exactly one page long, 8192 bytes, or SQLite refuses the update.
  const setup = await runSql(page, [
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 299)
     INSERT INTO Link SELECT '+1202555' || printf('%04d', i), 'message number ' || i, 'US',
       strftime('%Y-%m-%dT%H:%M:%fZ', 1767225600 + i, 'unixepoch') FROM n`,
    "INSERT INTO Tag VALUES (1, 'kept message')",
    `UPDATE sqlite_dbpage SET data = randomblob(8192) WHERE pgno =
       (SELECT pageno FROM dbstat WHERE name = 'Link' AND pagetype = 'leaf' ORDER BY pageno LIMIT 1 OFFSET 1)`,
  ]);
  // runSql answers one outcome per statement, holding either rows or an error, and does not reject
  // when SQL fails. Without this check a failed setup would go unnoticed.
  expect(setup.filter((o) => 'error' in o)).toEqual([]);
  // Each row is looked up by its own rowid, 1 to 300, because one query over the table would stop
  // at the damaged page. Here only the lookups that end on that page fail.
  const one = await runSql(
    page,
    Array.from({ length: 300 }, (_, i) => ({ sql: 'SELECT phone FROM Link WHERE rowid = ?', bind: [i + 1] })),
  );
  const readable = one.filter((o) => 'rows' in o && o.rows.length === 1).length;
  // The exact number depends on how many rows share a page, so only the bounds are fixed: below
  // 300 proves that the damage hit rows, above 100 that plenty are left to rescue.
  expect(readable).toBeGreaterThan(100);
  expect(readable).toBeLessThan(300);
  // Sorting by time has to read the whole table, so this query meets the bad page and fails
  // altogether. The app therefore cannot get its partial list from one such query.
  await expect(runSql(page, ['SELECT * FROM Link order by time asc'])).resolves.toEqual([{ error: expect.stringMatching(/malformed/) }]);
  return readable;
}

/**
 * The attribute states the size of the whole list, which may be more than the rows present in the
 * DOM. It is a string, hence the String(...) around the expected numbers.
 */
const listSize = (page: Page) => rows(page).first().getAttribute('aria-setsize');

/** The names of the files the origin keeps beside the database's pool. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const names: { name: string; size: number }[] = [];
    const root = await navigator.storage.getDirectory();
    // The cast tells TypeScript that the directory can be iterated as pairs of name and handle.
    // Only the top level is read, and directories are skipped by the check on kind.
    for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') names.push({ name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return names;
  });

test('a 300-link file with one damaged page lists every link that reads; Repair keeps both files and makes the list whole', async ({ page }) => {
  await home(page);
  const readable = await damagedFile(page);
  // The damage was done under a running app; only a new start makes it open the file in its broken
  // state.
  await reopen(page);
  await showPage(page, 'menu_favorites');
  await expect(page.getByRole('alert').filter({ hasText: en.favorites_partial })).toBeVisible();
  await expect.poll(() => listSize(page)).toBe(String(readable));
  // saving goes on failing with the toast until Repair
  await page.getByRole('alert').getByRole('button', { name: en.button_repair }).click();
  // told how many links came across
  await expect(toast(page)).toHaveText(en.toast_repaired_count.replace('{kept}', en.repair_count_kept_other.replace('#', String(readable))));
  await expect(page.getByText(en.favorites_partial)).toHaveCount(0);
  await expect.poll(() => listSize(page)).toBe(String(readable));

  const kept = await keptFiles(page);
  // Comparing the whole array also proves that exactly one file was kept. The time in its name may
  // hold digits and hyphens only, as in 2026-01-01T00-00-00-000Z.
  expect(kept).toEqual([{ name: expect.stringMatching(/^links_saved\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z\.db$/), size: expect.any(Number) }]);
  // More than three pages, 24,576 bytes, so the kept file is no empty stub.
  expect(kept[0].size).toBeGreaterThan(3 * 8192);
  expect(await rowsOf(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await rowsOf(page, 'SELECT count(*) AS n FROM Link')).toEqual([{ n: readable }]);
  expect(await rowsOf(page, 'SELECT text FROM Tag')).toEqual([{ text: 'kept message' }]);

  // A second start shows that the repaired list comes from storage and not from what the page held
  // in memory.
  await reopen(page);
  await showPage(page, 'menu_favorites');
  await expect.poll(() => listSize(page)).toBe(String(readable));
  await expect(page.getByText(en.favorites_partial)).toHaveCount(0);
});

test('a file that is not a database: favorites say so and offer Repair, which keeps it and starts afresh', async ({ page }) => {
  await home(page);
  // the header gone: SQLite no longer knows the file
  expect(await runSql(page, ['UPDATE sqlite_dbpage SET data = zeroblob(8192) WHERE pgno = 1'])).toEqual([{ rows: [] }]);
  await reopen(page);
  await showPage(page, 'menu_favorites');
  const failed = page.getByRole('alert').filter({ hasText: en.favorites_load_failed });
  await expect(failed).toContainText(en.favorites_damaged);
  await failed.getByRole('button', { name: en.button_repair }).click();
  await expect(toast(page)).toHaveText(en.toast_repair_nothing);
  await expect(page.getByText(en.favorites_empty)).toBeVisible();
  expect((await keptFiles(page)).map((f) => f.name)).toEqual([expect.stringMatching(/^links_saved\.damaged-/)]);
  // Nothing was carried over, so the single row at the end can only come from this save: the new
  // file takes writes.
  await showPage(page, 'drawer_home');
  await numberField(page).pressSequentially('2025550123');
  await page.getByRole('button', { name: en.button_generate }).click();
  await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();
  await showPage(page, 'menu_favorites');
  await expect(rows(page)).toHaveCount(1);
});

test('a row with a NULL message is shown without one, saved again as "already saved", and deleted', async ({ page }) => {
  await home(page);
  // a table as a hand-made or older file may have it, without NOT NULL
  const setup = await runSql(page, [
    'DROP TABLE Link',
    'CREATE TABLE Link (phone TEXT, text TEXT, isocode TEXT, time TEXT, PRIMARY KEY (phone))',
    "INSERT INTO Link VALUES ('+12025550123', NULL, 'US', '2026-01-01T00:00:00.000Z'), ('+12025550124', 'hello', 'US', '2026-01-02T00:00:00.000Z')",
  ]);
  expect(setup.filter((o) => 'error' in o)).toEqual([]);
  await reopen(page);
  await showPage(page, 'menu_favorites');
  await expect(rows(page)).toHaveCount(2);
  // The list runs from oldest to newest, so the row with NULL, dated one day earlier, comes first.
  // It must have no message element at all, not one with "null" in it.
  await expect(rows(page).nth(0).getByTestId('favorite-message')).toHaveCount(0);
  await expect(rows(page).nth(1).getByTestId('favorite-message')).toHaveText('hello');

  await showPage(page, 'drawer_home');
  // Typed without the country code, this becomes +12025550123, the phone of the NULL row, so the
  // save meets an existing link.
  await numberField(page).pressSequentially('2025550123');
  await page.getByRole('button', { name: en.button_generate }).click();
  await expect(toast(page)).toHaveText(en.toast_already_saved + en.toast_edit);
  await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();

  await showPage(page, 'menu_favorites');
  await rows(page).nth(0).getByRole('button', { name: en.a11y_delete_link }).click();
  await expect(rows(page)).toHaveCount(1);
  expect(await rowsOf(page, 'SELECT phone FROM Link')).toEqual([{ phone: '+12025550124' }]);
  await reopen(page);
  await showPage(page, 'menu_favorites');
  await expect(rows(page)).toHaveCount(1);
});

for (const delay of [0, 10, 20]) {
  test(`a tab closed ${delay} ms after Generate, without a prompt: reopened, the link and its message are there once`, async ({ context }) => {
    const page = await context.newPage();
    await home(page);
    await numberField(page).pressSequentially('2025550123');
    await messageField(page).fill(' Hello there ');
    // noWaitAfter keeps Playwright from waiting for what the click sets off, so the tab closes as
    // close to the chosen delay as possible.
    await page.getByRole('button', { name: en.button_generate }).click({ noWaitAfter: true });
    if (delay > 0) await page.waitForTimeout(delay);
    // Closes without running the page's beforeunload handlers, so the app gets no chance to hold
    // the tab open or ask.
    await page.close({ runBeforeUnload: false });

    // A new tab in the same context shares its localStorage and files, so it finds whatever the
    // closed tab managed to leave behind.
    const again = await context.newPage();
    await home(again);
    await showPage(again, 'menu_favorites');
    await expect(rows(again)).toHaveCount(1);
    await expect(rows(again).getByTestId('favorite-message')).toHaveText(' Hello there ');
    // Tag holds the message without the spaces typed around it. It is polled because the row may
    // be written after the list is already shown.
    await expect.poll(() => rowsOf(again, 'SELECT text FROM Tag')).toEqual([{ text: 'Hello there' }]);
    expect(await rowsOf(again, 'SELECT count(*) AS n FROM Link')).toEqual([{ n: 1 }]);
    // nothing left to replay
    expect(await again.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('chatLink_journal:')))).toEqual([]);
  });
}

/** Presses Generate in every page in the same instant: each presses on one channel message, sent by a third tab. */
async function generateAtOnce(pages: Page[]): Promise<void> {
  // Every page is listening before the message goes out; a page that joined the channel later
  // would miss it.
  for (const page of pages) {
    await page.evaluate((name) => {
      const channel = new BroadcastChannel('journey:go');
      channel.onmessage = () => {
        // Makes the listener good for one press. This function is called twice on the same pages,
        // and a listener left over would press Generate again in the second round.
        channel.close();
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
        button?.click();
      };
    }, en.button_generate);
  }
  // Opening the app's own address gives the third tab the same origin, without which its message
  // would not reach the others.
  const starter = await pages[0].context().newPage();
  await starter.goto('./');
  await starter.evaluate(() => new BroadcastChannel('journey:go').postMessage('go'));
  await starter.close();
}

test('two tabs saving one number at the same moment: one row, one message, and one of them says "already saved"', async ({ context }) => {
  const [a, b] = [await context.newPage(), await context.newPage()];
  const lines: string[] = [];
  for (const page of [a, b]) page.on('console', (m) => lines.push(m.text()));
  for (const page of [a, b]) {
    await home(page);
    await numberField(page).pressSequentially('2025550123');
    await messageField(page).fill('same message');
  }
  await generateAtOnce([a, b]);
  // The toasts of both tabs are joined and must come to exactly one, so the test holds whichever
  // tab wins.
  await expect.poll(async () => (await toast(a).allTextContents()).concat(await toast(b).allTextContents())).toEqual([en.toast_already_saved + en.toast_edit]);
  expect(await rowsOf(a, 'SELECT count(*) AS n FROM Link')).toEqual([{ n: 1 }]);
  await expect.poll(() => rowsOf(a, 'SELECT text FROM Tag')).toEqual([{ text: 'same message' }]);

  // two numbers with one new message at once: the message is kept once
  for (const [page, digits] of [[a, '2025550124'], [b, '2025550125']] as const) {
    await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();
    await numberField(page).fill('');
    await numberField(page).pressSequentially(digits);
    await messageField(page).fill('one message');
  }
  await generateAtOnce([a, b]);
  // One row from the first round and two new numbers make 3.
  await expect.poll(() => rowsOf(a, 'SELECT count(*) AS n FROM Link')).toEqual([{ n: 3 }]);
  await expect.poll(() => rowsOf(a, 'SELECT text FROM Tag ORDER BY text')).toEqual([{ text: 'one message' }, { text: 'same message' }]);
  // The poll above stops at its first match. After this wait the table is read once more, so that
  // a second copy of the message written late would be caught.
  await a.waitForTimeout(200);
  expect(await rowsOf(a, 'SELECT text FROM Tag ORDER BY text')).toEqual([{ text: 'one message' }, { text: 'same message' }]);
  expect(lines.filter((l) => l === ZONE_LINE)).toEqual([]);
});
