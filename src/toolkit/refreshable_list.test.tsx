/*
 * Drives a RefreshableList with simulated pulls and checks what its user and its screen would
 * notice: the callbacks run, the header status and the footer's text. A test renders through
 * `setup`, pulls the list, then plays the screen's part by reporting an outcome to the controller.
 * Timers are faked before rendering wherever a frame or the hold time must pass on command.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullList as pull } from './pull_fixture';
import { COMPLETED_HOLD_MS, RefreshController } from './refresh_controller';
import { RefreshableList } from './refreshable_list';

// Unmounting matters because `setup` takes the first list in the document, which would otherwise
// be the previous test's.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  render(
    <RefreshableList controller={controller} onRefresh={onRefresh} onLoading={onLoading}>
      <p>内容</p>
    </RefreshableList>,
  );
  const list = document.querySelector('[data-refreshable-list]') as Element;
  const footerText = () => document.querySelector('[data-footer-status]')?.textContent;
  return { controller, onRefresh, onLoading, list, footerText };
}

/** Lets the footer report that applies after the current frame take effect (fake timers). */
const nextFrame = () => act(() => vi.advanceTimersByTime(16));

describe('RefreshableList', () => {
  it('shows the free content above the footer, idle at first', () => {
    const { footerText } = setup();
    expect(screen.getByText('内容')).toBeTruthy();
    expect(footerText()).toBe('上拉加载');
  });

  it('refreshes on a long pull down, then shows "刷新完成" and closes', () => {
    vi.useFakeTimers();
    const { controller, onRefresh, onLoading, list } = setup();
    // Pulls count at half the finger's travel: 80 gives 40, short of the 60 px header, while 300
    // gives 150 and starts the refresh.
    act(() => pull(list, 80));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => pull(list, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoading).not.toHaveBeenCalled();
    expect(controller.headerStatus).toBe('refreshing');
    act(() => controller.refreshCompleted());
    expect(screen.getByText('刷新完成')).toBeTruthy();
    act(() => vi.advanceTimersByTime(COMPLETED_HOLD_MS));
    expect(screen.queryByText('刷新完成')).toBeNull();
    expect(controller.headerStatus).toBe('idle');
  });

  it('loads on a pull up and follows the footer states the screen reports', () => {
    vi.useFakeTimers();
    const { controller, onLoading, list, footerText } = setup();
    // Half of 300 is 150, past the 45 px trigger; the mock reports nothing back, so the footer
    // keeps loading until `loadComplete()`.
    act(() => pull(list, -300));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => controller.loadComplete());
    nextFrame();
    expect(footerText()).toBe('上拉加载');
  });

  it.each([
    ['pull-up', -300, 'onLoading'],
    ['pull-down', 300, 'onRefresh'],
  ] as const)(
    'follows a %s whose touched element leaves the document midway, and the next drag too',
    (_, dy, handler) => {
      vi.useFakeTimers();
      const handlers = setup();
      // A picture placeholder replaced by its picture while the finger is on it.
      const touched = screen.getByText('内容');
      act(() => pull(handlers.list, dy, { on: touched, midway: () => touched.remove() }));
      expect(handlers[handler]).toHaveBeenCalledTimes(1);
      // The opposite pull still works because an unfinished refresh blocks no load and an
      // unfinished load blocks no refresh.
      act(() => pull(handlers.list, -dy));
      expect(handlers[handler === 'onLoading' ? 'onRefresh' : 'onLoading']).toHaveBeenCalledTimes(1);
    },
  );

  it('starts no load after no more data until a refresh resets it', () => {
    vi.useFakeTimers();
    const { controller, onRefresh, onLoading, list, footerText } = setup();
    act(() => controller.loadNoData());
    nextFrame();
    expect(footerText()).toBe('没有更多数据了!');
    // No pull arms the footer in this state, so the release loads nothing.
    act(() => pull(list, -300));
    expect(onLoading).not.toHaveBeenCalled();
    expect(footerText()).toBe('没有更多数据了!');

    // The list sets the header to refreshing before it calls `onRefresh`, so an outcome reported
    // inside the call is not overwritten.
    onRefresh.mockImplementation(() => {
      controller.refreshCompleted();
      controller.resetNoData();
    });
    act(() => pull(list, 300));
    nextFrame();
    expect(footerText()).toBe('上拉加载');
    act(() => pull(list, -300));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('shows the failed text when a load rejects, and retries on a tap', async () => {
    const { onLoading, list } = setup();
    // One rejection is queued, so the retry's call returns undefined and the footer stays at
    // loading.
    onLoading.mockRejectedValueOnce(new Error('offline'));
    act(() => pull(list, -300));
    const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' });
    fireEvent.click(retry);
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
