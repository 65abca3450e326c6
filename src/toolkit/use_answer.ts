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
  /**
   * What is asked, where a newer ask may ask the same again (a repeated tap): while the latest
   * draw's `question` is the same (`Object.is`), the answers of earlier asks of it stay current
   * too. Absent: only the latest ask's answer is current.
   */
  question?: unknown;
}

/**
 * Asks `ask()` when the component mounts and whenever `deps` change, and hands its answer to
 * `onAnswer` — unless the component has gone meanwhile, or a newer ask has been made (of another
 * question, when `question` is given): such an answer changes nothing. `ask` returning undefined
 * asks nothing this time. Pass as `deps` whatever makes a new ask due (a round counter included);
 * `ask` and the callbacks of the latest draw are used. `ask` is handed a signal that aborts once `deps` change or the component
 * goes, to stop what the ask started beside its promise.
 */
export function useOnAnswer<T>(
  ask: (givenUp: AbortSignal) => Promise<T> | undefined,
  onAnswer: (answer: T) => void,
  deps: DependencyList,
  options: AnswerOptions = {},
): void {
  const latest = useRef({ ask, onAnswer, options });
  latest.current = { ask, onAnswer, options };
  // Whether the component's effects are in place, for the answers of earlier asks of a question.
  const present = useRef(false);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);
  useEffect(
    () =>
      startAsk(
        (givenUp) => latest.current.ask(givenUp),
        () => latest.current,
        (question) =>
          present.current && question !== undefined && Object.is(latest.current.options.question, question),
      ).giveUp,
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to ask again
    deps,
  );
}

/** What an ask's answer goes to: read when it arrives, so the latest draw's callbacks are used. */
interface AnswerHandlers<T> {
  onAnswer: (answer: T) => void;
  options: AnswerOptions;
}

/**
 * One ask under the rule of `useOnAnswer`: asks `ask` at once or after the next paint, and hands
 * its answer to `handlers()` while it is current: until `giveUp`, and after it while
 * `alsoCurrent(question)` says so. `pending` is the ask's promise when it was asked at once.
 */
function startAsk<T>(
  ask: (givenUp: AbortSignal) => Promise<T> | undefined,
  handlers: () => AnswerHandlers<T>,
  alsoCurrent: (question: unknown) => boolean,
): { pending: Promise<T> | undefined; giveUp: () => void } {
  let latestAsk = true;
  let overlay: ReturnType<typeof loading.show> | undefined;
  const givenUp = new AbortController();
  const run = () => {
    const asked = handlers().options;
    const pending = ask(givenUp.signal);
    if (pending === undefined) return undefined;
    if (asked.overlay !== undefined) overlay = loading.show(asked.overlay);
    const { question } = asked;
    const current = () => latestAsk || alsoCurrent(question);
    pending.then(
      (answer) => {
        overlay?.dismiss();
        if (current()) handlers().onAnswer(answer);
      },
      asked.onError &&
        ((error: unknown) => {
          overlay?.dismiss();
          if (current()) handlers().options.onError?.(error);
        }),
    );
    return pending;
  };
  let cancel: (() => void) | undefined;
  let pending: Promise<T> | undefined;
  if (handlers().options.afterPaint) cancel = afterPaint(run);
  else pending = run();
  return {
    pending,
    giveUp: () => {
      latestAsk = false;
      cancel?.();
      overlay?.dismiss();
      givenUp.abort();
    },
  };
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

/** Asks made on events; see `useAsking`. */
export interface Asking<T> {
  /**
   * Asks `ask` now, or after the next paint with `afterPaint`, giving up the ask before it.
   * Yields the ask's promise when it asked at once (to wait for it, whether its answer is used
   * or not), else undefined. Asks nothing once the component has gone.
   */
  ask(
    ask: (givenUp: AbortSignal) => Promise<T> | undefined,
    options?: Omit<AnswerOptions, 'question'>,
  ): Promise<T> | undefined;
  /** Gives up the ask on its way, as a newer ask would, asking nothing. */
  giveUp(): void;
}

/**
 * `useOnAnswer` for asks made on events (a page shown anew, a pull-down, the end of a wait)
 * rather than on a change of deps, so nothing is drawn again to ask: each `ask` gives up the one
 * before it, and an answer that arrives after the component has gone, or after a newer ask or
 * `giveUp`, changes nothing. The `onAnswer` of the latest draw is used.
 */
export function useAsking<T>(onAnswer: (answer: T) => void): Asking<T> {
  const latest = useRef(onAnswer);
  latest.current = onAnswer;
  const state = useRef<{ present: boolean; giveUp?: () => void }>({ present: true });
  useEffect(() => {
    const current = state.current;
    current.present = true;
    return () => {
      current.present = false;
      current.giveUp?.();
    };
  }, []);
  const [asking] = useState<Asking<T>>(() => ({
    ask: (ask, options = {}) => {
      const current = state.current;
      current.giveUp?.();
      current.giveUp = undefined;
      if (!current.present) return undefined;
      const started = startAsk(
        ask,
        () => ({ onAnswer: latest.current, options }),
        () => false,
      );
      current.giveUp = started.giveUp;
      return started.pending;
    },
    giveUp: () => {
      state.current.giveUp?.();
      state.current.giveUp = undefined;
    },
  }));
  return asking;
}

/** Tickets for answers handled by their asker; see `useAnswerTickets`. */
export interface AnswerTickets {
  /** A ticket for an ask made now: true while its answer is current. */
  take(): () => boolean;
  /** Makes every ticket taken so far stale (a start over), as a newer ask would. */
  renew(): void;
}

/**
 * The same rule for an asker that handles its answers itself, several at a time (pages of a
 * list): an answer is current while the component is there and no `renew()` came after its
 * ticket was taken.
 */
export function useAnswerTickets(): AnswerTickets {
  const state = useRef({ present: true, round: 0 });
  useEffect(() => {
    const current = state.current;
    current.present = true;
    return () => {
      current.present = false;
    };
  }, []);
  const [tickets] = useState<AnswerTickets>(() => ({
    take: () => {
      const current = state.current;
      const round = current.round;
      return () => current.present && current.round === round;
    },
    renew: () => {
      state.current.round += 1;
    },
  }));
  return tickets;
}
