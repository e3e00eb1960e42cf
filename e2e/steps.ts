// Steps and places of the link page and favorites that several journeys share.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import en from '../public/lang/en.json' with { type: 'json' };
import { expect } from './helpers';

export const numberField = (page: Page) => page.getByRole('textbox', { name: en.number_input_hint });
export const messageField = (page: Page) => page.getByRole('textbox', { name: en.text_input_hint });
export const linkDialog = (page: Page) => page.getByRole('dialog', { name: en.dialog_link_text });
export const rows = (page: Page) => page.getByRole('listitem');

/** Switches page through the drawer and waits for the app bar to name it. */
export async function showPage(page: Page, key: 'drawer_home' | 'menu_favorites'): Promise<void> {
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await page.getByRole('button', { name: en[key], exact: true }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText(key === 'menu_favorites' ? en.menu_favorites : en.app_name);
}

/** What the link dialog's QR code holds, read from its pixels. */
export async function decodeQr(page: Page): Promise<string | undefined> {
  // the card fades in: read the code as it stands once shown, not in the fade's first frame
  const png = PNG.sync.read(await linkDialog(page).getByRole('img', { name: 'qr code' }).screenshot({ animations: 'disabled' }));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** Types a number of the selected country and a message, generates, and closes the dialog; answers its QR content. */
export async function generate(page: Page, digits: string, message: string): Promise<string | undefined> {
  await numberField(page).fill('');
  await numberField(page).pressSequentially(digits);
  await messageField(page).fill(message);
  await page.getByRole('button', { name: en.button_generate }).click();
  await expect(linkDialog(page)).toBeVisible();
  const qr = await decodeQr(page);
  await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();
  await expect(linkDialog(page)).toHaveCount(0);
  return qr;
}
