// Build settings. Each has a default and can be overridden with a Vite env variable at build time.
const env = import.meta.env ?? {};

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value.split(',').map((s) => s.trim()).filter(Boolean);
}

export const config = {
  /** Host of the click-to-chat service. */
  chatHost: env.VITE_CHAT_HOST || 'wa.me',
  /** Web host of the app store, for the store-listing address. */
  storeHost: env.VITE_STORE_HOST || 'play.google.com',
  /** The app's package identifier in the store listing address. */
  packageId: env.VITE_PACKAGE_ID || 'app.chatlink.android',
  /** The app's identifier for the store rating page; a setting of its own. */
  storeId: env.VITE_STORE_ID || 'app.chatlink.android',
  /** Test-device identifiers handed to the ads platform. */
  adsTestDevices: list(env.VITE_ADS_TEST_DEVICES, [
    '5A2F0C19E3B84D7A9C61F0E2B7D4A813',
    'C3E91B07A4D25F86E0B1C97A3F5D2E64',
    '8D4B6E2A1F9C03D75B8E4A6C2F1D9B07',
  ]),
  /** Where crash reports are posted; empty keeps them on the console and in memory. */
  crashEndpoint: env.VITE_CRASH_ENDPOINT || '',
};

export type AppConfig = typeof config;

export function storeListingUrl(c: Pick<AppConfig, 'storeHost' | 'packageId'> = config): string {
  return `https://${c.storeHost}/store/apps/details?id=${c.packageId}`;
}
