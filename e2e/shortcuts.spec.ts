// The installed web app's shortcuts, as the browser opens them: the manifest's addresses.
import type { APIRequestContext } from '@playwright/test';
import en from '../public/lang/en.json' with { type: 'json' };
import { expect, test, gotoHome, passSplash } from './helpers';
import { messageField, numberField, showPage } from './steps';

/**
 * Looks the shortcut up by name in the served manifest, so the tests follow whatever address it
 * holds. A missing name fails on the `expect` with that name in the message, which is also why the
 * `!` below can rely on a value.
 */
async function shortcutUrl(request: APIRequestContext, name: string): Promise<string> {
  const manifest = (await (await request.get('manifest.webmanifest')).json()) as { shortcuts: Array<{ name: string; url: string }> };
  const shortcut = manifest.shortcuts.find((s) => s.name === name);
  expect(shortcut, `the manifest's "${name}" shortcut`).toBeDefined();
  return shortcut!.url;
}

const heading = (page: import('@playwright/test').Page) => page.getByRole('banner').getByRole('heading');

test('"Favorites" opens the favorites page, and the address no longer names it', async ({ page, request }) => {
  await gotoHome(page, await shortcutUrl(request, 'Favorites'));
  await expect(heading(page)).toHaveText(en.menu_favorites);
  // `search` is the whole query, so an empty string means no parameter is left at all, not just
  // the shortcut's.
  expect(new URL(page.url()).search).toBe('');
  // the drawer's own choice of the web: no editions to pick between
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await expect(page.getByRole('button', { name: en.drawer_share })).toBeVisible();
  // A count of 0 passes at once on a drawer not yet drawn; the share button seen just before rules
  // that out.
  await expect(page.getByRole('button', { name: new RegExp(`^${en.drawer_open_chats_with}`) })).toHaveCount(0);
});

test('"New link" opens the link page with an empty form, even where the window kept a draft', async ({ page, request }) => {
  await gotoHome(page);
  await numberField(page).pressSequentially('2125551234');
  await messageField(page).fill('Hi');
  // Leaving the link page first means the shortcut has to change the page as well as empty both
  // fields.
  await showPage(page, 'menu_favorites');
  // the same window: a plain reload would bring the draft back
  await page.goto(await shortcutUrl(request, 'New link'));
  await passSplash(page);
  await expect(heading(page)).toHaveText(en.app_name);
  await expect(numberField(page)).toHaveValue('');
  await expect(messageField(page)).toHaveValue('');
  expect(new URL(page.url()).search).toBe('');
  await showPage(page, 'menu_favorites');
});

test('an unknown shortcut name opens the app as usual, and values beside it still count', async ({ page }) => {
  // Decoded, the shortcut is `<script>` and the phone is +5511987654321. The plus is written %2B
  // because a bare one in a query reads as a space.
  await gotoHome(page, './?shortcut=%3Cscript%3E&phone=%2B5511987654321');
  await expect(heading(page)).toHaveText(en.app_name);
  await expect(numberField(page)).toHaveValue('(11) 98765-4321');
  expect(new URL(page.url()).search).toBe('');
});
