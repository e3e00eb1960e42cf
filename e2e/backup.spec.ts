/*
 * The tests move saved links out to a file and back in through the app's own menu, using the
 * browser's real download and file chooser events. Most follow one path: make links with generate,
 * open the favorites page, export or import, then compare the toast's counts with the rows that
 * shownRows reads from the list. A second browser context stands for a new user with empty
 * storage, while a second page in the same context stands for another tab on the same storage.
 * Exact toast texts matter here, because the counts of added, already saved and unread rows are
 * the main result being checked.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import en from '../public/lang/en.json' with { type: 'json' };
import { expect, gotoHome, test } from './helpers';
import { generate, showPage } from './steps';

const toast = (page: Page) => page.getByRole('status');
const menuButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: en.a11y_more_options });
const menuItem = (page: Page, key: 'backup_export' | 'backup_import') => page.getByRole('menuitem', { name: en[key] });

/** What the favorites list shows, row by row: number, message and flag. */
async function shownRows(page: Page, count: number) {
  const rows = page.getByTestId('favorites-page').getByRole('listitem');
  // The count is checked with retries first, because evaluateAll reads the page once and does not
  // wait. Without it a list still being filled would be read half done.
  await expect(rows).toHaveCount(count);
  return rows.evaluateAll((items) =>
    items.map((item) => ({
      number: item.querySelector('[data-testid="favorite-number"]')?.textContent,
      message: item.querySelector('[data-testid="favorite-message"]')?.textContent ?? '',
      flag: (item.querySelector('img') as HTMLImageElement | null)?.dataset.flag,
    })),
  );
}

async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await menuButton(page).click();
  // The wait is set up before the click that opens the chooser and awaited after it. Started
  // later, it could miss the event and hang until the timeout.
  const choosing = page.waitForEvent('filechooser');
  await menuItem(page, 'backup_import').click();
  await (await choosing).setFiles(file);
}

/**
 * The comma, the quotes and the line break each force quoting in a CSV cell, and the accent and
 * the emoji break if the file is not written and read as UTF-8.
 */
const MESSAGE = 'Olá, "amigo"\nsee you at 5 🎉';

test('saved links go to a file and come back in a fresh browser, once', async ({ page, browser }) => {
  await gotoHome(page);
  await generate(page, '+55 11 98765 4321', MESSAGE);
  await generate(page, '+34 600 111 222', '');
  await generate(page, '+44 20 7946 0958', 'plain');
  await showPage(page, 'menu_favorites');
  // Kept as the reference for the rest of the test: every later import must give these same rows,
  // with the same number text, message, flag and order.
  const saved = await shownRows(page, 3);
  expect(saved.map((r) => [r.message, r.flag])).toEqual([
    [MESSAGE, 'BR'],
    ['', 'ES'],
    ['plain', 'GB'],
  ]);

  await menuButton(page).click();
  const downloading = page.waitForEvent('download');
  await menuItem(page, 'backup_export').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^chat-link-\d{4}-\d{2}-\d{2}\.csv$/);
  const buffer = readFileSync((await download.path())!);
  // what a spreadsheet reads from it
  const text = buffer.toString('utf8');
  // Decoding as UTF-8 in Node keeps the byte order mark as the first character, so it can be
  // checked here and then cut off with slice(1) before parsing.
  expect(text.startsWith('\uFEFF')).toBe(true);
  const table = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
  expect(table.map((r) => r.slice(0, 3))).toEqual([
    ['phone', 'message', 'country'],
    ['+5511987654321', MESSAGE, 'BR'],
    ['+34600111222', '', 'ES'],
    ['+442079460958', 'plain', 'GB'],
  ]);
  // The fourth column must hold a date that parses. A missing cell fails too, since Date.parse of
  // undefined is NaN, and the comparison above has already proved that there are three data rows.
  expect(table.slice(1).every((r) => !Number.isNaN(Date.parse(r[3])))).toBe(true);

  // A new context shares no storage with the first one, so links that appear in it can only have
  // come from the file.
  const context = await browser.newContext();
  const fresh = await context.newPage();
  await gotoHome(fresh);
  await showPage(fresh, 'menu_favorites');
  await expect(fresh.getByText(en.favorites_empty)).toBeVisible();
  await menuButton(fresh).click();
  // nothing to export yet
  await expect(menuItem(fresh, 'backup_export')).toBeDisabled();
  // importFile clicks the menu button itself, so the menu opened for the check above has to be
  // closed first.
  await fresh.keyboard.press('Escape');

  const file = { name: download.suggestedFilename(), mimeType: 'text/csv', buffer };
  await importFile(fresh, file);
  await expect(toast(fresh)).toHaveText('3 links added, 0 already saved, 0 not read');
  expect(await shownRows(fresh, 3)).toEqual(saved);

  // The same file again: all three rows count as already saved and the list must not grow.
  await importFile(fresh, file);
  await expect(toast(fresh)).toHaveText('0 links added, 3 already saved, 0 not read');
  expect(await shownRows(fresh, 3)).toEqual(saved);

  // stored, in that order
  await fresh.reload();
  await fresh.waitForTimeout(300);
  // After the reload the page's own clock is moved 5 seconds on, so timers due by then have fired
  // before the list is opened.
  await fresh.clock.fastForward(5_000);
  await showPage(fresh, 'menu_favorites');
  expect(await shownRows(fresh, 3)).toEqual(saved);
  await context.close();
});

