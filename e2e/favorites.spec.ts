/*
 * Drives the app in a browser through the life of saved links: made on the link page, listed on
 * the favorites page, kept over a reload, opened and deleted. Each journey passes the splash with
 * `gotoHome`, adds rows with `generate` and changes pages with `showPage`. The rows sit in the
 * browser context's own storage, and Playwright makes a new context for each test, so no journey
 * depends on the rows of another. Labels come from the app's English language file, so a reworded
 * text there needs no edit here.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { gotoHome, opened, passSplash, recordOutside } from './helpers';
import { decodeQr, generate, linkDialog, messageField, numberField, rows, showPage } from './steps';

/**
 * Resolved against this module, so the test runs from any working directory. The cast checks
 * nothing: a misspelt key reads as undefined at run time.
 */
const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;

/**
 * A locator is looked up anew at each use, so it still works after the reloads.
 */
const emptyState = (page: Page) => page.getByText(en.favorites_empty);

test('a generated link shows on the favorites page in national writing, survives a reload, and deletes to the empty state', async ({ page }) => {
  // The third start asks for a rating; this journey is not about that dialog.
  await page.addLocatorHandler(page.getByRole('dialog', { name: en.rate_title }), async (dialog) => {
    // Playwright runs this when the dialog turns up during an action or a retrying assertion, then
    // goes on once it is hidden. The first load and the two reloads below add up to three starts.
    await dialog.getByRole('button', { name: en.rate_no }).click();
  });
  await gotoHome(page);
  await showPage(page, 'menu_favorites');
  // Starting from an empty list makes the single row further down the work of this one `generate`.
  await expect(emptyState(page)).toBeVisible();
  await expect(page.getByTestId('favorites-empty-icon')).toBeVisible();
  await showPage(page, 'drawer_home');

  const message = 'lunch at 1 & bring 🍕';
  const generated = await generate(page, '2025550123', message);
  // The ten typed digits carry no calling code; the link gains the 1 in front, so 2025550123
  // becomes 12025550123.
  expect(generated).toMatch(/^https:\/\/wa\.me\/12025550123\?text=/);
  // A bare "&" would end the text parameter, so the message must travel escaped. Decoding what
  // follows "?text=" has to give back the typed text, emoji included.
  expect(decodeURIComponent(generated!.split('?text=')[1])).toBe(message);
  await showPage(page, 'menu_favorites');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByTestId('favorite-number')).toHaveText('+1 202 555 0123');
  await expect(rows(page).getByTestId('favorite-message')).toHaveText(message);
  await expect(page.getByTestId('favorites-page')).toHaveCSS('background-color', 'rgb(56, 142, 60)');

  // `passSplash` follows instead of `gotoHome`, because the fake clock is already installed for
  // this page.
  await page.reload();
  await passSplash(page);
  await showPage(page, 'menu_favorites');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByTestId('favorite-number')).toHaveText('+1 202 555 0123');

  // The saved link opens the same link dialog, with the same QR code as right after generating.
  await rows(page).getByRole('button', { name: en.a11y_open_link }).click();
  await expect(linkDialog(page)).toBeVisible();
  // `generated` is the whole link with its message, so a row that had lost its message would fail
  // here.
  expect(await decodeQr(page)).toBe(generated);
  await page.goBack();
  await expect(linkDialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);

  await rows(page).getByRole('button', { name: en.a11y_delete_link }).click();
  await expect(emptyState(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // The second reload shows that the deletion reached the storage and not just the screen.
  await page.reload();
  await passSplash(page);
  await showPage(page, 'menu_favorites');
  await expect(emptyState(page)).toBeVisible();
});

test('generating twice for the same number keeps one row with the first message', async ({ page }) => {
  await gotoHome(page);
  await generate(page, '2025550123', 'first');
  await generate(page, '2025550123', 'second');
  await generate(page, '6502530000', '');
  await showPage(page, 'menu_favorites');
  // Three links were made, but the first two share a number, so two rows are right.
  await expect(rows(page)).toHaveCount(2);
  // An array makes `toHaveText` check the count and the order as well: the link saved first stands
  // first.
  await expect(rows(page).getByTestId('favorite-number')).toHaveText(['+1 202 555 0123', '+1 650 253 0000']);
  await expect(rows(page).nth(0).getByTestId('favorite-message')).toHaveText('first');
  // An empty message leaves the number line alone.
  await expect(rows(page).nth(1).getByTestId('favorite-message')).toHaveCount(0);
});

