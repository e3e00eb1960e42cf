/*
 * Walks through the frame around the app's pages: the app bar, the drawer, the help dialog, the
 * back action, and the rate and share entries. The journeys find parts through small locator
 * functions, while `openDrawer` and `expectDrawerClosed` wait until the drawer has really changed,
 * so the next step does not meet it halfway. The journeys about stacked layers compare the address
 * before and after, to show that back closed something and did not leave the app.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { gotoHome } from './helpers';

const en = JSON.parse(readFileSync(new URL('../public/lang/en.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * The drawer's version line is compared with the package's own version, so a new release needs no
 * edit here.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
/**
 * Browsers report computed colours in the rgb() form and `toHaveCSS` compares that text, so a hex
 * value would not match.
 */
const GREEN = 'rgb(76, 175, 80)';
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

const banner = (page: Page) => page.getByRole('banner');
const title = (page: Page) => banner(page).getByRole('heading', { level: 1 });
const menuButton = (page: Page) => page.getByRole('button', { name: en.a11y_open_drawer });
/**
 * The button in the app bar changes its label with the drawer. Which of the two labels can be
 * found therefore tells whether the drawer is open.
 */
const closeMenuButton = (page: Page) => page.getByRole('button', { name: en.a11y_close_drawer });
const helpButton = (page: Page) => page.getByRole('button', { name: en.a11y_help });
/**
 * Without `exact` a name matches as a part of a longer one, ignoring case, and a short label could
 * find several buttons.
 */
const entry = (page: Page, key: string) => page.getByRole('button', { name: en[key], exact: true });
const drawerPaper = (page: Page) => page.locator('.MuiDrawer-paper');

/** Icon and label of a drawer entry are both in this colour. */
async function expectEntryColour(page: Page, key: string, colour: string) {
  const row = entry(page, key);
  await expect(row.locator('svg')).toHaveCSS('color', colour);
  await expect(row.getByText(en[key], { exact: true })).toHaveCSS('color', colour);
}

/**
 * Needs a closed drawer, as the button carries the "open" label only then.
 */
async function openDrawer(page: Page) {
  await menuButton(page).click();
  await expect(entry(page, 'drawer_home')).toBeVisible();
  await expect(closeMenuButton(page)).toBeVisible();
}

async function expectDrawerClosed(page: Page) {
  // A count of 0 is reached only when the drawer has left the document, which is later than being
  // out of sight. Steps after this call cannot hit a drawer that is still sliding away.
  await expect(drawerPaper(page)).toHaveCount(0);
  await expect(menuButton(page)).toBeVisible();
}

test('home screen at start: app name, help button, menu button, link page', async ({ page }) => {
  await gotoHome(page);
  await expect(title(page)).toHaveText(en.app_name);
  await expect(helpButton(page)).toBeVisible();
  await expect(menuButton(page)).toBeVisible();
  await expect(page.getByRole('button', { name: en.button_generate })).toBeVisible();
  // Green bar, everything on it white.
  await expect(banner(page)).toHaveCSS('background-color', GREEN);
  for (const part of [title(page), menuButton(page), helpButton(page)]) await expect(part).toHaveCSS('color', WHITE);
});

