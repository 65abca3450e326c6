import { Capacitor } from '@capacitor/core';
import type { SplashAdSdk } from './definitions';
import { nativeSplashAd } from './native';
import { webSplashAd } from './web';

/** The splash-advertising layer: a native SDK where the shell has one, our own creative elsewhere. */
export const splashAd: SplashAdSdk = Capacitor.isNativePlatform() ? nativeSplashAd : webSplashAd;
