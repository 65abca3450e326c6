/** The longest gap between two back presses, in microseconds, that still ends the app. */
export const EXIT_WINDOW_US = 1_000_000;

/** Wall-clock now in whole microseconds (monotonic within a page, unlike `Date.now()`). */
export function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** Whether a back press at `nowUs` ends the app, given the last refused press (if any). */
export function endsApp(lastPressUs: number | undefined, nowUs: number): boolean {
  return lastPressUs !== undefined && nowUs - lastPressUs <= EXIT_WINDOW_US;
}
