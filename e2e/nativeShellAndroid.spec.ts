// The Android app in Chromium: the production build with Capacitor's real bridge and plugins, the
// Java side simulated (e2e/android/), the database on a real SQLite engine.
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import en from '../public/lang/en.json' with { type: 'json' };
import { config } from '../src/config';
import { expect, passSplash, startApp, test } from './android/shell';
import type { NativeCall, SimulatedAndroid } from './android/simulatedAndroid';
import { decodeQr, generate, linkDialog, messageField, numberField, rows, showPage } from './steps';

/**
 * The name on disk after the SQLite plugin has added its suffix; the plain links_saved.db of an
 * earlier build is moved to it.
 */
const DATABASE_FILE = 'links_savedSQLite.db';
const generateButton = (page: Page) => page.getByRole('button', { name: en.button_generate });
/**
 * Matches only the start of the label, because the rest changes with the chosen country. Tests
 * read the calling code from its end, as in /\+55$/.
 */
const countryButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^${en.a11y_select_country}: `) });
/**
 * The drawer counts as open while its home entry can be found.
 */
const drawer = (page: Page) => page.getByRole('button', { name: en.drawer_home, exact: true });
/**
 * Gives strings such as "SystemBars.hide", so one toEqual checks both the order and the number of
 * calls.
 */
const methods = (calls: NativeCall[]) => calls.map((c) => `${c.pluginId}.${c.methodName}`);

/** The first call of a plugin method; fails when there was none. */
function first(android: SimulatedAndroid, plugin: string, method: string): NativeCall {
  // Reads the call log once, without polling, so the call must already have been made. The
  // start-up test therefore waits for the hidden system bars before it comes here.
  const call = android.callsOf(plugin, method)[0];
  expect(call, `${plugin}.${method} was called`).toBeDefined();
  return call;
}

/** A later start dismisses the rating prompt when it comes (from the third start on). */
async function declineRatings(page: Page): Promise<void> {
  // The handler runs whenever the prompt gets in the way of a page action, so it has to be
  // registered before the app starts.
  await page.addLocatorHandler(page.getByRole('dialog', { name: en.rate_title }), async (dialog) => {
    await dialog.getByRole('button', { name: en.rate_no }).click();
  });
}

// seq and answeredAt are compared as one running count. A seq above another call's answeredAt
// means that the step waited for the answer; a seq above another seq means only that it was called
// later.
test('start-up runs in order, the splash is full screen, and the home screen has both system bars back', async ({ page, android }) => {
  await startApp(page, android);
  await expect.poll(() => android.systemBarsHidden, 'the splash hides both system bars').toBe(true);

  const firebase = first(android, 'FirebaseConfig', 'isConfigured');
  const ads = first(android, 'AdMob', 'initialize');
  const volume = first(android, 'AdMob', 'setApplicationVolume');
  const version = first(android, 'App', 'getInfo');
  const orientation = first(android, 'ScreenOrientation', 'lock');
  const hide = first(android, 'SystemBars', 'hide');
  const consent = first(android, 'AdMob', 'requestConsentInfo');
  // Firebase is the one step waited for; the ads start before the stores, the root after the lock
  expect(ads.seq).toBeGreaterThan(firebase.answeredAt!);
  // Compared with the call and not with its answer: the volume is set after initialize was called,
  // whether or not that has finished.
  expect(volume.seq).toBeGreaterThan(ads.seq);
  // App.getInfo marks the registering of the stores here, as the call by which that step shows up
  // in the log.
  expect(version.seq, 'the stores are registered before the orientation lock').toBeLessThan(orientation.seq);
  expect(hide.seq).toBeGreaterThan(orientation.answeredAt!);
  expect(consent.seq).toBeGreaterThan(orientation.answeredAt!);
  expect(ads.options).toEqual({ testingDevices: config.adsTestDevices });
  expect(volume.options).toEqual({ volume: 0.01 });
  expect(orientation.options).toEqual({ orientation: 'portrait-primary' });
  expect(consent.options).toEqual({ tagForUnderAgeOfConsent: false });
  expect(config.adsTestDevices).toHaveLength(3);
  // no consent needed: no form is shown
  expect(android.callsOf('AdMob', 'showConsentForm')).toEqual([]);

  await passSplash(page);
  await expect(generateButton(page)).toBeVisible();
  await expect.poll(() => android.systemBarsHidden, 'the home screen shows both system bars').toBe(false);
  // Exactly one hide and one show in the whole run, so the bars do not flicker between the splash
  // and the home screen.
  expect(methods(android.calls.filter((c) => c.pluginId === 'SystemBars'))).toEqual(['SystemBars.hide', 'SystemBars.show']);
  // the status bar takes the app bar's dark green, with light icons
  await expect.poll(() => android.callsOf('StatusBar').map((c) => c.options)).toEqual([{ color: '#388E3C' }, { style: 'DARK' }]);

  // the version line reads the installed package's version name
  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await expect(page.getByText(`${en.drawer_version}${android.settings.packageInfo.version}`)).toBeVisible();
  // nothing asked for a contacts permission
  expect(android.calls.filter((c) => /Permissions$/.test(c.methodName))).toEqual([]);
});

test.describe('the consent flow', () => {
  test.describe('when the update request fails', () => {
    // The device option configures the simulated Android for this group. Here the consent update
    // itself is refused, so the app never learns a status.
    test.use({ device: { consent: { update: 'fails', message: 'Consent info unavailable: no network', code: 2 } } });
    test('its message goes to the console and the home screen still follows', async ({ page, android }) => {
      const lines: string[] = [];
      // Attached before the start, because console messages written earlier are not delivered to a
      // later listener.
      page.on('console', (m) => lines.push(m.text()));
      await startApp(page, android);
      await passSplash(page);
      await expect(generateButton(page)).toBeVisible();
      expect(lines).toContain('Consent info unavailable: no network');
      expect(android.callsOf('AdMob', 'showConsentForm')).toEqual([]);
    });
  });

  test.describe('when consent was obtained before', () => {
    // A form is available but the status is OBTAINED, so the test shows that the status decides
    // and not the mere presence of a form.
    test.use({ device: { consent: { update: 'answers', status: 'OBTAINED', formAvailable: true } } });
    test('no form shows and the home screen follows', async ({ page, android }) => {
      await startApp(page, android);
      await passSplash(page);
      await expect(generateButton(page)).toBeVisible();
      expect(android.callsOf('AdMob', 'showConsentForm')).toEqual([]);
    });
  });

  test.describe('when consent is required', () => {
    test.use({ device: { consent: { update: 'answers', status: 'REQUIRED', formAvailable: true } } });
    test('the form shows, and the five seconds count from its dismissal', async ({ page, android }) => {
      await startApp(page, android);
      // The clock may move only once the form is up; otherwise the 30 seconds could run out before
      // the app has asked for it.
      await expect.poll(() => android.callsOf('AdMob', 'showConsentForm').length).toBe(1);
      // however long the form stays, the splash waits for it
      await page.clock.fastForward(30_000);
      await expect(page.getByTestId('splash')).toBeVisible();
      expect(android.systemBarsHidden).toBe(true);

      android.dismissConsentForm('OBTAINED');
      // Dismissing the form answers the pending plugin call. The clock waits for that answer,
      // since the five seconds start there.
      await expect.poll(() => android.callsOf('AdMob', 'showConsentForm')[0].outcome).toBe('resolved');
      // 4,000 ms is still inside the five seconds and a further 1,100 ms makes 5,100, just past
      // them. The splash must be there after the first step and gone after the second.
      await page.clock.fastForward(4_000);
      await expect(page.getByTestId('splash')).toBeVisible();
      await page.clock.fastForward(1_100);
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await expect(generateButton(page)).toBeVisible();
    });

    test('a form that fails writes its message, and the home screen follows', async ({ page, android }) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await startApp(page, android);
      await expect.poll(() => android.callsOf('AdMob', 'showConsentForm').length).toBe(1);
      // Rejects the pending form call, so the app has to treat an error like a dismissal and carry
      // on to the home screen.
      android.failConsentForm('Form could not be shown: activity gone');
      await passSplash(page);
      await expect(generateButton(page)).toBeVisible();
      expect(lines).toContain('Form could not be shown: activity gone');
    });
  });
});

test('saved links live in the SQLite file: save, list, delete with Undo, and a restart keeps them', async ({ page, android }) => {
  await declineRatings(page);
  await startApp(page, android);
  await passSplash(page);

  const link = await generate(page, '2025550123', 'lunch at 1 & bring 🍕');
  // The national number gains the US code 1 and no plus sign. The ampersand becomes %26, as a bare
  // one would end the text parameter, and the emoji turns into its four UTF-8 bytes.
  expect(link).toBe('https://wa.me/12025550123?text=lunch%20at%201%20%26%20bring%20%F0%9F%8D%95');
  await generate(page, '6502530000', '');
  // Polled, because the database write may finish after the dialog is on screen. Unlike the link,
  // the stored number keeps its plus sign.
  await expect.poll(() => android.readDatabase(DATABASE_FILE, 'SELECT phone, text, isocode FROM Link ORDER BY time')).toEqual([
    { phone: '+12025550123', text: 'lunch at 1 & bring 🍕', isocode: 'US' },
    { phone: '+16502530000', text: '', isocode: 'US' },
  ]);
  expect(await android.readDatabase(DATABASE_FILE, 'PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  // The second link has an empty message and adds no row, so only messages with text are kept
  // here.
  expect(await android.readDatabase(DATABASE_FILE, 'SELECT text FROM Tag')).toEqual([{ text: 'lunch at 1 & bring 🍕' }]);

  await showPage(page, 'menu_favorites');
  await expect(rows(page).getByTestId('favorite-number')).toHaveText(['+1 202 555 0123', '+1 650 253 0000']);
  await rows(page).nth(0).getByRole('button', { name: en.a11y_delete_link }).click();
  await expect(rows(page)).toHaveCount(1);
  // The row leaves the file at once, while Undo is still offered. Undo therefore has to write it
  // back and not merely cancel a delayed deletion.
  await expect.poll(() => android.readDatabase(DATABASE_FILE, 'SELECT phone FROM Link')).toEqual([{ phone: '+16502530000' }]);
  await page.getByRole('button', { name: en.toast_undo }).click();
  await expect(rows(page)).toHaveCount(2);
  // Ordered by time, the restored link is first again, so Undo brought back its original save time
  // along with the number and message.
  await expect.poll(() => android.readDatabase(DATABASE_FILE, 'SELECT phone, text FROM Link ORDER BY time')).toEqual([
    { phone: '+12025550123', text: 'lunch at 1 & bring 🍕' },
    { phone: '+16502530000', text: '' },
  ]);
  // This deletion is not undone, so the restart below must show both that the kept row survives
  // and that the deleted one stays away.
  await rows(page).nth(1).getByRole('button', { name: en.a11y_delete_link }).click();
  await expect(rows(page)).toHaveCount(1);

  // the system ends the process; the next start reads the file again
  await android.start(page);
  await passSplash(page);
  await showPage(page, 'menu_favorites');
  await expect(rows(page).getByTestId('favorite-number')).toHaveText(['+1 202 555 0123']);
  await rows(page).getByRole('button', { name: en.a11y_open_link }).click();
  // The code is built from the stored row after the restart and still gives the very link
  // generated before it.
  expect(await decodeQr(page)).toBe(link);
  // the link dialog's share hands the link to the system share sheet
  await linkDialog(page).getByRole('button', { name: en.button_share }).click();
  // The sheet receives the link as plain text, with no title and no file.
  await expect.poll(() => android.callsOf('Share', 'share').map((c) => c.options)).toEqual([{ text: link }]);
  // the second start took the plugin's connection anew: no statement failed on a stale one
  expect(android.calls.filter((c) => c.pluginId === 'CapacitorSQLite' && c.outcome === 'rejected')).toEqual([]);
});

// Puts a version 1 file under the old name, then checks that its row shows up, that the file has
// moved and that the version is now 2.
test('links saved by an earlier build under the plain file name are kept', async ({ page, android }) => {
  // Has to come before the start, since the app looks for the old file while it starts. The time
  // here is written with a space and without a zone, unlike the ones this build saves.
  await android.seedDatabase(
    'links_saved.db',
    "CREATE TABLE Link (phone TEXT NOT NULL PRIMARY KEY, text TEXT NOT NULL, isocode TEXT NOT NULL, time TEXT NOT NULL); INSERT INTO Link VALUES ('+5511987654321', 'oi', 'BR', '2024-01-02 03:04:05.000'); PRAGMA user_version = 1;",
  );
  await startApp(page, android);
  await passSplash(page);
  await showPage(page, 'menu_favorites');
  await expect(rows(page).getByTestId('favorite-message')).toHaveText(['oi']);
  expect(await android.readDatabase(DATABASE_FILE, 'PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  // One move, limited to this one file by dbNameList.
  expect(android.callsOf('CapacitorSQLite', 'moveDatabasesAndAddSuffix').map((c) => c.options)).toEqual([
    { folderPath: 'default', dbNameList: ['links_saved.db'] },
  ]);
});

test('the back button closes dialogs and the drawer, leaves favorites, then sends the app to the background', async ({ page, android }) => {
  await startApp(page, android);
  await passSplash(page);
  // Typed key by key, as a person would. The field formats the digits, which is why the last check
  // reads (202) 555-0123.
  await numberField(page).pressSequentially('2025550123');
  await messageField(page).fill('still here');

  await page.getByRole('button', { name: en.a11y_help }).click();
  await expect(page.getByRole('dialog', { name: en.dialog_help_title })).toBeVisible();
  // Back has to act on the dialog alone; the number and message typed above are checked again at
  // the end of the test.
  await android.pressBack();
  await expect(page.getByRole('dialog', { name: en.dialog_help_title })).toHaveCount(0);

  await generateButton(page).click();
  await expect(linkDialog(page)).toBeVisible();
  await android.pressBack();
  await expect(linkDialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: en.a11y_open_drawer }).click();
  await expect(drawer(page)).toBeVisible();
  await android.pressBack();
  await expect(drawer(page)).toHaveCount(0);

  await showPage(page, 'menu_favorites');
  await android.pressBack();
  // The app's own name in the banner shows that back led from favorites to the home page.
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText(en.app_name);
  // Four presses so far, for the help dialog, the link dialog, the drawer and favorites, and none
  // of them reached minimizeApp.
  expect(android.callsOf('App', 'minimizeApp')).toEqual([]);

  // With nothing left to close and the home page in front, this fifth press is the one that leaves
  // the app.
  await android.pressBack();
  await expect.poll(() => android.inForeground).toBe(false);
  expect(android.callsOf('App', 'minimizeApp')).toHaveLength(1);
  // back in front, everything typed is still there
  android.bringToFront();
  await expect(numberField(page)).toHaveValue('(202) 555-0123');
  await expect(messageField(page)).toHaveValue('still here');
});

test('the third start asks for a rating, counted in the native preferences; back closes the prompt', async ({ page, android }) => {
  const prompt = page.getByRole('dialog', { name: en.rate_title });
  await startApp(page, android);
  await passSplash(page);
  // The counter is stored as text. Waiting for it before the next start makes sure the write has
  // arrived before the process ends; a lost one would put the prompt off by a start.
  await expect.poll(() => android.preferences.get('rateParlivo_launches')).toBe('1');
  await android.start(page);
  await passSplash(page);
  await expect(generateButton(page)).toBeVisible();
  await expect.poll(() => android.preferences.get('rateParlivo_launches')).toBe('2');

  // The third start brings the count to 3, and only then does the prompt appear.
  await android.start(page);
  await passSplash(page);
  await expect(prompt).toBeVisible();
  await expect.poll(() => android.preferences.get('rateParlivo_launches')).toBe('3');
  await android.pressBack();
  await expect(prompt).toHaveCount(0);
  await expect(generateButton(page)).toBeVisible();
});

test.describe('numbers from other apps', () => {
  test('a text shared at start fills the form; one shared while running replaces it; the recents list does not repeat it', async ({ page, android }) => {
    await startApp(page, android, { action: 'SEND', type: 'text/plain', text: 'Call me at +55 11 98765-4321 please', subject: 'Ana' });
    await passSplash(page);
    // The number is picked out of the sentence and split: +55 goes to the country button, and the
    // field shows the rest in national form.
    await expect(numberField(page)).toHaveValue('(11) 98765-4321');
    await expect(countryButton(page)).toHaveAccessibleName(/\+55$/);
    // Neither the shared text nor its subject ends up in the message.
    await expect(messageField(page)).toHaveValue('');

    // Arrives while the app is running, so it takes the place of the number from the start and
    // also switches the country. In national form +44 20 becomes 020.
    await android.newIntent({ action: 'SEND', type: 'text/plain', text: 'new number: +44 20 7946 0958' });
    await expect(numberField(page)).toHaveValue('020 7946 0958');
    await expect(countryButton(page)).toHaveAccessibleName(/\+44$/);

    // reopened from the recents list, Android hands the first start's share over again
    await numberField(page).fill('');
    // Repeats the first share word for word and adds only fromRecents, so that mark is what must
    // keep the number out of the field.
    await android.start(page, { action: 'SEND', type: 'text/plain', text: 'Call me at +55 11 98765-4321 please', fromRecents: true });
    await passSplash(page);
    await expect(numberField(page)).toHaveValue('');
  });

  test.describe('on a phone set to Brazil', () => {
    // The shared number has no country code, so the phone's language tag has to supply the
    // country: pt-BR gives BR and with it +55.
    test.use({ device: { languageTag: 'pt-BR' } });
    test('a national number shared at start is read in the device country', async ({ page, android }) => {
      await startApp(page, android, { action: 'SEND', type: 'text/plain', text: 'meu número: (11) 98765-4321' });
      await passSplash(page);
      await expect(countryButton(page)).toHaveAccessibleName(/\+55$/);
      await expect(numberField(page)).toHaveValue('(11) 98765-4321');
      await expect(generateButton(page)).toBeEnabled();
    });
  });

  test('a tel: link at start and a dial request while running fill the number', async ({ page, android }) => {
    // The hyphens of the tel: link are only separators and are gone once the number is formatted.
    await startApp(page, android, { action: 'VIEW', data: 'tel:+44-20-7946-0958' });
    await passSplash(page);
    await expect(numberField(page)).toHaveValue('020 7946 0958');
    await expect(countryButton(page)).toHaveAccessibleName(/\+44$/);

    // The plus sign arrives percent-encoded as %2B. Without decoding it, 55 would not be
    // recognised as the country code.
    await android.newIntent({ action: 'DIAL', data: 'tel:%2B5511987654321' });
    await expect(numberField(page)).toHaveValue('(11) 98765-4321');
    await page.getByRole('button', { name: en.button_link }).click();
    // The message is empty, so the link ends after the digits and has no text parameter.
    await expect.poll(() => android.callsOf('AppLauncher', 'openUrl').map((c) => c.options)).toEqual([{ url: 'https://wa.me/5511987654321' }]);
    expect(android.callsOf('AppLauncher', 'canOpenUrl').map((c) => c.options)).toEqual([{ url: 'https://wa.me/5511987654321' }]);
  });

  test('a number picked in the contacts app fills the field; backing out changes nothing', async ({ page, android }) => {
    await startApp(page, android);
    await passSplash(page);
    const pick = page.getByRole('button', { name: en.a11y_pick_contact });

    await pick.click();
    await expect.poll(() => android.callsOf('ContactPick', 'pickPhone').length).toBe(1);
    // Answers the call that has been pending since the click, which is why the test waits for that
    // call first.
    android.finishContactPick('+55 11 98765-4321');
    await expect(numberField(page)).toHaveValue('(11) 98765-4321');
    await expect(countryButton(page)).toHaveAccessibleName(/\+55$/);

    await pick.click();
    await expect.poll(() => android.callsOf('ContactPick', 'pickPhone').length).toBe(2);
    // Called without a number, it stands for the user backing out of the picker.
    android.finishContactPick();
    // Waits until the app has the empty answer. Checked any earlier, the unchanged field would
    // prove nothing. Backing out resolves the call and does not reject it.
    await expect.poll(() => android.callsOf('ContactPick', 'pickPhone')[1].outcome).toBe('resolved');
    await expect(numberField(page)).toHaveValue('(11) 98765-4321');
    // the system's picker hands over the one number: no permission is asked for
    expect(android.calls.filter((c) => /Permissions$/.test(c.methodName))).toEqual([]);
  });
});

test.describe('crash reports', () => {
  const storeListing = `https://${config.storeHost}/store/apps/details?id=${config.packageId}`;
  // no app on the device opens the store listing: the drawer's rate entry fails unattended
  const refuseStore = (url: string) => !url.startsWith(`https://${config.storeHost}/`);

  test.describe('in a build with google-services.json', () => {
    // Only addresses on the store host are refused. The rate entry of the drawer then fails with
    // an error that nothing catches, which is the failure these tests need.
    test.use({ device: { firebase: true, canOpen: refuseStore } });
    test('an unhandled failure is one non-fatal Crashlytics report with the JavaScript stack', async ({ page, android }) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await startApp(page, android);
      await passSplash(page);
      await page.getByRole('button', { name: en.a11y_open_drawer }).click();
      await page.getByRole('button', { name: en.drawer_rate }).click();
      // The report is sent some time after the click, so it is polled for, and the count must be
      // exactly one.
      await expect.poll(() => android.callsOf('FirebaseCrashlytics', 'recordException').length).toBe(1);
      const report = android.callsOf('FirebaseCrashlytics', 'recordException')[0].options as { message: string; stacktrace: unknown[] };
      expect(report.message).toBe(`Error: Could not launch ${storeListing}`);
      expect(report.stacktrace.length).toBeGreaterThan(0);
      // The stack arrives as separate frames, not as one string. Names and line numbers depend on
      // the build, so only their types are checked, along with a file name ending in .js.
      expect(report.stacktrace[0]).toEqual({ functionName: expect.any(String), fileName: expect.stringMatching(/\.js$/), lineNumber: expect.any(Number) });
      // Found exactly once, so the failure passed through the root handler a single time.
      expect(lines.filter((l) => l === 'runZonedGuarded: Caught error in my root zone.')).toHaveLength(1);
      // the app carries on
      await expect(generateButton(page)).toBeVisible();
    });
  });

  // The same failure as in the group above, with firebase switched off: the report has to take the
  // console path instead.
  test.describe('in a build without google-services.json', () => {
    test.use({ device: { firebase: false, canOpen: refuseStore } });
    test('reports stay on the console and no Crashlytics call is made', async ({ page, android }) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await startApp(page, android);
      await passSplash(page);
      await page.getByRole('button', { name: en.a11y_open_drawer }).click();
      await page.getByRole('button', { name: en.drawer_rate }).click();
      // Other messages may be on the console too, so one line that has both the prefix and the
      // store address is enough.
      await expect.poll(() => lines.some((l) => l.startsWith('Non-fatal report:') && l.includes(storeListing))).toBe(true);
      expect(android.callsOf('FirebaseCrashlytics')).toEqual([]);
      await generate(page, '2025550123', 'still working');
      // the fixture fails the test if any Crashlytics call reached the Java side
    });
  });
});

