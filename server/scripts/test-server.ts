// The stand-in service for client and browser tests: a fresh seeded in-memory database, test-only
// routes on, no logger. Prints one line, {"url":"http://127.0.0.1:NNNN"}, once it listens, and
// ends on SIGTERM or SIGINT, or when the process that started it closes our stdin.
import { fstatSync } from 'node:fs';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';

const settings = {
  ...loadSettings(),
  dbPath: ':memory:',
  testRoutes: true,
  logLevel: false as const,
  host: '127.0.0.1',
};
const app = buildApp(settings);

let closing = false;
function stop(): void {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

// Watch stdin only when it is a pipe or socket from the parent; a closed or /dev/null stdin
// (spawned with stdio 'ignore') would otherwise end the service at once.
const stdin = fstatSync(0);
if (stdin.isFIFO() || stdin.isSocket()) {
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}

const port = process.env.PORT ? Number(process.env.PORT) : 0;
await app.listen({ port, host: settings.host });
const address = app.server.address();
if (typeof address !== 'object' || address === null) throw new Error('no listening address');
process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${address.port}` })}\n`);
