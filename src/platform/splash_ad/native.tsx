import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { useOnAnswer } from '../../toolkit/use_answer';
import type { SplashAdSdk, SplashAdSettings, SplashAdViewProps } from './definitions';
import './splash_ad.css';
import { type SplashEvent, useSplashOutcome } from './splash_outcome';
import { webSplashAd } from './web';

/** Events the native side sends, named as the plugin's listeners. */
type SplashPluginEvent =
  'splashShown' | 'splashClicked' | 'splashFailed' | 'splashSkipped' | 'splashFinished';

/**
 * The channel to a native advertising SDK, registered as the Capacitor plugin "SplashAd". The
 * shells carry no such plugin until an advertising network is chosen; its native side must
 * send the events below and leave the time-out to this layer.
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

function PluginSplashAdView({ settings, ...callbacks }: SplashAdViewProps) {
  const report = useSplashOutcome(callbacks, settings.timeoutMs);
  // The advertisement is requested once, with the settings the view was mounted with.
  const initialSettings = useRef(settings).current;

  useEffect(() => {
    const handles = (Object.keys(EVENTS) as SplashPluginEvent[]).map((name) =>
      SplashAd.addListener(name, (data) => report(EVENTS[name](data))),
    );
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }, [report]);
  // Asked once the listeners are there.
  useOnAnswer(
    () => SplashAd.showSplash(initialSettings),
    () => undefined,
    [initialSettings, report],
    { onError: (error) => report({ kind: 'failed', message: String(error) }) },
  );

  // The native SDK draws above the web view; this keeps the area empty beneath it.
  return <div className="splash-native-ground" />;
}

/** A native advertising SDK through the "SplashAd" plugin. */
const pluginSplashAd: SplashAdSdk = {
  register: async (settings) => (await SplashAd.register(settings)).value,
  View: PluginSplashAdView,
};

/**
 * The splash layer on devices: the shell's "SplashAd" plugin when it has one; until then the
 * web's creative view, so the shells behave as the web app does (same outcomes, same time-out).
 * The shell's plugins are known before the page's scripts run, so the choice is made once.
 */
export const nativeSplashAd: SplashAdSdk = Capacitor.isPluginAvailable('SplashAd')
  ? pluginSplashAd
  : webSplashAd;
