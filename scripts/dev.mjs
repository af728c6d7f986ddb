// Development: the stand-in service (restarts on change) beside the Expo dev server (reloads on
// change). The app is pointed at the service explicitly, because in development the web page is
// served by Metro, not by the service.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const mainUrl = process.env.MAIN_URL ?? `http://127.0.0.1:${port}/v3/mobile/`;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const children = [
  spawn(npm, ['run', 'dev', '--workspace', 'server'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port, DEV_CORS: '1' },
  }),
  spawn(npm, ['run', 'start', '--workspace', 'app', '--', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, MAIN_URL: mainUrl },
  }),
];

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
