import { useCallback, useEffect, useRef, useState } from 'react';
import type { TimerAlerts } from '../../platform/timer_alerts/definitions';
import { showConfirmDialog } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import type { CookingTimer, CookingTimers, TimerSource } from './cooking_timers';
import { endedText, scheduleAlert, TIMER_ENDED_TITLE } from './kept_timers';

/** The timers of one recipe as its cooking page shows them. */
export interface RecipeTimers {
  /** The time the countdowns are drawn at (epoch ms). */
  now: number;
  /** The recipe's running timers, the first to end first. */
  running: CookingTimer[];
  /** A tap on a duration's button: starts its timer, or asks whether to stop it when it runs. */
  tap(source: TimerSource, seconds: number): void;
}

/** Whether `timer` counts the duration `source` names. */
const counts = (timer: CookingTimer, source: TimerSource) =>
  timer.stepIndex === source.stepIndex && timer.durationIndex === source.durationIndex;

/** When one of `running` shows its next second (they count from their end times), in epoch ms. */
function nextSecond(running: CookingTimer[], now: number): number | undefined {
  if (running.length === 0) return undefined;
  return now + Math.min(...running.map((timer) => (timer.endsAt - now) % 1000 || 1000));
}

/**
 * The timers of recipe `dataId`: drawn again whenever one of them shows its next second, and
 * each that has ended (also while the page was away) told once, with the ring and a "时间到"
 * dialog naming its step.
 */
export function useRecipeTimers(timers: CookingTimers, alerts: TimerAlerts, dataId: number): RecipeTimers {
  // A fresh object each time: a change of the timers within the same millisecond draws again too.
  const [{ now }, setClock] = useState(() => ({ now: Date.now() }));
  useEffect(() => timers.subscribe(() => setClock({ now: Date.now() })), [timers]);
  const running = timers.running(now, dataId);

  const redrawAt = nextSecond(running, now);
  useEffect(() => {
    if (redrawAt === undefined) return;
    const tick = setTimeout(() => setClock({ now: Date.now() }), redrawAt - Date.now());
    return () => clearTimeout(tick);
  }, [redrawAt]);

  // One dialog at a time; each ring sounds as its timer is found ended.
  const dialogs = useRef(Promise.resolve());
  useEffect(() => {
    for (const timer of timers.takeEnded(now, dataId)) {
      void alerts.ring();
      dialogs.current = dialogs.current.then(async () => {
        await showConfirmDialog({
          title: TIMER_ENDED_TITLE,
          text: endedText(timer),
          actions: [{ label: '知道了' }],
        });
      });
    }
  }, [timers, alerts, now, dataId]);

  const tap = useCallback(
    (source: TimerSource, seconds: number) => {
      const at = Date.now();
      const started = timers.running(at, dataId).find((timer) => counts(timer, source));
      if (!started) {
        // In the tap itself: the alerts ready their sound here (see TimerAlerts.schedule).
        scheduleAlert(alerts, timers.start(source, seconds, at));
        return;
      }
      void showConfirmDialog<boolean>({
        title: '提示',
        text: '要停止这个计时吗？',
        actions: [{ label: '取消' }, { label: '停止', result: true }],
      }).then((stop) => {
        if (!stop) return;
        timers.stop(started.id);
        alerts.cancel(started.id).catch((error: unknown) => {
          LogUtil.d(`timer notification not cancelled: ${String(error)}`);
        });
      });
    },
    [timers, alerts, dataId],
  );

  return { now, running, tap };
}
