import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tamberly.recipes',
  appName: '檀贝里',
  webDir: 'dist',
  plugins: {
    // The recipe API is plain HTTP on hosts without CORS: requests go through the native stack.
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', androidIsEncryption: false },
  },
  android: { allowMixedContent: true },
};

export default config;
