import { type CookingTimer, formatCountdown, secondsLeft } from './cooking_timers';

/** The running timers of the recipe, on every step: each with its step, its duration and the time left. */
export function TimerTray({ running, now }: { running: CookingTimer[]; now: number }) {
  if (running.length === 0) return null;
  return (
    <ul className="cooking-tray" aria-label="计时">
      {running.map((timer) => (
        <li key={timer.id} className="cooking-tray-item">
          <span className="cooking-tray-step">步骤{timer.stepIndex + 1}</span>
          <span className="cooking-tray-label">{timer.label}</span>
          <span className="cooking-tray-left">{formatCountdown(secondsLeft(timer, now))}</span>
        </li>
      ))}
    </ul>
  );
}
