/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/** Tells a page and a service worker of the same build apart from other builds. */
declare const __BUILD_ID__: string;

interface ImportMetaEnv {
  readonly VITE_CHAT_HOST?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_PACKAGE_ID?: string;
  readonly VITE_STORE_ID?: string;
  readonly VITE_ADS_TEST_DEVICES?: string;
  readonly VITE_CRASH_ENDPOINT?: string;
}
