/// <reference lib="webworker" />
// The web app's service worker (built by vite-plugin-pwa, web only): the app shell and the
// picture assets precached, navigations network first with the shell as the offline answer,
// and the recipe API's last good answers for an offline start (those of the page's visit before
// this worker controlled it included).
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { config } from '../config';
import { ResponseCipher } from '../repositories/cipher';
import { AnswerCheck } from './answer_check';
import { type AnswerStore, ApiAnswers, GIVEN_ANSWERS_MESSAGE, type GivenAnswersMessage } from './api_answers';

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

const cache = () => caches.open(ANSWERS_CACHE);
const answersStore: AnswerStore = {
  match: async (key) => (await cache()).match(key),
  put: async (key, response) => (await cache()).put(key, response),
  keys: async () => (await (await cache()).keys()).map((request) => request.url),
  delete: async (key) => (await cache()).delete(key),
};
const check = new AnswerCheck(apiBase.href, new ResponseCipher(config.aesKey, config.aesIv));
const answers = new ApiAnswers(answersStore, { isGood: (url, body, type) => check.isGood(url, body, type) });

registerRoute(
  ({ url, request }) => request.method === 'POST' && url.href.startsWith(apiBase.href),
  async ({ request, event }) => answers.answer(request, (work) => (event as ExtendableEvent).waitUntil(work)),
  'POST',
);

// The answers a page received before this worker controlled it (its first visit).
self.addEventListener('message', (event) => {
  const message: unknown = event.data;
  if (typeof message !== 'object' || message === null) return;
  const { type, answers: given } = message as Partial<GivenAnswersMessage>;
  if (type === GIVEN_ANSWERS_MESSAGE) event.waitUntil(answers.keepGiven(given));
});
