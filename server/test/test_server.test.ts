/*
 * Runs the test server script as a real child process and talks to it over HTTP. `start` launches
 * it and waits for the single JSON line that announces its URL; the tests then send requests or
 * end the process and check its exit code.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { KEY } from './helper.js';

const SCRIPT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../scripts/test-server.ts',
);

/**
 * Resolves once the first line of output has arrived, so the script must print nothing before its
 * URL. The port differs from run to run and has to be read from there.
 */
async function start(
  t: TestContext,
): Promise<{ child: ChildProcessWithoutNullStreams; url: string }> {
  // Started from another folder, as the app's test setup does.
  const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT], {
    cwd: path.resolve(path.dirname(SCRIPT), '../..'),
    env: { ...process.env, PORT: '' },
  });
  // Kills the child if a failed assertion left it running.
  t.after(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  const lines = createInterface({ input: child.stdout });
  const [first] = (await once(lines, 'line')) as [string];
  const parsed = JSON.parse(first) as { url: string };
  assert.deepEqual(Object.keys(parsed), ['url']);
  assert.match(parsed.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  return { child, url: parsed.url };
}

describe('test server script', { concurrency: true }, () => {
  it('prints its URL, serves the endpoints and test routes, and ends on SIGTERM', async (t) => {
    const { child, url } = await start(t);
    const version = await fetch(`${url}/v3/mobile/qlr_m029_get_webservice_version.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({ service_key: KEY }),
    });
    assert.deepEqual(await version.json(), { result: 'success', error: '', data: 1 });
    const reseed = await fetch(`${url}/__test__/reseed`, { method: 'POST' });
    assert.equal(reseed.status, 200);
    // Starts listening before the signal is sent, so the exit cannot be missed. A process killed
    // by the signal itself reports a null code; 0 shows that the script shut down by its own
    // handler.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    const [code] = (await exited) as [number | null];
    assert.equal(code, 0);
  });

  it('ends when its stdin closes', async (t) => {
    const { child } = await start(t);
    const exited = once(child, 'exit');
    // Closing stdin is the only thing done to the child here: no signal is sent.
    child.stdin.end();
    const [code] = (await exited) as [number | null];
    assert.equal(code, 0);
  });
});
