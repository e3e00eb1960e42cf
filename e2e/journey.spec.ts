/*
 * Follows a typed number and message to the places where the link leaves the app: the QR code, the
 * share sheet and a new tab. `recordOutside` has to run before `gotoHome`, so that the page loads
 * with the recording versions that `opened` and `shared` read.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { gotoHome, opened, passSplash, recordOutside, shared } from './helpers';

const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;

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
  // The code is read from the pixels on screen. `jsQR` returns null when it finds none, which then
  // fails the comparison as undefined.
  const png = PNG.sync.read(await dialog.getByRole('img', { name: 'qr code' }).screenshot({ animations: 'disabled' }));
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(expected);

  await dialog.getByRole('button', { name: en.button_share }).click();
  await expect.poll(() => shared(page)).toEqual([{ text: expected }]);
  await expect(dialog).toBeVisible();
});

test('Open chat opens the link and saves nothing', async ({ page }) => {
  await recordOutside(page);
  await gotoHome(page);
  await page.getByRole('textbox', { name: en.number_input_hint }).pressSequentially('2025550123');
  await page.getByRole('textbox', { name: en.text_input_hint }).fill('a+b');
  await page.getByRole('button', { name: en.button_link }).click();
  // A bare "+" could be read as a space, so "a+b" has to travel as "a%2Bb".
  await expect.poll(() => opened(page)).toEqual(['https://wa.me/12025550123?text=a%2Bb']);

  await showFavorites(page);
  await expect(page.getByText(en.favorites_empty)).toBeVisible();
  // The list is checked again after a reload, so a link that was stored but not yet shown would
  // come to light.
  await page.reload();
  await passSplash(page);
  await showFavorites(page);
  await expect(page.getByText(en.favorites_empty)).toBeVisible();
});
