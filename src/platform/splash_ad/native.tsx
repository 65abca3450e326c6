import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import type { SplashAdSdk, SplashAdSettings, SplashAdViewProps } from './definitions';
import { type SplashEvent, useSplashOutcome } from './splash_outcome';

/** Events the native side sends, named as the plugin's listeners. */
type SplashPluginEvent =
  'splashShown' | 'splashClicked' | 'splashFailed' | 'splashSkipped' | 'splashFinished';

/**
 * The channel to a native advertising SDK, registered as the Capacitor plugin "SplashAd".
 * No native side exists in the shells yet: until one is added, every call rejects as
 * unimplemented, so registration fails and the splash view reports failed at once.
 */
interface SplashAdPlugin {
  register(settings: Record<string, unknown>): Promise<{ value: boolean }>;
  /** Shows the splash over the web view; the SDK's own time-out is left to this layer. */
  showSplash(settings: SplashAdSettings): Promise<void>;
  addListener(
    event: SplashPluginEvent,
    listener: (data: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const SplashAd = registerPlugin<SplashAdPlugin>('SplashAd');

const EVENTS: Record<SplashPluginEvent, (data: { message?: string }) => SplashEvent> = {
  splashShown: () => ({ kind: 'shown' }),
  splashClicked: () => ({ kind: 'clicked' }),
  splashFailed: (data) => ({ kind: 'failed', message: data.message ?? 'splash failed' }),
  splashSkipped: () => ({ kind: 'skipped' }),
  splashFinished: () => ({ kind: 'finished' }),
};

function NativeSplashAdView({ settings, ...callbacks }: SplashAdViewProps) {
  const report = useSplashOutcome(callbacks, settings.timeoutMs);
  // The advertisement is requested once, with the settings the view was mounted with.
  const initialSettings = useRef(settings).current;

  useEffect(() => {
    let active = true;
    const handles = (Object.keys(EVENTS) as SplashPluginEvent[]).map((name) =>
      SplashAd.addListener(name, (data) => report(EVENTS[name](data))),
    );
    SplashAd.showSplash(initialSettings).catch((error: unknown) => {
      if (active) report({ kind: 'failed', message: String(error) });
    });
    return () => {
      active = false;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }, [initialSettings, report]);

  // The native SDK draws above the web view; this keeps the area empty beneath it.
  return <div style={{ width: '100%', height: '100%', background: '#fff' }} />;
}

/** The splash-advertising SDK on devices, through the "SplashAd" plugin. */
export const nativeSplashAd: SplashAdSdk = {
  register: async (settings) => (await SplashAd.register(settings)).value,
  View: NativeSplashAdView,
};
