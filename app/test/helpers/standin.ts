import { overrideMainUrlForTests } from '@/constants/strings';
import { MyHttpOverrides } from '@/services/http';

import { nodeFetch } from './node_fetch';
import { type RunningStandIn, spawnStandIn } from './spawn_standin';

// Set while a file that called standInSuite() runs.
let privateUrl: string | null = null;

/** The stand-in service: this file's own (see standInSuite), or the one global-setup started. */
export function standInUrl(): string {
  const url = privateUrl ?? process.env.STANDIN_URL;
  if (url === undefined || url === '') {
    throw new Error('STANDIN_URL is not set: the stand-in service did not start (global-setup)');
  }
  return url;
}

/** Points the service client at the stand-in service, through a real HTTP client. */
export function useStandIn(): void {
  overrideMainUrlForTests(`${standInUrl()}/v3/mobile/`);
  MyHttpOverrides.install(nodeFetch);
}

async function testRoute(method: 'GET' | 'POST', route: string, body?: object): Promise<unknown> {
  const response = await nodeFetch(`${standInUrl()}/__test__/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`/__test__/${route} answered ${response.status}`);
  }
  return response.json();
}

/** A fresh seed: demo data, empty outbox. */
export async function reseed(): Promise<void> {
  await testRoute('POST', 'reseed', {});
}

export async function revokeTokens(userId: string): Promise<void> {
  await testRoute('POST', 'revoke', { userId });
}

export interface OutboxMail {
  to: string;
  userId: string;
  subject: string;
  text: string;
}

export async function outbox(): Promise<OutboxMail[]> {
  const answer = (await testRoute('GET', 'outbox')) as { data: OutboxMail[] };
  return answer.data;
}

export const DEMO = { userId: '1234567890123', password: '123456' } as const;
export const UNREGISTERED = { personalId: '3100600123456', ticketNumber: '202-650-0042' } as const;

/** Makes the stand-in's next `count` payment status checks answer 503 (0: none). */
export async function failStatusChecks(count: number): Promise<void> {
  await testRoute('POST', 'status-failures', { count });
}

/**
 * Sends every request of the service client to the stand-in, noting the endpoint file of each:
 * the requests the app really made.
 */
export function countRequests(): { endpoints: string[]; calls: (file: string) => number } {
  const endpoints: string[] = [];
  MyHttpOverrides.install((input, init) => {
    endpoints.push(String(input).split('/').at(-1) ?? '');
    return nodeFetch(input, init);
  });
  return { endpoints, calls: (file) => endpoints.filter((e) => e === file).length };
}

/** The stand-in's months and amounts of interest, as its own rule works them out. */
export interface ServiceInterest {
  months: number;
  monthly: number;
  interest: number;
}

/** The stand-in's interest on `pawnAmount` at `rate` % a month, from `from` to `asOf` (YYYY-MM-DD). */
export async function serviceInterest(ask: {
  from: string;
  asOf: string;
  pawnAmount: number;
  rate: number;
}): Promise<ServiceInterest> {
  const answer = (await testRoute('POST', 'interest', ask)) as { data: ServiceInterest };
  return answer.data;
}

/**
 * Opens a payment's process page and presses the simulated bank's button, as the customer would
 * in the web view: the bank page's form, posted back with its one-time token.
 */
export async function settleOnBankPage(
  payment: { reference1: string; secretCode: string },
  action: 'pay' | 'cancel',
): Promise<void> {
  const page = `${standInUrl()}/v3/mobile/qlr_m027_epayment_process.aspx`;
  const query = new URLSearchParams({
    userId: DEMO.userId,
    reference1: payment.reference1,
    reference2: '',
    secret_code: payment.secretCode,
  });
  const bank = await nodeFetch(`${page}?${query}`);
  const token = /name="token" value="([^"]+)"/.exec(await bank.text())?.[1];
  if (bank.status !== 200 || token === undefined) {
    throw new Error(`the bank page answered ${bank.status} without a form`);
  }
  const done = await nodeFetch(page, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, action }).toString(),
  });
  if (done.status !== 200) throw new Error(`the bank page's ${action} answered ${done.status}`);
}

// ---- a private service for one test file ----

/**
 * For a test file (or describe block) that changes the service's data: starts a stand-in
 * service of its own, so that test files running in parallel cannot reseed or revoke under it;
 * reseeds it before every test and points the service client at it.
 */
export function standInSuite(): void {
  let running: RunningStandIn | undefined;
  beforeAll(async () => {
    running = await spawnStandIn();
    privateUrl = running.url;
  }, 65_000);
  beforeEach(async () => {
    await reseed();
    useStandIn();
  });
  afterAll(() => {
    overrideMainUrlForTests(null);
    MyHttpOverrides.install();
    privateUrl = null;
    running?.stop();
  });
}
