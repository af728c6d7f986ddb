// How well the stand-in service keeps up, each figure against a baseline measured in the same run:
// a plain route of the stand-in (every hook and plugin of the app, the least work behind them)
// against a bare Fastify route, the ticket list against that plain route, and the answer times
// of the ticket list and the profile for a customer with 10,000 tickets.
//
// The bare route and the stand-in each run as a process of their own (port 0; the stand-in on
// an in-memory database with its test-only routes, its other settings as they ship), and the load
// comes from this process, so that neither server shares a thread with the load or the other.
//
// Also a script: `node --import tsx bench/server.ts bare` starts the bare route and prints its URL.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Row } from './row';

const root = path.resolve(import.meta.dirname, '..');
const self = fileURLToPath(import.meta.url);

const SERVICE_KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';
const DEMO = { id: '1234567890123', password: '123456' } as const;
const BULK_TICKETS = 10_000;
/** Seconds of load per sample; each throughput figure is the best of its samples. */
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 3);
const SAMPLES = Number(process.env.BENCH_SERVER_SAMPLES ?? 2);
const CONNECTIONS = 10;
const TIMED_RUNS = 15;

/** What the app sends to the version endpoint: the plain route, a body with the service key. */
const VERSION_BODY = JSON.stringify({ service_key: SERVICE_KEY });
const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/**
 * The baseline: `fastify()` as it comes, with one route that takes the plain route's request (a
 * JSON body) and answers as it does.
 */
async function serveBare(): Promise<void> {
  const app = Fastify();
  app.post('/version', async () => ({ result: 'success', error: '', data: 1 }));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`bare fastify: ${url}/`);
}

interface Child {
  url: string;
  stop(): void;
}

/** Starts a server process and waits for the line that names its URL. */
async function start(args: string[], cwd: string, env: NodeJS.ProcessEnv, banner: RegExp) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  process.once('exit', stop);
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args[0]} did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
      const found = banner.exec(output)?.[1];
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`${args[0]} exited:\n${output}`));
    });
  });
  // Whatever it writes later (a request log, say) is read and dropped, never left to fill a pipe.
  child.stdout.resume();
  child.stderr.resume();
  return { url, stop } satisfies Child;
}

function startBare(): Promise<Child> {
  return start([self, 'bare'], root, {}, /bare fastify: (http:\/\/[^/\s]+)\//);
}

function startStandIn(): Promise<Child> {
  return start(
    ['src/main.ts'],
    path.join(root, 'server'),
    { PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', TEST_ROUTES: '1' },
    /stand-in service: (http:\/\/[^/\s]+)\//,
  );
}

/** Requests a second, at CONNECTIONS connections, the best of SAMPLES runs. */
async function throughput(
  url: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<number> {
  let best = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const result = await autocannon({
      url,
      method: 'POST',
      headers: { ...JSON_HEADERS, ...headers },
      body,
      connections: CONNECTIONS,
      duration: SECONDS,
    });
    const bad = result.non2xx + result.errors + result.timeouts;
    if (bad > 0 || result.requests.total === 0) {
      throw new Error(`${url}: ${bad} of ${result.requests.total} requests failed`);
    }
    best = Math.max(best, result.requests.average);
  }
  return best;
}

async function post<T>(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...headers },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { result: string; error: string; data: T };
  if (!res.ok || answer.result !== 'success') {
    throw new Error(`${url}: ${res.status} ${answer.error}`);
  }
  return answer.data;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds until the whole answer has arrived (not parsed), the median of TIMED_RUNS. */
async function answerTime(url: string, body: string, headers: Record<string, string>) {
  const times: number[] = [];
  for (let i = 0; i < TIMED_RUNS + 2; i++) {
    const startAt = performance.now();
    const res = await fetch(url, { method: 'POST', headers: { ...JSON_HEADERS, ...headers }, body });
    const bytes = await res.arrayBuffer();
    const ms = performance.now() - startAt;
    if (!res.ok || bytes.byteLength === 0) throw new Error(`${url}: ${res.status}`);
    // The first two warm the route up.
    if (i >= 2) times.push(ms);
  }
  return median(times);
}

export async function serverRows(): Promise<Row[]> {
  const [bare, standIn] = await Promise.all([startBare(), startStandIn()]);
  try {
    const mobile = `${standIn.url}/v3/mobile`;
    const session = await post<{ validateToken: string }>(`${mobile}/qlr_m001_login.aspx`, {
      service_key: SERVICE_KEY,
      userId: DEMO.id,
      password: DEMO.password,
      deviceId: 'bench',
      version: '1',
    });
    const auth = { authorization: `Bearer ${session.validateToken}` };
    const ticketBody = JSON.stringify({
      service_key: SERVICE_KEY,
      userId: DEMO.id,
      ticketType: 'A',
      ticketId: '0',
    });
    const profileBody = JSON.stringify({ service_key: SERVICE_KEY, userId: DEMO.id });
    const seeded = await post<unknown[]>(`${mobile}/qlr_m004_ticket.aspx`, JSON.parse(ticketBody), auth);

    console.log(`server throughput: ${SAMPLES} × ${SECONDS} s per figure, ${CONNECTIONS} connections…`);
    // Warmed up (JIT, connections) before anything is counted.
    await autocannon({ url: `${bare.url}/version`, method: 'POST', headers: JSON_HEADERS, body: VERSION_BODY, connections: CONNECTIONS, duration: 1 });
    await autocannon({ url: `${mobile}/qlr_m029_get_webservice_version.aspx`, method: 'POST', headers: JSON_HEADERS, body: VERSION_BODY, connections: CONNECTIONS, duration: 1 });
    const bareRps = await throughput(`${bare.url}/version`, VERSION_BODY);
    const plainRps = await throughput(`${mobile}/qlr_m029_get_webservice_version.aspx`, VERSION_BODY);
    const listRps = await throughput(`${mobile}/qlr_m004_ticket.aspx`, ticketBody, auth);

    await post(`${standIn.url}/__test__/bulk-tickets`, { userId: DEMO.id, count: BULK_TICKETS });
    const total = seeded.length + BULK_TICKETS;
    const listMs = await answerTime(`${mobile}/qlr_m004_ticket.aspx`, ticketBody, auth);
    const profileMs = await answerTime(`${mobile}/qlr_m010_profile.aspx`, profileBody, auth);

    return [
      { what: 'bare Fastify route (POST, JSON body)', value: bareRps, unit: 'req/s' },
      { what: 'stand-in plain route (version endpoint)', value: plainRps, unit: 'req/s' },
      { what: 'plain route / bare Fastify', value: plainRps / bareRps, unit: 'x', budget: 0.7, atLeast: true },
      { what: `ticket list (${seeded.length} tickets)`, value: listRps, unit: 'req/s' },
      { what: 'ticket list / plain route', value: listRps / plainRps, unit: 'x', budget: 0.5, atLeast: true },
      { what: `ticket list answer, ${total} tickets`, value: listMs, unit: 'ms', budget: 100 },
      { what: `profile answer (totals), ${total} tickets`, value: profileMs, unit: 'ms', budget: 20 },
    ];
  } finally {
    bare.stop();
    standIn.stop();
  }
}

if (process.argv[1] === self && process.argv[2] === 'bare') await serveBare();
