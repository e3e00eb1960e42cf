// A new deploy while a tab of the old build is open: the old tab keeps loading its own parts, and
// the new build takes over (by the prompt, or by a reload) with the saved links and the typed number.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { expect, gotoHome, passSplash, test } from './helpers';

const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;
const configFile = join(import.meta.dirname, '..', 'vite.config.ts');

test.describe.configure({ mode: 'serial' });

const dirs = { old: '', next: '' };
let server: PreviewServer | undefined;
let port = 0;

/** Serves one build; every deploy keeps the same origin, as a real site does. */
async function deploy(which: keyof typeof dirs): Promise<string> {
  await server?.close();
  server = await preview({ configFile, logLevel: 'warn', build: { outDir: dirs[which] }, preview: { host: '127.0.0.1', port, strictPort: port !== 0 } });
  const url = server.resolvedUrls!.local[0];
  port = Number(new URL(url).port);
  return url;
}

const countryDialogChunk = (dir: string) => readdirSync(join(dir, 'assets')).find((f) => /^CountryDialog-.*\.js$/.test(f));

test.beforeAll(async () => {
  test.setTimeout(120_000);
  for (const [which, version] of [['old', '1.0.0'], ['next', '1.0.1']] as const) {
    dirs[which] = mkdtempSync(join(tmpdir(), `chat-link-${which}-`));
    await build({ configFile, logLevel: 'warn', define: { __APP_VERSION__: JSON.stringify(version) }, build: { outDir: dirs[which], emptyOutDir: true } });
  }
  // the old tab's lazy part is gone from the new deploy
  expect(countryDialogChunk(dirs.next)).not.toBe(countryDialogChunk(dirs.old));
});

test.afterAll(async () => {
  await server?.close();
  for (const dir of Object.values(dirs)) if (dir) rmSync(dir, { recursive: true, force: true });
});

const numberField = (page: Page) => page.getByRole('textbox', { name: en.number_input_hint });
const prompt = (page: Page) => page.getByRole('alert').filter({ hasText: en.update_ready });

async function drawerVersion(page: Page): Promise<string | null> {
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  const version = await page.getByText(/^Version /).textContent();
  await page.goBack();
  return version;
}

async function expectSavedNumbers(page: Page, numbers: string[]) {
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await page.getByRole('button', { name: en.menu_favorites, exact: true }).click();
  await expect(page.getByTestId('favorite-number')).toHaveText(numbers);
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await page.getByRole('button', { name: en.drawer_home, exact: true }).click();
}

for (const takeOver of ['the prompt', 'a reload'] as const) {
  test(`an open tab of the old build keeps working, and ${takeOver} brings the new one with nothing lost`, async ({ page }) => {
    await page.addLocatorHandler(page.getByRole('dialog', { name: en.rate_title }), async (dialog) => {
      await dialog.getByRole('button', { name: en.rate_no }).click();
    });
    const url = await deploy('old');
    await gotoHome(page, url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // what an earlier version of the worker left behind
      await caches.open('chat-link-v1');
    });
    await numberField(page).pressSequentially('2025550123');
    await page.getByRole('button', { name: en.button_generate }).click();
    // open once painted: the focus has moved in
    await expect(page.getByRole('dialog')).toBeFocused();
    await page.goBack();
    await numberField(page).fill('');
    await numberField(page).pressSequentially('2025550199');

    await deploy('next');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(prompt(page)).toBeVisible();

    // the old build's country list still loads, from its own precache
    await page.getByRole('button', { name: new RegExp(`^${en.a11y_select_country}: `) }).click();
    await expect(page.getByRole('dialog').getByRole('searchbox')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await drawerVersion(page)).toBe('Version 1.0.0');

    if (takeOver === 'the prompt') {
      const navigated = page.waitForEvent('framenavigated');
      await prompt(page).getByRole('button', { name: en.button_reload }).click();
      await navigated;
    } else {
      await page.reload();
    }
    await passSplash(page);
    expect(await drawerVersion(page)).toBe('Version 1.0.1');
    await expect(numberField(page)).toHaveValue('(202) 555-0199');
    await expect(page.getByRole('button', { name: en.button_generate })).toBeEnabled();
    await expectSavedNumbers(page, ['+1 202 555 0123']);
    await expect(prompt(page)).toHaveCount(0);

    if (takeOver === 'the prompt') {
      // the new version took over at once: only its precache is left
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL && (await caches.keys())))
        .toEqual([expect.stringMatching(/^workbox-precache-v2-/)]);
    }
  });
}
