import { Capacitor } from '@capacitor/core';
import { LogUtil } from '../util/log_util';

/**
 * Registers the web app's service worker once the page has loaded, so that it never competes
 * with the launch screen. Only production builds served over http(s) in a browser register it:
 * the phone shells carry the app themselves, and the development server has no worker. A
 * browser that refuses (private mode, a test profile that blocks workers) just runs without one.
 */
export function registerServiceWorker(): void {
  const served = window.location.protocol === 'https:' || window.location.protocol === 'http:';
  if (!import.meta.env.PROD || !served || Capacitor.isNativePlatform() || !('serviceWorker' in navigator))
    return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((error: unknown) => LogUtil.d(`service worker not registered: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
