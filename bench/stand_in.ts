// The stand-in service as a real child process, for the benchmarks that load the web export from
// it: port 0 (it picks a free one and prints it), an in-memory database, the given web export.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

export type StandIn = { url: string; stop: () => void };

/** Starts the stand-in on `webRoot`; resolves once its first lines name the URL it listens on. */
export async function startStandIn(
  webRoot: string,
  env: Record<string, string> = {},
): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      WEB_ROOT: webRoot,
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  // A benchmark that throws half-way must not leave the service running.
  process.once('exit', stop);
  let output = '';
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the stand-in did not start:\n${output}`)),
        60_000,
      );
      const read = (chunk: Buffer) => {
        output = (output + chunk.toString()).slice(-4000);
        const found = /stand-in service: (http:\/\/[^/\s]+)\//.exec(output)?.[1];
        if (found) {
          clearTimeout(timer);
          resolve(found);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', () => {
        clearTimeout(timer);
        reject(new Error(`the stand-in exited:\n${output}`));
      });
    });
    return {
      url,
      stop: () => {
        stop();
        process.off('exit', stop);
      },
    };
  } catch (err) {
    stop();
    process.off('exit', stop);
    throw err;
  }
}
