import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSplashAd, recordedCallbacks, SAMPLE_SETTINGS } from './fake';
import { LazySplashAd } from './index';
import type { SplashEvent } from './splash_outcome';
import { SPLASH_DISPLAY_MS, webSplashAd } from './web';

beforeEach(() => {
  // Has to precede rendering: the hook sets its time-out on mounting, and a timer set on the real
  // clock would not move with `advanceTimersByTime`.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting first lets the effects clear their timers on the fake clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('splash view rules', () => {
  it.each<{ case: string; fired: SplashEvent[]; events: string[] }>([
    {
      case: 'shown, clicked, then finished',
      fired: [{ kind: 'shown' }, { kind: 'clicked' }, { kind: 'finished' }],
      events: ['shown', 'clicked', 'finished'],
    },
    {
      case: 'only the first ending counts',
      fired: [{ kind: 'skipped' }, { kind: 'finished' }, { kind: 'failed', message: 'x' }],
      events: ['skipped'],
    },
    { case: 'shown is reported once', fired: [{ kind: 'shown' }, { kind: 'shown' }], events: ['shown'] },
    {
      case: 'a failure before showing',
      fired: [{ kind: 'failed', message: 'no fill' }],
      events: ['failed:no fill'],
    },
  ])('$case', ({ fired, events: expected }) => {
    const sdk = new FakeSplashAd();
    const { events, callbacks } = recordedCallbacks();
    render(<sdk.View settings={SAMPLE_SETTINGS} {...callbacks} />);
    // The events are fired back to back with no render between them. The rules still hold because
    // the hook keeps `ended` and `shown` in a ref, which changes at once.
    act(() => {
      for (const event of fired) sdk.fire(event);
    });
    // Runs far past the time-out, so a timer that survived `shown` or an ending would add a
    // `timeout` entry.
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(expected);
  });

  it('times out when nothing is shown within the time-out, and ignores a late creative', () => {
    const sdk = new FakeSplashAd();
    const { events, callbacks } = recordedCallbacks();
    render(<sdk.View settings={SAMPLE_SETTINGS} {...callbacks} />);
    // The sample time-out is 3000 ms: after 2999 nothing is reported, and one more millisecond
    // ends the view. The `shown` that follows finds `ended` set and is dropped.
    vi.advanceTimersByTime(2999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    act(() => sdk.fire({ kind: 'shown' }));
    expect(events).toEqual(['timeout']);
  });

  it('does not time out once the creative is shown', () => {
    const sdk = new FakeSplashAd();
    const { events, callbacks } = recordedCallbacks();
    render(<sdk.View settings={SAMPLE_SETTINGS} {...callbacks} />);
    vi.advanceTimersByTime(2000);
    act(() => sdk.fire({ kind: 'shown' }));
    // Being shown at 2000 ms clears the time-out, so the clock passes 3000 silently. No `finished`
    // comes either, as the display time belongs to the web view and not to the shared hook.
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['shown']);
  });

  it('reports nothing after it has been removed', () => {
    const sdk = new FakeSplashAd();
    const { events, callbacks } = recordedCallbacks();
    const view = render(<sdk.View settings={SAMPLE_SETTINGS} {...callbacks} />);
    view.unmount();
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual([]);
  });
});

describe('web splash view', () => {
  function show(settings = SAMPLE_SETTINGS) {
    const { events, callbacks } = recordedCallbacks();
    render(<webSplashAd.View settings={settings} {...callbacks} />);
    // The picture is in the page from the start, only hidden until it loads, so it can be fetched
    // here and its `load` or `error` fired by hand. Its `alt` is empty, so it is reached through
    // the labelled button.
    const creative = screen
      .getByRole('button', { name: '开屏广告' })
      .querySelector('img') as HTMLImageElement;
    return { events, creative };
  }

  it('shows the object store creative once loaded, reports a tap, and finishes after its display time', () => {
    const { events, creative } = show();
    expect(creative.src).toMatch(/\/oss\/splash_ad\.png$/);
    // The stylesheet keeps the picture hidden until it is marked shown.
    expect(creative.hasAttribute('data-shown')).toBe(false);
    fireEvent.load(creative);
    expect(creative.hasAttribute('data-shown')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '开屏广告' }));
    expect(screen.getByRole('button', { name: '跳过' }).textContent).toBe('跳过 5');
    act(() => vi.advanceTimersByTime(SPLASH_DISPLAY_MS - 1));
    expect(events).toEqual(['shown', 'clicked']);
    act(() => vi.advanceTimersByTime(1));
    expect(events).toEqual(['shown', 'clicked', 'finished']);
  });

  it('reports skipped from the skip control', () => {
    const { events, creative } = show();
    fireEvent.load(creative);
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    // The view stays mounted after a skip, so its display timer still fires at 5000 ms; the hook
    // drops that `finished` as a second ending.
    act(() => vi.advanceTimersByTime(SPLASH_DISPLAY_MS));
    expect(events).toEqual(['shown', 'skipped']);
  });

  it('reports failed when the creative cannot load', () => {
    const { events, creative } = show();
    fireEvent.error(creative);
    act(() => vi.advanceTimersByTime(SPLASH_DISPLAY_MS));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^failed:creative not loaded/);
  });

  it('hides the skip control when asked', () => {
    show({ ...SAMPLE_SETTINGS, hideSkip: true });
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
  });

  it.each([
    { settings: { androidAppId: 'demo-app-5001', iosAppId: 'demo-app-5001' }, accepted: true },
    { settings: { androidAppId: '', iosAppId: 'demo-app-5001' }, accepted: false },
    { settings: {}, accepted: false },
  ])('registration with $settings is accepted: $accepted', async ({ settings, accepted }) => {
    await expect(webSplashAd.register(settings)).resolves.toBe(accepted);
  });
});

describe('splash layer loaded on first use', () => {
  it('draws the loaded view with its callbacks; a view whose code fails reports failed, and the next use loads again', async () => {
    const sdk = new FakeSplashAd();
    let loads = 0;
    // Refuses the first load and yields the fake on later ones, so the final count tells a retry
    // after failure from a reuse after success.
    const layer = new LazySplashAd(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk refused');
      return sdk;
    });
    const first = recordedCallbacks();
    render(<layer.View settings={SAMPLE_SETTINGS} {...first.callbacks} />);
    // Lets the pending load settle and React apply the result; fake timers do not hold back
    // promises.
    await act(async () => {});
    expect(first.events).toEqual(['failed:splash view not loaded: Error: chunk refused']);
    cleanup();

    const second = recordedCallbacks();
    render(<layer.View settings={SAMPLE_SETTINGS} {...second.callbacks} />);
    await act(async () => {});
    act(() => sdk.fire({ kind: 'skipped' }));
    expect(second.events).toEqual(['skipped']);
    // Uses the code already loaded for the second view, so the count stays at 2.
    await expect(layer.register({})).resolves.toBe(true);
    expect(loads).toBe(2);
  });
});
