// The number field as a user meets it: a country pick that counts, a search that finds what people
// type, a number never hidden on a small phone, the keyboard alone, and numbers from outside.
import type { Browser, Page } from '@playwright/test';
import en from '../public/lang/en.json' with { type: 'json' };
import pt from '../public/lang/pt.json' with { type: 'json' };
import { expect, test, gotoHome, opened, recordOutside } from './helpers';
import { decodeQr, linkDialog, messageField, numberField } from './steps';

const country = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.a11y_select_country}: `) });
const countries = (page: Page) => page.getByRole('dialog', { name: en.a11y_select_country });
const search = (page: Page) => countries(page).getByRole('searchbox', { name: 'Search by country name or dial code' });
/**
 * The text of a row has no space between name and code ("Japan+81"), unlike its accessible name
 * ("Japan +81"). allTextContents doesn't wait for rows to appear or change, so callers poll it
 * after a search.
 */
const rowNames = (page: Page) => countries(page).getByRole('list').getByRole('button').allTextContents();

test('a country pick replaces the number\'s code, and the next number is read in the picked country', async ({ page }) => {
  await recordOutside(page);
  await gotoHome(page);
  // The typed +44 moves the selector to the United Kingdom, which gives the pick below a code to
  // replace.
  await numberField(page).pressSequentially('+44 20 7946 0958');
  await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: United Kingdom +44`);
  await country(page).click();
  await search(page).fill('japan');
  await countries(page).getByRole('button', { name: 'Japan +81' }).click();
  await expect(countries(page)).toHaveCount(0);
  // selector, field and link agree
  await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: Japan +81`);
  await expect(numberField(page)).toHaveValue(/^\+81 /);
  // Emptying the field must not reset the country: the next number has no code of its own and is
  // Japanese only because Japan is still selected.
  await numberField(page).fill('');
  await numberField(page).pressSequentially('090-1234-5678');
  await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: Japan +81`);
  await page.getByRole('button', { name: en.button_generate }).click();
  await expect(linkDialog(page)).toBeVisible();
  // The leading 0 of the national form is dropped and the code added: 090-1234-5678 becomes
  // 819012345678.
  expect(await decodeQr(page)).toBe('https://wa.me/819012345678');
});

test('the country search finds other names, St./Saint, and the English list stays', async ({ page }) => {
  await gotoHome(page);
  await country(page).click();
  // Each entry holds the query, the row that must come first and, where given, another row that
  // must be in the list. For "uk", Ukraine matches by its first letters but has to stand below the
  // United Kingdom.
  for (const [query, first, also] of [
    ['turkey', 'Türkiye+90', undefined],
    ['holland', 'Netherlands+31', undefined],
    ['england', 'United Kingdom+44', undefined],
    ['great britain', 'United Kingdom+44', undefined],
    ['ivory', 'Côte d’Ivoire+225', undefined],
    ['uk', 'United Kingdom+44', 'Ukraine+380'],
    ['saint', 'St. Barthélemy+590', 'St. Lucia+1'],
    ['St Kitts', 'St. Kitts & Nevis+1', undefined],
  ] as const) {
    await search(page).fill(query);
    // The list may still show the previous query's rows right after fill, hence the poll. The
    // message names the query that failed, since all of them share one test.
    await expect.poll(async () => (await rowNames(page))[0], { message: query }).toBe(first);
    const names = await rowNames(page);
    if (also) expect(names, query).toContain(also);
  }
});

test('in a German browser the app is English, and its country search also takes German names', async ({ browser }: { browser: Browser }) => {
  // The locale is fixed when a context is created, so this test makes its own instead of using the
  // page fixture, and closes it at the end.
  const context = await browser.newContext({ locale: 'de-DE' });
  const page = await context.newPage();
  await gotoHome(page);
  await expect(page.getByRole('button', { name: en.button_generate })).toBeVisible();
  await country(page).click();
  await search(page).fill('deutschland');
  // The German query finds exactly one row, and that row still has its English name.
  await expect.poll(() => rowNames(page)).toEqual(['Germany+49']);
  await context.close();
});

for (const width of [320, 360]) {
  test(`at ${width} px the last digit of a 15-digit international number stays visible`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 });
    await gotoHome(page);
    // The first is the longest with 15 digits (43, 664 and ten more). The others have 13 and 11
    // digits, grouped differently, under a three-digit and a one-digit code.
    for (const number of ['+43 664 1234567890', '+880 1812 345678', '+1 212 555 0123']) {
      await numberField(page).fill('');
      await numberField(page).pressSequentially(number);
      // While focused, the field can scroll to the caret at the end of the text. Once left, it may
      // show the text from its start again, so a number that fitted only by scrolling is caught in
      // the second round.
      for (const focused of [true, false]) {
        if (!focused) await messageField(page).focus();
        // the text's end is inside the field's box, and the field does not run under the end buttons
        const hidden = await numberField(page).evaluate((el: HTMLInputElement) => el.scrollWidth - el.scrollLeft - el.clientWidth);
        // What remains is the width of text beyond the right edge: with 200 px of text, no
        // scrolling and 180 px of room it would be 20. One pixel is allowed because the browser
        // rounds scrollWidth and clientWidth to whole numbers.
        expect(hidden, `${number} ${focused ? 'focused' : 'left'}`).toBeLessThanOrEqual(1);
        const field = (await numberField(page).boundingBox())!;
        const paste = (await page.getByRole('button', { name: en.a11y_paste_number }).boundingBox())!;
        // Layout positions can be fractions of a pixel, so touching edges may differ by up to half
        // a pixel.
        expect(field.x + field.width).toBeLessThanOrEqual(paste.x + 0.5);
        expect(paste.x + paste.width).toBeLessThanOrEqual(width);
      }
    }
  });
}

