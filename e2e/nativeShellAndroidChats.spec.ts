// The Android app from anywhere: "Chat Link" in the text-selection menu, the launcher shortcuts,
// and both editions of the messaging app. The Java side simulated as in nativeShellAndroid.spec.ts.
import type { Page } from '@playwright/test';
import en from '../public/lang/en.json' with { type: 'json' };
import { expect, passSplash, startApp, test } from './android/shell';
import { shortcutIntent } from './android/simulatedAndroid';
import { blockingFindings } from './axeCheck';
import { messageField, numberField, rows, showPage } from './steps';

/**
 * The accessible name goes on after the colon with the selected country, so the pattern is
 * anchored at its start only and keeps matching when the selection moves, as from Brazil to United
 * Kingdom below.
 */
const countryButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.a11y_select_country}: `) });
const chooser = (page: Page) => page.getByRole('dialog', { name: en.dialog_choose_number_title });
const heading = (page: Page) => page.getByRole('banner').getByRole('heading');
/**
 * No end anchor here either: the button also carries the current choice, which the tests read from
 * it with toContainText.
 */
const openChatsWith = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.drawer_open_chats_with}`) });
const BOTH = ['com.whatsapp', 'com.whatsapp.w4b'];

test.describe('text selected in another app', () => {
  test('one number fills the form at start; two while running let the user choose', async ({ page, android }) => {
    // The text holds a name as well as a number. Its +55 selects Brazil, and the field then shows
    // the national form, (11) 98765-4321, without the code.
    await startApp(page, android, { action: 'PROCESS_TEXT', text: 'Ana: +55 11 98765-4321', readonly: true });
    await passSplash(page);
    await expect(numberField(page)).toHaveValue('(11) 98765-4321');
    await expect(countryButton(page)).toHaveAccessibleName(/Brazil \+55$/);
    // The words around the number, "Ana: ", must not end up in the message.
    await expect(messageField(page)).toHaveValue('');

    // This intent reaches the app while the form still holds Ana's number. That number is in the
    // new text too, yet it is offered again: the chooser lists both finds and doesn't skip the one
    // already entered.
    await android.newIntent({ action: 'PROCESS_TEXT', text: 'Ana: +55 11 98765-4321, or Bob on +44 7400 123456' });
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page).getByRole('listitem')).toHaveCount(2);
    await chooser(page).getByRole('button', { name: /^\+44 7400 123456/ }).click();
    await expect(chooser(page)).toHaveCount(0);
    // The field shows the British national form with its leading 0. The link below drops that 0
    // and puts the code in front: 07400 123456 becomes 447400123456.
    await expect(numberField(page)).toHaveValue('07400 123456');
    await expect(countryButton(page)).toHaveAccessibleName(/United Kingdom \+44$/);
    await page.getByRole('button', { name: en.button_link }).click();
    // The call reaches the simulated Java side some time after the click, hence the poll.
    // Comparing the whole list also shows that the link was opened once, with no other option
    // beside the URL.
    await expect.poll(() => android.callsOf('AppLauncher', 'openUrl').map((c) => c.options)).toEqual([{ url: 'https://wa.me/447400123456' }]);
  });

  test('a selection without a number opens the app with the "no number" toast', async ({ page, android }) => {
    await startApp(page, android, { action: 'PROCESS_TEXT', text: 'see you at noon' });
    await passSplash(page);
    // The toast tells the user why the form is empty; the selected words are not put into the
    // number field.
    await expect(page.getByRole('status')).toHaveText(en.toast_no_number);
    await expect(numberField(page)).toHaveValue('');
  });
});

test('the launcher shortcuts open the favorites page at start, and a new link while running', async ({ page, android }) => {
  await startApp(page, android, shortcutIntent('favorites'));
  await passSplash(page);
  await expect(heading(page)).toHaveText(en.menu_favorites);

  await showPage(page, 'drawer_home');
  // Both fields are filled and another page is shown before the shortcut arrives, so the checks
  // after it prove three things: the app goes back to the form, and it clears the number and the
  // message.
  await numberField(page).pressSequentially('2125551234');
  await messageField(page).fill('Hi');
  await showPage(page, 'menu_favorites');
  await android.newIntent(shortcutIntent('new_link'));
  await expect(heading(page)).toHaveText(en.app_name);
  await expect(numberField(page)).toHaveValue('');
  await expect(messageField(page)).toHaveValue('');
  // With the number gone there is nothing to make a link from, so Generate has to be disabled
  // again.
  await expect(page.getByRole('button', { name: en.button_generate })).toBeDisabled();
});

