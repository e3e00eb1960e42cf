// The link dialog as the app shows it: one card kept drawn between links. Each opening must show
// its own link's code, and every way of closing it must give the screen back as it was.
import en from '../public/lang/en.json' with { type: 'json' };
import { expect, gotoHome, test } from './helpers';
import { decodeQr, generate, linkDialog, messageField, numberField, rows, showPage } from './steps';

test('each Generate and each favorite shows its own code; every way of closing gives the screen back', async ({ page }) => {
  await gotoHome(page);
  expect(await generate(page, '2025550123', 'first')).toBe('https://wa.me/12025550123?text=first');

  // a second link, closed by the back action: the code is the new one, the page works again
  await numberField(page).fill('');
  await numberField(page).pressSequentially('6502530000');
  await messageField(page).fill('');
  await page.getByRole('button', { name: en.button_generate }).click();
  expect(await decodeQr(page)).toBe('https://wa.me/16502530000');
  // while it shows, the screen below is out of reach: Tab and Shift+Tab go round the card's own controls
  await expect(linkDialog(page)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(linkDialog(page).getByRole('button', { name: en.button_share })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(linkDialog(page).getByRole('button', { name: en.a11y_close })).toBeFocused();
  for (const name of [en.a11y_qr_full_screen, en.button_copy_number, en.button_share, en.a11y_close]) {
    await page.keyboard.press('Tab');
    await expect(linkDialog(page).getByRole('button', { name })).toBeFocused();
  }
  await page.goBack();
  await expect(linkDialog(page)).toHaveCount(0);
  await messageField(page).fill('typed after');
  await expect(messageField(page)).toHaveValue('typed after');

  // a third, closed by Escape; then a tap outside closes one opened from the favorites
  await page.getByRole('button', { name: en.button_generate }).click();
  expect(await decodeQr(page)).toBe('https://wa.me/16502530000?text=typed%20after');
  await expect(linkDialog(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(linkDialog(page)).toHaveCount(0);

  await showPage(page, 'menu_favorites');
  await rows(page).nth(0).getByRole('button', { name: en.a11y_open_link }).click();
  expect(await decodeQr(page)).toBe('https://wa.me/12025550123?text=first');
  await page.mouse.click(5, 5);
  await expect(linkDialog(page)).toHaveCount(0);
  // the focus is back on the button that opened it
  await expect(rows(page).nth(0).getByRole('button', { name: en.a11y_open_link })).toBeFocused();
  await rows(page).nth(1).getByRole('button', { name: en.a11y_open_link }).click();
  expect(await decodeQr(page)).toBe('https://wa.me/16502530000');
});
