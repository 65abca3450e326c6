/** A notification to be shown at a time. */
export interface TimedAlert {
  /**
   * Identifies the alert, for cancelling it; scheduling an id again replaces the earlier one.
   * A positive integer below 2^31 (Android keeps notification ids as 32-bit integers).
   */
  id: number;
  /** When to show it, in epoch milliseconds. */
  at: number;
  /** The notification's first line ("时间到"). */
  title: string;
  /** Its text below ("步骤3：大火烧开转中火炖十五分钟"). */
  body: string;
}

/** What tells the cook that a timer has ended: a notification at its end, and a ring when it is seen. */
export interface TimerAlerts {
  /**
   * Schedules `alert`'s notification. Asks for the permission to notify on the first call only,
   * and never again once it was refused. Resolves true when the notification will be shown,
   * false when the platform has no notifications or may not show them: timers work without
   * them; rejects when the platform fails to schedule it. Call it from the tap that starts a
   * timer: some browsers (Safari) let a page start making sound only in a gesture, and the
   * sound of `ring` is readied here. (The shells let the web view play sound at any time.)
   */
  schedule(alert: TimedAlert): Promise<boolean>;
  /** Cancels the notification `id` if it has not been shown yet (nothing happens for any other id). */
  cancel(id: number): Promise<void>;
  /**
   * A short sound made on the spot (Web Audio, no sound file) and a vibration where the device
   * has one. Silent where the browser has no Web Audio or has not let the page start sound;
   * never rejects.
   */
  ring(): Promise<void>;
}
