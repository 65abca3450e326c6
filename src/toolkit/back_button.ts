import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { NavigatorStore } from './navigator_store';

/**
 * Android's back key as the system back action (only inside the native shell). A back at the
 * bottom route that no handler refuses leaves the app, as the platform's own back would.
 * Returns the detach function.
 */
export function attachBackButton(store: NavigatorStore): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let handle: PluginListenerHandle | undefined;
  let detached = false;
  void App.addListener('backButton', () => {
    if (store.systemBack() === 'root') void App.exitApp();
  }).then((h) => {
    if (detached) void h.remove();
    else handle = h;
  });
  return () => {
    detached = true;
    void handle?.remove();
  };
}
