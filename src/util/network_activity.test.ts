/*
 * Checks on a fake clock starting at 0 when `whenQuiet` resolves, so expected times are exact sums
 * of waits. Each case scripts requests beginning and ending, while `resolvedAt` records the moment
 * of resolution.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkActivity } from './network_activity';

const QUIET_MS = 150;
const MAX_MS = 3000;

/** When (fake ms from the start) `whenQuiet` resolved, after `steps` ran on the activity. */
async function resolvedAt(steps: (activity: NetworkActivity) => Promise<void>): Promise<number> {
  const activity = new NetworkActivity(QUIET_MS);
  // Stays -1 if `whenQuiet` never resolves, which no expected time equals.
  let at = -1;
  // Not awaited, because the clock moves only in the steps below.
  void activity.whenQuiet(MAX_MS).then(() => {
    at = Date.now();
  });
  await steps(activity);
  // Runs past the upper limit, so that even a stalled request gets its result.
  await vi.advanceTimersByTimeAsync(MAX_MS + 1000);
  return at;
}

const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('network activity', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, (activity: NetworkActivity) => Promise<void>, number]>([
    ['nothing in flight: after the quiet period', async () => undefined, QUIET_MS],
    [
      'a request in flight: the quiet period after its end',
      async (activity) => {
        const ended = activity.begin();
        await elapse(500);
        ended();
      },
      500 + QUIET_MS,
    ],
    [
      'an answer that leads to a picture within the quiet period: after the picture',
      async (activity) => {
        const answer = activity.begin();
        await elapse(200);
        answer();
        // Stops 50 ms short of the quiet period, so the picture's `begin` cancels the running
        // timer: 200 + 100 + 300 + 150 = 750.
        await elapse(QUIET_MS - 50);
        const picture = activity.begin();
        await elapse(300);
        picture();
      },
      200 + QUIET_MS - 50 + 300 + QUIET_MS,
    ],
    [
      'one request ended twice while another runs: after the other',
      async (activity) => {
        const first = activity.begin();
        const second = activity.begin();
        first();
        // If this second call counted, the count would reach 0 with `second` still running, giving
        // 150 instead of 550.
        first();
        await elapse(400);
        second();
      },
      400 + QUIET_MS,
    ],
    ['a stalled request: at the latest', async (activity) => void activity.begin(), MAX_MS],
  ])('resolves %s', async (_case, steps, expected) => {
    expect(await resolvedAt(steps)).toBe(expected);
  });
});
