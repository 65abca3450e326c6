interface Waiting {
  host: string;
  start: () => void;
}

/**
 * Runs downloads with at most `maxConcurrent` at once and at most `maxPerHost` per host; the
 * rest wait, and the most recently queued starts first, because the pictures asked last are
 * the ones on the screen now (a page opened over a list whose pictures are still queued).
 */
export class DownloadQueue {
  private readonly waiting: Waiting[] = [];
  private readonly activePerHost = new Map<string, number>();
  private active = 0;

  constructor(
    private readonly maxConcurrent: number,
    private readonly maxPerHost: number,
  ) {}

  /** Runs `work` once a slot for `host` is free; the slot is freed when it settles. */
  run<T>(host: string, work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        host,
        start: () => {
          new Promise<T>((settle) => settle(work())).then(resolve, reject).finally(() => {
            this.active--;
            this.activePerHost.set(host, (this.activePerHost.get(host) ?? 1) - 1);
            this.pump();
          });
        },
      });
      this.pump();
    });
  }

  private pump(): void {
    for (let i = this.waiting.length - 1; i >= 0 && this.active < this.maxConcurrent; i--) {
      const { host, start } = this.waiting[i];
      const onHost = this.activePerHost.get(host) ?? 0;
      if (onHost >= this.maxPerHost) continue;
      this.waiting.splice(i, 1);
      this.active++;
      this.activePerHost.set(host, onHost + 1);
      start();
    }
  }
}