test.describe('backup files', () => {
  // Holds what a CSV field must quote, a comma, double quotes and a line break, and adds an
  // accented letter and an emoji to test the encoding.
  const MESSAGE = 'Olá, "amigo"\nsee you at 5 🎉';
  const toast = (page: Page) => page.getByRole('status');
  const menuButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: en.a11y_more_options });
  const menuItem = (page: Page, key: 'backup_export' | 'backup_import') => page.getByRole('menuitem', { name: en[key] });
  // Returns right after the click, so callers wait for the share sheet or the toast themselves.
  const exportLinks = async (page: Page) => {
    await menuButton(page).click();
    await menuItem(page, 'backup_export').click();
  };

  test('the export is written to the cache and handed to the share sheet as a file; a picked file is imported', async ({ page, android }) => {
    await startApp(page, android);
    await passSplash(page);
    await generate(page, '+55 11 98765 4321', MESSAGE);
    await generate(page, '+44 20 7946 0958', 'plain');
    // Kept for later: the exported saved_at values must equal these stored times character for
    // character.
    const stored = await android.readDatabase(DATABASE_FILE, 'SELECT phone, text, isocode, time FROM Link ORDER BY time');
    expect(stored.map((r) => [r.phone, r.text, r.isocode])).toEqual([
      ['+5511987654321', MESSAGE, 'BR'],
      ['+442079460958', 'plain', 'GB'],
    ]);
    await showPage(page, 'menu_favorites');
    await expect(rows(page)).toHaveCount(2);

    await exportLinks(page);
    // The share call comes after the write, so once it is logged the writeFile call read on the
    // next line is there as well.
    await expect.poll(() => android.callsOf('Share', 'share').length, 'the share sheet opens').toBe(1);
    const [write] = android.callsOf('Filesystem', 'writeFile');
    const name = write.options.path as string;
    // The name contains a date, so only its pattern is fixed; the rest of the test uses the name
    // actually written.
    expect(name).toMatch(/^chat-link-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(write.options).toEqual({ path: name, data: expect.any(String), directory: 'CACHE', encoding: 'utf8' });
    expect(write.outcome).toBe('resolved');
    const uri = `file:///data/user/0/${android.settings.packageInfo.id}/cache/${name}`;
    // what the app that takes the file reads from it
    const text = android.fileText(uri)!;
    expect(text).toBe(write.options.data);
    // The byte order mark has to be there, as the slice(1) below removes one character without
    // looking at it.
    expect(text.startsWith('\uFEFF')).toBe(true);
    // Parsed back, the message has its quotes and its line break intact. No link was named, so the
    // last column is empty.
    expect(Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data).toEqual([
      ['phone', 'message', 'country', 'saved_at', 'name'],
      ['+5511987654321', MESSAGE, 'BR', stored[0].time, ''],
      ['+442079460958', 'plain', 'GB', stored[1].time, ''],
    ]);
    // UTC with milliseconds and a fixed width, so sorting these times as text also sorts them by
    // time.
    expect(stored.every((r) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(String(r.time)))).toBe(true);
    const share = android.callsOf('Share', 'share')[0];
    // The file must be complete before another app is offered it, so sharing waits for the answer
    // to the write.
    expect(share.seq).toBeGreaterThan(write.answeredAt!);
    expect(share.options).toEqual({ files: [uri], title: name, dialogTitle: name });
    expect(share.outcome, 'the sheet took the file from the FileProvider').toBe('pending');
    // Names the app the user chose, which settles the pending share.
    android.finishShare('com.google.android.apps.docs');
    await expect.poll(() => share.outcome).toBe('resolved');

    // the user closes the sheet: the export ends quietly
    await exportLinks(page);
    // This second share is left pending, which keeps the export running while the menu is
    // examined.
    await expect.poll(() => android.callsOf('Share', 'share').length).toBe(2);
    await menuButton(page).click();
    await expect(menuItem(page, 'backup_export'), 'no second export while the sheet is open').toBeDisabled();
    await expect(menuItem(page, 'backup_import')).toBeDisabled();
    // the page clock stands still, so a toast cannot come and go unseen
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    android.finishShare();
    // the items come back once the export has ended, after any toast it shows
    await expect(menuItem(page, 'backup_export')).toBeEnabled();
    // A closed sheet reaches the app as a rejected call, just like an error, yet it must not be
    // shown as a failure.
    expect(android.callsOf('Share', 'share')[1].outcome).toBe('rejected');
    await expect(page.getByTestId('toast')).toHaveCount(0);
    // The clock runs again before the next steps, and Escape closes the menu opened while the
    // sheet was up.
    await page.clock.resume();
    await page.keyboard.press('Escape');

    // the storage refuses the file: the user is told, nothing reaches the share sheet
    android.failFileWrites('ENOSPC (No space left on device)');
    await exportLinks(page);
    await expect(toast(page)).toHaveText(en.backup_export_failed);
    // Three exports so far: the first two wrote their file and the third was refused.
    expect(android.callsOf('Filesystem', 'writeFile').map((c) => c.outcome)).toEqual(['resolved', 'resolved', 'rejected']);
    // Still the two earlier shares, so the failed write stopped the export before the sheet.
    expect(android.callsOf('Share', 'share')).toHaveLength(2);
    // One report in the whole test. The closed sheet was also a rejection but left none, so only
    // the failed write counts as an error.
    await expect.poll(() => android.callsOf('FirebaseCrashlytics', 'recordException').map((c) => String(c.options.message))).toEqual([
      expect.stringContaining("'writeFile' failed with: ENOSPC"),
    ]);
    // Passing undefined lets file writes succeed again.
    android.failFileWrites(undefined);

    // in: the web view's file input, which Android serves with the system document picker
    await menuButton(page).click();
    const choosing = page.waitForEvent('filechooser');
    await menuItem(page, 'backup_import').click();
    const chooser = await choosing;
    const accept = (await chooser.element().getAttribute('accept')) ?? '';
    // A CSV file may be labelled with different types, and the picker offers only those asked for.
    // The file chosen below comes as text/comma-separated-values.
    expect(android.documentPickerTypes(accept)).toEqual(expect.arrayContaining(['text/csv', 'text/comma-separated-values', 'text/plain']));
    await chooser.setFiles({
      name: 'contacts.csv',
      mimeType: 'text/comma-separated-values',
      buffer: Buffer.from('phone,message\r\n+5511987654321,again\r\n+34600111222,hola\r\nnobody,x\r\n'),
    });
    // with the button that opens the report of the row not read
    await expect(toast(page)).toHaveText(`1 link added, 1 already saved, 1 not read${en.backup_report_show}`);
    // Two links were there and one was added. The row for +5511987654321 was already saved, and
    // "nobody" is not a number.
    await expect(rows(page)).toHaveCount(3);
    // The existing link keeps its own message and does not take "again" from the file. The file
    // has no country column, so ES has to come from the +34 of the number.
    await expect
      .poll(() => android.readDatabase(DATABASE_FILE, 'SELECT phone, text, isocode FROM Link ORDER BY phone'))
      .toEqual([
        { phone: '+34600111222', text: 'hola', isocode: 'ES' },
        { phone: '+442079460958', text: 'plain', isocode: 'GB' },
        { phone: '+5511987654321', text: MESSAGE, isocode: 'BR' },
      ]);
  });
});