test('a file with no links in it is told and changes nothing; another tab sees what a list adds; back closes the menu', async ({ page }) => {
  await gotoHome(page);
  await generate(page, '+34 600 111 222', 'kept');
  await showPage(page, 'menu_favorites');
  // Same context, so this page shares its storage with the first and acts as a second tab.
  const otherTab = await page.context().newPage();
  await gotoHome(otherTab);
  await showPage(otherTab, 'menu_favorites');
  expect((await shownRows(otherTab, 1)).map((r) => r.message)).toEqual(['kept']);

  // The name and the type both claim a CSV, so only the content can make the import fail.
  await importFile(page, { name: 'photo.csv', mimeType: 'text/csv', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]) });
  await expect(toast(page)).toHaveText(en.backup_import_failed);
  expect((await shownRows(page, 1)).map((r) => r.message)).toEqual(['kept']);

  // One line for each outcome: the first number is already saved, "nobody" holds no number, and
  // the last is new. The saved link keeps its message "kept" although the file gives none.
  await importFile(page, { name: 'numbers.txt', mimeType: 'text/plain', buffer: Buffer.from('+34 600 111 222\nnobody\n+55 11 91234-5678\n') });
  // with the button that opens the report of the row not read
  await expect(toast(page)).toHaveText(`1 link added, 1 already saved, 1 not read${en.backup_report_show}`);
  expect((await shownRows(page, 2)).map((r) => r.message)).toEqual(['kept', '']);
  // the other tab reads the list again when told
  expect((await shownRows(otherTab, 2)).map((r) => r.number)).toEqual((await shownRows(page, 2)).map((r) => r.number));
  await otherTab.close();

  await menuButton(page).click();
  // Going back is only meaningful once the menu is open, so its appearance is awaited first.
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // still on favorites: back closed the menu only
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText(en.menu_favorites);
});

test("a message with control characters comes back from the app's own file; rows not read are listed by line", async ({ page, browser }) => {
  const RINGING = 'ring \u0007 then \u001b[1m bold';
  await gotoHome(page);
  await generate(page, '+55 11 98765 4321', RINGING);
  await showPage(page, 'menu_favorites');
  await menuButton(page).click();
  const downloading = page.waitForEvent('download');
  await menuItem(page, 'backup_export').click();
  const download = await downloading;
  const buffer = readFileSync((await download.path())!);

  const context = await browser.newContext();
  const fresh = await context.newPage();
  await gotoHome(fresh);
  await showPage(fresh, 'menu_favorites');
  await importFile(fresh, { name: download.suggestedFilename(), mimeType: 'text/csv', buffer });
  await expect(toast(fresh)).toHaveText('1 link added, 0 already saved, 0 not read');
  expect((await shownRows(fresh, 1)).map((r) => r.message)).toEqual([RINGING]);

  const sheet = ['Name,Phone,Message', 'Ana,+34 600 111 222,"two', 'lines"', 'Bob,unknown,x', 'Carla,+44 20 7946 0958,', 'Dani,n/a,'].join('\r\n');
  await importFile(fresh, { name: 'contacts.csv', mimeType: 'text/csv', buffer: Buffer.from(sheet) });
  await expect(toast(fresh)).toHaveText(`2 links added, 0 already saved, 2 not read${en.backup_report_show}`);
  await toast(fresh).getByRole('button', { name: en.backup_report_show }).click();
  const report = fresh.getByRole('dialog', { name: en.backup_report_title });
  await expect(report).toContainText('2 rows of the file hold no number this app can read.');
  await expect(report).toContainText('Lines: 4, 6');
  await report.getByRole('button', { name: en.dialog_button }).click();
  await expect(report).toHaveCount(0);
  // and again from the menu, after the toast has gone
  await menuButton(fresh).click();
  await fresh.getByRole('menuitem', { name: en.backup_report_open }).click();
  await expect(report).toContainText('Lines: 4, 6');
  await context.close();
});

