/// <reference lib="webworker" />
// The web app's service worker (built by vite-plugin-pwa, web only): the app shell and the
// picture assets precached, navigations network first with the shell as the offline answer,
// and the recipe API's last good answers for an offline start.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { config } from '../config';
import { type AnswerStore, answerWithLastGood } from './api_answers';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const ANSWERS_CACHE = 'api-answers';
const scope = new URL(self.registration.scope);
const apiBase = new URL(config.apiBaseUrl, scope);

// A new build takes over as soon as it is installed; the page already running keeps its code,
// and the next start loads the new one (navigations ask the network first anyway).
void self.skipWaiting();
clientsClaim();

// Registered before the precache's own route, which would answer the shell from the cache first.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        const response = await fetch(request);
        if (response.ok) return response;
        return (await matchPrecache('index.html')) ?? response;
      } catch (error) {
        const shell = await matchPrecache('index.html');
        if (shell) return shell;
        throw error;
      }
    },
    { denylist: [/\/(api|oss|e2e)\//, /\/__controls\//] },
  ),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

async function answersStore(): Promise<AnswerStore> {
  const cache = await caches.open(ANSWERS_CACHE);
  return {
    match: (key) => cache.match(key),
    put: (key, response) => cache.put(key, response),
    keys: async () => (await cache.keys()).map((request) => request.url),
    delete: (key) => cache.delete(key),
  };
}

registerRoute(
  ({ url, request }) => request.method === 'POST' && url.href.startsWith(apiBase.href),
  async ({ request, event }) =>
    answerWithLastGood(request, await answersStore(), (work) => (event as ExtendableEvent).waitUntil(work)),
  'POST',
);