test.describe('with both editions of the messaging app installed', () => {
  // The option holds for this group only and is in place before startApp, so the app finds both
  // packages from its first start.
  test.use({ device: { installedPackages: BOTH } });

  test('the drawer sets which edition chats open in; Open chat and favorites name it on the intent, and a restart keeps it', async ({ page, android }) => {
    await startApp(page, android);
    await passSplash(page);
    // until a choice is made, each chat asks: the system's chooser, whatever default it had
    await numberField(page).pressSequentially('2125551234');
    await page.getByRole('button', { name: en.button_link }).click();
    await expect.poll(() => android.callsOf('ChatApps', 'open').map((c) => c.options)).toEqual([{ url: 'https://wa.me/12125551234', edition: 'ask' }]);
    // pressSequentially adds to what the field holds. Without this, typing the number again
    // further down would give twenty digits.
    await numberField(page).fill('');

    await page.getByRole('button', { name: en.a11y_open_drawer }).click();
    await expect(openChatsWith(page)).toContainText(en.chat_edition_ask);
    await openChatsWith(page).click();
    const dialog = page.getByRole('dialog', { name: en.drawer_open_chats_with });
    await expect(dialog.getByRole('radio', { name: en.chat_edition_ask })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: en.chat_edition_ask })).toBeFocused();
    // The check is limited to the open dialog, so findings elsewhere on the page don't count here.
    expect(await blockingFindings(page, '[role="dialog"]')).toEqual([]);
    // by keyboard: up to the business edition, then Close
    await page.keyboard.press('ArrowUp');
    // In a radio group an arrow key moves the focus and checks the radio it lands on, so one key
    // press is enough to change the choice.
    await expect(dialog.getByRole('radio', { name: en.chat_edition_business })).toBeChecked();
    await dialog.getByRole('button', { name: en.dialog_button }).click();
    await expect(dialog).toHaveCount(0);
    // The choice is stored as a string, "1" for the business edition, and written asynchronously.
    // Waiting for it here also makes sure it is there for the restart below.
    await expect.poll(() => android.preferences.get('openChatsWith')).toBe('1');

    await numberField(page).pressSequentially('2125551234');
    await page.getByRole('button', { name: en.button_link }).click();
    // The log of calls is never emptied during this test, so the first entry, made with "ask",
    // stays in the expected list.
    await expect.poll(() => android.callsOf('ChatApps', 'open').map((c) => c.options)).toEqual([
      { url: 'https://wa.me/12125551234', edition: 'ask' },
      { url: 'https://wa.me/12125551234', edition: 'business' },
    ]);
    // With both editions installed, chats go through ChatApps only, since AppLauncher's call has
    // no edition to name.
    expect(android.callsOf('AppLauncher', 'openUrl')).toEqual([]);

    // a saved link's chat opens there too
    await page.getByRole('button', { name: en.button_generate }).click();
    await page.getByRole('dialog', { name: en.dialog_link_text }).getByRole('button', { name: en.a11y_close }).click();
    await showPage(page, 'menu_favorites');
    // The same number was opened twice and generated once by now, and that still leaves a single
    // row.
    await expect(rows(page)).toHaveCount(1);
    await rows(page).getByRole('button', { name: en.a11y_open_chat }).click();
    // The count is awaited first, so that index 2 on the next line exists when it is read.
    await expect.poll(() => android.callsOf('ChatApps', 'open').length).toBe(3);
    expect(android.callsOf('ChatApps', 'open')[2].options).toEqual({ url: 'https://wa.me/12125551234', edition: 'business' });

    // the next start asks no one: the choice was kept
    await android.start(page);
    await passSplash(page);
    await page.getByRole('button', { name: en.a11y_open_drawer }).click();
    await expect(openChatsWith(page)).toContainText(en.chat_edition_business);
    await openChatsWith(page).click();
    // A name given as a string matches any part of a label unless exact is set, so this label
    // could also hit a radio whose longer label contains it.
    await page.getByRole('dialog', { name: en.drawer_open_chats_with }).getByRole('radio', { name: en.chat_edition_app, exact: true }).check();
    // The choice counts as soon as the radio is checked: leaving by Escape keeps it, as the "app"
    // in the last list shows.
    await page.keyboard.press('Escape');
    await numberField(page).fill('');
    await numberField(page).pressSequentially('2125551234');
    await page.getByRole('button', { name: en.button_link }).click();
    // The log outlives the restart, so all four chats are listed: asked, business from the form,
    // business from the favorites, then the new choice.
    await expect.poll(() => android.callsOf('ChatApps', 'open').map((c) => c.options.edition)).toEqual(['ask', 'business', 'business', 'app']);
  });
});

test.describe('with only the business edition installed', () => {
  test.use({ device: { installedPackages: ['com.whatsapp.w4b'] } });

  test('there is no choice to make: the setting is hidden and chats open the system\'s way', async ({ page, android }) => {
    await startApp(page, android);
    await passSplash(page);
    // The app must have asked for the installed editions first. Otherwise the setting could be
    // absent below only because the answer was not in yet.
    await expect.poll(() => android.callsOf('ChatApps', 'installed').length).toBe(1);
    await page.getByRole('button', { name: en.a11y_open_drawer }).click();
    // Shows that the drawer is open, so the count of zero on the next line means a hidden setting
    // and not a closed drawer.
    await expect(page.getByRole('button', { name: en.drawer_share })).toBeVisible();
    await expect(openChatsWith(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await numberField(page).pressSequentially('2125551234');
    await page.getByRole('button', { name: en.button_link }).click();
    await expect.poll(() => android.callsOf('AppLauncher', 'openUrl').map((c) => c.options)).toEqual([{ url: 'https://wa.me/12125551234' }]);
    expect(android.callsOf('ChatApps', 'open')).toEqual([]);
  });
});
