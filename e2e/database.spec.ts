/*
 * Builds a fixture page with Vite, serves it from a loopback port and drives it through the page's
 * window.dbTest object; the last test opens the app itself through gotoHome instead. The hooks
 * hand outDir, server and url to the tests through module variables, so the build and the server
 * must be up before open can navigate. Tests with several tabs open them in one browser context,
 * because pages of separate contexts would not share storage. Each fixture test ends by checking
 * that the errors list in its remaining pages is empty.
 */
import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { gotoHome } from './helpers';

/**
 * The app's English strings serve as accessible names in the last test, so a reworded label needs
 * no change here. The path is resolved from this module, not from the working directory.
 */
const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;

// The browser database stack on a page of its own, built the way the app is built
// (module worker, the engine's wasm as an asset) and served over http.
const fixture = join(import.meta.dirname, 'fixtures', 'database');
let outDir = '';
let server: PreviewServer | undefined;
let url = '';

// Serial mode keeps the tests in one worker and in order, so they share a single build and server;
// after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'chat-link-db-page-'));
  // Build and preview take the same options, and configFile: false keeps both from loading a Vite
  // config of their own accord.
  const shared = {
    configFile: false as const,
    root: fixture,
    base: './',
    logLevel: 'warn' as const,
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
  };
  // The output directory lies outside the Vite root, where Vite does not empty it unless told to,
  // hence the explicit emptyOutDir.
  await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // resolved its URLs.
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  url = server.resolvedUrls?.local[0] ?? '';
  expect(url).not.toBe('');
});

test.afterAll(async () => {
  // This hook also runs when the setup failed halfway, so the server or the directory may not
  // exist yet.
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Navigation alone is not enough: the page must report ready and idle() must resolve before a test
 * reads or writes through window.dbTest.
 */
async function open(page: Page): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate(() => window.dbTest.idle());
}

test('a saved link and its message survive an immediate reload', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.dbTest.links())).toEqual([]);

  expect(await page.evaluate(() => window.dbTest.save('+5511987654321', '+55', 'BR', ' Olá, tudo bem? '))).toBe('');
  expect(await page.evaluate(() => window.dbTest.save('+34600111222', '+34', 'ES', ''))).toBe('');
  // Nothing waits between the last save resolving and this reload, so a save that resolved before
  // its row was stored would show up as a missing link.
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate(() => window.dbTest.idle());

  const links = await page.evaluate(() => window.dbTest.links());
  // The link keeps the spaces around its message while the tag list below holds the trimmed text,
  // and the second link, saved without a message, adds no tag.
  expect(links.map((l) => [l.phone, l.text, l.isocode])).toEqual([
    ['+5511987654321', ' Olá, tudo bem? ', 'BR'],
    ['+34600111222', '', 'ES'],
  ]);
  for (const l of links) expect(l.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(await page.evaluate(() => window.dbTest.tags())).toEqual(['Olá, tudo bem?']);

  // while a save runs, leaving the page asks first; once it is stored, it does not
  expect(
    await page.evaluate(() => {
      // The save is left unawaited so that guarded() is read while it is pending. Both reads
      // happen inside one evaluate, since a second round trip to the page could arrive after the
      // save had finished.
      const saving = window.dbTest.save('+442079460018', '+44', 'GB', 'pending');
      const during = window.dbTest.guarded();
      // A zero timeout runs after the promise callbacks already queued, which lets the page finish
      // its own follow-up to the save before guarded() is read again.
      const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
      return saving.then(settled).then(() => [during, window.dbTest.guarded()]);
    }),
  ).toEqual([true, false]);
  await page.evaluate(() => window.dbTest.remove('+442079460018'));

  await page.evaluate(() => window.dbTest.remove('+5511987654321'));
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate(() => window.dbTest.idle());
  expect((await page.evaluate(() => window.dbTest.links())).map((l) => l.phone)).toEqual(['+34600111222']);
  expect(await page.evaluate(() => window.dbTest.errors)).toEqual([]);
});

/**
 * Reads the tab's list as it stands, without waiting, so callers expecting another tab's change
 * wrap it in expect.poll.
 */
const phonesOf = (page: Page) => page.evaluate(() => window.dbTest.links().map((l) => l.phone));

