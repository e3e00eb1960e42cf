/*
 * These journeys check what the user sees when a delete is hurried, the database worker cannot
 * load, or a share is rejected. Links go in through the form and are read back from the favorites
 * page, not from the tables. Faults are set up before the app opens, by aborting a request or by
 * replacing browser methods.
 */
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test, gotoHome } from './helpers';
import { generate, linkDialog, numberField, rows, showPage } from './steps';

const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;

const toast = (page: Page) => page.getByRole('status');

test('a double tap on Delete takes one link, and Undo puts it back in its place', async ({ page }) => {
  await gotoHome(page);
  await generate(page, '2025550123', 'one');
  await generate(page, '2025550124', 'two');
  await generate(page, '2025550125', 'three');
  await showPage(page, 'menu_favorites');
  await expect(rows(page).getByTestId('favorite-message')).toHaveText(['one', 'two', 'three']);

  // the second tap lands on the row that slid into the deleted one's place
  const middle = rows(page).nth(1).getByRole('button', { name: en.a11y_delete_link });
  // Measured once, before the first tap. A locator would look for the second row anew and aim at
  // wherever it is by then, while a finger stays on the same spot.
  const box = (await middle.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(rows(page)).toHaveCount(2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Leaves time for a second delete to show; otherwise the check could pass just before the row
  // "three" vanished.
  await page.waitForTimeout(150);
  await expect(rows(page).getByTestId('favorite-message')).toHaveText(['one', 'three']);

  await expect(toast(page)).toContainText(en.toast_link_deleted);
  await toast(page).getByRole('button', { name: en.toast_undo }).click();
  await expect(rows(page).getByTestId('favorite-message')).toHaveText(['one', 'two', 'three']);
  await expect(toast(page)).toHaveCount(0);

  await page.reload();
  // Waits for the new start to be under way, then 300 ms of real time let the app set its timers
  // before the clock jumps past the splash.
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(300);
  await page.clock.fastForward(5_000);
  await showPage(page, 'menu_favorites');
  await expect(rows(page).getByTestId('favorite-message')).toHaveText(['one', 'two', 'three']);
});

test.describe('with the database worker refused', () => {
  // a service worker would serve the script from its cache, past the refusal
  test.use({ serviceWorkers: 'block' });

  test('when the database worker cannot load, the QR still shows, a toast says the link was not saved, and favorites say so', async ({ page }) => {
    await page.route('**/sqlite.worker*', (route) => route.abort());
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await gotoHome(page);
    await numberField(page).pressSequentially('2025550123');
    await page.getByRole('button', { name: en.button_generate }).click();
    await expect(linkDialog(page).getByRole('img', { name: 'qr code' })).toBeVisible();
    // a worker script refused again may fail without a word: the driver gives it a few seconds
    await expect(async () => {
      // Time moves only while no toast is there. A jump made after it appeared could use up its
      // display time before the text is read.
      if ((await toast(page).count()) === 0) await page.clock.fastForward(1_000);
      await expect(toast(page)).toHaveText(en.toast_save_failed, { timeout: 250 });
    }).toPass({ intervals: [0] });
    await linkDialog(page).getByRole('button', { name: en.a11y_close }).click();
    expect(lines).toContain('runZonedGuarded: Caught error in my root zone.');

    await showPage(page, 'menu_favorites');
    // The whole text is compared, so the alert holds the failure and Retry and nothing more, such
    // as an offer to repair.
    await expect(page.getByRole('alert')).toHaveText(en.favorites_load_failed + en.button_retry);
    await expect(page.getByText(en.favorites_empty)).toHaveCount(0);

    // once the worker loads, the retry reads the list
    await page.unroute('**/sqlite.worker*');
    await page.getByRole('button', { name: en.button_retry }).click();
    await expect(page.getByText(en.favorites_empty)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

});

test('a share that fails is told with a toast', async ({ page }) => {
  // Runs before the app's scripts, so the replaced methods are already there at its first look.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // An async function that throws gives a rejected promise, as a real failed share does. The
      // name is DataError because AbortError is how the Web Share API reports that the user
      // cancelled.
      value: async () => {
        throw new DOMException('bad data', 'DataError');
      },
    });
    // Answers true for whatever is asked, so that a check made beforehand does not keep the app
    // from reaching share.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
  await gotoHome(page);
  await numberField(page).pressSequentially('2025550123');
  await page.getByRole('button', { name: en.button_generate }).click();
  await linkDialog(page).getByRole('button', { name: en.button_share }).click();
  await expect(toast(page)).toHaveText(en.toast_share_failed);
});
