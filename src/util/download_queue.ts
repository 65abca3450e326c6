/** 'seen': wanted on the screen now; 'unseen': for a page the user does not see yet (a hidden tab). */
export type DownloadPriority = 'seen' | 'unseen';

interface Waiting {
  host: string;
  priority: DownloadPriority;
  start: () => void;
}

/**
 * Runs downloads with at most `maxConcurrent` at once and at most `maxPerHost` per host; the
 * rest wait. What is seen starts before what is not, and within each the most recently queued
 * first, because the pictures asked last are the ones on the screen now (a page opened over a
 * list whose pictures are still queued).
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
  run<T>(host: string, work: () => Promise<T>, priority: DownloadPriority = 'seen'): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        host,
        priority,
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
    for (const priority of ['seen', 'unseen'] as const) this.startWaiting(priority);
  }

  private startWaiting(priority: DownloadPriority): void {
    for (let i = this.waiting.length - 1; i >= 0 && this.active < this.maxConcurrent; i--) {
      const { host, start } = this.waiting[i];
      const onHost = this.activePerHost.get(host) ?? 0;
      if (this.waiting[i].priority !== priority || onHost >= this.maxPerHost) continue;
      this.waiting.splice(i, 1);
      this.active++;
      this.activePerHost.set(host, onHost + 1);
      start();
    }
  }
}
