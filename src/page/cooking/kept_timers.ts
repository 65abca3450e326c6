import type { PreferencesStore } from '../../platform/preferences/definitions';
import type { TimedAlert, TimerAlerts } from '../../platform/timer_alerts/definitions';
import { LogUtil } from '../../util/log_util';
import { type CookingTimer, CookingTimers } from './cooking_timers';

/** The title of an ended timer's dialog and notification. */
export const TIMER_ENDED_TITLE = '时间到';

/** What an ended timer says: its step and the step's text ("步骤3：大火烧开转中火炖十五分钟"). */
export function endedText(timer: CookingTimer): string {
  return `步骤${timer.stepIndex + 1}：${timer.stepText}`;
}

/** The notification of `timer`, shown when it ends; its id is the timer's. */
export function timerAlert(timer: CookingTimer): TimedAlert {
  return { id: timer.id, at: timer.endsAt, title: TIMER_ENDED_TITLE, body: endedText(timer) };
}

/** Schedules `timer`'s notification; a failure to schedule is logged (the timer runs on). */
export function scheduleAlert(alerts: TimerAlerts, timer: CookingTimer): void {
  alerts.schedule(timerAlert(timer)).catch((error: unknown) => {
    LogUtil.d(`timer notification not scheduled: ${String(error)}`);
  });
}

/** Values kept for this session only, for a start that has no preferences store. */
function sessionPreferences(): PreferencesStore {
  const values = new Map<string, number | string>();
  const set = async (key: string, value: number | string) => {
    values.set(key, value);
  };
  return {
    getInt: (key) => {
      const value = values.get(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    },
    get: (key) => values.get(key),
    setInt: set,
    setString: set,
    keys: () => [...values.keys()],
    remove: async (key) => {
      values.delete(key);
    },
    addReclaimer: () => undefined,
  };
}

const kept = new WeakMap<PreferencesStore, CookingTimers>();
let unkept: PreferencesStore | undefined;

/** `preferences`, or the session's store in place of an absent one. */
function storeOf(preferences: PreferencesStore | undefined): PreferencesStore {
  if (preferences) return preferences;
  unkept ??= sessionPreferences();
  return unkept;
}

/**
 * The cooking timers kept in `preferences` (for this session only without a store): one set for
 * the whole app, so every cooking page sees the timers the others started. When the set is made
 * (the first cooking page of a start), the running timers' notifications are scheduled again:
 * a web page forgets them when it is left or reloaded (a device's scheduling again replaces them).
 */
export function keptTimers(preferences: PreferencesStore | undefined, alerts: TimerAlerts): CookingTimers {
  const store = storeOf(preferences);
  let timers = kept.get(store);
  if (!timers) {
    timers = new CookingTimers(store, (line) => LogUtil.d(line));
    kept.set(store, timers);
    for (const timer of timers.running(Date.now())) scheduleAlert(alerts, timer);
  }
  return timers;
}
