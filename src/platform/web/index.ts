import { config } from '../../config';
import type { Platform } from '../types';
import { WebMobileAds } from './ads';
import { WebAssets } from './assets';
import { WebBackupFiles } from './backupFiles';
import { WebBackNavigation } from './back';
import { WebClipboardReader } from './clipboard';
import { WebTextCopier } from './textCopier';
import { WebConsentService } from './consent';
import { WebContactPicker } from './contacts';
import { WebDataChanges } from './dataChanges';
import { WebCrashReporter } from './crashReporter';
import { WebFirebase } from './firebase';
import { WebIncomingLinks } from './incoming';
import { WebAppShortcuts } from './shortcuts';
import { WebUrlLauncher } from './launcher';
import { WebSaveJournal } from './journal';
import { WebLeaveGuard } from './leaveGuard';
import { WebCrossTabLock } from './locks';
import { WebDeviceLocale } from './locale';
import { WebDraftStore } from './drafts';
import { WebPackageInfo } from './packageInfo';
import { WebPreferences } from './preferences';
import { WebShareSheet } from './share';
import { WebSavedDataStorage } from './savedDataStorage';
import { createWebSqliteDriver } from './sqliteDriver';
import { WebSystemUi } from './systemUi';
import { webTabPresence } from './tabPresence';
import { WebTelLinkHandler } from './telHandler';
import { NoAppUpdates, WebAppUpdates } from './updates';

/**
 * The browser's implementation of every platform service. `report` receives failures that have
 * no caller to reject to (a refused lock that the work goes on without).
 */
export function createWebPlatform(report: (error: unknown) => void = console.error): Platform {
  // one presence per page: the journal and the database name this tab alike
  const tabs = webTabPresence();
  const sqlite = createWebSqliteDriver({ tabs });
  // before the incoming values: it takes only its own name off the address, they take the rest
  const shortcuts = new WebAppShortcuts();
  return {
    launcher: new WebUrlLauncher(),
    share: new WebShareSheet(),
    preferences: new WebPreferences(),
    locale: new WebDeviceLocale(),
    packageInfo: new WebPackageInfo(),
    systemUi: new WebSystemUi(),
    firebase: new WebFirebase(),
    crashReporter: new WebCrashReporter(config.crashEndpoint),
    ads: new WebMobileAds(),
    consent: new WebConsentService(),
    sqlite,
    assets: new WebAssets(),
    back: new WebBackNavigation(),
    incoming: new WebIncomingLinks(),
    shortcuts,
    // a browser cannot tell which apps are installed: chats open the browser's way
    chatApps: { installed: async () => [], open: async () => false },
    clipboard: new WebClipboardReader(),
    copier: new WebTextCopier(),
    contacts: new WebContactPicker(),
    telHandler: new WebTelLinkHandler(),
    // the dev server registers no service worker: it would serve stale modules
    updates: import.meta.env.PROD ? new WebAppUpdates(`${import.meta.env.BASE_URL}sw.js`, __BUILD_ID__) : new NoAppUpdates(),
    drafts: new WebDraftStore(),
    dataChanges: new WebDataChanges(),
    leaveGuard: new WebLeaveGuard(),
    locks: new WebCrossTabLock(report),
    journal: new WebSaveJournal(undefined, tabs),
    storage: new WebSavedDataStorage(sqlite),
    backupFiles: new WebBackupFiles(),
  };
}
