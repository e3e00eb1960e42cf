/*
 * Drives the link page through its accessible names: typing a number, picking a country, opening
 * the chat and clearing the form. linkPage gathers the locators for one set of texts, and
 * pickCountry goes through the country dialog. Tests in the describe block share a setup that
 * starts recording opened links and then loads the home page. The later tests need another locale,
 * screen or browser, so they repeat that setup on a page they create and close themselves.
 */
import type { Page } from '@playwright/test';
// the journeys' test: fails on any Content Security Policy violation
import { expect, test } from './helpers';
import { gotoHome, opened, recordOutside } from './helpers';

/**
 * Locators are looked up anew at each use, so one object stays valid while the page changes. EN is
 * declared further down, which works because a default argument is evaluated at the call. The
 * country button's name includes the current choice, so just its beginning is matched.
 */
function linkPage(page: Page, texts = EN) {
  return {
    number: page.getByRole('textbox', { name: texts.numberHint }),
    message: page.getByRole('textbox', { name: texts.messageHint }),
    generate: page.getByRole('button', { name: texts.generate }),
    openChat: page.getByRole('button', { name: texts.openChat }),
    clearAll: page.getByRole('button', { name: texts.clearAll }),
    country: page.getByRole('button', { name: new RegExp(`^${texts.selectCountry}: `) }),
    error: page.getByText(texts.error),
  };
}

/**
 * Written out here rather than read from the language files, so a change of wording there has to
 * be made here too.
 */
const EN = {
  numberHint: 'Phone number',
  messageHint: 'Message (optional)',
  generate: 'Generate',
  openChat: 'Open chat',
  clearAll: 'Clear all',
  selectCountry: 'Select country',
  error: 'Invalid phone number',
};

/**
 * Needs the same keys as EN, whose shape is the type of linkPage's second parameter.
 */
const PT = {
  numberHint: 'Número de telefone',
  messageHint: 'Mensagem (opcional)',
  generate: 'Gerar',
  openChat: 'Abrir conversa',
  clearAll: 'Limpar tudo',
  selectCountry: 'Escolher país',
  error: 'Número de telefone inválido',
};

/**
 * Works with the English interface alone, because it uses the EN locators and an English search
 * label. The query has to leave a row whose name contains the given text. It waits for the dialog
 * to go, so the next step reaches the page beneath.
 */
async function pickCountry(page: Page, query: string, row: string): Promise<void> {
  await linkPage(page).country.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('searchbox', { name: 'Search by country name or dial code' }).fill(query);
  await dialog.getByRole('button', { name: row }).click();
  await expect(dialog).toBeHidden();
}