test('the main path by keyboard alone: country, number, message, Generate, Escape back to Generate', async ({ page }) => {
  await gotoHome(page);
  const generate = page.getByRole('button', { name: en.button_generate });
  // from the top of the page to the country button
  for (let i = 0; i < 10 && !(await country(page).evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  // The loop above stops after ten presses whether or not it got there; this line is what fails if
  // the button can't be reached.
  await expect(country(page)).toBeFocused();
  await page.keyboard.press('Enter');
  // the list opens with the focus in its search field
  await expect(search(page)).toBeFocused();
  // Keys go to whatever has the focus, not to a named field, so the test works only if the app
  // itself puts the focus in the right place at each step.
  await page.keyboard.type('brazil');
  // down from the search to the first country found
  const brazil = countries(page).getByRole('button', { name: 'Brazil +55' });
  await page.keyboard.press('ArrowDown');
  await expect(brazil).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(countries(page)).toHaveCount(0);
  await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: Brazil +55`);
  // Closing the list must give the focus back to the button that opened it. The single Tab that
  // follows reaches the number field only from there.
  await expect(country(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(numberField(page)).toBeFocused();
  await page.keyboard.type('11987654321');
  // The digits are typed without a code and grouped the Brazilian way, because Brazil was just
  // picked.
  await expect(numberField(page)).toHaveValue('(11) 98765-4321');
  // past the paste button to the message
  for (let i = 0; i < 3 && !(await messageField(page).evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(messageField(page)).toBeFocused();
  await page.keyboard.type('Oi');
  for (let i = 0; i < 4 && !(await generate.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(generate).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(linkDialog(page)).toBeVisible();
  // The code 55, the eleven digits without their grouping, and the message as the text parameter.
  expect(await decodeQr(page)).toBe('https://wa.me/5511987654321?text=Oi');
  await page.keyboard.press('Escape');
  await expect(linkDialog(page)).toHaveCount(0);
  await expect(generate).toBeFocused();
  // Enter in the number field generates too, and the focus comes back to Generate as well
  await numberField(page).focus();
  // The number typed earlier is still in the field and valid, so Enter can generate at once.
  await page.keyboard.press('Enter');
  await expect(linkDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(generate).toBeFocused();
});

test('a national number shared at start is read in the device country', async ({ browser }: { browser: Browser }) => {
  // The text shared below has no country code. The region of pt-BR is the only thing that makes it
  // Brazilian.
  const context = await browser.newContext({ locale: 'pt-BR' });
  const page = await context.newPage();
  await gotoHome(page, `./?shared_text=${encodeURIComponent('Me chama: (11) 98765-4321')}`);
  // The app is in Portuguese here, so the labels come from pt; the locators shared by the other
  // tests look for English ones.
  await expect(page.getByRole('textbox', { name: pt.number_input_hint })).toHaveValue('(11) 98765-4321');
  await expect(page.getByRole('button', { name: new RegExp(`^${pt.a11y_select_country}: `) })).toHaveAccessibleName(`${pt.a11y_select_country}: Brazil +55`);
  await expect(page.getByRole('button', { name: pt.button_generate })).toBeEnabled();
  await context.close();
});

test('a chat link shared as text gives its number; a prefilled message left out is told', async ({ page }) => {
  await recordOutside(page);
  // The plus is written as %2B because a bare "+" in a query string is read as a space.
  await gotoHome(page, `./?phone=%2B5511987654321&text=${encodeURIComponent('<b>hi</b>')}`);
  await expect(page.getByRole('status')).toHaveText(en.toast_message_ignored);
  await expect(numberField(page)).toHaveValue('(11) 98765-4321');
  // The text parameter is dropped as a whole: neither its markup nor the plain "hi" reaches the
  // message field.
  await expect(messageField(page)).toHaveValue('');
  await page.goto(`./?shared_text=${encodeURIComponent('Write me at https://wa.me/447400123456 please')}`);
  await page.waitForTimeout(300);
  // The wait before this is real time, in which the page can load and set its timers. The jump
  // then moves the page's own clock five seconds on and fires the timers that are due, so the
  // splash passes without a real wait.
  await page.clock.fastForward(5_000);
  await expect(numberField(page)).toHaveValue('07400 123456');
  await page.getByRole('button', { name: en.button_link }).click();
  // The number is taken out of the link in the shared sentence, shown nationally as 07400 123456,
  // and turned back into the same link.
  await expect.poll(() => opened(page)).toEqual(['https://wa.me/447400123456']);
});