test('the drawer slides in below the app bar, 0.85 of the width, and its button toggles it', async ({ page }) => {
  await gotoHome(page);
  await openDrawer(page);
  const bar = (await banner(page).boundingBox())!;
  // `boundingBox` gives the position of the moment, and during the slide the drawer is not yet at
  // x 0. `toPass` repeats the whole block until all three measures hold together.
  await expect(async () => {
    const paper = (await drawerPaper(page).boundingBox())!;
    expect(paper.x).toBe(0);
    expect(paper.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
    // On a page 1280 px wide, for example, this expects 1088 px, with less than half a pixel of
    // difference.
    expect(paper.width).toBeCloseTo(0.85 * page.viewportSize()!.width, 0);
  }).toPass();
  // The app bar stays usable above the open drawer.
  await closeMenuButton(page).click();
  await expectDrawerClosed(page);
});

test('drawer: selection colours, page switch keeping typed text, version line', async ({ page }) => {
  await gotoHome(page);
  const number = page.getByRole('textbox', { name: en.number_input_hint });
  const message = page.getByRole('textbox', { name: en.text_input_hint });
  await number.pressSequentially('2025550123');
  // The field writes the number in its own format, so the value is kept as shown for the
  // comparison after the page switch, and only its digits are compared with what was typed.
  const typedNumber = await number.inputValue();
  expect(typedNumber.replace(/\D/g, '')).toBe('2025550123');
  await message.fill('see you at 8 & bring 🍕');

  await openDrawer(page);
  await expectEntryColour(page, 'drawer_home', GREEN);
  await expectEntryColour(page, 'menu_favorites', BLACK);
  await expectEntryColour(page, 'drawer_rate', BLACK);
  await expect(page.getByText(en.drawer_version + version, { exact: true })).toBeVisible();

  await entry(page, 'menu_favorites').click();
  await expectDrawerClosed(page);
  await expect(title(page)).toHaveText(en.menu_favorites);
  await expect(helpButton(page)).toHaveCount(0);
  await expect(page.getByText(en.favorites_empty)).toBeVisible();
  // `toBeHidden` passes for a field that is gone as well as for one that is merely not shown, so
  // this leaves open how the app keeps the text.
  await expect(message).toBeHidden();

  await openDrawer(page);
  await expectEntryColour(page, 'menu_favorites', GREEN);
  await expectEntryColour(page, 'drawer_home', BLACK);
  await entry(page, 'drawer_home').click();
  await expectDrawerClosed(page);
  await expect(title(page)).toHaveText(en.app_name);
  await expect(helpButton(page)).toBeVisible();
  // Neither field was touched since the page switch, so both must still show what was typed before
  // it.
  await expect(message).toHaveValue('see you at 8 & bring 🍕');
  await expect(number).toHaveValue(typedNumber);
  await expect(page.getByRole('button', { name: en.button_generate })).toBeEnabled();
});

test('help dialog: five lines in order, closed by its button and by the back action', async ({ page }) => {
  await gotoHome(page);
  await helpButton(page).click();
  const dialog = page.getByRole('dialog', { name: en.dialog_help_title });
  await expect(dialog).toBeVisible();
  // Builds the keys dialog_help_l1 to dialog_help_l5. Comparing with an array also fails on a
  // missing, extra or swapped line.
  await expect(dialog.getByTestId('help-line')).toHaveText([1, 2, 3, 4, 5].map((i) => en[`dialog_help_l${i}`]));
  await dialog.getByRole('button', { name: en.dialog_button }).click();
  await expect(dialog).toHaveCount(0);

  await helpButton(page).click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(title(page)).toHaveText(en.app_name);
  await expect(page.getByRole('button', { name: en.button_generate })).toBeVisible();
});

test('the back action closes a dialog first, then the drawer, and stays in the app', async ({ page }) => {
  await gotoHome(page);
  const start = page.url();
  await openDrawer(page);
  // The help button is pressed while the drawer is open, which stacks two layers: the drawer
  // below, the dialog on top.
  await helpButton(page).click();
  const dialog = page.getByRole('dialog', { name: en.dialog_help_title });
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // The first back may take only the dialog; the drawer must still be there for the second.
  await expect(entry(page, 'drawer_home')).toBeVisible();
  await page.goBack();
  await expectDrawerClosed(page);
  await expect(banner(page)).toBeVisible();
  expect(page.url()).toBe(start);

  // A drawer closed by its own button leaves no history entry behind.
  await openDrawer(page);
  await closeMenuButton(page).click();
  await expectDrawerClosed(page);
  await openDrawer(page);
  await page.goBack();
  await expectDrawerClosed(page);
  await expect(banner(page)).toBeVisible();
});

test('a drawer opened in the same moment a dialog closes is still the first thing back closes', async ({ page }) => {
  await gotoHome(page);
  const start = page.url();
  await helpButton(page).click();
  const dialog = page.getByRole('dialog', { name: en.dialog_help_title });
  await expect(dialog).toBeVisible();
  // Both taps in one task: the dialog's history entry is still being taken away when the drawer opens.
  await page.evaluate(
    ([closeLabel, menuLabel]) => {
      // The dialog's button is known by its text and the menu button by its aria-label, so both
      // are tried. Buttons that are present but hidden are passed over.
      const byLabel = (label: string) =>
        Array.from(document.querySelectorAll('button')).find((b) => b.checkVisibility({ visibilityProperty: true }) && (b.textContent === label || b.getAttribute('aria-label') === label))!;
      // The element's own `click()` runs its handlers at once, whereas two Playwright clicks would
      // wait in between and lose the overlap.
      byLabel(closeLabel).click();
      byLabel(menuLabel).click();
    },
    [en.dialog_button, en.a11y_open_drawer],
  );
  await expect(dialog).toHaveCount(0);
  await expect(entry(page, 'drawer_home')).toBeVisible();

  // If the late removal of the dialog's entry took the drawer's entry with it, this back would
  // leave the page and the address check below would fail.
  await page.goBack();
  await expectDrawerClosed(page);
  await expect(banner(page)).toBeVisible();
  expect(page.url()).toBe(start);
});

test('rate opens the store listing, share hands its address to the share sheet', async ({ page, context }) => {
  // Set on the context because the store page opens in a new tab, which a route on `page` would
  // not cover. The made-up answer keeps the test off the network.
  await context.route('**/store/apps/details**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }));
  await page.addInitScript(() => {
    const shared: string[] = [];
    // The window and the replaced `share` hold the same array, so what is pushed there can be read
    // later from the test.
    (window as unknown as { shared: string[] }).shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data.text ?? ''),
    });
  });
  await gotoHome(page);

  await openDrawer(page);
  // The wait starts before the click and is awaited after it; begun later, it could miss the tab.
  const popup = page.waitForEvent('popup');
  await entry(page, 'drawer_rate').click();
  const store = await popup;
  expect(store.url()).toMatch(/^https:\/\/[^/]+\/store\/apps\/details\?id=[\w.]+$/);
  await expectDrawerClosed(page);

  await openDrawer(page);
  await entry(page, 'drawer_share').click();
  await expectDrawerClosed(page);
  // The shared text must equal the address the store tab was opened at, so the two entries cannot
  // drift apart. Polling allows for the share being recorded after the drawer has closed.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([store.url()]);
});