test('generating again for a saved number says the first message stays', async ({ page }) => {
  await gotoHome(page);
  await generate(page, '2025550123', 'first');
  await expect(page.getByRole('status')).toHaveCount(0);
  // `pressSequentially` adds to what the field holds, so the number of the first round must be
  // emptied before it is typed again. The steps are spelled out here so that the checks run while
  // the link dialog is still open.
  await numberField(page).fill('');
  await numberField(page).pressSequentially('2025550123');
  await messageField(page).fill('second');
  await page.getByRole('button', { name: en.button_generate }).click();
  await expect(linkDialog(page)).toBeVisible();
  // The action button sits inside the toast, so its label counts as part of the toast's text,
  // joined on without a space.
  await expect(page.getByRole('status')).toHaveText(en.toast_already_saved + en.toast_edit);
  // its action offers to change the saved message instead
  await expect(page.getByRole('status').getByRole('button', { name: en.toast_edit })).toBeVisible();
  await page.goBack();
  await showPage(page, 'menu_favorites');
  await expect(rows(page).getByTestId('favorite-message')).toHaveText(['first']);
});

test('each row opens its chat at once and shows its flag; alike national numbers are told apart', async ({ page }) => {
  // An init script acts only on documents loaded after it is added, so this must come before
  // `gotoHome`.
  await recordOutside(page);
  await gotoHome(page);
  // the same national writing in the Emirates and in Ukraine; the calling code tells them apart
  await generate(page, '+971 50 123 4567', 'marhaba');
  await generate(page, '+380 50 123 4567', '');
  await showPage(page, 'menu_favorites');
  await expect(rows(page).getByTestId('favorite-number')).toHaveText(['+971 50 123 4567', '+380 50 123 4567']);
  // `evaluateAll` reads once and does not retry; the waiting assertion above makes sure both rows
  // are there first.
  expect(await rows(page).getByRole('img').evaluateAll((imgs) => imgs.map((i) => [i.dataset.flag, i.getAttribute('alt')]))).toEqual([
    ['AE', 'United Arab Emirates'],
    ['UA', 'Ukraine'],
  ]);

  // The lower row is clicked first, so the recorded order must be reversed too. That shows each
  // button opens the chat of its own row: the second gives 380501234567 without a text part, as
  // its message is empty.
  await rows(page).nth(1).getByRole('button', { name: en.a11y_open_chat }).click();
  await rows(page).nth(0).getByRole('button', { name: en.a11y_open_chat }).click();
  await expect.poll(() => opened(page)).toEqual(['https://wa.me/380501234567', 'https://wa.me/971501234567?text=marhaba']);
  // nothing else happened: no dialog, both rows kept
  await expect(linkDialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
});

// Back is pressed three times and undoes one layer each time: the dialog, the drawer, then the
// favorites page. Every press waits for the layer to be fully there, since an early one could take
// away the page underneath instead.
test('back on favorites goes to the link page first, after closing a dialog or the drawer', async ({ page }) => {
  await gotoHome(page);
  await generate(page, '2025550123', 'hi');
  await showPage(page, 'menu_favorites');
  await rows(page).getByRole('button', { name: en.a11y_open_link }).click();
  await expect(linkDialog(page)).toBeVisible();
  // open once painted: the focus has moved in
  await expect(linkDialog(page)).toBeFocused();
  await page.goBack();
  await expect(linkDialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await expect(page.getByRole('button', { name: en.drawer_home })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: en.drawer_home })).toHaveCount(0);
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText(en.menu_favorites);
  await page.goBack();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText(en.app_name);
  // what was typed is still there
  await expect(numberField(page)).toHaveValue('(202) 555-0123');
  // nothing of the app is left on the history: the next back leaves it
  expect(await page.evaluate(() => history.state)).toBeNull();
});

test.describe('on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a row with a long message keeps its height, cuts the message and shows both buttons whole', async ({ page }) => {
    await gotoHome(page);
    const message = 'a message far too long for one line of a favorites card on a narrow phone screen';
    await generate(page, '2025550123', message);
    await showPage(page, 'menu_favorites');
    const row = rows(page).first();
    const card = (await row.locator('.chatlink-favorite-card').boundingBox())!;
    // With 0 digits `toBeCloseTo` allows a difference below 0.5, so 59.6 passes and 60.6 fails.
    expect(card.height).toBeCloseTo(60, 0);
    expect(card.x).toBeGreaterThanOrEqual(0);
    expect(card.x + card.width).toBeLessThanOrEqual(320);
    for (const name of [en.a11y_delete_link, en.a11y_open_link, en.a11y_open_chat]) {
      const button = (await row.getByRole('button', { name }).boundingBox())!;
      expect(button.x).toBeGreaterThanOrEqual(card.x);
      // Both edges are compared with the card, so a button pushed out by the long message fails
      // even if it is still on the screen.
      expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width);
    }
    const line = row.getByTestId('favorite-message');
    await expect(line).toHaveText(message);
    // The whole text is there but cut on screen.
    expect(await line.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    // The scroll width is never less than the viewport's, so exactly 320 means nothing sticks out
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  });
});
