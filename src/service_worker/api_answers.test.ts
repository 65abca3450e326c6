import { describe, expect, it } from 'vitest';
import { encryptJson } from '../../server/cipher';
import { cipherSettings } from '../../server/settings';
import { config } from '../config';
import { ResponseCipher } from '../repositories/cipher';
import { AnswerCheck } from './answer_check';
import { type AnswerStore, ApiAnswers, answerKey, type GivenAnswer } from './api_answers';

const API = 'http://api.example/api/';
const check = new AnswerCheck(API, new ResponseCipher(config.aesKey, config.aesIv));

function post(path: string, fields: Record<string, string> = {}): Request {
  const entries = Object.entries(fields);
  // With no body the request has no multipart content type, so answerKey skips form parsing and
  // uses an empty field list.
  if (entries.length === 0) return new Request(`${API}${path}`, { method: 'POST' });
  const form = new FormData();
  for (const [name, value] of entries) form.append(name, value);
  return new Request(`${API}${path}`, { method: 'POST', body: form });
}

/** A page of topics as the API answers it, encrypted; `name` tells the pages apart. */
const topics = (name: string) =>
  encryptJson(cipherSettings(), { page: 1, size: 10, rows: [{ id: 1001, name, hide: 0 }], total: 1 });

/**
 * A store over a Map, keeping insertion order as a Cache does; each operation takes a task of
 * its own, as a Cache's do, so that keeps running at the same time interleave.
 */
function memoryStore(): AnswerStore & { texts: Map<string, string>; most: () => number } {
  const entries = new Map<string, Response>();
  const texts = new Map<string, string>();
  let most = 0;
  const aTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    texts,
    /** The most entries it ever held at once. */
    most: () => most,
    match: async (key) => {
      await aTask();
      return entries.get(key)?.clone();
    },
    put: async (key, response) => {
      const text = await response.clone().text();
      await aTask();
      entries.delete(key);
      entries.set(key, response);
      texts.delete(key);
      texts.set(key, text);
      most = Math.max(most, entries.size);
    },
    keys: async () => {
      await aTask();
      return [...entries.keys()];
    },
    delete: async (key) => {
      await aTask();
      return texts.delete(key) && entries.delete(key);
    },
  };
}

/** Runs requests through the answers with the given network, waiting for what they keep. */
async function ask(answers: ApiAnswers, request: Request): Promise<{ status: number; body: string }> {
  const kept: Promise<unknown>[] = [];
  try {
    const response = await answers.answer(request, (work) => kept.push(work));
    return { status: response.status, body: await response.text() };
  } finally {
    await Promise.all(kept);
  }
}

const answering =
  (body: string, status = 200, headers: Record<string, string> = {}) =>
  async () =>
    new Response(body, { status, headers });
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

/** The answers over `store`, their network answering `network`. */
const answersWith = (
  store: AnswerStore,
  network: (request: Request) => Promise<Response>,
  options: { maxKept?: number; maxBytes?: number } = {},
) =>
  new ApiAnswers(store, { isGood: (url, body, type) => check.isGood(url, body, type), network, ...options });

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
    const first = topics('早餐');
    expect(await ask(answersWith(store, answering(first)), post('topic/list', { page: '1' }))).toEqual({
      status: 200,
      body: first,
    });
    const second = JSON.stringify(topics('午餐'));
    const json = { 'content-type': 'application/json' };
    await ask(answersWith(store, answering(second, 200, json)), post('topic/list', { page: '1' }));
    const gone = answersWith(store, offline);
    expect(await ask(gone, post('topic/list', { page: '1' }))).toEqual({ status: 200, body: second });
    await expect(ask(gone, post('topic/list', { page: '2' }))).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['an error status', answering(topics('坏'), 500)],
    ['a body that is not base64', answering('{"not":"base64"}')],
    ['an empty body', answering('')],
    [
      'a body encrypted with another key',
      answering(encryptJson({ key: 'another key 1234', iv: 'another iv 12345' }, { rows: [] })),
    ],
    ['a truncated body', answering(topics('坏').slice(0, 24))],
    ['a page whose data is null', answering(encryptJson(cipherSettings(), { data: null }))],
    ['a body beyond the size bound', answering(topics('大'.repeat(400)))],
    ['a body beyond the size bound, announced', answering(topics('大'), 200, { 'content-length': '2000' })],
  ])('passes %s on unchanged without replacing the good answer', async (_, network) => {
    const store = memoryStore();
    const good = topics('好');
    await ask(answersWith(store, answering(good)), post('topic/list', { page: '1' }));
    const passed = await ask(
      answersWith(store, network, { maxBytes: 1000 }),
      post('topic/list', { page: '1' }),
    );
    expect(passed).toEqual(
      await network().then(async (response) => ({ status: response.status, body: await response.text() })),
    );
    expect([...store.texts.values()]).toEqual([good]);
    expect(await ask(answersWith(store, offline), post('topic/list', { page: '1' }))).toEqual({
      status: 200,
      body: good,
    });
  });

  it('keeps a bounded number of answers, dropping the least recently written', async () => {
    const store = memoryStore();
    const answers = answersWith(store, answering(topics('早餐')), { maxKept: 3 });
    for (const page of ['1', '2', '3', '1', '4']) await ask(answers, post('topic/list', { page }));
    expect(await store.keys()).toEqual(
      await Promise.all(['3', '1', '4'].map((page) => answerKey(post('topic/list', { page })))),
    );
  });

  it('holds the bound at every moment when many answers are kept at the same time', async () => {
    const store = memoryStore();
    const answers = answersWith(store, answering(topics('早餐')), { maxKept: 40 });
    await Promise.all(
      Array.from({ length: 60 }, (_, page) => ask(answers, post('topic/list', { page: String(page) }))),
    );
    const kept = await store.keys();
    expect([kept.length, store.most()]).toEqual([40, 40]);
    expect(kept).toContain(await answerKey(post('topic/list', { page: '59' })));
  });

  it('keeps the good ones of the answers a page hands over, under the keys of their requests', async () => {
    const store = memoryStore();
    const given = (name: string, page: string, overrides: Partial<GivenAnswer> = {}): GivenAnswer => ({
      url: `${API}topic/list`,
      fields: [['page', page]],
      status: 200,
      contentType: 'text/plain',
      body: topics(name),
      ...overrides,
    });
    const answers = answersWith(store, offline);
    await answers.keepGiven([
      given('早餐', '1'),
      given('坏', '2', { body: 'QUJD' }),
      given('坏', '3', { status: 500 }),
      given('坏', '4', { url: `${API}unknown/call` }),
      { url: `${API}topic/list`, fields: 'page=5', status: 200, contentType: null, body: topics('坏') },
      'not an answer',
    ]);
    await answers.keepGiven({ answers: 'not a list' });
    expect([...store.texts.values()]).toEqual([topics('早餐')]);
    expect(await ask(answers, post('topic/list', { page: '1' }))).toEqual({
      status: 200,
      body: topics('早餐'),
    });
  });
});
