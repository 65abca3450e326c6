import type { TimedAlert, TimerAlerts } from './definitions';

/** Keeps what is scheduled and counts rings; `permitted` false makes schedules keep nothing. */
export class FakeTimerAlerts implements TimerAlerts {
  /** The alerts scheduled and not cancelled, by id. */
  readonly scheduled = new Map<number, TimedAlert>();
  /** Every cancelled id, in order. */
  readonly cancelled: number[] = [];
  rings = 0;
  permitted = true;

  async schedule(alert: TimedAlert): Promise<boolean> {
    if (!this.permitted) return false;
    this.scheduled.set(alert.id, { ...alert });
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }

  async ring(): Promise<void> {
    this.rings++;
  }
}
