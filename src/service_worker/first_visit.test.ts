import { describe, expect, it } from 'vitest';
import { GIVEN_ANSWERS_MESSAGE, type GivenAnswersMessage } from './api_answers';
import { handOverFirstVisitAnswers, type WorkerContainer } from './first_visit';

const API = 'http://app.example/api/';

/**
 * The page's side of a service worker, at the platform's edge: a controller that can appear, a
 * registration that becomes ready, and the messages posted to its active worker.
 */
class FakeWorkers implements WorkerContainer {
  controller: ServiceWorker | null = null;
  readonly posted: GivenAnswersMessage[] = [];
  readonly ready: Promise<ServiceWorkerRegistration>;
  private readonly onControllerChange: (() => void)[] = [];
  private becomeReady: () => void = () => undefined;

  constructor() {
    const active = { postMessage: (message: GivenAnswersMessage) => this.posted.push(message) };
    this.ready = new Promise((resolve) => {
      this.becomeReady = () => resolve({ active } as unknown as ServiceWorkerRegistration);
    });
  }

  /** The worker is installed and active (the registration is ready), not yet in control. */
  async activate(): Promise<void> {
    this.becomeReady();
    await this.ready;
  }

  addEventListener(type: string, listener: unknown): void {
    if (type === 'controllerchange') this.onControllerChange.push(listener as () => void);
  }

  /** The worker is active (ready), then claims the page (a controller). */
  async takeOver(): Promise<void> {
    await this.activate();
    this.controller = {} as ServiceWorker;
    for (const listener of this.onControllerChange) listener();
  }

  /** The answers handed over so far, as "path fields body". */
  handed(): string[] {
    return this.posted.flatMap((message) =>
      message.type === GIVEN_ANSWERS_MESSAGE
        ? message.answers.map(
            (answer) => `${new URL(answer.url).pathname} ${JSON.stringify(answer.fields)} ${answer.body}`,
          )
        : [],
    );
  }
}

/** A page whose network answers each request with its path, or 500 for paths holding "busy". */
function page() {
  const network: typeof fetch = async (input, init) => {
    const { pathname } = new URL(new Request(input, init).url);
    return new Response(`answer of ${pathname}`, { status: pathname.includes('busy') ? 500 : 200 });
  };
  return { fetch: network, network };
}

const post = (scope: { fetch: typeof fetch }, path: string, fields: Record<string, string> = {}) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return scope.fetch(`${API}${path}`, { method: 'POST', body: form }).then((response) => response.text());
};

/** Lets the hand-over read what it took (bodies, forms) and post it. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the first visit handed to the worker', () => {
  it('hands over the good API answers the page had before the worker, and then what it still had under way', async () => {
    const workers = new FakeWorkers();
    const scope = page();
    handOverFirstVisitAnswers(API, workers, scope);
    // The app reads its answers as ever.
    expect(await post(scope, 'topic/list', { page: '1' })).toBe('answer of /api/topic/list');
    await post(scope, 'busy/call');
    await scope.fetch(`${API}recipe/topic/list`);
    await scope.fetch('http://app.example/oss/pic/a.png', { method: 'POST' });
    await settle();
    expect(workers.handed()).toEqual([]);

    await workers.takeOver();
    await settle();
    expect(workers.handed()).toEqual(['/api/topic/list [["page","1"]] answer of /api/topic/list']);
    // Once the worker controls the page, its requests go through the worker: the watch is over.
    expect(scope.fetch).toBe(scope.network);
    await post(scope, 'hotword/list/all');
    await settle();
    expect(workers.handed()).toHaveLength(1);
  });

  it('hands over an answer that comes while the worker is active but not yet in control at once', async () => {
    const workers = new FakeWorkers();
    const scope = page();
    handOverFirstVisitAnswers(API, workers, scope);
    await workers.activate();
    await post(scope, 'recipe/search/list', { keyWord: '豆腐' });
    await settle();
    expect(workers.handed()).toEqual([
      '/api/recipe/search/list [["keyWord","豆腐"]] answer of /api/recipe/search/list',
    ]);
  });

  it('stops watching, and drops what it held, when told (no worker could be registered)', async () => {
    const workers = new FakeWorkers();
    const scope = page();
    const { stop } = handOverFirstVisitAnswers(API, workers, scope);
    await post(scope, 'topic/list');
    await settle();
    stop();
    expect(scope.fetch).toBe(scope.network);
    await workers.takeOver();
    await settle();
    expect(workers.handed()).toEqual([]);
  });

  it('takes at most 100 answers, then stops watching, handing those over when the worker comes', async () => {
    const workers = new FakeWorkers();
    const scope = page();
    handOverFirstVisitAnswers(API, workers, scope);
    for (let page = 1; page <= 101; page++) await post(scope, 'topic/list', { page: String(page) });
    await settle();
    expect(scope.fetch).toBe(scope.network);
    await workers.takeOver();
    expect(workers.handed()).toHaveLength(100);
  });
});
