// The app script's load time from the stand-in service, on a quiet service and during a burst of
// wrong sign-ins. Password hashing is slow on purpose; a burst of it must not hold up everyone
// else's answers, so the burst figure is held to a small multiple of the quiet one.
//
// The stand-in runs as a real process (port 0, in-memory database) on the web export it is given.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Row } from './row';
import { startStandIn } from './stand_in';

const SERVICE_KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';
/**
 * What the app sends on sign-in, with a wrong password. Each sign-in of a burst names an ID of
 * its own (none has an account, which costs the same check): the service makes the attempts
 * for one ID wait after a few failures, which would turn a burst on one ID into cheap refusals.
 */
function wrongSignIn(i: number): string {
  return JSON.stringify({
    service_key: SERVICE_KEY,
    userId: `9${String(i).padStart(12, '0')}`,
    password: 'wrong',
    deviceId: 'x',
    version: '1',
  });
}
const BURST = 100;
const QUIET_RUNS = 9;
const BURST_RUNS = Number(process.env.BENCH_BURST_RUNS ?? 7);
// The script is asked for once the whole burst has reached the service and its hashes are being
// worked off (that takes a second or more), so that the figure shows what the hashing does to
// the other answers rather than the few tens of milliseconds that accepting 100 requests at
// once costs the one thread, whatever they ask for.
const BURST_HEAD_START_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The address of the app script that the export's index.html loads: the entry bundle, not the
 * bundler's small runtime file that the page loads before it. The page names a start script,
 * which names the app's scripts.
 */
function appScript(webRoot: string): string {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const start = /<script[^>]+src="\/(_expo\/static\/js\/web\/start-[0-9a-f]+\.js)"/.exec(html)?.[1];
  const names = start === undefined ? html : readFileSync(path.join(webRoot, start), 'utf8');
  const src = /"([^"]*\/index-[0-9a-f]+\.js)"/.exec(names)?.[1];
  if (src === undefined) throw new Error(`no entry script in ${webRoot}/index.html`);
  return src;
}

/**
 * Milliseconds until the whole script has arrived, as stored: over loopback, inflating a gzip
 * answer here would be most of the figure, and it is the service's share that is measured.
 */
async function loadScript(url: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
  const bytes = await res.arrayBuffer();
  if (!res.ok || bytes.byteLength === 0) throw new Error(`GET ${url}: ${res.status}`);
  return performance.now() - start;
}

async function signInWrongly(url: string, i: number): Promise<string> {
  const res = await fetch(`${url}/v3/mobile/qlr_m001_login.aspx`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: wrongSignIn(i),
  });
  const body = (await res.json()) as { error?: string };
  return `${res.status} "${body.error ?? '?'}"`;
}

export async function webUnderLoadRows(webRoot: string): Promise<Row[]> {
  const script = appScript(webRoot);
  // One client sends the whole burst; the per-address limit on sign-ins is lifted for it.
  const standIn = await startStandIn(webRoot, { SIGN_IN_LIMIT_PER_MINUTE: '1000000' });
  try {
    const scriptUrl = `${standIn.url}${script}`;
    await loadScript(scriptUrl);
    const quiet: number[] = [];
    for (let i = 0; i < QUIET_RUNS; i++) quiet.push(await loadScript(scriptUrl));

    const during: number[] = [];
    const answers = new Map<string, number>();
    console.log(`app script during ${BURST} wrong sign-ins: ${BURST_RUNS} runs…`);
    for (let run = 0; run < BURST_RUNS; run++) {
      const burst = Array.from({ length: BURST }, (_, i) =>
        signInWrongly(standIn.url, run * BURST + i),
      );
      await sleep(BURST_HEAD_START_MS);
      during.push(await loadScript(scriptUrl));
      for (const answer of await Promise.all(burst)) {
        answers.set(answer, (answers.get(answer) ?? 0) + 1);
      }
    }
    const tally = [...answers].map(([answer, n]) => `${n} × ${answer}`).join(', ');
    console.log(`  sign-in answers over all runs: ${tally}`);

    const quietMs = median(quiet);
    const burstMs = median(during);
    return [
      { what: 'app script load, quiet service', value: quietMs, unit: 'ms' },
      { what: `app script load, during ${BURST} wrong sign-ins`, value: burstMs, unit: 'ms' },
      {
        what: `app script load, during ${BURST} wrong sign-ins / quiet`,
        value: burstMs / quietMs,
        unit: 'x',
        budget: 3,
      },
    ];
  } finally {
    standIn.stop();
  }
}
