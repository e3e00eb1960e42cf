// Several numbers in what came from outside: the user picks one. And numbers typed after the
// selected country's international access prefix.
import type { Page } from '@playwright/test';
import en from '../public/lang/en.json' with { type: 'json' };
import { expect, test, gotoHome, opened, recordOutside } from './helpers';
import { blockingFindings } from './axeCheck';
import { messageField, numberField } from './steps';

/**
 * The button's name ends with the selected country, so the pattern fixes only the start and finds
 * it whatever is selected.
 */
const country = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.a11y_select_country}: `) });
const chooser = (page: Page) => page.getByRole('dialog', { name: en.dialog_choose_number_title });
/**
 * The two numbers belong to different countries, so a pick also shows in the country selector.
 */
const TWO = 'Ana: +55 11 98765-4321, or Bob on +44 7400 123456';

test.beforeEach(async ({ page, context, baseURL }) => {
  // Permissions are granted per origin, so any path in baseURL is cut off. The paste test both
  // writes and reads the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin });
  await recordOutside(page);
});

test('a shared text with two numbers lets the user pick one by keyboard, and opens its chat', async ({ page }) => {
  // The encoding matters for the plus signs: a bare "+" in a query string is commonly decoded as a
  // space, which would lose the international form of both numbers.
  await gotoHome(page, `./?shared_text=${encodeURIComponent(TWO)}`);
  await expect(chooser(page)).toBeVisible();
  // These buttons include Cancel, while the list items counted next are only the numbers. That is
  // why the last button is expected to be Cancel.
  const options = chooser(page).getByRole('button');
  await expect(chooser(page).getByRole('listitem')).toHaveCount(2);
  await expect(chooser(page).getByRole('button', { name: /^\+55 11 98765 4321\s*Brazil$/ })).toBeFocused();
  await expect(chooser(page).getByRole('button', { name: /^\+44 7400 123456\s*United Kingdom$/ })).toBeVisible();
  // a flag for each number
  await expect(chooser(page).locator('img[data-flag="BR"]')).toHaveCount(1);
  await expect(chooser(page).locator('img[data-flag="GB"]')).toHaveCount(1);
  await expect(options.last()).toHaveAccessibleName(en.dialog_cancel);
  expect(await blockingFindings(page, '[role="dialog"]')).toEqual([]);
  // nothing is filled in before the pick (the field sits behind the modal dialog)
  await expect(page.locator('input[type="tel"]')).toHaveValue('');
  // Focus starts on the first number, so a single Tab must reach the second, and Enter picks it.
  await page.keyboard.press('Tab');
  await expect(chooser(page).getByRole('button', { name: /^\+44 7400 123456/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(chooser(page)).toHaveCount(0);
  await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: United Kingdom +44`);
  // With the country selected, the field shows the national form: +44 7400 123456 becomes 07400
  // 123456. The link opened below uses the international digits again, without that leading 0.
  await expect(numberField(page)).toHaveValue('07400 123456');
  await expect(messageField(page)).toHaveValue('');
  await page.getByRole('button', { name: en.button_link }).click();
  // Polled, since the link may be recorded a moment after the click. The exact array also proves
  // that it was opened just once.
  await expect.poll(() => opened(page)).toEqual(['https://wa.me/447400123456']);
});

test('a pasted text with two numbers offers both; Escape leaves the field as it was', async ({ page }) => {
  await gotoHome(page);
  // A number is typed first so that Escape has something to leave alone: both the field and its
  // country must stay as they were.
  await numberField(page).pressSequentially('2125551234');
  await page.evaluate((text) => navigator.clipboard.writeText(text), TWO);
  const paste = page.getByRole('button', { name: en.a11y_paste_number });
  await paste.click();
  await expect(chooser(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(chooser(page)).toHaveCount(0);
  await expect(numberField(page)).toHaveValue('(212) 555-1234');
  await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: United States +1`);
  // and again, this time with a tap on the first
  await paste.click();
  await chooser(page).getByRole('button', { name: /^\+55 11 98765 4321/ }).click();
  // The pick replaces the typed number and changes the country from United States to Brazil.
  await expect(numberField(page)).toHaveValue('(11) 98765-4321');
  await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: Brazil +55`);
  await expect(page.getByRole('button', { name: en.button_generate })).toBeEnabled();
});

test('one shared number fills in at once, with no choice to make', async ({ page }) => {
  await gotoHome(page, `./?shared_text=${encodeURIComponent('Bob on +44 7400 123456')}`);
  // The filled field is awaited before the chooser is checked. In the other order the absence
  // could pass simply because the shared text had not been handled yet.
  await expect(numberField(page)).toHaveValue('07400 123456');
  await expect(chooser(page)).toHaveCount(0);
});

// Each row gives the typed text, the country selected first, the country expected after, the
// field's text and the link. For 011 44 7400 123456 under United States, 011 is the prefix and 44
// gives United Kingdom. The field then shows the international form, unlike the national form
// after a pick in the chooser.
for (const [typed, selected, picked, shown, link] of [
  ['011 44 7400 123456', 'United States +1', 'United Kingdom +44', '+44 7400 123456', 'https://wa.me/447400123456'],
  ['8 10 44 7400 123456', 'Russia +7', 'United Kingdom +44', '+44 7400 123456', 'https://wa.me/447400123456'],
  ['0011 55 11 98765 4321', 'Australia +61', 'Brazil +55', '+55 11 98765 4321', 'https://wa.me/5511987654321'],
] as const) {
  test(`"${typed}" typed with ${selected} selected switches the selector to ${picked}`, async ({ page }) => {
    await gotoHome(page);
    // United States is already selected when the page opens, so only the other rows go through the
    // country dialog.
    if (!selected.startsWith('United States')) {
      await country(page).click();
      const countries = page.getByRole('dialog', { name: en.a11y_select_country });
      // The search takes the name alone, "Russia" from "Russia +7", while the button is then found
      // by name and code together.
      await countries.getByRole('searchbox').fill(selected.split(' +')[0]);
      await countries.getByRole('button', { name: selected }).click();
    }
    await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: ${selected}`);
    // Typed key by key, as a user would, so the field handles every partial number on the way and
    // must still end on the right country.
    await numberField(page).pressSequentially(typed);
    await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: ${picked}`);
    await expect(numberField(page)).toHaveValue(shown);
    await page.getByRole('button', { name: en.button_link }).click();
    await expect.poll(() => opened(page)).toEqual([link]);
  });
}
