// How well the stand-in service keeps up, each figure against a baseline measured in the same run:
// a plain route of the stand-in (every hook and plugin of the app, next to no work behind them)
// against a bare Fastify route, the ticket list against that plain route, and the answer times of
// the ticket list and of the profile (its ticket totals) for a customer with 10,000 tickets.
//
// The bare route and the stand-in each run as a process of their own (port 0; the stand-in on an
// in-memory database with its test-only routes, every other setting as it ships, the log level
// included), and the load comes from this process, so that no server shares its thread with the
// load or with the other server. The throughput runs take turns, round after round (see
// inTurns).
//
// Also a script: `node --import tsx bench/server.ts bare` serves the bare route and prints its URL.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Row } from './row';

const root = path.resolve(import.meta.dirname, '..');
const self = fileURLToPath(import.meta.url);

const SERVICE_KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';
const DEMO_ID = '1234567890123';
const DEMO_PASSWORD = '123456';
const BULK_TICKETS = 10_000;
const CONNECTIONS = 10;
/** Rounds of throughput runs, and seconds per run; BENCH_SERVER_ROUNDS / _SECONDS change them. */
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 7);
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 1);
const WARM_UP_SECONDS = 2;
const TIMED_ANSWERS = 15;

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };
/** What the app sends to the version endpoint, the plain route. */
const VERSION_BODY = JSON.stringify({ service_key: SERVICE_KEY });
const LIST_BODY = JSON.stringify({
  service_key: SERVICE_KEY,
  userId: DEMO_ID,
  ticketType: 'A',
  ticketId: '0',
});
const PROFILE_BODY = JSON.stringify({ service_key: SERVICE_KEY, userId: DEMO_ID });

/**
 * The baseline: `fastify()` as it comes, with one route that takes the plain route's request (a
 * JSON body) and answers what it answers.
 */
async function serveBare(): Promise<void> {
  const app = Fastify();
  app.post('/version', async () => ({ result: 'success', error: '', data: 1 }));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`bare fastify: ${url}/`);
}

interface Server {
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
    const timer = setTimeout(
      () => reject(new Error(`${args.join(' ')} did not start:\n${output}`)),
      60_000,
    );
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
      reject(new Error(`${args.join(' ')} exited:\n${output}`));
    });
  });
  return { url, stop } satisfies Server;
}

const startBare = () => start([self, 'bare'], root, {}, /bare fastify: (http:\/\/[^/\s]+)\//);

const startStandIn = () =>
  start(
    ['src/main.ts'],
    path.join(root, 'server'),
    { PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', TEST_ROUTES: '1' },
    /stand-in service: (http:\/\/[^/\s]+)\//,
  );

interface Load {
  url: string;
  body: string;
  headers: Record<string, string>;
}

/** Requests a second over one run at CONNECTIONS connections; every answer must be a 200. */
async function run(load: Load, seconds: number): Promise<number> {
  const result = await autocannon({
    url: load.url,
    method: 'POST',
    headers: { ...JSON_HEADERS, ...load.headers },
    body: load.body,
    connections: CONNECTIONS,
    duration: seconds,
  });
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0 || result.requests.total === 0) {
    throw new Error(`${load.url}: ${bad} of ${result.requests.total} requests failed`);
  }
  return result.requests.average;
}

/**
 * Requests a second of each load, run in turn, round after round: per load the median over the
 * rounds, and per pair of neighbours the median over the rounds of their ratio within a round.
 * Runs next to each other meet much the same conditions (this machine's other work comes and
 * goes), so a ratio taken within a round, and the median of those, is steadier than one of two
 * figures each taken over the whole.
 */
async function inTurns(loads: Load[]): Promise<{ rps: number[]; ratios: number[] }> {
  for (const load of loads) await run(load, WARM_UP_SECONDS);
  const rounds: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const figures: number[] = [];
    for (const load of loads) figures.push(await run(load, SECONDS));
    rounds.push(figures);
  }
  return {
    rps: loads.map((_, i) => median(rounds.map((r) => r[i]!))),
    ratios: loads.slice(1).map((_, i) => median(rounds.map((r) => r[i + 1]! / r[i]!))),
  };
}

async function post<T>(url: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { method: 'POST', headers: { ...JSON_HEADERS, ...headers }, body });
  const answer = (await res.json()) as { result: string; error: string; data: T };
  if (!res.ok || answer.result !== 'success') {
    throw new Error(`${url}: ${res.status} ${answer.error}`);
  }
  return answer.data;
}

