import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { gotoHome, passSplash } from './helpers';

const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;

declare global {
  interface Window {
    __shared: ShareData[];
    __opened: string[];
  }
}

/** Stands in for the system share sheet and the new tab, recording what they were given. */
async function recordOutside(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    window.__opened = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => void window.__shared.push(data),
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    window.open = ((url?: string | URL) => {
      window.__opened.push(String(url));
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
  });
}

async function showFavorites(page: Page) {
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await page.getByRole('button', { name: en.menu_favorites, exact: true }).click();
}

test('Generate: the QR code and the shared text are exactly the link, with the message as typed', async ({ page }) => {
  await recordOutside(page);
  await gotoHome(page);
  await page.getByRole('textbox', { name: en.number_input_hint }).pressSequentially('2025550123');
  await page.getByRole('textbox', { name: en.text_input_hint }).fill('Hi there & 🍕');
  await page.getByRole('button', { name: en.button_generate }).click();

  const dialog = page.getByRole('dialog', { name: en.dialog_link_text });
  const expected = 'https://wa.me/12025550123?text=Hi%20there%20%26%20%F0%9F%8D%95';
  const png = PNG.sync.read(await dialog.getByRole('img', { name: 'qr code' }).screenshot());
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(expected);

  await dialog.getByRole('button', { name: en.button_share }).click();
  await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ text: expected }]);
  await expect(dialog).toBeVisible();
});

test('Open chat opens the link and saves nothing', async ({ page }) => {
  await recordOutside(page);
  await gotoHome(page);
  await page.getByRole('textbox', { name: en.number_input_hint }).pressSequentially('2025550123');
  await page.getByRole('textbox', { name: en.text_input_hint }).fill('a+b');
  await page.getByRole('button', { name: en.button_link }).click();
  await expect.poll(() => page.evaluate(() => window.__opened)).toEqual(['https://wa.me/12025550123?text=a%2Bb']);

  await showFavorites(page);
  await expect(page.getByText(en.favorites_empty)).toBeVisible();
  await page.reload();
  await passSplash(page);
  await showFavorites(page);
  await expect(page.getByText(en.favorites_empty)).toBeVisible();
});
