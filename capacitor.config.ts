import type { CapacitorConfig } from '@capacitor/cli';

// Build settings, as for the web build: the package identifier is the store's one.
const appId = process.env.VITE_PACKAGE_ID || 'app.chatlink.android';
const appName = process.env.APP_NAME || 'Chat Link';

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  // the splash's green behind the WebView until the page paints, after Android's own launch screen
  backgroundColor: '#4caf50',
  android: {
    // the page is served from https://localhost inside the APK; nothing mixed is loaded
    allowMixedContent: false,
  },
  plugins: {
    CapacitorSQLite: {
      // links are not secret and the plain file keeps them readable by other SQLite tools
      androidIsEncryption: false,
    },
  },
};

export default config;
