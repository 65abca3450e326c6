import { useEffect } from 'react';
import type { SplashAdCallbacks, SplashAdSdk, SplashAdSettings, SplashAdViewProps } from './definitions';
import { type SplashEvent, useSplashOutcome } from './splash_outcome';

/**
 * A splash layer for tests: registration yields `registerResult` (or rejects with
 * `registerFailure`) and records its settings; `fire` sends an event to the mounted view,
 * which applies the real rules (time-out, one ending).
 */
export class FakeSplashAd implements SplashAdSdk {
  readonly registrations: Record<string, unknown>[] = [];
  registerResult = true;
  registerFailure: Error | undefined;
  private mounted: ((event: SplashEvent) => void) | undefined;

  register = async (settings: Record<string, unknown>): Promise<boolean> => {
    this.registrations.push(settings);
    if (this.registerFailure) throw this.registerFailure;
    return this.registerResult;
  };

  /** Sends `event` to the mounted view; throws when none is mounted. */
  fire(event: SplashEvent): void {
    if (!this.mounted) throw new Error('no splash view is mounted');
    this.mounted(event);
  }

  View = ({ settings, ...callbacks }: SplashAdViewProps) => {
    const report = useSplashOutcome(callbacks, settings.timeoutMs);
    useEffect(() => {
      this.mounted = report;
      return () => {
        this.mounted = undefined;
      };
    }, [report]);
    return <div data-testid="fake-splash-ad" />;
  };
}

/** Settings of a splash placement as the launch screen gives them, for tests. */
export const SAMPLE_SETTINGS: SplashAdSettings = {
  placementId: 'demo-splash-8801',
  expressOn: true,
  allowDeepLinks: true,
  width: 375,
  height: 812,
  downloadType: 1,
  loadType: 1,
  timeoutMs: 3000,
  hideSkip: false,
};

/** Callbacks that note each event's name in `events`, in order ("failed:<message>" for a failure). */
export function recordedCallbacks(): { events: string[]; callbacks: SplashAdCallbacks } {
  const events: string[] = [];
  const callbacks: SplashAdCallbacks = {
    onShown: () => events.push('shown'),
    onClicked: () => events.push('clicked'),
    onFailed: (message) => events.push(`failed:${message}`),
    onSkipped: () => events.push('skipped'),
    onFinished: () => events.push('finished'),
    onTimeout: () => events.push('timeout'),
  };
  return { events, callbacks };
}
