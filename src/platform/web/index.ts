import { config } from '../../config';
import type { Platform } from '../types';
import { WebMobileAds } from './ads';
import { WebAssets } from './assets';
import { WebBackNavigation } from './back';
import { WebConsentService } from './consent';
import { WebDataChanges } from './dataChanges';
import { WebCrashReporter } from './crashReporter';
import { WebFirebase } from './firebase';
import { WebUrlLauncher } from './launcher';
import { WebLeaveGuard } from './leaveGuard';
import { WebDeviceLocale } from './locale';
import { WebPackageInfo } from './packageInfo';
import { WebPreferences } from './preferences';
import { WebShareSheet } from './share';
import { createWebSqliteDriver } from './sqliteDriver';
import { WebSystemUi } from './systemUi';

/** The browser's implementation of every platform service. */
export function createWebPlatform(): Platform {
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
    sqlite: createWebSqliteDriver(),
    assets: new WebAssets(),
    back: new WebBackNavigation(),
    dataChanges: new WebDataChanges(),
    leaveGuard: new WebLeaveGuard(),
  };
}
