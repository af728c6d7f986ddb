// Development: the stand-in service (restarts on change) beside the Expo dev server (reloads on
// change). The app is pointed at the service explicitly, because in development the web page is
// served by Metro, not by the service.
//
// Both are started straight from their packages' entry points, without npm and a shell in
// between, so that the signals the launcher sends reach the real processes. The service runs what
// its `dev` script runs (`tsx watch src/main.ts`).
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch } from './launcher.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const serverDir = path.join(root, 'server');
const appDir = path.join(root, 'app');
const resolveIn = (dir, id) => createRequire(path.join(dir, 'package.json')).resolve(id);

const port = process.env.PORT ?? '8080';
const mainUrl = process.env.MAIN_URL ?? `http://127.0.0.1:${port}/v3/mobile/`;

const code = await launch([
  {
    name: 'The stand-in service',
    command: process.execPath,
    args: [resolveIn(serverDir, 'tsx/cli'), 'watch', 'src/main.ts'],
    cwd: serverDir,
    env: { ...process.env, PORT: port, DEV_CORS: '1' },
    // Its own process group, so that the watcher and the service it restarts stop together.
    ownGroup: true,
  },
  {
    name: 'The Expo dev server',
    command: process.execPath,
    args: [resolveIn(appDir, 'expo/bin/cli'), 'start', ...process.argv.slice(2)],
    cwd: appDir,
    env: { ...process.env, MAIN_URL: mainUrl },
  },
]);
process.exit(code);
