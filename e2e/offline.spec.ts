// Offline after one visit, updates that keep what the user had, and the safe headers: on the
// production build with its service worker.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, gotoHome, opened, passSplash, recordOutside, shared, test } from './helpers';

const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;
const SEARCH = 'Search by country name or dial code';

const numberField = (page: Page) => page.getByRole('textbox', { name: en.number_input_hint });
const countryButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.a11y_select_country}: `) });

/** Waits until the service worker has precached the build and controls the page. */
async function untilOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function showPage(page: Page, key: 'drawer_home' | 'menu_favorites') {
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await page.getByRole('button', { name: en[key], exact: true }).click();
}

async function pickCountry(page: Page, query: string, row: RegExp, isoCode: string) {
  await countryButton(page).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('searchbox', { name: SEARCH }).fill(query);
  // a flag this page never showed before, drawn from the precache
  const flag = dialog.locator(`img[data-flag="${isoCode}"]`);
  await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await dialog.getByRole('button', { name: row }).click();
  await expect(dialog).toBeHidden();
}

const skipRating = (page: Page) =>
  page.addLocatorHandler(page.getByRole('dialog', { name: en.rate_title }), async (dialog) => {
    await dialog.getByRole('button', { name: en.rate_no }).click();
  });

test('after one online visit the whole journey works offline', async ({ page, context }) => {
  await skipRating(page);
  await recordOutside(page);
  await gotoHome(page);
  await untilOffline(page);

  await context.setOffline(true);
  await page.reload();
  await passSplash(page);

  await pickCountry(page, 'japan', /^Japan\b/, 'JP');
  await numberField(page).pressSequentially('9012345678');
  await page.getByRole('textbox', { name: en.text_input_hint }).fill('offline 🍕');
  await page.getByRole('button', { name: en.button_generate }).click();

  const expected = 'https://wa.me/819012345678?text=offline%20%F0%9F%8D%95';
  const dialog = page.getByRole('dialog', { name: en.dialog_link_text });
  const png = PNG.sync.read(await dialog.getByRole('img', { name: 'qr code' }).screenshot({ animations: 'disabled' }));
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(expected);
  await dialog.getByRole('button', { name: en.button_share }).click();
  await expect.poll(() => shared(page)).toEqual([{ text: expected }]);
  await page.goBack();
  await expect(dialog).toBeHidden();

  // the link itself needs the network: it is still handed to the browser
  await page.getByRole('button', { name: en.button_link }).click();
  await expect.poll(() => opened(page)).toEqual([expected]);

  await showPage(page, 'menu_favorites');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await expect(page.getByTestId('favorite-message')).toHaveText('offline 🍕');

  // saved in the database: still there at an offline restart
  await page.reload();
  await passSplash(page);
  await showPage(page, 'menu_favorites');
  await expect(page.getByRole('listitem')).toHaveCount(1);
});

test('the browser finds the app installable, and every response carries the safe headers', async ({ playwright }, testInfo) => {
  // a context of its own with a profile on disk: the browser never offers to install from incognito
  const profile = mkdtempSync(join(tmpdir(), 'chat-link-install-'));
  const { baseURL, launchOptions, viewport } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, viewport, headless: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const response = await page.goto('./');
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    await untilOffline(page);
    await page.reload();

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    const manifest = (await (await page.request.get('./manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ id: './', scope: './', display: 'standalone', orientation: 'portrait-primary' });
    expect((manifest.screenshots as unknown[]).length).toBeGreaterThanOrEqual(2);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a part whose code does not load', () => {
  // requests answered by a service worker pass by page.route
  test.use({ serviceWorkers: 'block' });

  test('shows a retry in its place, never a blank app', async ({ page }) => {
    const failing = new Set(['HomeScreen', 'CountryDialog']);
    // blocked under any query: a retry asks for the file anew under one
    await page.route(/\/assets\/(HomeScreen|CountryDialog)-[^/?]+\.js(\?.*)?$/, (route) => {
      const part = /(HomeScreen|CountryDialog)-/.exec(route.request().url())![1];
      return failing.has(part) ? route.abort('internetdisconnected') : route.continue();
    });
    await page.clock.install();
    await page.goto('./');
    await passSplash(page);
    const retry = page.getByRole('button', { name: en.button_retry });
    await expect(page.getByText(en.error_part_failed)).toBeVisible();
    failing.delete('HomeScreen');
    // the browser keeps the failed file failed: the retry is a new page, past the splash again
    await retry.click();
    await passSplash(page);
    await expect(numberField(page)).toBeVisible();

    await countryButton(page).click();
    const failed = page.getByRole('dialog').filter({ hasText: en.error_part_failed });
    await expect(failed.getByRole('button', { name: en.button_retry })).toBeVisible();
    failing.delete('CountryDialog');
    await failed.getByRole('button', { name: en.button_retry }).click();
    await expect(page.getByRole('dialog').getByRole('searchbox', { name: SEARCH })).toBeVisible();
  });
});
