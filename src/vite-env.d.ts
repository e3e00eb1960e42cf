/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_CHAT_HOST?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_PACKAGE_ID?: string;
  readonly VITE_STORE_ID?: string;
  readonly VITE_ADS_TEST_DEVICES?: string;
  readonly VITE_CRASH_ENDPOINT?: string;
}
