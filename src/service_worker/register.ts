import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { LogUtil } from '../util/log_util';

/**
 * Registers the web app's service worker once `firstScreenIn` has settled (the main frame's first
 * answers and pictures in, and the main frame painted), so that its precache, the whole app,
 * competes with neither the launch screen nor the home's first pictures: the page's load event
 * came before the launch screen's paint and left the precache sharing the network with it.
 * Only production builds served over http(s) in a browser register it: the phone shells carry
 * the app themselves, and the development server has no worker. A browser that refuses (private
 * mode, a test profile that blocks workers) just runs without one. A page no worker controls yet
 * (the first visit) hands its API answers to the worker once it is there
 * (`handOverFirstVisitAnswers`, whose code is fetched only then).
 */
export function registerServiceWorker(firstScreenIn: Promise<void>): void {
  const served = window.location.protocol === 'https:' || window.location.protocol === 'http:';
  if (!import.meta.env.PROD || !served || Capacitor.isNativePlatform() || !('serviceWorker' in navigator))
    return;
  const container = navigator.serviceWorker;
  const handOver =
    container.controller === null
      ? import('./first_visit')
          .then(({ handOverFirstVisitAnswers }) =>
            handOverFirstVisitAnswers(new URL(config.apiBaseUrl, document.baseURI).href, container),
          )
          .catch(() => undefined)
      : undefined;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    container.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      LogUtil.d(`service worker not registered: ${String(error)}`);
      void handOver?.then((watch) => watch?.stop());
    });
  };
  void firstScreenIn.then(register);
}
