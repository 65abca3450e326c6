import { useEffect, useRef } from 'react';
import type { SplashAdCallbacks } from './definitions';

/** A non-final event of the splash view, or the end it reached. */
export type SplashEvent =
  | { kind: 'shown' }
  | { kind: 'clicked' }
  | { kind: 'failed'; message: string }
  | { kind: 'skipped' }
  | { kind: 'finished' }
  | { kind: 'timeout' };

/**
 * Delivers a splash view's events to its callbacks with the rules every view shares: a creative
 * not shown within `timeoutMs` of mounting times out; after the first ending event (failed,
 * skipped, finished, timed out) nothing more is reported, nor after unmounting. Yields the
 * report function; it stays the same for the view's life.
 */
export function useSplashOutcome(
  callbacks: SplashAdCallbacks,
  timeoutMs: number,
): (event: SplashEvent) => void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const state = useRef({
    ended: false,
    shown: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const report = useRef((event: SplashEvent) => {
    const current = state.current;
    if (current.ended) return;
    const on = latest.current;
    switch (event.kind) {
      case 'shown':
        if (current.shown) return;
        current.shown = true;
        clearTimeout(current.timer);
        on.onShown();
        return;
      case 'clicked':
        on.onClicked();
        return;
      default:
        current.ended = true;
        clearTimeout(current.timer);
        if (event.kind === 'failed') on.onFailed(event.message);
        else if (event.kind === 'skipped') on.onSkipped();
        else if (event.kind === 'finished') on.onFinished();
        else on.onTimeout();
    }
  }).current;

  useEffect(() => {
    const current = state.current;
    current.ended = false;
    current.shown = false;
    current.timer = setTimeout(() => report({ kind: 'timeout' }), timeoutMs);
    return () => {
      clearTimeout(current.timer);
      current.ended = true;
    };
  }, [report, timeoutMs]);

  return report;
}
