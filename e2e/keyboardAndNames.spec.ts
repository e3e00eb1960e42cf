/*
 * Exercises the favorites list by keyboard and checks accessible names under a Russian locale.
 * Expected texts are read from the app's own language files, so the locators follow the wording in
 * use. The favorites test writes rows with SQL, reloads the page and deletes them one after
 * another, checking after each deletion where the focus landed. The Russian test walks from the
 * splash to the link dialog.
 */
import { readFileSync } from 'node:fs';
// the journeys' test: fails on any Content Security Policy violation
import { expect, gotoHome, passSplash, test } from './helpers';
import { rows, showPage } from './steps';
import { runSql } from './storedData';

const lang = (code: string) => JSON.parse(readFileSync(new URL(`../public/lang/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const en = lang('en');

test('favorites by keyboard: after a delete the focus goes to the next row, the one before when it was the last, then the empty state', async ({ page }) => {
  await gotoHome(page);
  // the empty list has been read, so the tables are there to write into
  await showPage(page, 'menu_favorites');
  await expect(page.getByText(en.favorites_empty)).toBeVisible();
  const saved = await runSql(
    page,
    [1, 2, 3].map((i) => ({ sql: 'INSERT INTO Link (phone, text, isocode, time) VALUES (?, ?, ?, ?)', bind: [`+1202555010${i}`, `m${i}`, 'US', `2026-01-0${i}T10:00:00.000Z`] })),
  );
  // Outcomes with an error key are failed statements; comparing the filtered list with an empty
  // one prints them when the seeding breaks.
  expect(saved.filter((o) => 'error' in o)).toEqual([]);
  // The page had already read an empty list before the rows were written, so it has to load again
  // to show them.
  await page.reload();
  await passSplash(page);
  await showPage(page, 'menu_favorites');
  await expect(rows(page)).toHaveCount(3);
  const deleteOf = (message: string) => rows(page).filter({ hasText: message }).getByRole('button', { name: en.a11y_delete_link });

  await deleteOf('m1').focus();
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveCount(2);
  await expect(deleteOf('m2')).toBeFocused();
  // on through the row's other buttons to the next row's delete
  for (let i = 0; i < 8 && !(await deleteOf('m3').evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(deleteOf('m3')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  // m3 was the last row, so there is no next one and the focus steps back to m2.
  await expect(deleteOf('m2')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText(en.favorites_empty)).toBeVisible();
  // The body is ruled out because its text also contains the message, so a lost focus would
  // otherwise pass.
  expect(await page.evaluate(() => document.activeElement !== document.body && document.activeElement?.textContent)).toContain(en.favorites_empty);
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the code is named in the user\'s language; the splash is a named status from the first frame', async ({ page }) => {
    const ru = lang('ru');
    // Installed before the navigation so that the page's timers run on this clock from its first
    // script.
    await page.clock.install();
    await page.goto('./');
    await expect(page.getByRole('status', { name: 'Chat Link' })).toBeVisible();
    await passSplash(page);
    // the country of a Russian browser
    await page.getByRole('textbox', { name: ru.number_input_hint }).pressSequentially('9161234567');
    await page.getByRole('button', { name: ru.button_generate }).click();
    const dialog = page.getByRole('dialog', { name: ru.dialog_link_text });
    await expect(dialog.getByRole('img', { name: ru.a11y_qr_code, exact: true })).toBeVisible();
    // A string name matches as a substring without regard to case, so this catches an English name
    // left beside the Russian one.
    await expect(dialog.getByRole('img', { name: 'qr code' })).toHaveCount(0);
  });
});
