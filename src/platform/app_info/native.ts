import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppControl } from './definitions';
import { closePage } from './web';

/**
 * The version from the installed package (@capacitor/app). Exit ends the process on Android;
 * iOS forbids apps to end themselves, so there the web view is left blank as on the web.
 */
export const nativeAppControl: AppControl = {
  async getPackageInfo() {
    const { version } = await App.getInfo();
    return { version };
  },
  async exitApp() {
    if (Capacitor.getPlatform() === 'android') await App.exitApp();
    else closePage();
  },
};
