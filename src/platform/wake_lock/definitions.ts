/** One request to keep the screen on; the screen may sleep again once every hold is released. */
export interface WakeHold {
  /** Ends this hold (idempotent); other holds keep the screen on. */
  release(): void;
}

/**
 * Keeps the screen from dimming while something the user reads without touching is shown (a
 * recipe while cooking). Best effort: where the platform cannot keep the screen on, or refuses,
 * nothing happens and nothing is reported to the caller. The screen may sleep while the app is
 * in the background; holds still in force take effect again when it returns.
 */
export interface ScreenWakeLock {
  /** Keeps the screen on until the returned hold is released. */
  hold(): WakeHold;
}

/** What a platform does to keep the screen on; the counted holds are built on it. */
export interface WakeSwitch {
  /** Keeps the screen on; may reject (unsupported, refused, app in the background). */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again. */
  allowSleep(): Promise<void>;
}
