// Decrypt + parse of a 1 MB answer through the API client's path (strict base64, AES-CBC,
// JSON, record reading) against WebCrypto + JSON.parse alone on the same bytes. Runs alike in
// Node and in the browser (bench/pages/decrypt.html): only WebCrypto, TextEncoder and btoa.
import { config } from '../src/config';
import { Recipe } from '../src/models/recipe';
import { ResponseCipher } from '../src/repositories/cipher';
import { median } from './figure';

const TARGET_BYTES = 1024 * 1024;
const WARM_UP = 5;
const ROUNDS = 60;

/** The medians of both paths, in ms, over `rounds` turns each, and what was decrypted. */
export interface DecryptTimes {
  ours: number;
  baseline: number;
  rounds: number;
  plaintextKB: number;
  rows: number;
}

function answerOfAboutOneMegabyte(): string {
  const rows = [];
  let size = 0;
  const encoder = new TextEncoder();
  for (let i = 0; size < TARGET_BYTES; i++) {
    const row = {
      dataId: 100000 + i,
      id: i,
      name: `家常红烧肉第${i}款`,
      cover: `http://127.0.0.1:8787/oss/covers/${i}.png`,
      link: `http://127.0.0.1:8787/recipe/${i}`,
      subcontent: '肥而不腻，入口即化，配米饭最香。',
      ext: '1',
      classifications: '[3][7]',
      recipeclassices: '[12]',
      topicId: String(i % 9),
    };
    size += encoder.encode(JSON.stringify(row)).length + 1;
    rows.push(row);
  }
  return JSON.stringify({ page: 1, size: rows.length, rows, total: rows.length });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, Math.min(i + 0x8000, bytes.length)));
  return btoa(binary);
}

/** Times both paths on one encrypted answer of about 1 MB, alternating them so drift hits both. */
export async function measureDecrypt(): Promise<DecryptTimes> {
  const encoder = new TextEncoder();
  const plaintext = encoder.encode(answerOfAboutOneMegabyte());
  const iv = encoder.encode(config.aesIv);
  const key = await crypto.subtle.importKey('raw', encoder.encode(config.aesKey), 'AES-CBC', false, [
    'encrypt',
    'decrypt',
  ]);
  const ciphertext = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plaintext));
  const body = toBase64(ciphertext);
  const cipher = new ResponseCipher(config.aesKey, config.aesIv);
  const decoder = new TextDecoder();

  const ours = async () => Recipe.fromJson(JSON.parse(await cipher.dec(body)));
  const baseline = async () =>
    JSON.parse(decoder.decode(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, ciphertext)));
  const time = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  for (let i = 0; i < WARM_UP; i++) {
    await ours();
    await baseline();
  }
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    oursTimes.push(await time(ours));
    baselineTimes.push(await time(baseline));
  }
  const rows = (await ours()).rows?.length ?? 0;
  if (rows === 0) throw new Error('the answer decrypted to no rows');
  return {
    ours: median(oursTimes),
    baseline: median(baselineTimes),
    rounds: ROUNDS,
    plaintextKB: plaintext.length / 1024,
    rows,
  };
}
