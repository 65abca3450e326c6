import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tamberly.recipes',
  appName: '檀贝里',
  webDir: 'dist',
  plugins: {
    // The recipe API runs on hosts without CORS: requests go through the native stack, whose
    // clear-text rules `npm run cap:sync` writes from the build settings.
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', androidIsEncryption: false },
  },
  // No mixed content, and WebView debugging left to Capacitor's default: on in debug builds only
  // (android.webContentsDebuggingEnabled, ios.webContentsDebuggingEnabled are not set).
};

export default config;
