/*
 * Exercises answerKey and answerWithLastGood without a real network or Cache: requests go through
 * ask to a stubbed network, and the answers land in an in-memory store. Each case makes its own
 * store, and the order of its asks matters, since a later answer or failure is judged against what
 * earlier ones left there. Results are checked through the returned status and body, or through
 * the store's texts and keys.
 */
import { describe, expect, it } from 'vitest';
import { type AnswerStore, answerKey, answerWithLastGood } from './api_answers';

const API = 'http://api.example/api/';

function post(path: string, fields: Record<string, string> = {}): Request {
  const entries = Object.entries(fields);
  // With no body the request has no multipart content type, so answerKey skips form parsing and
  // uses an empty field list.
  if (entries.length === 0) return new Request(`${API}${path}`, { method: 'POST' });
  const form = new FormData();
  for (const [name, value] of entries) form.append(name, value);
  return new Request(`${API}${path}`, { method: 'POST', body: form });
}

/** A store over a Map, keeping insertion order as a Cache does. */
function memoryStore(): AnswerStore & { texts: Map<string, string> } {
  const entries = new Map<string, Response>();
  const texts = new Map<string, string>();
  return {
    texts,
    // A response body can be read only once, so each match hands out a clone and the stored one
    // stays readable.
    match: async (key) => entries.get(key)?.clone(),
    put: async (key, response) => {
      // Setting an existing Map key keeps its old position; deleting it first moves a rewritten
      // answer to the newest end, which the eviction order relies on.
      entries.delete(key);
      entries.set(key, response.clone());
      texts.delete(key);
      texts.set(key, await response.text());
    },
    keys: async () => [...entries.keys()],
    delete: async (key) => texts.delete(key) && entries.delete(key),
  };
}

/** Runs one request through the answers with the given network, waiting for what it keeps. */
async function ask(
  store: AnswerStore,
  request: Request,
  network: (request: Request) => Promise<Response>,
  maxKept?: number,
) {
  const kept: Promise<unknown>[] = [];
  try {
    const response = await answerWithLastGood(request, store, (work) => kept.push(work), {
      network,
      maxKept,
    });
    return { status: response.status, body: await response.text() };
  } finally {
    // Runs on failure too, and lets the write and any eviction finish before the next ask looks at
    // the store.
    await Promise.all(kept);
  }
}

const answering =
  (body: string, status = 200) =>
  async () =>
    new Response(body, { status });
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

describe('the API answers kept by the service worker', () => {
  it('keys a request by its URL and its form fields in order', async () => {
    const a = await answerKey(post('topic/list', { page: '1', size: '10' }));
    expect(a).toBe(await answerKey(post('topic/list', { page: '1', size: '10' })));
    expect(a).not.toBe(await answerKey(post('topic/list', { page: '2', size: '10' })));
    expect(a).not.toBe(await answerKey(post('topic/list', { size: '10', page: '1' })));
    expect(await answerKey(post('hotword/list/all'))).toBe(`${API}hotword/list/all?_form=%5B%5D`);
  });

  it('answers from the network while online, and offline with the last good answer to the same request', async () => {
    const store = memoryStore();
    expect(await ask(store, post('topic/list', { page: '1' }), answering('QUJD'))).toEqual({
      status: 200,
      body: 'QUJD',
    });
    // The body holds its quotes and a literal backslash and n, the JSON string form that
    // ANSWER_BODY also accepts.
    await ask(store, post('topic/list', { page: '1' }), answering('"REVG\\nR0hJ"'));
    expect(await ask(store, post('topic/list', { page: '1' }), offline)).toEqual({
      status: 200,
      body: '"REVG\\nR0hJ"',
    });
    await expect(ask(store, post('topic/list', { page: '2' }), offline)).rejects.toThrow('Failed to fetch');
  });

  it('passes error statuses and broken bodies on without replacing a good answer', async () => {
    const store = memoryStore();
    await ask(store, post('recipedetail/dataId', { dataId: '7' }), answering('R09PRA=='));
    expect(await ask(store, post('recipedetail/dataId', { dataId: '7' }), answering('busy', 500))).toEqual({
      status: 500,
      body: 'busy',
    });
    await ask(store, post('recipedetail/dataId', { dataId: '7' }), answering('{"not":"base64"}'));
    // The pattern needs at least one character, so an empty body with status 200 is not kept
    // either.
    await ask(store, post('recipedetail/dataId', { dataId: '7' }), answering(''));
    expect([...store.texts.values()]).toEqual(['R09PRA==']);
  });

  it('keeps a bounded number of answers, dropping the least recently written', async () => {
    const store = memoryStore();
    // With a bound of 3, the second 1 reorders the keys to 2, 3, 1; adding 4 makes four, so one is
    // dropped, the 2.
    for (const page of ['1', '2', '3', '1', '4'])
      await ask(store, post('topic/list', { page }), answering('QUJD'), 3);
    expect(await store.keys()).toEqual(
      await Promise.all(['3', '1', '4'].map((page) => answerKey(post('topic/list', { page })))),
    );
  });
});