test.describe('link page', () => {
  test.beforeEach(async ({ page }) => {
    // Recording starts before the page loads; the tests read the collected links back with
    // opened(page).
    await recordOutside(page);
    await gotoHome(page);
  });

  test('a valid number enables Generate and Open chat; deleting a digit disables them and shows the error', async ({ page }) => {
    const p = linkPage(page);
    await expect(p.country).toHaveAccessibleName('Select country: United States +1');
    await expect(p.generate).toBeDisabled();
    await expect(p.openChat).toBeDisabled();
    await p.number.pressSequentially('2125551234');
    // Only digits were typed; the brackets, space and hyphen come from the field's own formatting.
    await expect(p.number).toHaveValue('(212) 555-1234');
    await expect(p.generate).toBeEnabled();
    await expect(p.openChat).toBeEnabled();
    await expect(p.error).toBeHidden();
    // Nine digits remain, one short of a complete United States number.
    await p.number.press('Backspace');
    await expect(p.number).toHaveValue('(212) 555-123');
    await expect(p.generate).toBeDisabled();
    await expect(p.openChat).toBeDisabled();
    await expect(p.error).toBeVisible();
  });

  test('a Brazilian national number with Brazil selected opens the +55 link, nothing else', async ({ page }) => {
    const p = linkPage(page);
    await pickCountry(page, 'Brazil', 'Brazil +55');
    await expect(p.country).toHaveAccessibleName('Select country: Brazil +55');
    await p.number.pressSequentially('11 98765-4321');
    await expect(p.number).toHaveValue('(11) 98765-4321');
    await p.openChat.click();
    // Polled because the click returns before the opening is sure to be recorded. Comparing the
    // whole list also shows that the link carries the country code and digits without punctuation.
    await expect.poll(() => opened(page)).toEqual(['https://wa.me/5511987654321']);
    // the typed number is still there, and the button keeps working
    await p.message.fill('Oi');
    await p.openChat.click();
    // The record accumulates, so the first link is still in front of the one with the message.
    await expect.poll(() => opened(page)).toEqual(['https://wa.me/5511987654321', 'https://wa.me/5511987654321?text=Oi']);
  });

  test('the country dialog searches by name, dial code and three-letter code', async ({ page }) => {
    const p = linkPage(page);
    await p.country.click();
    const dialog = page.getByRole('dialog');
    const search = dialog.getByRole('searchbox', { name: 'Search by country name or dial code' });
    const rows = dialog.getByRole('list').getByRole('button');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeGreaterThan(240);

    for (const [query, expected] of [
      ['germ', ['Germany +49']],
      ['+49', ['Germany +49']],
      ['DEU', ['Germany +49']],
      ['japan', ['Japan +81']],
    ] as const) {
      await search.fill(query);
      // An array demands exactly these rows in this order. Name and dial code follow each other
      // without a space in the row's text, so "Germany +49" is compared as "Germany+49". replace
      // removes the first space alone, so a country name of several words would not fit this
      // table.
      await expect(rows).toHaveText(expected.map((t) => t.replace(' ', '')));
    }
    // the flag image is served and drawn
    const flag = rows.first().locator('img');
    // The list is still filtered by the last query, japan, so the first row is Japan.
    await expect(flag).toHaveAttribute('src', /flags\/JP\.svg$/);
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await rows.first().click();
    await expect(dialog).toBeHidden();
    await expect(p.country).toHaveAccessibleName('Select country: Japan +81');
    // the back action closes the dialog without picking
    await p.country.click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(p.country).toHaveAccessibleName('Select country: Japan +81');
  });

  test('Clear all empties the fields, disables the actions and returns to the device country', async ({ page }) => {
    const p = linkPage(page);
    // A country other than the device's is picked first, otherwise the return to United States at
    // the end would prove nothing.
    await pickCountry(page, '+49', 'Germany +49');
    await p.number.pressSequentially('030123456');
    await p.message.fill('Hallo');
    await expect(page.getByRole('button', { name: 'Clear message' })).toBeVisible();
    await expect(p.generate).toBeEnabled();
    await p.clearAll.click();
    await expect(p.number).toHaveValue('');
    await expect(p.message).toHaveValue('');
    await expect(p.generate).toBeDisabled();
    await expect(p.openChat).toBeDisabled();
    await expect(p.error).toBeHidden();
    await expect(page.getByRole('button', { name: 'Clear message' })).toBeHidden();
    await expect(p.country).toHaveAccessibleName('Select country: United States +1');
    // Neither filling nor clearing the form may open a link.
    expect(await opened(page)).toEqual([]);
  });
});

test('the browser locale pt-BR presets Brazil and shows Portuguese texts', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'pt-BR' });
  const page = await context.newPage();
  await recordOutside(page);
  await gotoHome(page);
  const p = linkPage(page, PT);
  // The label is Portuguese, but the country's name stays in its English form.
  await expect(p.country).toHaveAccessibleName('Escolher país: Brazil +55');
  await expect(p.number).toHaveAttribute('placeholder', PT.numberHint);
  await expect(p.message).toHaveAttribute('placeholder', PT.messageHint);
  await expect(p.generate).toBeDisabled();
  // Ten digits, one short of the mobile number; the digit typed next completes 11 98765-4321 and
  // must clear the error.
  await p.number.pressSequentially('11 98765-432');
  await expect(p.error).toBeVisible();
  await p.number.pressSequentially('1');
  await expect(p.error).toBeHidden();
  await expect(p.generate).toBeEnabled();
  await p.openChat.click();
  await expect.poll(() => opened(page)).toEqual(['https://wa.me/5511987654321']);
  // emptied key by key, the field shows its hint again, under the same name
  await p.number.focus();
  await page.keyboard.press('End');
  // The formatted number has 15 characters, so twenty presses are enough to empty the field, and
  // the surplus ones must do no harm.
  for (let i = 0; i < 20; i++) await page.keyboard.press('Backspace');
  await expect(p.number).toHaveValue('');
  await expect(p.number).toHaveAttribute('placeholder', PT.numberHint);
  await expect(p.number).toHaveAccessibleName(PT.numberHint);
  await context.close();
});

