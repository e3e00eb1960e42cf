/*
 * Runs the small native services against recording plugins, whose methods give scripted answers
 * and whose `calls` list holds the method name and arguments of every call in order. The tests
 * check what a service answers and also exactly what it sent, so an extra, missing or reordered
 * plugin call fails them. The shell check at the end needs no plugin and gets plain scope objects
 * instead.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { DevicePlugin } from '@capacitor/device';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { recording } from '../../test/recordingPlugin';
import { isNativeShell } from '../nativeShell';
import { NativeUrlLauncher } from './launcher';
import { NativeDeviceLocale } from './locale';
import { NativePackageInfo } from './packageInfo';
import { NativePreferences } from './preferences';
import { NativeShareSheet } from './share';
import { NativeSystemUi, type SystemBarsPlugin } from './systemUi';

describe('NativeUrlLauncher', () => {
  // The two answers are set separately because canLaunch reads `value` from one call and launch
  // reads `completed` from the other.
  const launcherWith = (canOpen: boolean, completed: boolean) =>
    recording<Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>>({
      canOpenUrl: async () => ({ value: canOpen }),
      openUrl: async () => ({ completed }),
    });

  it.each([
    [true, true, true, true],
    [false, false, false, false],
  ])('asks and opens through the plugin: can open %s, completed %s', async (canOpen, completed, canLaunch, launched) => {
    const plugin = launcherWith(canOpen, completed);
    const launcher = new NativeUrlLauncher(plugin);
    expect(await launcher.canLaunch('https://wa.me/5511987654321?text=oi')).toBe(canLaunch);
    expect(await launcher.launch('https://wa.me/5511987654321?text=oi')).toBe(launched);
    // One entry for each method: launch does not ask canOpenUrl first, so a caller that wants that
    // check has to call canLaunch itself.
    expect(plugin.calls).toEqual([
      ['canOpenUrl', { url: 'https://wa.me/5511987654321?text=oi' }],
      ['openUrl', { url: 'https://wa.me/5511987654321?text=oi' }],
    ]);
  });

  it.each(['com.whatsapp', 'android.intent.action.CALL', 'intent://x#Intent;end', 'javascript:alert(1)', ''])(
    'never hands %j to the plugin, which would start it as a package or an action',
    async (url) => {
      // This plugin agrees to everything, so a false can only come from the address check, and the
      // empty call list shows that the check runs before the plugin is reached.
      const plugin = launcherWith(true, true);
      const launcher = new NativeUrlLauncher(plugin);
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
      expect(plugin.calls).toEqual([]);
    },
  );
});

describe('NativeShareSheet', () => {
  // The type of the third column picks the assertion: a string is the outcome the promise resolves
  // to, an Error is a rejection that must come through with its message. Only the exact text
  // "Share canceled" is turned into an outcome.
  it.each<[string, () => Promise<{ activityType?: string }>, string | Error]>([
    ['a completed share', async () => ({ activityType: 'com.whatsapp' }), 'shared'],
    ['a closed sheet', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['a sheet already open', () => Promise.reject(new Error("Can't share while sharing is in progress")), new Error("Can't share while sharing is in progress")],
  ])('%s', async (_case, answer, expected) => {
    const plugin = recording<Pick<SharePlugin, 'share'>>({ share: answer });
    const result = new NativeShareSheet(plugin).share('https://wa.me/1');
    if (expected instanceof Error) await expect(result).rejects.toThrow(expected.message);
    else await expect(result).resolves.toBe(expected);
    // Holds for the failing cases too: the address travels as `text`, with no title or url field
    // beside it.
    expect(plugin.calls).toEqual([['share', { text: 'https://wa.me/1' }]]);
  });
});

describe('NativePreferences', () => {
  it('stores numbers and flags as text and reads back only what parses', async () => {
    // Seeded straight into the map because the setters would not write such values. "3x" fails the
    // digit pattern, the twenty nines pass it but exceed the safe integer range, and "TRUE" is not
    // the exact lower-case word.
    const values = new Map<string, string>([
      ['garbled', '3x'],
      ['huge', '99999999999999999999'],
      ['yes', 'TRUE'],
    ]);
    const plugin = recording<Pick<PreferencesPlugin, 'get' | 'set'>>({
      // A key that was never set is answered with null, which is what the "missing" key below
      // exercises.
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => void values.set(key, value),
    });
    const prefs = new NativePreferences(plugin);
    await prefs.setInt('rateParlivo_launches', 3);
    await prefs.setBool('rateParlivo_doNotOpenAgain', true);
    // Compared before the reads start, since each get would add its own entry to the same list.
    expect(plugin.calls).toEqual([
      ['set', { key: 'rateParlivo_launches', value: '3' }],
      ['set', { key: 'rateParlivo_doNotOpenAgain', value: 'true' }],
    ]);
    expect(await prefs.getInt('rateParlivo_launches')).toBe(3);
    expect(await prefs.getBool('rateParlivo_doNotOpenAgain')).toBe(true);
    for (const key of ['missing', 'garbled', 'huge']) expect(await prefs.getInt(key)).toBeUndefined();
    expect(await prefs.getBool('yes')).toBeUndefined();
    // setInt is async, so its RangeError arrives as a rejection and not as a synchronous throw.
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('NativeDeviceLocale and NativePackageInfo', () => {
  it.each([
    ['pt-BR', 'pt-BR'],
    ['und', undefined],
    ['', undefined],
  ])('the device answers %j: current() gives %j, preferred() the WebView language', async (tag, expected) => {
    const device = recording<Pick<DevicePlugin, 'getLanguageTag'>>({ getLanguageTag: async () => ({ value: tag }) });
    // The second argument replaces globalThis.navigator, which keeps the expected languages
    // independent of the machine that runs the test.
    const locale = new NativeDeviceLocale(device, { language: 'es-ES', languages: ['es-ES', 'en'] });
    expect(locale.preferred()).toBe('es-ES');
    // the country search reads names in each of the system's languages
    expect(locale.languages()).toEqual(['es-ES', 'en']);
    expect(await locale.current()).toBe(expected);
    // A single entry shows that preferred() and languages() answered from the navigator alone;
    // only current() crosses to the plugin.
    expect(device.calls).toEqual([['getLanguageTag']]);
  });

  it('maps the installed package details', async () => {
    const app = recording<Pick<AppPlugin, 'getInfo'>>({
      getInfo: async () => ({ name: 'Chat Link', id: 'app.chatlink.android', build: '42', version: '1.2.3' }),
    });
    // `id` turns into packageName and `build` into buildNumber, which stays the text "42" and is
    // not parsed.
    expect(await new NativePackageInfo(app).get()).toEqual({
      appName: 'Chat Link',
      packageName: 'app.chatlink.android',
      version: '1.2.3',
      buildNumber: '42',
    });
  });
});

describe('NativeSystemUi', () => {
  // Builds new recorders on every call, so the calls of one test cannot show up in the
  // expectations of another.
  const systemUi = () => {
    const systemBars = recording<SystemBarsPlugin>({ hide: async () => {}, show: async () => {} });
    const statusBar = recording<Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>>({
      setBackgroundColor: async () => {},
      setStyle: async () => {},
    });
    const orientation = recording<Pick<ScreenOrientationPlugin, 'lock'>>({ lock: async () => {} });
    return { systemBars, statusBar, orientation, ui: new NativeSystemUi(systemBars, statusBar, orientation, undefined) };
  };

  it('locks portrait and hides and shows both system bars together', async () => {
    const { systemBars, statusBar, orientation, ui } = systemUi();
    await ui.lockPortrait();
    await ui.hideSystemBars();
    await ui.showSystemBars();
    expect(orientation.calls).toEqual([['lock', { orientation: 'portrait-primary' }]]);
    expect(systemBars.calls).toEqual([['hide'], ['show']]);
    // Hiding and showing go through the SystemBars plugin alone; the status bar plugin is used for
    // colour and style.
    expect(statusBar.calls).toEqual([]);
  });

  // The style describes the background, not the icons: the dark green #1b5e20 gives DARK, which
  // means light icons, while white and the pale green give LIGHT. The short form #fff is widened
  // by doubling each digit, to #FFFFFF.
  it.each([
    ['#1b5e20', '#1B5E20', 'DARK'],
    ['#fff', '#FFFFFF', 'LIGHT'],
    ['#A5D6A7', '#A5D6A7', 'LIGHT'],
  ])('colours the status bar %s as %s with icons readable on it (style %s)', async (color, hex, style) => {
    const { statusBar, ui } = systemUi();
    await ui.setSystemBarColor(color);
    expect(statusBar.calls).toEqual([
      ['setBackgroundColor', { color: hex }],
      ['setStyle', { style }],
    ]);
  });

  it('refuses a colour Android cannot parse', async () => {
    const { statusBar, ui } = systemUi();
    await expect(ui.setSystemBarColor('rgb(0, 0, 0)')).rejects.toThrow('hex colour');
    // The colour is checked before the first plugin call, so a refused one leaves the bar
    // unchanged.
    expect(statusBar.calls).toEqual([]);
  });
});

describe('isNativeShell', () => {
  // The middle case matters most: a Capacitor object also exists on the web, so its presence
  // proves nothing and isNativePlatform() has to be asked. The empty scope must answer false
  // without throwing.
  it.each([
    ['a browser', {}, false],
    ['a page that loaded @capacitor/core on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the Android shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('in %s answers %s', (_case, scope, expected) => {
    expect(isNativeShell(scope)).toBe(expected);
  });
});
