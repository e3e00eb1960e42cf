import { expect, test } from '@playwright/test';

test('the app opens on the green splash with its icon, and the home screen replaces it after 5 s', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');

  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const screenBox = splash.locator('div').first();
  await expect(screenBox).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  const viewport = page.viewportSize()!;
  expect(await screenBox.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });

  const icon = splash.locator('img');
  await expect(icon).toHaveAttribute('src', 'imgs/icon.png');
  // the icon comes at the size it is shown (150 px for each pixel density), not as the 512 px original
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150);
  const iconBox = (await icon.boundingBox())!;
  expect([iconBox.width, iconBox.height]).toEqual([150, 150]);
  // centred on the screen
  expect(Math.round(iconBox.x + iconBox.width / 2)).toBe(Math.round(viewport.width / 2));
  expect(Math.round(iconBox.y + iconBox.height / 2)).toBe(Math.round(viewport.height / 2));

  const historyOnSplash = await page.evaluate(() => history.length);

  // The browser's consent service answers at once; the splash then waits 5 s.
  await page.clock.fastForward(4_000);
  await expect(splash).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);

  await page.clock.fastForward(1_500);
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(splash).toHaveCount(0);

  // Replaced, not pushed: there is no history entry to go back to the splash.
  expect(await page.evaluate(() => history.length)).toBe(historyOnSplash);
  await page.clock.fastForward(60_000);
  await expect(splash).toHaveCount(0);
});
