// Numbers as people write them: international form with "+" or "00", digits of other scripts,
// Enter to generate. What counts is what the user sees: the flag, the chat opened, the row saved.
import { type Page } from '@playwright/test';
import en from '../public/lang/en.json' with { type: 'json' };
import pt from '../public/lang/pt.json' with { type: 'json' };
import { expect, test, gotoHome, opened, recordOutside } from './helpers';
import { linkDialog, numberField, showPage } from './steps';

const country = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.a11y_select_country}: `) });

// The United States must be selected before each test: the cases below check that a typed code
// overrides that selection, and that a number without a code is read in it.
test.beforeEach(async ({ page }) => {
  await recordOutside(page);
  await gotoHome(page);
  // the browser's region (en-US) presets the United States
  await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: United States +1`);
});

// Each entry holds what is typed, what the field shows, the selector's label, the flag and the
// digits in the link. A leading 00 counts as "+", in Arabic and Persian digits too. Canada shares
// +1 with the United States, so the area code 416 has to decide. The last number, in full-width
// digits, has no code and gets the 1 from the selected country.
for (const [typed, shown, name, iso, digits] of [
  ['+44 7400 123456', '+44 7400 123456', 'United Kingdom +44', 'GB', '447400123456'],
  ['0043 664 123456789', '+43 664 123456789', 'Austria +43', 'AT', '43664123456789'],
  ['+1 416 555 0123', '+1 416 555 0123', 'Canada +1', 'CA', '14165550123'],
  ['٠٠٩٧١٥٠١٢٣٤٥٦٧', '+971 50 123 4567', 'United Arab Emirates +971', 'AE', '971501234567'],
  ['۰۰۹۸۹۱۲۳۴۵۶۷۸۹', '+98 912 345 6789', 'Iran +98', 'IR', '989123456789'],
  ['２０２５５５０１２３', '(202) 555-0123', 'United States +1', 'US', '12025550123'],
] as const) {
  test(`"${typed}" with the United States selected opens, saves and flags it as ${iso}`, async ({ page }) => {
    await numberField(page).pressSequentially(typed);
    await expect(numberField(page)).toHaveValue(shown);
    await expect(country(page)).toHaveAccessibleName(`${en.a11y_select_country}: ${name}`);
    await expect(country(page).locator('img')).toHaveAttribute('data-flag', iso);

    await page.getByRole('button', { name: en.button_link }).click();
    await expect.poll(() => opened(page)).toEqual([`https://wa.me/${digits}`]);

    // Enter does what Generate does
    await numberField(page).press('Enter');
    await expect(linkDialog(page)).toBeVisible();
    // open once painted: the focus has moved in
    await expect(linkDialog(page)).toBeFocused();
    // The browser's Back closes the dialog and leaves the app on the same page, so the drawer can
    // be used next.
    await page.goBack();
    await expect(linkDialog(page)).toHaveCount(0);
    await showPage(page, 'menu_favorites');
    const row = page.getByRole('listitem');
    // Opening the chat and generating the link for the same number leave one row, not two.
    await expect(row).toHaveCount(1);
    await expect(row.getByRole('img')).toHaveAttribute('data-flag', iso);
  });
}

test('the country list opens on the selected country and finds names in the app language', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'pt-BR' });
  const page = await context.newPage();
  await gotoHome(page);
  await page.getByRole('textbox', { name: pt.number_input_hint }).pressSequentially('+44 7400 123456');
  await page.getByRole('button', { name: /^Escolher país: United Kingdom \+44$/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Escolher país' });
  // A ratio of 1 asks for the whole row to be in view. Together with Afghanistan, near the top of
  // the alphabet, being out of view, it shows that the list was scrolled to the selection.
  await expect(dialog.getByRole('button', { name: 'United Kingdom +44' })).toBeInViewport({ ratio: 1 });
  await expect(dialog.getByRole('button', { name: 'Afghanistan +93' })).not.toBeInViewport();
  const search = dialog.getByRole('searchbox');
  await search.fill('alemanha');
  // The Portuguese query finds the country, while the row keeps its English name.
  await expect(dialog.getByRole('list').getByRole('button')).toHaveText(['Germany+49']);
  await search.fill('atlântida');
  await expect(dialog.getByRole('status')).toHaveText('Nenhum país corresponde à sua busca');
  await dialog.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(search).toHaveValue('');
  // Clearing puts the focus back in the search field, so the user can type the next query at once.
  await expect(search).toBeFocused();
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toHaveCount(0);
  await context.close();
});

test('Enter does nothing while the number is not valid yet', async ({ page }) => {
  await numberField(page).pressSequentially('+44 7400');
  await numberField(page).press('Enter');
  // Enter follows the same rule as the button: while Generate is disabled, no dialog opens.
  await expect(page.getByRole('button', { name: en.button_generate })).toBeDisabled();
  await expect(linkDialog(page)).toHaveCount(0);
  // The unfinished number stays as typed, so the user can go on from there.
  await expect(numberField(page)).toHaveValue('+44 7400');
});
