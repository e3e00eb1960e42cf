// The Android app's platform: every service on a Capacitor plugin. Loaded only inside the native
// shell, so the web build never evaluates these plugins.
import { AdMob } from '@capacitor-community/admob';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { SendIntent } from 'send-intent';
import { config } from '../../config';
import type { Platform } from '../types';
import { WebAssets } from '../web/assets';
import { InputFilePicker } from '../web/backupFiles';
import { NativeMobileAds } from './ads';
import { NativeBackNavigation } from './back';
import { NativeBackupFiles } from './backupFiles';
import { NativeConsentService } from './consent';
import { NativeContactPicker, type ContactPickPlugin } from './contacts';
import { NativeCrashReporter } from './crashReporter';
import { NativeFirebase, type FirebaseConfigPlugin } from './firebase';
import { NativeIncomingLinks, NativeIncomingShares } from './incoming';
import { NativeAppShortcuts } from './shortcuts';
import { NativeChatApps, type ChatAppsPlugin } from './chatApps';
import { WebClipboardReader } from '../web/clipboard';
import { WebTextCopier } from '../web/textCopier';
import { WebDraftStore } from '../web/drafts';
import { WebSaveJournal } from '../web/journal';
import { WebCrossTabLock } from '../web/locks';
import { NoAppUpdates } from '../web/updates';
import { NativeUrlLauncher } from './launcher';
import { NativeDeviceLocale } from './locale';
import { NativePackageInfo } from './packageInfo';
import { NativePreferences } from './preferences';
import { NativeShareSheet } from './share';
import { NativeSqliteDriver } from './sqliteDriver';
import { NativeSystemUi, type SystemBarsPlugin } from './systemUi';

/**
 * The native implementation of every platform service. `report` receives failures that have no
 * caller to reject to (listeners of plugin events).
 */
export function createNativePlatform(report: (error: unknown) => void = console.error): Platform {
  const firebase = new NativeFirebase(registerPlugin<FirebaseConfigPlugin>('FirebaseConfig'));
  const shortcuts = new NativeAppShortcuts(report);
  return {
    launcher: new NativeUrlLauncher(AppLauncher),
    share: new NativeShareSheet(Share),
    preferences: new NativePreferences(Preferences),
    locale: new NativeDeviceLocale(Device),
    packageInfo: new NativePackageInfo(App),
    systemUi: new NativeSystemUi(registerPlugin<SystemBarsPlugin>('SystemBars'), StatusBar, ScreenOrientation),
    firebase,
    crashReporter: new NativeCrashReporter({ crashlytics: FirebaseCrashlytics, configured: () => firebase.isConfigured() }),
    ads: new NativeMobileAds(AdMob, config.adsTestDevices),
    consent: new NativeConsentService(AdMob),
    sqlite: new NativeSqliteDriver(new SQLiteConnection(CapacitorSQLite)),
    // the app's files are served from the shell's own origin, as on the web
    assets: new WebAssets(),
    back: new NativeBackNavigation(App, report),
    incoming: new NativeIncomingLinks(new NativeIncomingShares({ app: App, sendIntent: SendIntent, report, otherUrl: shortcuts.arrive })),
    shortcuts,
    chatApps: new NativeChatApps(registerPlugin<ChatAppsPlugin>('ChatApps')),
    contacts: new NativeContactPicker(registerPlugin<ContactPickPlugin>('ContactPick')),
    // the web view's own clipboard; tel: links reach the app through its intent filters
    clipboard: new WebClipboardReader(),
    copier: new WebTextCopier(),
    // one web view, no other tabs to tell; Android keeps a backgrounded app's work running
    dataChanges: { notify: () => {}, subscribe: () => () => {} },
    leaveGuard: { hold: () => () => {} },
    // the web view's own: one tab, but the journal still keeps a save the system cut short
    locks: new WebCrossTabLock(report),
    journal: new WebSaveJournal(),
    // the database is the app's own file: the system never clears it on its own
    storage: {
      onKind: (listener) => {
        listener('lasting');
        return () => {};
      },
      keepAfterSave: () => {},
    },
    // the app's code ships inside the APK: a new version comes through the store
    updates: new NoAppUpdates(),
    drafts: new WebDraftStore(),
    // out through the share sheet; in through the web view's file picker, which Android serves
    backupFiles: new NativeBackupFiles({ filesystem: Filesystem, share: Share, picker: new InputFilePicker() }),
    telHandler: { canRegister: () => false, register: () => Promise.reject(new Error('tel: links open the app through its intent filters')) },
  };
}
