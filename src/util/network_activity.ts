/**
 * Counts the requests that the screen in view waits for (its API answers, its pictures), so that
 * work for what is not in view (the hidden tabs, the code of pages not opened yet) can wait until
 * they are done instead of taking their connections: a browser holds only six per host.
 */
export class NetworkActivity {
  private inFlight = 0;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly quietMs: number) {}

  /** Notes a request begun; the function returned notes its end (calls after the first do nothing). */
  begin(): () => void {
    this.inFlight++;
    clearTimeout(this.quietTimer);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.inFlight--;
      this.settleWhenQuiet();
    };
  }

  /**
   * Resolves once no request has been in flight for the quiet period (an answer often leads to
   * further requests a render later), or after `maxMs` at the latest: a stalled request must not
   * hold back the rest of the app.
   */
  whenQuiet(maxMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(limit);
        this.waiting.delete(done);
        resolve();
      };
      const limit = setTimeout(done, maxMs);
      this.waiting.add(done);
      this.settleWhenQuiet();
    });
  }

  private settleWhenQuiet(): void {
    if (this.inFlight > 0 || this.waiting.size === 0) return;
    clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => {
      if (this.inFlight > 0) return;
      for (const done of [...this.waiting]) done();
    }, this.quietMs);
  }
}

/** The app's one count, kept by the HTTP door and the picture cache. */
export const networkActivity = new NetworkActivity(150);
