import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SplashAdSdk } from './definitions';
import { recordedCallbacks, SAMPLE_SETTINGS } from './fake';
import { SPLASH_DISPLAY_MS } from './web';

type Listener = (data: { message?: string }) => void;

// The shell as the bridge describes it: whether it carries a "SplashAd" plugin, and that plugin.
const shell = vi.hoisted(() => ({
  hasSplashPlugin: false,
  listeners: new Map<string, Listener>(),
  plugin: {
    register: vi.fn(async (_settings: Record<string, unknown>) => ({ value: true })),
    showSplash: vi.fn(async (_settings: unknown) => {}),
    addListener: vi.fn(),
  },
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      isPluginAvailable: (name: string) => shell.hasSplashPlugin && name === 'SplashAd',
    },
    registerPlugin: () => shell.plugin,
  };
});

/** The device layer as the shell at hand makes it; the choice is made when the module loads. */
async function deviceSplashAd(hasSplashPlugin: boolean): Promise<SplashAdSdk> {
  shell.hasSplashPlugin = hasSplashPlugin;
  vi.resetModules();
  return (await import('./native')).nativeSplashAd;
}

beforeEach(() => {
  vi.useFakeTimers();
  shell.listeners.clear();
  shell.plugin.showSplash.mockReset().mockResolvedValue(undefined);
  shell.plugin.addListener.mockImplementation(async (event: string, listener: Listener) => {
    shell.listeners.set(event, listener);
    return { remove: async () => shell.listeners.delete(event) };
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('splash layer in a shell without an advertising plugin', () => {
  async function show() {
    const sdk = await deviceSplashAd(false);
    const { events, callbacks } = recordedCallbacks();
    render(<sdk.View settings={SAMPLE_SETTINGS} {...callbacks} />);
    const creative = screen
      .getByRole('button', { name: '开屏广告' })
      .querySelector('img') as HTMLImageElement;
    return { events, creative };
  }

  it("shows the object store's creative, and finishes after its display time", async () => {
    const { events, creative } = await show();
    expect(creative.src).toMatch(/\/oss\/splash_ad\.png$/);
    fireEvent.load(creative);
    fireEvent.click(screen.getByRole('button', { name: '开屏广告' }));
    act(() => vi.advanceTimersByTime(SPLASH_DISPLAY_MS));
    expect(events).toEqual(['shown', 'clicked', 'finished']);
  });

  it.each<[string, (creative: HTMLImageElement) => void, RegExp]>([
    [
      'skipped',
      (creative) => {
        fireEvent.load(creative);
        fireEvent.click(screen.getByRole('button', { name: '跳过' }));
      },
      /^shown,skipped$/,
    ],
    ['failed', (creative) => fireEvent.error(creative), /^failed:creative not loaded/],
  ])('reports %s as the web does', async (_outcome, act_, expected) => {
    const { events, creative } = await show();
    act_(creative);
    act(() => vi.advanceTimersByTime(10_000));
    expect(events.join(',')).toMatch(expected);
  });

  it('times out at 3000 ms when the creative has not arrived', async () => {
    const { events } = await show();
    act(() => vi.advanceTimersByTime(2999));
    expect(events).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(events).toEqual(['timeout']);
  });

  it('accepts registration when the settings name the app, as on the web', async () => {
    const sdk = await deviceSplashAd(false);
    await expect(sdk.register({ androidAppId: 'demo-app-5001', iosAppId: 'demo-app-5001' })).resolves.toBe(
      true,
    );
    await expect(sdk.register({})).resolves.toBe(false);
    expect(shell.plugin.register).not.toHaveBeenCalled();
  });
});

describe('splash layer in a shell with an advertising plugin', () => {
  async function show() {
    const sdk = await deviceSplashAd(true);
    const { events, callbacks } = recordedCallbacks();
    render(<sdk.View settings={SAMPLE_SETTINGS} {...callbacks} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    return events;
  }

  it('asks the plugin for the splash and reports its events until the first ending', async () => {
    const events = await show();
    expect(shell.plugin.showSplash).toHaveBeenCalledWith(SAMPLE_SETTINGS);
    act(() => {
      for (const event of ['splashShown', 'splashClicked', 'splashFinished', 'splashSkipped']) {
        shell.listeners.get(event)?.({});
      }
    });
    expect(events).toEqual(['shown', 'clicked', 'finished']);
  });

  it.each<[string, () => void, string[]]>([
    [
      'the plugin reports a failure',
      () => shell.listeners.get('splashFailed')?.({ message: 'no fill' }),
      ['failed:no fill'],
    ],
    ['nothing is shown within 3000 ms', () => vi.advanceTimersByTime(3000), ['timeout']],
  ])('ends when %s', async (_case, arrange, expected) => {
    const events = await show();
    act(arrange);
    expect(events).toEqual(expected);
  });

  it('reports failed when the plugin cannot show a splash', async () => {
    shell.plugin.showSplash.mockRejectedValue(new Error('SplashAd.showSplash() is not implemented'));
    const events = await show();
    expect(events).toEqual(['failed:Error: SplashAd.showSplash() is not implemented']);
  });

  it('registers through the plugin', async () => {
    const sdk = await deviceSplashAd(true);
    await expect(sdk.register({ androidAppId: 'a', iosAppId: 'a' })).resolves.toBe(true);
    expect(shell.plugin.register).toHaveBeenCalledWith({ androidAppId: 'a', iosAppId: 'a' });
  });
});
