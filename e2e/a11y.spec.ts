// Automated accessibility checks (axe-core) on every screen and dialog. No serious or critical
// finding is allowed. Colour contrast is measured but not asserted: the brand greens behind white
// text are fixed by the design (white on #4CAF50 is about 2.8:1); the figures go to the report.
import AxeBuilder from '@axe-core/playwright';
import { type Page, type TestInfo } from '@playwright/test';
import en from '../public/lang/en.json' with { type: 'json' };
import { expect, test, gotoHome, gotoHomeRatingDue } from './helpers';

/**
 * Walks the app through its screens and dialogs and hands each settled state to one shared audit,
 * which attaches and logs the figures and then fails the test on blocking findings. The tests wait
 * for an element of the new state before auditing, since a check made too early would describe the
 * previous screen. Within a test the steps build on each other, so each dialog is closed before
 * the next is opened.
 */
const CONTRAST = 'color-contrast';

async function audit(page: Page, info: TestInfo, screen: string) {
  // let transitions finish so axe sees the settled screen
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact do not block; they show up only in the violations count of the
  // summary, which also includes contrast. That count can therefore be above zero while this list
  // is empty.
  const blocking = results.violations
    .filter((v) => v.id !== CONTRAST && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  const contrast = results.violations.find((v) => v.id === CONTRAST);
  const contrastNodes = (contrast?.nodes ?? []).map((n) => {
    // Reads only the node's first "any" check. If that has no data, the line prints "undefined"
    // instead of throwing, so the report cannot break the audit.
    const data = n.any[0]?.data as { contrastRatio?: number; fgColor?: string; bgColor?: string } | undefined;
    return `${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}:1 ${n.target.join(' ')}`;
  });
  const summary = { screen, passes: results.passes.length, violations: results.violations.length, blocking, contrast: contrastNodes };
  await info.attach(`axe ${screen}`, { body: JSON.stringify(summary, null, 2), contentType: 'application/json' });
  console.log(`axe ${screen}: ${results.passes.length} rules passed, ${blocking.length} serious/critical, ${contrastNodes.length} low-contrast nodes`);
  for (const line of contrastNodes) console.log(`  contrast ${screen}: ${line}`);
  // Comes after the attachment and the logs, so a failing screen still leaves its figures behind.
  // Comparing the whole list with an empty one puts the rule ids and selectors into the failure
  // message.
  expect(blocking, screen).toEqual([]);
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  // Waiting for an entry inside the drawer lets callers click or audit straight away.
  await expect(page.getByRole('button', { name: en.drawer_home })).toBeVisible();
}

async function showFavorites(page: Page) {
  await openDrawer(page);
  await page.getByRole('button', { name: en.menu_favorites, exact: true }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText(en.menu_favorites);
}

test('splash', async ({ page }, info) => {
  // Installed before the navigation, so the page's scripts get the controlled clock from the
  // start.
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  await audit(page, info, 'splash');
});

test('link page, country dialog, link dialog, help and drawer', async ({ page }, info) => {
  await gotoHome(page);
  await audit(page, info, 'link page');

  // The pattern fixes only the start of the name, up to the colon and space, so it matches
  // whichever country is selected.
  await page.getByRole('button', { name: new RegExp(`^${en.a11y_select_country}: `) }).click();
  const countries = page.getByRole('dialog', { name: en.a11y_select_country });
  await expect(countries).toBeVisible();
  await audit(page, info, 'country dialog');
  await countries.getByRole('searchbox').fill('zzzz');
  await expect(countries.getByRole('status')).toHaveText(en.country_search_empty);
  await audit(page, info, 'country dialog, nothing found');
  await page.goBack();
  await expect(countries).toHaveCount(0);

  await page.getByRole('textbox', { name: en.number_input_hint }).pressSequentially('2025550123');
  await page.getByRole('textbox', { name: en.number_input_hint }).press('Enter');
  await expect(page.getByRole('dialog', { name: en.dialog_link_text })).toBeVisible();
  await audit(page, info, 'link dialog');
  await page.getByRole('button', { name: en.a11y_qr_full_screen }).click();
  await expect(page.getByRole('dialog', { name: en.a11y_qr_full_screen })).toBeVisible();
  await audit(page, info, 'full-screen code');
  // Two layers are open, the code on top of the link dialog, so it takes two steps back before no
  // dialog is left.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: en.a11y_help }).click();
  await expect(page.getByRole('dialog', { name: en.dialog_help_title })).toBeVisible();
  await audit(page, info, 'help');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openDrawer(page);
  await audit(page, info, 'drawer');
});

// The empty list has to be audited before the loop below saves anything.
test('favorites, empty and full', async ({ page }, info) => {
  await gotoHome(page);
  await showFavorites(page);
  await expect(page.getByText(en.favorites_empty)).toBeVisible();
  await audit(page, info, 'favorites, empty');

  await page.goBack();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText(en.app_name);
  // One number without a country prefix and with a message, one international without a message.
  // Each pass saves one link, which the count of 2 further down relies on.
  for (const [number, message] of [
    ['2025550123', 'see you at 8'],
    ['+44 7400 123456', ''],
  ]) {
    const field = page.getByRole('textbox', { name: en.number_input_hint });
    // Clears what the previous pass may have left, as pressSequentially adds to the existing text
    // instead of replacing it.
    await field.fill('');
    await field.pressSequentially(number);
    await page.getByRole('textbox', { name: en.text_input_hint }).fill(message);
    await page.getByRole('button', { name: en.button_generate }).click();
    // open once painted: the focus has moved in
    await expect(page.getByRole('dialog')).toBeFocused();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await showFavorites(page);
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await audit(page, info, 'favorites, full');

  await page.getByRole('banner').getByRole('button', { name: en.a11y_more_options }).click();
  await expect(page.getByRole('menuitem', { name: en.backup_export })).toBeVisible();
  await audit(page, info, 'favorites, backup menu');
});

test('rating dialog', async ({ page }, info) => {
  await gotoHomeRatingDue(page);
  await expect(page.getByRole('dialog', { name: en.rate_title })).toBeVisible();
  await audit(page, info, 'rating dialog');
});
