import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Starts the stand-in service (`server/scripts/test-server.ts`: a fresh seeded in-memory
 * database, test-only routes, a free port) and waits for the one line that gives its address.
 */

const APP_DIR = path.resolve(__dirname, '../..');
export const STANDIN_SCRIPT = path.resolve(APP_DIR, '../server/scripts/test-server.ts');
const START_TIMEOUT_MS = 60_000;

export interface RunningStandIn {
  url: string;
  stop(): void;
}

export async function spawnStandIn(): Promise<RunningStandIn> {
  const child = spawn('npx', ['tsx', '../server/scripts/test-server.ts'], {
    cwd: APP_DIR,
    // Its own process group, so that stop() ends npx, tsx and the service together.
    detached: true,
    // Our stdin pipe: the service also ends by itself when this process goes away.
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const stop = () => stopChild(child);
  try {
    const url = await firstLineUrl(child);
    child.removeAllListeners('exit');
    // Later output is not ours to read; keep the pipe drained.
    child.stdout?.resume();
    return { url, stop };
  } catch (err) {
    stop();
    throw err;
  }
}

function firstLineUrl(child: ChildProcess): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(
      () => reject(new Error('the stand-in service did not start in time')),
      START_TIMEOUT_MS,
    );
    const settle = (settleWith: () => void) => {
      clearTimeout(timer);
      child.stdout?.removeAllListeners('data');
      settleWith();
    };
    child.once('error', (err) => settle(() => reject(err)));
    child.once('exit', (code) =>
      settle(() => reject(new Error(`the stand-in service ended (code ${code})`))),
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const newline = buffered.indexOf('\n');
      if (newline < 0) {
        return;
      }
      const line = buffered.slice(0, newline);
      settle(() => {
        try {
          const { url } = JSON.parse(line) as { url?: unknown };
          if (typeof url !== 'string') {
            throw new Error('no url in the first line');
          }
          resolve(url);
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      });
    });
  });
}

function stopChild(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) {
    return;
  }
  child.stdin?.end();
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
