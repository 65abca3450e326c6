// Runs every bench/*.bench.ts (or those whose names contain an argument) and prints each figure
// beside its budget and the reference measured with it in the same run (the minimal page, the
// browser's floor, WebCrypto), with the machine's load before and after it: a figure measured on
// a loaded machine says "noisy".
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAppForTests } from '../e2e/build_app';
import { buildBenchPages } from './bench_pages';
import { type Bench, type Figure, isOver } from './figure';
import { within } from './within';

/**
 * Arguments are plain substrings of file names, and one match is enough: `launch` picks
 * `launch.bench.ts`. With no argument each bench file runs.
 */
const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const buildDir = resolve('.e2e-build-bench');
const shippedDir = resolve('.e2e-build-bench-shipped');
await buildAppForTests(buildDir);
await buildAppForTests(shippedDir, { testPages: false });
// Has to follow the build into `shippedDir`: that build empties its output directory first and
// would delete pages put there earlier.
await buildBenchPages(shippedDir);

const format = (n: number) =>
  Number.isInteger(n) || Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(Math.abs(n) < 0.1 ? 4 : 2);
const quantity = (value: number, unit: string) => `${format(value)}${unit ? ` ${unit}` : ''}`;

/** "budget ≤ 54 ms = 0.5 × the minimal page's first screen 108 ms", or the budget and the reference apart. */
function bound({ atLeast, budget, unit, reference }: Figure): string {
  const limit = `budget ${atLeast ? '≥' : '≤'} ${quantity(budget, unit)}`;
  if (!reference) return limit;
  const measured = `${reference.label} ${quantity(reference.value, reference.unit)}`;
  return reference.ratio === undefined
    ? `${limit}; ${measured}`
    : `${limit} = ${reference.ratio} × ${measured}`;
}

/** The 1-minute load average above which a figure is too noisy to be ok or over. */
const NOISY_LOAD = availableParallelism() / 2;
const load = () => loadavg()[0];
console.log(`machine load (1 min average) at start: ${load().toFixed(1)} (noisy above ${NOISY_LOAD})`);
/** A bench file that has given no figures after this long is stopped and counted as failed. */
const BENCH_TIME_MS = 15 * 60_000;
/** Whether a bench was stopped: what it left running is ended with the process. */
let stopped = false;

const started = performance.now();
let over = 0;
let noisy = 0;
for (const file of files) {
  const bench = (await import(pathToFileURL(resolve('bench', file)).href)).default as Bench;
  const loadBefore = load();
  let figures: Figure[];
  try {
    figures = await within(bench({ buildDir, shippedDir }), BENCH_TIME_MS, () => {
      stopped = true;
      throw new Error(`${file} gave no figures within ${BENCH_TIME_MS / 60_000} minutes`);
    });
  } catch (error) {
    console.log(`${file}: FAILED ${error instanceof Error ? error.stack : String(error)}`);
    over++;
    continue;
  }
  const loadAfter = load();
  const loaded = Math.max(loadBefore, loadAfter) > NOISY_LOAD;
  console.log(`${file}: machine load ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after`);
  for (const f of figures) {
    const verdict = loaded ? 'noisy' : isOver(f) ? 'OVER' : 'ok';
    if (verdict === 'OVER') over++;
    if (verdict === 'noisy') noisy++;
    console.log(`${f.name}: ${quantity(f.value, f.unit)} (${bound(f)}) ${verdict}`);
    if (f.note) console.log(`  ${f.note}`);
  }
}
console.log(
  `machine load (1 min average) at end: ${load().toFixed(1)}; ${((performance.now() - started) / 1000).toFixed(0)} s`,
);
if (noisy > 0) console.log(`${noisy} figure(s) measured on a loaded machine: noisy, neither ok nor over`);
console.log(over === 0 ? 'no figure over budget or failed' : `${over} figure(s) over budget or failed`);
if (stopped) process.exit();
