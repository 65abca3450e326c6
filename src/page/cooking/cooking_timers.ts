import type { PreferencesStore } from '../../platform/preferences/definitions';

/** The preferences key under which the running timers are kept, as JSON text. */
export const COOKING_TIMERS_KEY = 'cookingTimers';

/** What a timer counts: one duration of one step of a recipe. */
export interface TimerSource {
  /** The recipe's dataId. */
  dataId: number;
  /** The step's index in the recipe's steps, from 0. */
  stepIndex: number;
  /** Which of the step's durations, from 0 in text order (a step may name several). */
  durationIndex: number;
  /** The step's text, for the "时间到" dialog and the notification. */
  stepText: string;
  /** The duration's label, as on its button ("20分钟"). */
  label: string;
}

/** A started timer. */
export interface CookingTimer extends TimerSource {
  /** A positive integer no other kept timer has; also the id of its notification. */
  id: number;
  /** When it ends, in epoch milliseconds: it counts from this, not from ticks. */
  endsAt: number;
}

const isIndex = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

function isTimer(value: unknown): value is CookingTimer {
  if (typeof value !== 'object' || value === null) return false;
  const timer = value as Record<keyof CookingTimer, unknown>;
  return (
    isIndex(timer.id) &&
    timer.id > 0 &&
    Number.isInteger(timer.dataId) &&
    isIndex(timer.stepIndex) &&
    isIndex(timer.durationIndex) &&
    typeof timer.stepText === 'string' &&
    typeof timer.label === 'string' &&
    Number.isFinite(timer.endsAt)
  );
}

/** The kept timers, or none (with a log line) when what is stored is not a list of timers. */
function readStored(stored: number | string | undefined, log: (line: string) => void): CookingTimer[] {
  if (stored === undefined) return [];
  try {
    const timers: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
    if (
      Array.isArray(timers) &&
      timers.every(isTimer) &&
      new Set(timers.map((t) => t.id)).size === timers.length
    )
      return timers;
  } catch {
    // Not JSON: reported below like any other shape.
  }
  log(`cooking timers: stored value unreadable, starting with none: ${String(stored).slice(0, 80)}`);
  return [];
}

const sameSlot = (timer: TimerSource, source: TimerSource): boolean =>
  timer.dataId === source.dataId &&
  timer.stepIndex === source.stepIndex &&
  timer.durationIndex === source.durationIndex;

const byEnd = (a: CookingTimer, b: CookingTimer): number => a.endsAt - b.endsAt || a.id - b.id;

/**
 * The cooking timers, kept in the preferences store so they outlive the page and the app. Every
 * change shows at once and is written in the background; `stored()` waits for the writes, and a
 * write the storage refuses is logged (the timers go on in this session). Times are passed in
 * (`now`, epoch ms), so a timer stays right however late the page looks at it.
 */
export class CookingTimers {
  private timers: CookingTimer[];
  private readonly listeners = new Set<() => void>();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    this.timers = readStored(preferences.get(COOKING_TIMERS_KEY), log);
  }

  /**
   * Starts a timer of `seconds` for `source` and yields it. A timer already running for the
   * same duration of the same step is yielded as it is; one there that has ended is replaced.
   */
  start(source: TimerSource, seconds: number, now: number): CookingTimer {
    const running = this.timers.find((timer) => sameSlot(timer, source) && timer.endsAt > now);
    if (running) return running;
    const id = Math.max(0, ...this.timers.map((timer) => timer.id)) + 1;
    const { dataId, stepIndex, durationIndex, stepText, label } = source;
    const timer = { id, dataId, stepIndex, durationIndex, stepText, label, endsAt: now + seconds * 1000 };
    this.change([...this.timers.filter((kept) => !sameSlot(kept, source)), timer]);
    return timer;
  }

  /** Stops the timer `id`, running or ended (nothing happens for an id not kept). */
  stop(id: number): void {
    if (this.timers.some((timer) => timer.id === id))
      this.change(this.timers.filter((timer) => timer.id !== id));
  }

  /** The timers still running at `now`, of the recipe `dataId` or of every recipe, the first to end first. */
  running(now: number, dataId?: number): CookingTimer[] {
    return this.timers
      .filter((timer) => timer.endsAt > now && (dataId === undefined || timer.dataId === dataId))
      .sort(byEnd);
  }

  /**
   * The timers that have ended by `now` (of the recipe `dataId`, or of every recipe), the first
   * to end first. Each is yielded once: it is no longer kept afterwards.
   */
  takeEnded(now: number, dataId?: number): CookingTimer[] {
    const isEnded = (timer: CookingTimer) =>
      timer.endsAt <= now && (dataId === undefined || timer.dataId === dataId);
    const ended = this.timers.filter(isEnded).sort(byEnd);
    if (ended.length > 0) this.change(this.timers.filter((timer) => !isEnded(timer)));
    return ended;
  }

  /** Calls `listener` after every change; yields the function that stops the calls. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Settles once every change so far has been written (or its refusal logged). */
  stored(): Promise<void> {
    return this.writing;
  }

  private change(timers: CookingTimer[]): void {
    this.timers = timers;
    const write = this.preferences.setString(COOKING_TIMERS_KEY, JSON.stringify(timers));
    const logged = write.catch((error: unknown) => this.log(`cooking timers: not stored: ${String(error)}`));
    this.writing = Promise.all([this.writing, logged]).then(() => undefined);
    for (const listener of this.listeners) listener();
  }
}

/** Whole seconds left of `timer` at `now`, rounded up (so a timer shows 0:00 only once it has ended). */
export function secondsLeft(timer: CookingTimer, now: number): number {
  return Math.max(0, Math.ceil((timer.endsAt - now) / 1000));
}

/** Seconds as a countdown: "m:ss" under an hour ("20:00", "0:59"), "h:mm:ss" from an hour on ("1:30:00"). */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const [hours, minutes, rest] = [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60];
  const pad = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(rest)}` : `${minutes}:${pad(rest)}`;
}
