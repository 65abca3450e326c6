import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_ANSWERS } from '../../server/api_answers';
import { ApiTestClient, type Fields } from '../../server/api_test_client';
import { type Fault, type RunningService, startService, type TestControls } from '../../server/service';
import { config } from '../config';
import { ResponseCipher } from '../repositories/cipher';
import { AnswerCheck } from './answer_check';

let service: RunningService;
let controls: TestControls;
let client: ApiTestClient;
let check: AnswerCheck;

beforeAll(async () => {
  service = await startService({ testControls: true });
  controls = service.controls as TestControls;
  client = new ApiTestClient(service.api);
  check = new AnswerCheck(service.api, new ResponseCipher(config.aesKey, config.aesIv));
});
afterEach(() => controls.reset());
afterAll(() => service.close());

/** A request of each call the service answers, with fields that find something. */
const CALLS: Record<string, Fields | undefined> = {
  'recipedetail/dataId': [['dataId', 10001]],
  'topic/list': [
    ['page', 1],
    ['size', 10],
  ],
  'recipe/ext': [['ext', '1']],
  'recipe/recipeclassices/list': [['keyWord', '[11]']],
  'recipe/classifications/list': [['keyWord', '[101]']],
  'recipe/topic/list': [['keyWord', '[5]']],
  'recipe/search/list': [['keyWord', '豆腐']],
  'particulars/list/all': undefined,
  'particularssub/pid': [['pid', 1]],
  'hotword/list/all': undefined,
  'recipetype/list/all': undefined,
  'recipetypesub/pid': [['pid', 1]],
};

/** Whether the service's answer to `call`, as it is now, is good. */
async function answerIsGood(call: string): Promise<boolean> {
  const answer = await client.post(call, CALLS[call]);
  return check.isGood(service.api + call, answer.text, answer.contentType);
}

describe('a good answer', () => {
  it('is known for every call the service answers', () => {
    expect(Object.keys(CALLS).sort()).toEqual([...API_ANSWERS.keys()].sort());
  });

  it.each(Object.keys(CALLS))('is what the service answers to %s', async (call) => {
    expect(await answerIsGood(call)).toBe(true);
  });
});

describe('an answer that is not good', () => {
  it.each<[string, string, Fault]>([
    ['not base64', 'topic/list', { body: 'not-base64' }],
    ['encrypted with another key', 'topic/list', { body: 'wrong-key' }],
    ['truncated', 'recipe/topic/list', { body: 'truncated' }],
    ['bad padding', 'hotword/list/all', { body: 'bad-cipher' }],
    ['no JSON', 'recipedetail/dataId', { body: 'not-json' }],
    ['no object', 'recipetype/list/all', { body: 'not-object' }],
    ['wrapped in CRLF lines', 'topic/list', { body: 'crlf-lines' }],
    [
      'a status envelope whose data is null',
      'recipedetail/dataId',
      { json: { code: 200, msg: 'ok', data: null } },
    ],
    ['a page without rows', 'topic/list', { json: { data: null } }],
    [
      'a page whose rows are null',
      'recipe/search/list',
      { json: { page: 1, size: 10, rows: null, total: 0 } },
    ],
    ['a record of the wrong shape', 'topic/list', { json: { page: 1, rows: [{ id: 'one' }] } }],
    ['a recipe of nothing', 'recipe/ext', { json: {} }],
    ['its base64 as a JSON answer', 'topic/list', { contentType: 'application/json' }],
  ])('is %s (%s)', async (_, call, fault) => {
    controls.setFault(`/api/${call}`, fault);
    expect(await answerIsGood(call)).toBe(false);
  });

  it('is one to a call the app does not make, or outside the API', async () => {
    const body = (await client.post('topic/list', CALLS['topic/list'])).text;
    expect(await check.isGood(`${service.api}topic/other`, body, 'text/plain')).toBe(false);
    expect(await check.isGood(`${service.oss}topic/list`, body, 'text/plain')).toBe(false);
  });
});

describe('an answer that is good in another form', () => {
  it.each<[string, Fault]>([
    ['wrapped in LF lines', { body: 'lf-lines' }],
    ['an empty page', { json: { page: 9, size: 10, rows: [], total: 0 } }],
  ])('is %s', async (_, fault) => {
    controls.setFault('/api/topic/list', fault);
    expect(await answerIsGood('topic/list')).toBe(true);
  });

  it('is its base64 as a JSON string with a JSON content type', async () => {
    const { text } = await client.post('topic/list', CALLS['topic/list']);
    expect(await check.isGood(`${service.api}topic/list`, JSON.stringify(text), 'application/json')).toBe(
      true,
    );
  });
});
