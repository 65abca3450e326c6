import {
  boundedText,
  formFieldsOf,
  GIVEN_ANSWERS_MESSAGE,
  type GivenAnswer,
  type GivenAnswersMessage,
  MAX_ANSWER_BYTES,
} from './api_answers';

/** The most answers a page hands over; it stops watching there (a page its worker never takes). */
const MAX_HANDED_ANSWERS = 100;

/** Where the page's worker shows up. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'controller' | 'ready' | 'addEventListener'>;

/** The answer to hand over for `request`, or undefined when it is not kept (a file, too large). */
async function givenAnswer(request: Request, response: Response): Promise<GivenAnswer | undefined> {
  const [fields, body] = await Promise.all([formFieldsOf(request), boundedText(response, MAX_ANSWER_BYTES)]);
  if (fields === undefined || body === undefined) return undefined;
  const { status, headers } = response;
  return { url: request.url, fields, status, contentType: headers.get('content-type'), body };
}

/**
 * Watches the recipe API's answers that the page receives while no service worker controls it
 * (the very first visit is answered before its worker has installed), and hands them to the
 * worker once it is active, which keeps the good ones as it keeps those it answers itself: one
 * visit is then enough for an offline start that shows what it showed. The page's `fetch` is
 * watched until the worker controls the page, whose requests then pass through the worker; at
 * most MAX_HANDED_ANSWERS answers of MAX_ANSWER_BYTES each are held. `stop` ends it early (the
 * worker could not be registered). `apiBase`: the API's absolute base URL; `scope`: the page's
 * global object, whose `fetch` the app calls.
 */
export function handOverFirstVisitAnswers(
  apiBase: string,
  serviceWorker: WorkerContainer,
  scope: { fetch: typeof fetch } = globalThis,
): { stop: () => void } {
  const pageFetch = scope.fetch;
  const held: GivenAnswer[] = [];
  let worker: ServiceWorker | null = null;
  let handed = 0;
  let watching = true;
  const give = (answers: GivenAnswer[]) => {
    const message: GivenAnswersMessage = { type: GIVEN_ANSWERS_MESSAGE, answers };
    worker?.postMessage(message);
  };
  const hand = (answer: GivenAnswer | undefined) => {
    if (answer === undefined || !watching) return;
    if (worker !== null) give([answer]);
    else held.push(answer);
    if (++handed >= MAX_HANDED_ANSWERS) {
      watching = false;
      unwatch();
    }
  };
  const watched: typeof fetch = async (input, init) => {
    const direct = watching && serviceWorker.controller === null;
    const response = await pageFetch.call(scope, input, init);
    if (direct && response.ok) {
      const request = new Request(input, init);
      if (request.method === 'POST' && request.url.startsWith(apiBase))
        void givenAnswer(request, response.clone()).then(hand, () => undefined);
    }
    return response;
  };
  const unwatch = () => {
    if (scope.fetch === watched) scope.fetch = pageFetch;
  };
  const stop = () => {
    watching = false;
    held.length = 0;
    unwatch();
  };
  scope.fetch = watched;
  // Requests already under way are still handed over when they are answered.
  serviceWorker.addEventListener('controllerchange', unwatch);
  void serviceWorker.ready.then((registration) => {
    worker = registration.active;
    if (held.length > 0) give(held.splice(0));
  });
  return { stop };
}
