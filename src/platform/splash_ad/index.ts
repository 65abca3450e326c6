import { Capacitor } from '@capacitor/core';
import type { SplashAdSdk } from './definitions';
import { nativeSplashAd } from './native';
import { webSplashAd } from './web';

/** The splash-advertising layer: the native SDK's channel on devices, our own creative on the web. */
export const splashAd: SplashAdSdk = Capacitor.isNativePlatform() ? nativeSplashAd : webSplashAd;
