import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { gotoHome, passSplash } from './helpers';

const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;

// The browser database stack on a page of its own, built the way the app is built
// (module worker, the engine's wasm as an asset) and served over http.
const fixture = join(import.meta.dirname, 'fixtures', 'database');
let outDir = '';
let server: PreviewServer | undefined;
let url = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'chat-link-db-page-'));
  const shared = {
    configFile: false as const,
    root: fixture,
    base: './',
    logLevel: 'warn' as const,
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
  };
  await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  url = server.resolvedUrls?.local[0] ?? '';
  expect(url).not.toBe('');
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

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
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate(() => window.dbTest.idle());

  const links = await page.evaluate(() => window.dbTest.links());
  expect(links.map((l) => [l.phone, l.text, l.isocode])).toEqual([
    ['+5511987654321', ' Olá, tudo bem? ', 'BR'],
    ['+34600111222', '', 'ES'],
  ]);
  for (const l of links) expect(l.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(await page.evaluate(() => window.dbTest.tags())).toEqual(['Olá, tudo bem?']);

  await page.evaluate(() => window.dbTest.remove('+5511987654321'));
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate(() => window.dbTest.idle());
  expect((await page.evaluate(() => window.dbTest.links())).map((l) => l.phone)).toEqual(['+34600111222']);
  expect(await page.evaluate(() => window.dbTest.errors)).toEqual([]);
});

test('a second tab fails cleanly, loses nothing, and gets the database once the first is gone', async ({ context }) => {
  const first = await context.newPage();
  await open(first);
  expect(await first.evaluate(() => window.dbTest.save('+12025550123', '+1', 'US', 'first tab'))).toBe('');

  const second = await context.newPage();
  await open(second);
  // its start-up load was refused and reported; composing still works
  expect(await second.evaluate(() => window.dbTest.errors)).toEqual([expect.stringMatching(/in use by another tab/)]);
  expect(await second.evaluate(() => window.dbTest.setMessage('typed in the second tab'))).toBe('typed in the second tab');
  expect(await second.evaluate(() => window.dbTest.save('+447700900123', '+44', 'GB', 'second tab'))).toMatch(/in use by another tab/);

  // the first tab goes on as before
  expect(await first.evaluate(() => window.dbTest.save('+34600111222', '+34', 'ES', 'first again'))).toBe('');
  await first.close();

  // once the first tab has let go, the second tab's next save opens the database
  await expect.poll(() => second.evaluate(() => window.dbTest.save('+447700900123', '+44', 'GB', 'second tab'))).toBe('');
  await second.reload();
  await expect(second.locator('#state')).toHaveText('ready');
  await second.evaluate(() => window.dbTest.idle());
  expect((await second.evaluate(() => window.dbTest.links())).map((l) => l.phone)).toEqual([
    '+12025550123',
    '+34600111222',
    '+447700900123',
  ]);
  expect(await second.evaluate(() => window.dbTest.tags())).toEqual(['first again', 'first tab', 'second tab']);
});

test('in a second tab of the app the database is refused, reported, and links still open', async ({ context }) => {
  const first = await context.newPage();
  await gotoHome(first);
  await first.getByRole('textbox', { name: en.number_input_hint }).pressSequentially('2025550123');
  await first.getByRole('textbox', { name: en.text_input_hint }).fill('from the first tab');
  await first.getByRole('button', { name: en.button_generate }).click();
  await first.getByRole('dialog', { name: en.dialog_link_text }).getByRole('button', { name: en.a11y_close }).click();

  const second = await context.newPage();
  // its reload is the third start, which asks for a rating; not what this is about
  await second.addLocatorHandler(second.getByRole('dialog', { name: en.rate_title }), async (dialog) => {
    await dialog.getByRole('button', { name: en.rate_no }).click();
  });
  const lines: string[] = [];
  second.on('console', (m) => lines.push(m.text()));
  await gotoHome(second);
  await expect.poll(() => lines.filter((l) => l === 'runZonedGuarded: Caught error in my root zone.').length).toBeGreaterThan(0);
  await second.getByRole('textbox', { name: en.number_input_hint }).pressSequentially('2025550199');
  await second.getByRole('button', { name: en.button_generate }).click();
  await expect(second.getByRole('dialog', { name: en.dialog_link_text }).getByRole('img', { name: 'qr code' })).toBeVisible();

  // the first tab's link is still there for whoever gets the database next
  await first.close();
  // (the closed tab lets go of the files a moment later)
  await expect(async () => {
    await second.reload();
    await passSplash(second);
    await second.getByRole('button', { name: en.a11y_open_drawer }).click();
    await second.getByRole('button', { name: en.menu_favorites, exact: true }).click();
    await expect(second.getByTestId('favorite-message')).toHaveText(['from the first tab'], { timeout: 2_000 });
  }).toPass();
});
