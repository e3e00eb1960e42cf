/*
 * These journeys cover damage that the favorites list may not reveal and check that the app offers
 * Repair and loses no link by it. Each one changes the file through runSql, reloads so that the
 * app opens it anew, and judges the result both on the page and with SQLite's own integrity check.
 * In the table of cases reading works and the save fails; in the last journey the list itself
 * cannot be read.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { linkDialog, numberField, rows, showPage } from './steps';
import { rowsOf, runSql } from './storedData';

const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * Status elements without text are left out, so an empty one is not taken for a toast.
 */
const toast = (page: Page) => page.getByRole('status').filter({ hasNotText: /^$/ });

async function arrive(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(1_000);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 250 });
  }).toPass({ intervals: [0] });
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => localStorage.setItem('rateParlivo_doNotOpenAgain', 'true'));
});

/**
 * i runs from 0 to 599, so the phones end at +12025550599 and the number typed later, 2025559999,
 * is always a new one.
 */
const LINKS = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 599)
  INSERT INTO Link SELECT '+1202555' || printf('%04d', i), 'message ' || i, 'US', strftime('%Y-%m-%dT%H:%M:%fZ', 1767225600 + i, 'unixepoch') FROM n`;

/**
 * Each case holds a name, the setup statements and the number of links still listed. Both let
 * reads through and stop an insert: the first because a new phone must be looked up in the broken
 * unique index, the second because label is NOT NULL without a default and an insert that leaves
 * it out is refused.
 */
const cases: [string, string[], number][] = [
  [
    'a damaged page of the phone index',
    [LINKS, "UPDATE sqlite_dbpage SET data = randomblob(8192) WHERE pgno = (SELECT pageno FROM dbstat WHERE name = 'sqlite_autoindex_Link_1' ORDER BY pageno LIMIT 1)"],
    600,
  ],
  [
    'a version 1 file with a column the app does not fill',
    [
      'DROP TABLE Link',
      'DROP TABLE Tag',
      'CREATE TABLE Link (phone TEXT NOT NULL, text TEXT NOT NULL, isocode TEXT NOT NULL, time TEXT NOT NULL, label TEXT NOT NULL, PRIMARY KEY (phone))',
      "INSERT INTO Link VALUES ('+12025550100', 'hi', 'US', '2026-01-01T00:00:00.000Z', 'work'), ('+12025550101', 'oi', 'US', '2026-01-02T00:00:00.000Z', 'home')",
      'PRAGMA user_version = 1',
    ],
    2,
  ],
];

for (const [name, setup, listed] of cases) {
  test(`${name}: the save that meets it offers Repair, which tells how many links it kept, and the save then goes in`, async ({ page }) => {
    await page.clock.install();
    await page.goto('./');
    await arrive(page);
    expect((await runSql(page, setup)).filter((o) => 'error' in o)).toEqual([]);
    await page.reload();
    await arrive(page);
    await showPage(page, 'menu_favorites');
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(listed));

    await showPage(page, 'drawer_home');
    await numberField(page).pressSequentially('2025559999');
    await page.getByRole('button', { name: en.button_generate }).click();
    await expect(toast(page)).toContainText(en.toast_save_damaged);
    await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();
    await showPage(page, 'menu_favorites');
    const note = page.getByRole('alert').filter({ hasText: en.favorites_damaged });
    await note.getByRole('button', { name: en.button_repair }).click();
    // With 600 links, # becomes 600 and the resulting phrase takes the place of {kept}. The number
    // whose save failed is not counted.
    await expect(toast(page)).toHaveText(en.toast_repaired_count.replace('{kept}', en.repair_count_kept_other.replace('#', String(listed))));
    await expect(page.getByRole('alert')).toHaveCount(0);

    await showPage(page, 'drawer_home');
    // Nothing is typed again: the form still holds 2025559999, so the same save is tried once
    // more.
    await page.getByRole('button', { name: en.button_generate }).click();
    await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();
    await showPage(page, 'menu_favorites');
    // The kept links plus the one that failed before: 601 in the first case, 3 in the second.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(listed + 1));
    expect(await rowsOf(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
}

test('the link table\'s first page lost: favorites say the links could not be loaded, never "no links", and Repair finds all 600 on the file\'s pages', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  await arrive(page);
  // The root page is where every read of the table starts, so zeroing it cuts off all rows at
  // once. The 600 rows hold over 28,000 bytes of text, far more than one page of 8192, so they lie
  // on other pages that are still intact.
  const setup = await runSql(page, [
    LINKS,
    "UPDATE sqlite_dbpage SET data = zeroblob(8192) WHERE pgno = (SELECT rootpage FROM sqlite_master WHERE name = 'Link')",
  ]);
  expect(setup.filter((o) => 'error' in o)).toEqual([]);
  await page.reload();
  await arrive(page);
  await showPage(page, 'menu_favorites');
  const failed = page.getByRole('alert').filter({ hasText: en.favorites_load_failed });
  await expect(failed).toBeVisible();
  await expect(page.getByText(en.favorites_empty)).toHaveCount(0);
  await failed.getByRole('button', { name: en.button_repair }).click();
  await expect(toast(page)).toHaveText(en.toast_repaired_count.replace('{kept}', en.repair_count_kept_other.replace('#', '600')));
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '600');
  expect(await rowsOf(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
});
