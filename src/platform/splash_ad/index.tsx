import { Capacitor } from '@capacitor/core';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import type { SplashAdSdk, SplashAdViewProps } from './definitions';

type Load = () => Promise<SplashAdSdk>;

/**
 * The splash layer whose implementation is loaded on first use: most starts show no
 * advertisement, so the launch screen's bundle carries only this forwarder. A view whose code
 * cannot be loaded reports the advertisement failed, which ends it; a failed load is retried
 * on the next use.
 */
export function lazySplashAd(load: Load): SplashAdSdk {
  let loading: Promise<SplashAdSdk> | undefined;
  const implementation = (): Promise<SplashAdSdk> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  function View(props: SplashAdViewProps) {
    const [Loaded, setLoaded] = useState<ComponentType<SplashAdViewProps> | undefined>(undefined);
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      let current = true;
      implementation().then(
        (sdk) => current && setLoaded(() => sdk.View),
        (error: unknown) => current && latest.current.onFailed(`splash view not loaded: ${String(error)}`),
      );
      return () => {
        current = false;
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return {
    register: async (settings) => (await implementation()).register(settings),
    View,
  };
}

/** The splash-advertising layer: a native SDK where the shell has one, our own creative elsewhere. */
export const splashAd: SplashAdSdk = lazySplashAd(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((module) => module.nativeSplashAd)
    : import('./web').then((module) => module.webSplashAd),
);
