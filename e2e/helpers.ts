import { expect, type Page } from '@playwright/test';

/**
 * Opens the app and moves the page clock past the splash's 5 s wait.
 * Installs the fake clock first, so call it before any other navigation of the page.
 */
export async function gotoHome(page: Page, path = './'): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeVisible();
  await passSplash(page);
}

/** After a reload: let the splash run its course. */
export async function passSplash(page: Page): Promise<void> {
  // the wait starts once the consent flow has ended; give it a moment, then jump
  await page.waitForTimeout(300);
  await page.clock.fastForward(5_000);
  // not the app bar: a dialog opening on arrival (the rating prompt) hides it from the a11y tree
  await expect(page.getByTestId('splash')).toHaveCount(0);
}
