// Runs every bench/*.bench.ts and prints each figure beside its budget as a ratio.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAppForTests } from '../e2e/build_app';
import type { Bench, Figure } from './figure';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const buildDir = resolve('.e2e-build-bench');
await buildAppForTests(buildDir);

const format = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
let over = 0;
for (const file of files) {
  const bench = (await import(pathToFileURL(resolve('bench', file)).href)).default as Bench;
  let figures: Figure[];
  try {
    figures = await bench({ buildDir });
  } catch (error) {
    console.log(`${file}: FAILED ${error instanceof Error ? error.stack : String(error)}`);
    over++;
    continue;
  }
  for (const f of figures) {
    const ratio = f.value / f.budget;
    if (ratio > 1) over++;
    console.log(
      `${f.name}: ${format(f.value)} ${f.unit} (budget ${format(f.budget)} ${f.unit}, ratio ${ratio.toFixed(2)}) ${ratio > 1 ? 'OVER' : 'ok'}`,
    );
  }
}
console.log(over === 0 ? 'all figures within budget' : `${over} figure(s) over budget or failed`);
