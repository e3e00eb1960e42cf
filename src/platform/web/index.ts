import { config } from '../../config';
import type { Platform } from '../types';
import { WebMobileAds } from './ads';
import { WebAssets } from './assets';
import { WebBackNavigation } from './back';
import { WebConsentService } from './consent';
import { WebCrashReporter } from './crashReporter';
import { WebFirebase } from './firebase';
import { WebUrlLauncher } from './launcher';
import { WebDeviceLocale } from './locale';
import { WebPackageInfo } from './packageInfo';
import { WebPreferences } from './preferences';
import { WebShareSheet } from './share';
import { createWebSqliteDriver } from './sqliteDriver';
import { WebSystemUi } from './systemUi';
import { WebToaster } from './toaster';

export interface WebPlatform {
  platform: Platform;
  /** The launcher's and share sheet's own toasts speak the app's language once it is loaded. */
  setTranslate(translate: (key: string) => string | undefined): void;
}

/** The browser's implementation of every platform service. */
export function createWebPlatform(): WebPlatform {
  let current: (key: string) => string | undefined = () => undefined;
  const translate = (key: string) => current(key);
  const toaster = new WebToaster();
  const platform: Platform = {
    launcher: new WebUrlLauncher({ toaster, translate }),
    share: new WebShareSheet({ toaster, translate }),
    toaster,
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
  };
  return {
    platform,
    setTranslate(fn) {
      current = fn;
    },
  };
}
