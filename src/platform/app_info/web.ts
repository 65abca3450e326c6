import type { AppControl } from './definitions';

/**
 * Scripts may close only windows they opened, so `window.close()` usually does nothing; the
 * page then goes blank (about:blank), which stops every script and timer of the app, so to
 * the user the app has ended. The browser's back button returns to a fresh start.
 */
export function closePage(): void {
  window.close();
  window.location.replace('about:blank');
}

/** The version comes from package.json at build time; exit is `closePage`. */
export const webAppControl: AppControl = {
  getPackageInfo: async () => ({ version: __APP_VERSION__ }),
  async exitApp() {
    closePage();
  },
};