test('files are read by their bytes whatever the browser language; a file over 5 MB is told as too large', async ({ page }) => {
  await gotoHome(page);
  await showPage(page, 'menu_favorites');
  // "Телефон;Сообщение" and "Привет" as a Russian Excel saves them, in the Cyrillic code page
  const cyrillic = 'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя';
  // In this code page the 64 letters listed above sit in the same order from 0xC0 to 0xFF, and
  // ASCII keeps its values. "П" has index 15 and becomes 0xCF. A character in neither group would
  // get index -1 and the wrong byte 0xBF, so sample texts must keep to these two.
  const cp1251 = (text: string) => Buffer.from([...text].map((ch) => (ch.charCodeAt(0) < 0x80 ? ch.charCodeAt(0) : 0xc0 + cyrillic.indexOf(ch))));
  await importFile(page, { name: 'contacts.csv', mimeType: 'text/csv', buffer: cp1251('Телефон;Сообщение\r\n+7 912 345-67-89;Привет\r\n') });
  await expect(toast(page)).toHaveText('1 link added, 0 already saved, 0 not read');
  // UTF-16 without its byte order mark
  await importFile(page, { name: 'list.txt', mimeType: 'text/plain', buffer: Buffer.from('Телефон\tСообщение\r\n+34 600 111 222\tHola\r\n', 'utf16le') });
  await expect(toast(page)).toHaveText('1 link added, 0 already saved, 0 not read');
  expect((await shownRows(page, 2)).map((r) => r.message)).toEqual(['Привет', 'Hola']);

  // One byte over 5 MB, that is 5,242,881 bytes, all of them the digit 1.
  await importFile(page, { name: 'huge.csv', mimeType: 'text/csv', buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 0x31) });
  await expect(toast(page)).toHaveText(en.backup_import_too_large);
  // Called only for its count check: the list still holds the two links from before.
  await shownRows(page, 2);
});

test('a long import shows the rows done, and Cancel stops it keeping what it stored', async ({ page }) => {
  await gotoHome(page);
  await showPage(page, 'menu_favorites');
  // The numbers run from +55 11 980000000 to +55 11 980049999, all different, so none is counted
  // as a duplicate. The list is long so that the progress bar and Cancel can be caught while the
  // import runs.
  const list = Array.from({ length: 50_000 }, (_, i) => `+55 11 9${String(80_000_000 + i)}`).join('\n');
  await importFile(page, { name: 'numbers.txt', mimeType: 'text/plain', buffer: Buffer.from(list) });
  const progress = page.getByRole('progressbar', { name: en.backup_importing });
  await expect(progress).toBeVisible();
  await expect(page.getByTestId('import-progress-text')).toHaveText(/^Importing links: [\d,]+ of 50,000$/);
  await page.getByRole('button', { name: en.backup_import_cancel }).click();
  await expect(toast(page)).toHaveText(/^Import cancelled: [\d,]+ links? added$/);
  await expect(progress).toHaveCount(0);
  // Dropping everything but digits also removes the thousands separator: "1,250 links added" gives
  // 1250.
  const added = Number((await toast(page).textContent())!.replace(/\D/g, ''));
  expect(added).toBeGreaterThan(0);
  expect(added).toBeLessThan(50_000);

  // what was stored stays, and the same file again adds only the rest
  await importFile(page, { name: 'numbers.txt', mimeType: 'text/plain', buffer: Buffer.from(list) });
  // The two counts must add up to the whole list: with 1,250 stored before the cancel, this reads
  // 48,750 added and 1,250 already saved. Storing that many rows needs the longer timeout.
  await expect(toast(page)).toHaveText(`${(50_000 - added).toLocaleString('en')} links added, ${added.toLocaleString('en')} already saved, 0 not read`, { timeout: 60_000 });
});
