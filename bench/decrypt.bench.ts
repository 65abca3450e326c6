// Decrypt + parse of a 1 MB answer through the API client's path (strict base64, AES-CBC,
// JSON, record reading) against WebCrypto + JSON.parse alone on the same bytes.
import { config } from '../src/config';
import { Recipe } from '../src/models/recipe';
import { ResponseCipher } from '../src/repositories/cipher';
import type { Bench } from './figure';

const TARGET_BYTES = 1024 * 1024;
const ROUNDS = 60;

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const bench: Bench = async () => {
  const encoder = new TextEncoder();
  const plaintext = encoder.encode(answerOfAboutOneMegabyte());
  const iv = encoder.encode(config.aesIv);
  const key = await crypto.subtle.importKey('raw', encoder.encode(config.aesKey), 'AES-CBC', false, [
    'encrypt',
    'decrypt',
  ]);
  const ciphertext = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plaintext));
  const body = Buffer.from(ciphertext).toString('base64');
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
  // Warm both paths, then alternate them so drift in the machine's speed hits both alike.
  for (let i = 0; i < 5; i++) await Promise.all([ours(), baseline()].map((p) => p.then(() => undefined)));
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    oursTimes.push(await time(ours));
    baselineTimes.push(await time(baseline));
  }
  const rows = (await ours()).rows?.length ?? 0;
  if (rows === 0) throw new Error('the answer decrypted to no rows');
  const ratio = median(oursTimes) / median(baselineTimes);
  console.log(
    `decrypt: ${(plaintext.length / 1024).toFixed(0)} kB, ${rows} rows; ours ${median(oursTimes).toFixed(1)} ms, WebCrypto + JSON.parse ${median(baselineTimes).toFixed(1)} ms`,
  );
  return [
    {
      name: 'decrypt + parse of a 1 MB answer vs WebCrypto + JSON.parse',
      value: ratio,
      unit: '×',
      budget: 1.3,
    },
  ];
};

export default bench;