test('on a 320 px screen nothing is cut off, the page scrolls with the keyboard open and Clear all keeps the keyboard', async ({ browser }) => {
  // tap needs a context with touch enabled.
  const context = await browser.newContext({ viewport: { width: 320, height: 480 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await recordOutside(page);
  await gotoHome(page);
  const p = linkPage(page);

  // Lists visible elements that stick out of the window to the left or right, with half a pixel of
  // tolerance: on 320 px a right edge at 320.4 passes and one at 321 is reported. The start of
  // each element's HTML is returned so that a failure names the culprit.
  const outside = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((el) => el.checkVisibility({ visibilityProperty: true }))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.left < -0.5 || r.right > innerWidth + 0.5);
        })
        .map((el) => el.outerHTML.slice(0, 80)),
    );
  // a text cut off with an ellipsis or by its box
  const clipped = (root: string) =>
    page.evaluate(
      (sel) =>
        [...document.querySelectorAll(`${sel} label, ${sel} button, ${sel} h2`)]
          .filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.scrollWidth > el.clientWidth + 1)
          .map((el) => el.textContent),
      root,
    );
  expect(await outside()).toEqual([]);
  // Limited to the link page's own container, so labels elsewhere in the document do not count.
  expect(await clipped('[data-testid="page-0"]')).toEqual([]);

  await p.country.tap();
  const countries = page.getByRole('dialog');
  await expect(countries.getByRole('searchbox', { name: 'Search by country name or dial code' })).toBeVisible();
  expect(await outside()).toEqual([]);
  expect(await clipped('[role="dialog"]')).toEqual([]);
  await page.goBack();
  await expect(countries).toBeHidden();

  // the on-screen keyboard takes most of the height: the column scrolls to reach every control
  await page.setViewportSize({ width: 320, height: 250 });
  await p.number.tap();
  await p.number.pressSequentially('2025550123');
  // The container's direct child is the element that scrolls, not the window.
  const column = page.getByTestId('page-0').locator('> div');
  await column.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A ratio of 1 asks for the whole control to be in view, not just an edge of it.
  for (const control of [p.clearAll, p.generate, p.openChat]) await expect(control).toBeInViewport({ ratio: 1 });
  await p.message.tap();
  await p.message.fill('Hi');
  await page.getByRole('button', { name: 'Clear message' }).tap();
  await expect(p.message).toHaveValue('');
  // A phone hides its keyboard when the text field loses focus, so the tap on the button must
  // leave the focus in the message.
  await expect(p.message).toBeFocused();
  await p.clearAll.tap();
  await expect(p.number).toHaveValue('');
  // The same holds for Clear all: the focus stays in the message, where it was before the tap.
  await expect(p.message).toBeFocused();

  // the link dialog on a short screen: the card holds all of its content and scrolls
  await page.setViewportSize({ width: 320, height: 480 });
  // Clear all emptied the number, and Generate is disabled without a valid one.
  await p.number.pressSequentially('2025550123');
  await p.generate.tap();
  const dialog = page.getByRole('dialog', { name: 'Scan or share your link' });
  const share = dialog.getByRole('button', { name: 'Share' });
  await share.scrollIntoViewIfNeeded();
  await expect(share).toBeInViewport({ ratio: 1 });
  const card = (await dialog.boundingBox())!;
  const button = (await share.boundingBox())!;
  // Being in view is not enough: the button's lower edge must also lie within the card, which
  // itself must end within the 480 px of the screen.
  expect(button.y + button.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
  expect(card.y + card.height).toBeLessThanOrEqual(480);
  expect(await outside()).toEqual([]);
  await context.close();
});

test('on a screen without hover a pressed button keeps its green', async ({ playwright }, info) => {
  // The project's launch options are kept and its arguments repeated in the new list, because args
  // written after the spread replaces the earlier value.
  const launch = info.project.use.launchOptions ?? {};
  // Blink's touch-screen setting: (hover: none), as on a phone, where :hover sticks after a tap
  const browser = await playwright.chromium.launch({
    ...launch,
    args: [...(launch.args ?? []), '--blink-settings=primaryHoverType=1,availableHoverTypes=1'],
  });
  // The page belongs to the separately launched browser, so the project's baseURL is handed to it
  // for relative addresses.
  const page = await browser.newPage({ baseURL: info.project.use.baseURL });
  await recordOutside(page);
  await gotoHome(page);
  const p = linkPage(page);
  await p.number.pressSequentially('2025550123');
  await p.openChat.click();
  await expect.poll(() => opened(page)).toHaveLength(1);
  // Leaves the pointer on the button, the state in which a hover colour would show if the style
  // did not depend on the device being able to hover.
  await p.openChat.hover();
  await expect(p.openChat).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(p.openChat).toHaveCSS('color', 'rgb(255, 255, 255)');
  await browser.close();
});