test('two and three tabs share one database: each sees what the others save and delete, without a reload', async ({ context }) => {
  const first = await context.newPage();
  await open(first);
  expect(await first.evaluate(() => window.dbTest.save('+12025550123', '+1', 'US', 'first tab'))).toBe('');

  const second = await context.newPage();
  await open(second);
  // the second tab reads the first tab's file instead of being refused it
  expect(await phonesOf(second)).toEqual(['+12025550123']);
  expect(await second.evaluate(() => window.dbTest.save('+447700900123', '+44', 'GB', 'second tab'))).toBe('');
  await expect.poll(() => phonesOf(first)).toEqual(['+12025550123', '+447700900123']);

  const third = await context.newPage();
  await open(third);
  expect(await phonesOf(third)).toEqual(['+12025550123', '+447700900123']);
  await third.evaluate(() => window.dbTest.remove('+12025550123'));
  expect(await third.evaluate(() => window.dbTest.save('+34600111222', '+34', 'ES', 'third tab'))).toBe('');
  for (const page of [first, second, third]) {
    await expect.poll(() => phonesOf(page)).toEqual(['+447700900123', '+34600111222']);
    // The link saved with 'first tab' is gone by now, yet its tag stays: removing a link does not
    // remove its tag.
    await expect.poll(() => page.evaluate(() => window.dbTest.tags())).toEqual(['first tab', 'second tab', 'third tab']);
  }
  for (const page of [first, second, third]) expect(await page.evaluate(() => window.dbTest.errors)).toEqual([]);
});

test('closing the owner tab mid-stream loses no acknowledged save and runs none twice', async ({ context }) => {
  const owner = await context.newPage();
  await open(owner);
  const [b, c] = [await context.newPage(), await context.newPage()];
  await open(b);
  await open(c);
  // Both streams start without being awaited, and their different prefixes keep the 40 phones of
  // one apart from the 40 of the other.
  const streams = [b.evaluate(() => window.dbTest.saveMany('+1202555', 40)), c.evaluate(() => window.dbTest.saveMany('+1303555', 40))];
  // close the owner once both streams are under way
  await expect.poll(() => b.evaluate(() => window.dbTest.links().length), { intervals: [5] }).toBeGreaterThan(3);
  // At this point b lists at least four of the 80 links to come, so the close is aimed at the
  // middle of the streams.
  await owner.close();
  const [fromB, fromC] = await Promise.all(streams);
  expect([...fromB.failed, ...fromC.failed]).toEqual([]);
  // The streams interleave in no fixed order, so both the acknowledged and the stored phones are
  // sorted before they are compared.
  const acknowledged = [...fromB.saved, ...fromC.saved].sort();
  expect(acknowledged).toHaveLength(80);

  const phones = (await b.evaluate(() => window.dbTest.stored('SELECT phone FROM Link'))).map((r) => r.phone).sort();
  expect(phones).toEqual(acknowledged);
  // one tag per saved message: a save that ran twice would have stored its message twice or failed
  const tags = await b.evaluate(() => window.dbTest.stored('SELECT text, count(*) AS n FROM Tag GROUP BY text HAVING n > 1'));
  expect(tags).toEqual([]);
  expect(await b.evaluate(() => window.dbTest.stored('SELECT count(*) AS n FROM Tag'))).toEqual([{ n: 80 }]);
  // both tabs show the whole list, without a reload
  await expect.poll(async () => (await phonesOf(c)).sort()).toEqual(acknowledged);
  for (const page of [b, c]) expect(await page.evaluate(() => window.dbTest.errors)).toEqual([]);
});

test('a second tab of the app shows the first tab\'s links and its saves reach the first, without a reload', async ({ context }) => {
  const first = await context.newPage();
  await gotoHome(first);
  await first.getByRole('textbox', { name: en.number_input_hint }).pressSequentially('2025550123');
  await first.getByRole('textbox', { name: en.text_input_hint }).fill('from the first tab');
  await first.getByRole('button', { name: en.button_generate }).click();
  await first.getByRole('dialog', { name: en.dialog_link_text }).getByRole('button', { name: en.a11y_close }).click();

  const second = await context.newPage();
  const lines: string[] = [];
  // The listener is attached before the page loads, so messages logged during start-up are
  // collected too.
  second.on('console', (m) => lines.push(m.text()));
  await gotoHome(second);
  await second.getByRole('textbox', { name: en.number_input_hint }).pressSequentially('2025550199');
  await second.getByRole('textbox', { name: en.text_input_hint }).fill('from the second tab');
  await second.getByRole('button', { name: en.button_generate }).click();
  await expect(second.getByRole('dialog', { name: en.dialog_link_text }).getByRole('img', { name: 'qr code' })).toBeVisible();
  await expect(second.getByRole('status')).toHaveCount(0);
  await second.getByRole('dialog', { name: en.dialog_link_text }).getByRole('button', { name: en.a11y_close }).click();

  // The first tab has not been reloaded since the second one saved, so its favorites must have
  // picked up that link by themselves.
  for (const page of [first, second]) {
    await page.getByRole('button', { name: en.a11y_open_drawer }).click();
    await page.getByRole('button', { name: en.menu_favorites, exact: true }).click();
    await expect(page.getByTestId('favorite-message')).toHaveText(['from the first tab', 'from the second tab']);
  }
  expect(lines).not.toContain('runZonedGuarded: Caught error in my root zone.');
});
