import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachBackButton } from '../../toolkit/back_button';
import { NavigatorStore } from '../../toolkit/navigator_store';
import { nativeAppControl } from './native';

const device = vi.hoisted(() => ({
  platform: 'android',
  backListener: undefined as (() => void) | undefined,
  removeListener: vi.fn(async () => {}),
  app: {
    getInfo: vi.fn(async () => ({
      name: '檀贝里',
      id: 'com.tamberly.recipes',
      build: '7',
      version: '1.0.3',
    })),
    exitApp: vi.fn(async () => {}),
    addListener: vi.fn(),
  },
}));
vi.mock('@capacitor/app', () => ({ App: device.app }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => device.platform },
  };
});

const page = () => null;

beforeEach(() => {
  device.platform = 'android';
  device.backListener = undefined;
  device.app.exitApp.mockClear();
  device.removeListener.mockClear();
  device.app.addListener.mockImplementation(async (event: string, listener: () => void) => {
    if (event === 'backButton') device.backListener = listener;
    return { remove: device.removeListener } satisfies PluginListenerHandle;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('native app control', () => {
  it('reads the version of the installed package', async () => {
    expect(await nativeAppControl.getPackageInfo()).toEqual({ version: '1.0.3' });
  });

  it('ends the process on Android', async () => {
    await nativeAppControl.exitApp();
    expect(device.app.exitApp).toHaveBeenCalledOnce();
  });

  it('leaves the page blank on iOS, which forbids an app to end itself', async () => {
    device.platform = 'ios';
    const window = { close: vi.fn(), location: { replace: vi.fn() } };
    vi.stubGlobal('window', window);
    await nativeAppControl.exitApp();
    expect(device.app.exitApp).not.toHaveBeenCalled();
    expect(window.close).toHaveBeenCalledOnce();
    expect(window.location.replace).toHaveBeenCalledWith('about:blank');
  });
});

describe("Android's back key", () => {
  async function attached(store: NavigatorStore): Promise<() => void> {
    const detach = attachBackButton(store);
    await vi.waitFor(() => expect(device.backListener).toBeDefined());
    return detach;
  }

  it('pops the top page, and at the root leaves the app', async () => {
    const store = new NavigatorStore();
    store.reset({ page });
    void store.push({ page });
    const detach = await attached(store);
    device.backListener?.();
    expect([store.getEntries().length, device.app.exitApp.mock.calls.length]).toEqual([1, 0]);
    device.backListener?.();
    expect(device.app.exitApp).toHaveBeenCalledOnce();
    detach();
  });

  it('stays when the route on top refuses the back action', async () => {
    const store = new NavigatorStore();
    store.reset({ page, onBack: () => false });
    const detach = await attached(store);
    device.backListener?.();
    expect(device.app.exitApp).not.toHaveBeenCalled();
    detach();
  });

  it('stops listening once detached', async () => {
    const detach = await attached(new NavigatorStore());
    detach();
    expect(device.removeListener).toHaveBeenCalledOnce();
  });
});
