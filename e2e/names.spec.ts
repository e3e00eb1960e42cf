// Saved links as people keep them: a name for one, a message changed from the list, search, the
// number in full in the link dialog, and names in and out of backup files.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import en from '../public/lang/en.json' with { type: 'json' };
import { expect, gotoHome, passSplash, test } from './helpers';
import { decodeQr, generate, linkDialog, rows, showPage } from './steps';
import { rowsOf, runSql } from './storedData';

const toast = (page: Page) => page.getByRole('status');
const search = (page: Page) => page.getByRole('searchbox', { name: en.favorites_search_hint });
const backupMenu = (page: Page) => page.getByRole('banner').getByRole('button', { name: en.a11y_more_options });
/**
 * Listed in row order, so comparing with an array checks the count, the order and the text at
 * once. A one-element array also proves that the other rows are gone.
 */
const numbers = (page: Page) => rows(page).getByTestId('favorite-number');

/**
 * Builds the CSV in memory and hands it to the page's file chooser. It returns once the chooser
 * has the file, not when the import is done, so callers wait for the toast next.
 */
async function importFile(page: Page, name: string, text: string) {
  await backupMenu(page).click();
  // The wait is set up before the click and awaited after it, because an event fired during the
  // click would be missed by a later listener.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: en.backup_import }).click();
  await (await choosing).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });
}

/** Opens the edit dialog of the row showing `number` and changes what is given. */
async function editRow(page: Page, number: string, change: { name?: string; message?: string }) {
  // The label carries the number only while the row has no name, so a row that was named cannot be
  // found again this way.
  await page.getByRole('button', { name: `More options for ${number}` }).click();
  await page.getByRole('menuitem', { name: en.menu_edit_link }).click();
  const dialog = page.getByRole('dialog', { name: en.dialog_edit_title });
  // Tested against undefined rather than for truth, so an empty string still reaches the field and
  // clears it, while a property left out leaves the field alone.
  if (change.name !== undefined) await dialog.getByRole('textbox', { name: en.dialog_edit_name }).fill(change.name);
  if (change.message !== undefined) await dialog.getByRole('textbox', { name: en.dialog_edit_message }).fill(change.message);
  await dialog.getByRole('button', { name: en.button_save }).click();
  await expect(dialog).toHaveCount(0);
  // the focus is back on the row's menu button (named by the row's name, if it has one now)
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).toMatch(/^More options for /);
  await expect(toast(page)).toHaveText(en.toast_link_edited);
}

// Three links are saved and two of them edited; the same state is then read through the search,
// the link dialog, a reload, the exported file and the database.
test('a name, a changed message and the search, kept after a reload and in the exported file', async ({ page }) => {
  await gotoHome(page);
  await generate(page, '+1 201 555 0102', 'Call me about the flat');
  await generate(page, '+44 7400 123456', 'Olá, João');
  await generate(page, '+55 11 98765 4321', '');
  await showPage(page, 'menu_favorites');
  await expect(numbers(page)).toHaveText(['+1 201 555 0102', '+44 7400 123456', '+55 11 98765 4321']);

  await editRow(page, '+1 201 555 0102', { name: 'Ana Müller' });
  await editRow(page, '+44 7400 123456', { message: 'See you at 5' });
  await expect(rows(page).first().getByTestId('favorite-name')).toHaveText('Ana Müller');
  await expect(rows(page).nth(1).getByTestId('favorite-message')).toHaveText('See you at 5');

  const count = page.getByTestId('search-count');
  // Each query has one match and tests one kind of leniency: "muller" finds "Müller", a hyphen
  // stands where the list shows a space, 07400 is the national form of +44 7400, capitals do not
  // matter, and a number can be found by its country code.
  for (const [query, found] of [
    ['muller', '+1 201 555 0102'],
    ['555-0102', '+1 201 555 0102'],
    ['07400 123456', '+44 7400 123456'],
    ['see YOU', '+44 7400 123456'],
    ['+55 11', '+55 11 98765 4321'],
  ] as const) {
    // fill replaces the whole text, so a query does not build on the one before it.
    await search(page).fill(query);
    await expect(numbers(page)).toHaveText([found]);
    await expect(count).toHaveText('1 link found');
  }
  await search(page).fill('nobody at all');
  await expect(page.getByText(en.favorites_search_none)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await page.getByRole('button', { name: en.a11y_clear_search }).click();
  await expect(rows(page)).toHaveCount(3);
  // empty again: the hint shows, the clear button goes, the field keeps its name and the focus
  await expect(search(page)).toHaveAttribute('placeholder', en.favorites_search_hint);
  await expect(page.getByRole('button', { name: en.a11y_clear_search })).toBeHidden();
  await expect(search(page)).toBeFocused();

  // the dialog shows what its code holds
  await rows(page).first().getByRole('button', { name: en.a11y_open_link }).click();
  await expect(linkDialog(page).getByTestId('link-name')).toHaveText('Ana Müller');
  await expect(linkDialog(page).getByTestId('link-number')).toHaveText('+1 201 555 0102');
  await expect(linkDialog(page).getByTestId('link-message')).toHaveText('Call me about the flat');
  // The link carries the digits without the plus sign and the spaces as %20. The closing $ makes
  // sure that nothing follows the message.
  expect(await decodeQr(page)).toMatch(/\/12015550102\?text=Call%20me%20about%20the%20flat$/);
  await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();

  // After the reload the page holds nothing from before, so the name and the message below can
  // only come from storage.
  await page.reload();
  await passSplash(page);
  await showPage(page, 'menu_favorites');
  await expect(rows(page).first().getByTestId('favorite-name')).toHaveText('Ana Müller');
  await expect(rows(page).nth(1).getByTestId('favorite-message')).toHaveText('See you at 5');
  await search(page).fill('ana');
  await expect(numbers(page)).toHaveText(['+1 201 555 0102']);
  // The field is emptied so that the export runs with no search active.
  await search(page).fill('');

  await backupMenu(page).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: en.backup_export }).click();
  const text = readFileSync((await (await downloading).path())!, 'utf8');
  // Drops the byte order mark at the start of the file. Were the mark missing, the slice would
  // take the "p" of "phone" and the header comparison below would fail.
  const table = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
  // Takes columns 0, 1 and 4. The two left out are the country and the save time, and the time
  // differs from run to run.
  expect(table.map((r) => [r[0], r[1], r[4]])).toEqual([
    ['phone', 'message', 'name'],
    ['+12015550102', 'Call me about the flat', 'Ana Müller'],
    ['+447400123456', 'See you at 5', ''],
    ['+5511987654321', '', ''],
  ]);
  // the changed message is kept as a saved message too
  expect(await rowsOf(page, "SELECT count(*) AS n FROM Tag WHERE text = 'See you at 5'")).toEqual([{ n: 1 }]);
});

