import { useEffect } from 'react';
import type { SplashAdSdk, SplashAdViewProps } from './definitions';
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
