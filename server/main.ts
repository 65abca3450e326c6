import { startService } from './service';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const service = await startService({
  port: Number(option('--port') ?? 8787),
  testControls: process.argv.includes('--test-controls'),
  staticDir: option('--static'),
});
console.log(JSON.stringify({ api: service.api, oss: service.oss }));
process.on('SIGTERM', () => void service.close().then(() => process.exit(0)));
process.on('SIGINT', () => void service.close().then(() => process.exit(0)));