test('a contacts file brings its names; a file of the build before names still imports', async ({ page }) => {
  await gotoHome(page);
  await showPage(page, 'menu_favorites');
  // Semicolons instead of commas, other header words, no message column and a hyphen in one
  // number: the import has to work out the columns for itself.
  await importFile(page, 'contacts.csv', 'Name;Mobile\r\nAna Souza;+55 11 98765-4321\r\nBen Jones;+44 7400 123456\r\n');
  await expect(toast(page)).toHaveText('2 links added, 0 already saved, 0 not read');
  await expect(rows(page).getByTestId('favorite-name')).toHaveText(['Ana Souza', 'Ben Jones']);

  // as the export of the build before names wrote it: four columns, a formula quoted
  await importFile(page, 'chat-link-2026-12-30.csv', "\uFEFFphone,message,country,saved_at\r\n+12015550102,\"'=1+1, see you\",US,2026-12-30T10:00:00.000Z\r\n");
  // Counts belong to this import alone: the two contacts from the first file are not counted
  // again.
  await expect(toast(page)).toHaveText('1 link added, 0 already saved, 0 not read');
  // The row imported last stands first, because it brought its own saved_at and the list goes by
  // save time, not by order of import.
  await expect(numbers(page)).toHaveText(['+1 201 555 0102', '+55 11 98765 4321', '+44 7400 123456']);
  // The file holds '=1+1 with a leading apostrophe, which the import takes off again.
  await expect(rows(page).first().getByTestId('favorite-message')).toHaveText('=1+1, see you');
  // A row without a name has no name element at all, rather than an empty one.
  await expect(rows(page).first().getByTestId('favorite-name')).toHaveCount(0);
});

// Turns the current database into an older one by dropping the names table, then reloads so that
// the app has to open it in that state.
test('a database file of the build before names opens with every row and gains the names table', async ({ page }) => {
  await gotoHome(page);
  await generate(page, '+1 201 555 0102', 'hello');
  // the file as that build leaves it: no names table, two links, a message
  const outcomes = await runSql(page, [
    'DROP TABLE LinkName',
    { sql: 'INSERT INTO Link (phone, text, isocode, time) VALUES (?, ?, ?, ?)', bind: ['+447400123456', 'old one', 'GB', '417'] },
  ]);
  // A failed statement comes back as an outcome with an error key, so the setup is checked here
  // before the test relies on it.
  expect(outcomes.filter((o) => 'error' in o)).toEqual([]);
  // Taken before the reload and compared after the edit: adding the names table must leave the
  // definitions of Link and Tag untouched.
  const schemaBefore = await rowsOf(page, "SELECT name, sql FROM sqlite_master WHERE name IN ('Link', 'Tag') ORDER BY name");
  await page.reload();
  await passSplash(page);
  await showPage(page, 'menu_favorites');
  // in text order of their times, as every build reads them
  await expect(numbers(page)).toHaveText(['+1 201 555 0102', '+44 7400 123456']);
  await editRow(page, '+44 7400 123456', { name: 'Old friend' });
  await expect(rows(page).nth(1).getByTestId('favorite-name')).toHaveText('Old friend');
  expect(await rowsOf(page, "SELECT name, sql FROM sqlite_master WHERE name IN ('Link', 'Tag') ORDER BY name")).toEqual(schemaBefore);
  // The version stays at 2 although a table was added, so the number alone does not tell whether
  // LinkName exists.
  expect(await rowsOf(page, 'PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  // Only the link that was given a name has a row here, and the row repeats the link's own time,
  // '417'.
  expect(await rowsOf(page, 'SELECT phone, name, time FROM LinkName')).toEqual([{ phone: '+447400123456', name: 'Old friend', time: '417' }]);
  // The times are compared as text, so '417' sorts after a time that begins with the year, such as
  // '2026-…'.
  expect(await rowsOf(page, 'SELECT phone, text FROM Link ORDER BY time')).toEqual([
    { phone: '+12015550102', text: 'hello' },
    { phone: '+447400123456', text: 'old one' },
  ]);
});
