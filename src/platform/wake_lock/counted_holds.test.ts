/*
 * Exercises the counting in `CountedWakeLock`: when the switch turns, what suspending and resuming
 * do to it, and what a rejected turn causes. Two tests read the turns recorded by `FakeWakeLock`;
 * the last supplies its own switch and log.
 */
import { describe, expect, it } from 'vitest';
import { CountedWakeLock } from './counted_holds';
import { FakeWakeLock } from './fake';

describe('counted wake lock holds', () => {
  it('keeps the screen on from the first hold to the release of the last, whatever the order', () => {
    const lock = new FakeWakeLock();
    const first = lock.hold();
    const second = lock.hold();
    first.release();
    // The repeat must not count: it would take the holds from 1 to 0 while `second` is still in
    // force.
    first.release();
    expect(lock.held).toBe(true);
    second.release();
    expect(lock.held).toBe(false);
    expect(lock.turns).toEqual(['keepAwake', 'allowSleep']);
  });

  it('lets go in the background and takes the screen again on return only while held', () => {
    const lock = new FakeWakeLock();
    lock.resume();
    const hold = lock.hold();
    lock.suspend();
    lock.resume();
    hold.release();
    lock.suspend();
    lock.resume();
    expect(lock.turns).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
  });

  it('reports a refused switch and goes on counting', async () => {
    const lines: string[] = [];
    const lock = new CountedWakeLock(
      {
        keepAwake: () => Promise.reject(new Error('NotAllowedError')),
        allowSleep: () => Promise.resolve(),
      },
      (line) => lines.push(line),
    );
    const hold = lock.hold();
    // The rejection is logged in a microtask after `hold()` has returned, so the test yields
    // before reading the lines.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['screen wake lock on: Error: NotAllowedError']);
    hold.release();
    expect(lock.held).toBe(false);
  });
});
