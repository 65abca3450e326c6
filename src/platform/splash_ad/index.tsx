import { Capacitor } from '@capacitor/core';
import { type ComponentType, useState } from 'react';
import { useOnAnswer } from '../../toolkit/use_answer';
import type { SplashAdSdk, SplashAdViewProps } from './definitions';

type Load = () => Promise<SplashAdSdk>;

/** Draws the view of the layer `load` yields once it is there; reports failed when it is not. */
function LoadedView({ load, ...props }: SplashAdViewProps & { load: Load }) {
  const [Loaded, setLoaded] = useState<ComponentType<SplashAdViewProps> | undefined>(undefined);
  useOnAnswer(load, (sdk) => setLoaded(() => sdk.View), [load], {
    onError: (error) => props.onFailed(`splash view not loaded: ${String(error)}`),
  });
  return Loaded ? <Loaded {...props} /> : null;
}

/**
 * The splash layer whose implementation is loaded on first use: most starts show no
 * advertisement, so the launch screen's bundle carries only this forwarder. A view whose code
 * cannot be loaded reports the advertisement failed, which ends it; a failed load is retried
 * on the next use.
 */
export class LazySplashAd implements SplashAdSdk {
  private loading: Promise<SplashAdSdk> | undefined;

  constructor(private readonly load: Load) {}

  private readonly implementation = (): Promise<SplashAdSdk> => {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  };

  register = async (settings: Record<string, unknown>): Promise<boolean> =>
    (await this.implementation()).register(settings);

  View = (props: SplashAdViewProps) => <LoadedView load={this.implementation} {...props} />;
}

/** The splash-advertising layer: a native SDK where the shell has one, our own creative elsewhere. */
export const splashAd: SplashAdSdk = new LazySplashAd(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((module) => module.nativeSplashAd)
    : import('./web').then((module) => module.webSplashAd),
);
