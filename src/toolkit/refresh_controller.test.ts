/*
 * Drives a `RefreshController` without a list, on fake timers, so that the frame wait and the hold
 * pass only when a test advances the clock. States set by the list show at once, and footer
 * reports a frame later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPLETED_HOLD_MS, RefreshController } from './refresh_controller';

/** One frame: without `requestAnimationFrame` (Node) the controller waits 16 ms. */
const nextFrame = () => vi.advanceTimersByTime(16);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshController', () => {
  it('applies footer reports after the current frame, the last one winning', () => {
    const controller = new RefreshController();
    controller.loadComplete();
    controller.loadNoData();
    // Replaces the waiting 'idle' without scheduling a second callback; the one already scheduled
    // applies whatever is waiting when it runs.
    expect(controller.footerStatus).toBe('idle');
    nextFrame();
    expect(controller.footerStatus).toBe('noMore');
    controller.loadNoData();
    controller.resetNoData();
    nextFrame();
    expect(controller.footerStatus).toBe('idle');
  });

  it('lets a report override a state the list set in the same frame', () => {
    const controller = new RefreshController();
    controller.setFooter('loading');
    // The order matters: `setFooter` drops a waiting report, so only one made after it survives to
    // the frame.
    controller.loadNoData();
    nextFrame();
    expect(controller.footerStatus).toBe('noMore');
  });

  it('holds "completed" for 600 ms after a refresh, then goes idle', () => {
    const controller = new RefreshController();
    controller.setHeader('refreshing');
    controller.refreshCompleted();
    expect(controller.headerStatus).toBe('completed');
    // At 599 ms the header must still hold; the next millisecond completes the 600.
    vi.advanceTimersByTime(COMPLETED_HOLD_MS - 1);
    expect(controller.headerStatus).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(controller.headerStatus).toBe('idle');
  });

  it('ignores a refresh completed while no refresh runs', () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    expect(controller.headerStatus).toBe('idle');
  });
});
