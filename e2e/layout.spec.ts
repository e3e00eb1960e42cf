// How the screens sit on a wide desktop window, a landscape phone and a narrow phone.
import { type Browser, type Page } from '@playwright/test';
import en from '../public/lang/en.json' with { type: 'json' };
import pt from '../public/lang/pt.json' with { type: 'json' };
import ru from '../public/lang/ru.json' with { type: 'json' };
import es from '../public/lang/es.json' with { type: 'json' };
import { expect, test, gotoHome, gotoHomeRatingDue } from './helpers';

/**
 * Returns once an entry of the drawer is visible, so callers can measure or click inside it.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await expect(page.getByRole('button', { name: en.drawer_home })).toBeVisible();
}

// Window width, window height and expected drawer width. At 320 px the drawer takes 272, which
// leaves 48 px of the page uncovered.
for (const [width, height, drawer] of [
  [1280, 800, 360],
  [740, 360, 360],
  [320, 640, 272],
] as const) {
  test(`at ${width} × ${height} the drawer is ${drawer} px wide and the pages keep a column of at most 600 px`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await gotoHome(page);
    // Climbs from the number field to the card around it and then to the card's parent, which is
    // the column being measured. It depends on MUI's class name for the card.
    const column = (await page.getByRole('textbox', { name: en.number_input_hint }).locator('xpath=ancestor::div[contains(@class,"MuiCard-root")]/..').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(600);
    // centred
    expect(Math.abs(column.x + column.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    await openDrawer(page);
    const paper = (await page.locator('.MuiDrawer-paper').boundingBox())!;
    expect(Math.round(paper.width)).toBe(drawer);
    await page.getByRole('button', { name: en.menu_favorites, exact: true }).click();
    await expect(page.getByRole('banner').getByRole('heading')).toHaveText(en.menu_favorites);
    // Choosing a page must also close the drawer, so its home entry has to be gone.
    await expect(page.getByRole('button', { name: en.drawer_home })).toHaveCount(0);
  });
}

/**
 * Opens a context of its own because locale and width differ from case to case. The caller
 * receives the context and has to close it.
 */
async function ratingDialog(browser: Browser, locale: string, width: number, title: string) {
  const context = await browser.newContext({ locale, viewport: { width, height: 700 } });
  const page = await context.newPage();
  await gotoHomeRatingDue(page);
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  return { context, dialog };
}

for (const [locale, texts, width] of [
  ['pt-BR', pt, 320],
  ['ru-RU', ru, 320],
  ['es-ES', es, 320],
  ['pt-BR', pt, 390],
  ['en-US', en, 390],
] as const) {
  test(`the rating buttons in ${locale} at ${width} px sit in one row or stack evenly, never two and one`, async ({ browser }) => {
    const { context, dialog } = await ratingDialog(browser, locale, width, texts.rate_title);
    const buttons = dialog.getByRole('button');
    // Given an array, toHaveText checks the count and the order too, so the boxes below belong to
    // exactly these three buttons.
    await expect(buttons).toHaveText([texts.rate_yes, texts.rate_maybe, texts.rate_no]);
    // toJSON turns each DOMRect into a plain object that can be passed from the page to the test.
    const boxes = await buttons.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const tops = new Set(boxes.map((b) => Math.round(b.top)));
    const oneRow = tops.size === 1;
    // Three different tops mean one button per line, and a single width means an even stack. Tops
    // of 10, 10 and 60 give a set of two, so neither form holds and the test fails.
    const stacked = tops.size === 3 && new Set(boxes.map((b) => Math.round(b.width))).size === 1;
    expect(oneRow || stacked, JSON.stringify(boxes)).toBe(true);
    // every button whole inside the card, no label cut
    const card = (await dialog.boundingBox())!;
    for (const b of boxes) expect(b.left >= card.x - 0.5 && b.right <= card.x + card.width + 0.5, JSON.stringify(b)).toBe(true);
    // Content wider than its button shows up as scrollWidth above clientWidth; the extra pixel
    // absorbs rounding.
    expect(await buttons.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).length)).toBe(0);
    await context.close();
  });
}