/** Milliseconds until the whole answer has arrived (not parsed, the service's share). */
async function answerMs(load: Load): Promise<number> {
  const started = performance.now();
  const res = await fetch(load.url, {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...load.headers },
    body: load.body,
  });
  const bytes = await res.arrayBuffer();
  const ms = performance.now() - started;
  if (!res.ok || bytes.byteLength === 0) throw new Error(`${load.url}: ${res.status}`);
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median answer time over TIMED_ANSWERS answers, after two that warm the route up. */
async function medianAnswerMs(load: Load): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < TIMED_ANSWERS + 2; i++) {
    const ms = await answerMs(load);
    if (i >= 2) times.push(ms);
  }
  return median(times);
}

export async function serverRows(): Promise<Row[]> {
  const [bare, standIn] = await Promise.all([startBare(), startStandIn()]);
  try {
    const mobile = `${standIn.url}/v3/mobile`;
    const signIn = JSON.stringify({
      service_key: SERVICE_KEY,
      userId: DEMO_ID,
      password: DEMO_PASSWORD,
      deviceId: 'bench',
      version: '1',
    });
    const session = await post<{ validateToken: string }>(`${mobile}/qlr_m001_login.aspx`, signIn);
    const auth = { authorization: `Bearer ${session.validateToken}` };
    const list: Load = { url: `${mobile}/qlr_m004_ticket.aspx`, body: LIST_BODY, headers: auth };
    const profile: Load = {
      url: `${mobile}/qlr_m010_profile.aspx`,
      body: PROFILE_BODY,
      headers: auth,
    };
    const seeded = (await post<unknown[]>(list.url, list.body, auth)).length;

    console.log(
      `server throughput: ${ROUNDS} rounds of ${SECONDS} s per route, ${CONNECTIONS} connections…`,
    );
    const { rps, ratios } = await inTurns([
      { url: `${bare.url}/version`, body: VERSION_BODY, headers: {} },
      { url: `${mobile}/qlr_m029_get_webservice_version.aspx`, body: VERSION_BODY, headers: {} },
      list,
    ]);
    const [bareRps, plainRps, listRps] = rps;
    const [plainToBare, listToPlain] = ratios;

    await post(
      `${standIn.url}/__test__/bulk-tickets`,
      JSON.stringify({ userId: DEMO_ID, count: BULK_TICKETS }),
    );
    const total = seeded + BULK_TICKETS;
    // The first answer after the tickets were added reads them all from the database and writes
    // the item of each new ticket for the first time; later ones, on an unchanged database, are
    // the answer kept (see TicketListWriter). Printed for reading, without a budget.
    const listFirstMs = await answerMs(list);
    const listMs = await medianAnswerMs(list);
    const profileMs = await medianAnswerMs(profile);
    const answered = await post<unknown[]>(list.url, list.body, auth);
    const totals = await post<{ totalTicket: number }>(profile.url, profile.body, auth);
    if (answered.length !== total || totals.totalTicket !== total) {
      throw new Error(
        `${total} tickets, yet the list holds ${answered.length}, the profile counts ${totals.totalTicket}`,
      );
    }

    return [
      { what: 'bare Fastify route (POST, JSON body)', value: bareRps!, unit: 'req/s' },
      { what: 'stand-in plain route (version endpoint)', value: plainRps!, unit: 'req/s' },
      {
        what: 'plain route / bare Fastify route',
        value: plainToBare!,
        unit: 'x',
        budget: 0.7,
        atLeast: true,
      },
      { what: `ticket list, demo customer (${seeded} tickets)`, value: listRps!, unit: 'req/s' },
      {
        what: 'ticket list / plain route',
        value: listToPlain!,
        unit: 'x',
        budget: 0.5,
        atLeast: true,
      },
      {
        what: `ticket list answer, ${total} tickets, first after they were added`,
        value: listFirstMs,
        unit: 'ms',
      },
      { what: `ticket list answer, ${total} tickets`, value: listMs, unit: 'ms', budget: 100 },
      // The totals are one indexed query; 20 ms leaves room for the answer's other parts (the
      // account and its photo) on a slow machine.
      {
        what: `profile answer (ticket totals), ${total} tickets`,
        value: profileMs,
        unit: 'ms',
        budget: 20,
      },
    ];
  } finally {
    bare.stop();
    standIn.stop();
  }
}

if (process.argv[1] === self && process.argv[2] === 'bare') await serveBare();
