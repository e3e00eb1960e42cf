import { config } from '../../config';
import type { Platform } from '../types';
import { WebMobileAds } from './ads';
import { WebAssets } from './assets';
import { WebBackNavigation } from './back';
import { WebCrashReporter } from './crashReporter';
import { WebFirebase } from './firebase';
import { WebDeviceLocale } from './locale';
import { WebPackageInfo } from './packageInfo';
import { WebSystemUi } from './systemUi';
import { interim } from './interim';

/** The browser's implementation of every platform service. */
export function createWebPlatform(): Platform {
  return {
    ...interim(),
    locale: new WebDeviceLocale(),
    packageInfo: new WebPackageInfo(),
    systemUi: new WebSystemUi(),
    firebase: new WebFirebase(),
    crashReporter: new WebCrashReporter(config.crashEndpoint),
    ads: new WebMobileAds(),
    assets: new WebAssets(),
    back: new WebBackNavigation(),
  };
}
