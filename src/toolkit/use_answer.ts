import { type DependencyList, useEffect, useRef, useState } from 'react';
import { afterPaint } from './after_paint';
import { loading } from './loading';

/** How `useOnAnswer` asks, beyond the question itself. */
export interface AnswerOptions {
  /**
   * Asks once the frame that shows the change has been drawn, in a task of its own, so the
   * request does not hold back that frame (see `afterPaint`). Default: in the effect.
   */
  afterPaint?: boolean;
  /**
   * Shows the loading overlay with this status (e.g. "加载中...") while the answer is on its
   * way. Its own showing is dismissed when the answer arrives, and when the ask is given up (the
   * component has gone, or a newer ask replaced it).
   */
  overlay?: string;
  /** Told of a rejected ask that is still current; without it the rejection is left unhandled. */
  onError?: (error: unknown) => void;
}

/**
 * Asks `ask()` when the component mounts and whenever `deps` change, and hands its answer to
 * `onAnswer` — unless the component has gone meanwhile, or a newer ask has been made: such an
 * answer changes nothing. `ask` returning undefined asks nothing this time. Pass as `deps`
 * whatever makes a new ask due (a round counter included); `ask` and the callbacks of the
 * latest draw are used.
 */
export function useOnAnswer<T>(
  ask: () => Promise<T> | undefined,
  onAnswer: (answer: T) => void,
  deps: DependencyList,
  options: AnswerOptions = {},
): void {
  const latest = useRef({ ask, onAnswer, options });
  latest.current = { ask, onAnswer, options };
  useEffect(() => {
    let current = true;
    let overlay: ReturnType<typeof loading.show> | undefined;
    const run = () => {
      const { ask: asking, options: asked } = latest.current;
      const pending = asking();
      if (pending === undefined) return;
      if (asked.overlay !== undefined) overlay = loading.show(asked.overlay);
      pending.then(
        (answer) => {
          overlay?.dismiss();
          if (current) latest.current.onAnswer(answer);
        },
        asked.onError &&
          ((error: unknown) => {
            overlay?.dismiss();
            if (current) latest.current.options.onError?.(error);
          }),
      );
    };
    let cancel: (() => void) | undefined;
    if (latest.current.options.afterPaint) cancel = afterPaint(run);
    else run();
    return () => {
      current = false;
      cancel?.();
      overlay?.dismiss();
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to ask again
  }, deps);
}

/**
 * The latest current answer of `ask` (see `useOnAnswer`), undefined until the first one. The
 * answer shown stays while a newer ask is on its way.
 */
export function useAnswer<T>(
  ask: () => Promise<T> | undefined,
  deps: DependencyList,
  options: AnswerOptions = {},
): T | undefined {
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  useOnAnswer(ask, (next) => setAnswer(() => next), deps, options);
  return answer;
}
