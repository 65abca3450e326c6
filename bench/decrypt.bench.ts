// Decrypt + parse of a 1 MB answer against WebCrypto + JSON.parse on the same bytes, the two
// timed in turns, in Node and in Chromium (the same code, bench/decrypt_measure.ts, on the
// benchmark page).
import { openApp } from '../e2e/harness';
import { DECRYPT_PAGE } from './bench_pages';
import { type DecryptTimes, measureDecrypt } from './decrypt_measure';
import type { Bench, Figure } from './figure';

const BUDGET_RATIO = 1.25;

function figure(where: string, times: DecryptTimes): Figure {
  return {
    name: `dec + parse of a ${times.plaintextKB.toFixed(0)} kB answer (${times.rows} rows) vs WebCrypto + JSON.parse, ${where}`,
    value: times.ours / times.baseline,
    unit: '×',
    budget: BUDGET_RATIO,
    reference: { label: 'WebCrypto + JSON.parse (median)', value: times.baseline, unit: 'ms' },
    note: `ours ${times.ours.toFixed(1)} ms (median of ${times.rounds}, taken in turns with the reference)`,
  };
}

const bench: Bench = async ({ shippedDir }) => {
  const node = await measureDecrypt();
  const session = await openApp({ buildDir: shippedDir, path: DECRYPT_PAGE });
  try {
    await session.page.waitForFunction(() => document.title === 'decrypt ready');
    // A string, not a function: code run by tsx carries helpers the page doesn't have.
    const chromium = (await session.page.evaluate('window.measureDecrypt()')) as DecryptTimes;
    return [figure('Node', node), figure('Chromium', chromium)];
  } finally {
    await session.close();
  }
};

export default bench;
