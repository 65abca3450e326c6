// The local recipe service on its own: `npm run service -- --port N [--test-controls] [--static DIR]
// [--remote-switch TEXT] [--catalogue sample|benchmark]`. Prints one JSON line with its addresses when it listens.
import { startService } from './service';
import { DEFAULT_PORT } from './settings';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function fail(message: string): never {
  console.error(`recipe service: ${message}`);
  process.exit(2);
}

const portText = option('--port') ?? String(DEFAULT_PORT);
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535)
  fail(`--port needs a port number, got "${portText}"`);

const catalogue = option('--catalogue') ?? 'sample';
if (catalogue !== 'sample' && catalogue !== 'benchmark')
  fail(`--catalogue is "sample" or "benchmark", got "${catalogue}"`);

const service = await startService({
  port: Number(portText),
  testControls: process.argv.includes('--test-controls'),
  staticDir: option('--static'),
  remoteSwitch: option('--remote-switch'),
  catalogue,
}).catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));

console.log(`{"api": ${JSON.stringify(service.api)}, "oss": ${JSON.stringify(service.oss)}}`);

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
