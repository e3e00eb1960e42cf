// Browsers whose workers get no private file system keep the links in localStorage (or memory),
// and take them into the file once it is there. Chromium plays those browsers here.
import type { BrowserContext, Page, Route } from '@playwright/test';
import en from '../public/lang/en.json' with { type: 'json' };
import { expect, gotoHome, passSplash, test } from './helpers';
import { generate, rows, showPage } from './steps';

const MESSAGE = 'Tom & Jerry #1 😀';

/** The page sees no private file system, as in WebKit with its default settings. */
async function withoutFileSystem(context: BrowserContext, whileFlagUnset?: string): Promise<void> {
  await context.addInitScript((flag) => {
    if (flag && sessionStorage.getItem(flag) !== null) return;
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  }, whileFlagUnset);
}

/** The worker sees no private file system, while the page does: the pool's install is what fails. */
async function workerWithoutFileSystem(page: Page): Promise<void> {
  await page.route('**/sqlite.worker*', async (route: Route) => {
    const response = await route.fetch();
    const body = `delete StorageManager.prototype.getDirectory;\n${await response.text()}`;
    await route.fulfill({ response, body });
  });
}

const toast = (page: Page) => page.getByRole('status');

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await passSplash(page);
}

const localKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kvvfs-local-')).length);

test.describe('with no private file system', () => {
  // the route that takes the file system from the worker needs the network, not the precache
  test.use({ serviceWorkers: 'block' });

  // these journeys reload often: the rating prompt of the third start stays away
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      try {
        localStorage.setItem('rateParlivo_doNotOpenAgain', 'true');
      } catch {
        // a journey without localStorage
      }
    });
  });

  test('with localStorage full, a delete still goes through and an import says the storage is full', async ({ page, context }) => {
    await withoutFileSystem(context);
    await gotoHome(page);
    await generate(page, '2025550123', 'first');
    await generate(page, '2025550124', 'second');
    await showPage(page, 'menu_favorites');
    await expect(rows(page)).toHaveCount(2);
    // what is left of the site's quota, taken by another page of the site
    await page.evaluate(() => {
      let i = 0;
      for (let size = 1 << 20; size >= 1; ) {
        try {
          localStorage.setItem(`filler:${i++}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });

    await rows(page).first().getByRole('button', { name: en.a11y_delete_link }).click();
    await expect(toast(page)).toContainText(en.toast_link_deleted);
    await expect(rows(page).getByTestId('favorite-message')).toHaveText(['second']);

    await page.getByRole('banner').getByRole('button', { name: en.a11y_more_options }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: en.backup_import }).click();
    const list = Array.from({ length: 3000 }, (_, i) => `+1 202 555 ${String(i).padStart(4, '0')}`).join('\n');
    await (await choosing).setFiles({ name: 'numbers.txt', mimeType: 'text/plain', buffer: Buffer.from(list) });
    await expect(toast(page)).toHaveText(/^Storage is full: [\d,]+ links? added\. Delete links you no longer need to make room\.$/, { timeout: 30_000 });

    // the delete is stored: after a reload the first link is still the second one saved
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler:')) localStorage.removeItem(key);
    });
    await reloadHome(page);
    await showPage(page, 'menu_favorites');
    await expect(rows(page).getByTestId('favorite-message').first()).toHaveText('second');
  });

  test('a link saved before a reload is listed after it, with its message exact, kept in localStorage', async ({ page, context }) => {
    await withoutFileSystem(context);
    await gotoHome(page);
    await generate(page, '2025550123', MESSAGE);
    await generate(page, '2025550124', 'second');
    await expect(toast(page)).toHaveCount(0);
    await reloadHome(page);
    await showPage(page, 'menu_favorites');
    await expect(rows(page).getByTestId('favorite-message')).toHaveText([MESSAGE, 'second']);
    expect(await localKeys(page)).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem('chat-link:store'))).toBe('local');
    // never told the links are temporary: they last
    await expect(page.getByText(en.toast_storage_temporary)).toHaveCount(0);
  });

  test('where the worker is refused the pool, the page keeps the links, and a second tab shares them', async ({ page, context }) => {
    await workerWithoutFileSystem(page);
    await gotoHome(page);
    await generate(page, '2025550123', MESSAGE);
    await expect(page.getByText(en.toast_save_failed)).toHaveCount(0);

    const second = await context.newPage();
    await workerWithoutFileSystem(second);
    await gotoHome(second);
    await showPage(second, 'menu_favorites');
    await expect(rows(second).getByTestId('favorite-message')).toHaveText([MESSAGE]);
    // saved in the second tab, stored by the first one's page, seen in the first
    await showPage(second, 'drawer_home');
    await generate(second, '2025550199', 'from the second tab');
    await showPage(page, 'menu_favorites');
    await expect(rows(page).getByTestId('favorite-message')).toHaveText([MESSAGE, 'from the second tab']);

    // the owner goes: the second tab opens the same localStorage database
    await page.close();
    await reloadHome(second);
    await showPage(second, 'menu_favorites');
    await expect(rows(second).getByTestId('favorite-message')).toHaveText([MESSAGE, 'from the second tab']);
  });

  test('once the file system is there, the links move into the file once and localStorage is cleared', async ({ page, context }) => {
    await withoutFileSystem(context, 'file-system-back');
    await gotoHome(page);
    for (let i = 0; i < 5; i++) await generate(page, `202555012${i}`, `${MESSAGE} ${i}`);
    expect(await localKeys(page)).toBeGreaterThan(0);

    await page.evaluate(() => sessionStorage.setItem('file-system-back', '1'));
    await reloadHome(page);
    await showPage(page, 'menu_favorites');
    const expected = [0, 1, 2, 3, 4].map((i) => `${MESSAGE} ${i}`);
    await expect(rows(page).getByTestId('favorite-message')).toHaveText(expected);
    await expect.poll(() => localKeys(page)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('chat-link:store'))).toBe('file');

    // in the file now: a later start lists each of them once, and saves go on
    await reloadHome(page);
    await generate(page, '2025550130', 'after the move');
    await showPage(page, 'menu_favorites');
    await expect(rows(page).getByTestId('favorite-message')).toHaveText([...expected, 'after the move']);
  });

  test('links known to be in the file are never replaced by an empty store when the file system goes', async ({ page, context }) => {
    await context.addInitScript(() => {
      if (sessionStorage.getItem('file-system-gone') !== null) delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    });
    await gotoHome(page);
    await generate(page, '2025550123', MESSAGE);
    await page.evaluate(() => sessionStorage.setItem('file-system-gone', '1'));
    await reloadHome(page);
    await showPage(page, 'menu_favorites');
    await expect(page.getByText(en.favorites_load_failed)).toBeVisible();
    expect(await localKeys(page)).toBe(0);
  });

  test('where localStorage is refused too, links last while the tab is open, and the app says so once', async ({ page, context }) => {
    await withoutFileSystem(context);
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await gotoHome(page);
    await expect(page.getByText(en.toast_storage_temporary)).toBeVisible();
    await generate(page, '2025550123', MESSAGE);
    await expect(page.getByText(en.toast_save_failed)).toHaveCount(0);
    await showPage(page, 'menu_favorites');
    await expect(rows(page).getByTestId('favorite-message')).toHaveText([MESSAGE]);
  });
});
