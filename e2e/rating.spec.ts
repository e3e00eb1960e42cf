import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { gotoHome, passSplash } from './helpers';

const storedLaunches = (page: Page) => page.evaluate(() => localStorage.getItem('rateParlivo_launches'));

/** Waits until this start has been counted and saved, then checks that no rating dialog came. */
async function expectCountedWithoutDialog(page: Page, launches: number) {
  await expect.poll(() => storedLaunches(page)).toBe(String(launches));
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the rating dialog appears at the third load of the app, not at the first two', async ({ page, context }) => {
  await gotoHome(page);
  await expectCountedWithoutDialog(page, 1);
  expect(await page.evaluate(() => localStorage.getItem('rateParlivo_doNotOpenAgain'))).toBe('false');
  const firstStart = Number(await page.evaluate(() => localStorage.getItem('rateParlivo_minimumDate')));
  expect(firstStart).toBeGreaterThan(0);

  await page.reload();
  await passSplash(page);
  await expectCountedWithoutDialog(page, 2);

  // The dialog is modal at once, which hides the app bar from the accessibility tree:
  // let the splash pass by the clock and look for the dialog instead.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(300);
  await page.clock.fastForward(5_000);
  const dialog = page.getByRole('dialog', { name: 'Enjoying Chat Link?' });
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(dialog).toContainText('please take a moment to rate it');
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'LATER', 'NO THANKS']);
  expect(await storedLaunches(page)).toBe('3');

  // Rate: the store listing opens in a new browsing context, and the prompt never comes back.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }));
  const storePage = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'RATE' }).click();
  const store = await storePage;
  await store.waitForLoadState();
  expect(store.url()).toBe('https://play.google.com/store/apps/details?id=app.chatlink.android');
  await store.close();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('rateParlivo_doNotOpenAgain'))).toBe('true');

  await page.reload();
  await passSplash(page);
  await expectCountedWithoutDialog(page, 4);
});
