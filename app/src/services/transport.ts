import { baseUrlProblem, Strings } from '@/constants/strings';
import { isJsonObject } from '@/models/decode';
import { type BodyDecoder, bodyDecoder } from '@/services/charset';
import { connectivity } from '@/services/connectivity';
import { MyHttpOverrides } from '@/services/http';
import { scrub } from '@/utils/log';

/**
 * What every service operation shares: the endpoint address, the request body (members in the
 * operation's order, `service_key` first), the three header sets, the one fetch, the deadline of
 * every call and the reading of the answer body.
 */

/**
 * How long any call may take unless its operation sets its own deadline: a service that has not
 * answered by then is treated as unreachable rather than waited for with a spinner forever.
 */
export const DEFAULT_TIMEOUT_MS = 20_000;

/** How an exchange failed; the outcome of each operation decides what a failure becomes. */
export type TransportFailure =
  /** `Strings.mainUrl` is not https (nor a loopback address); nothing was sent. */
  | 'insecure-url'
  /** No answer: no connection, a refused certificate, a broken transfer. */
  | 'network'
  /** The answer did not arrive whole within the call's deadline. */
  | 'timeout'
  /** The service answered with a status that is no verdict on the request (its own fault). */
  | 'status'
  /** The body's character set is not one this app reads. */
  | 'charset'
  /** The body is not JSON text. */
  | 'not-json';

export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportFailure,
    message: string,
  ) {
    super(`${kind}: ${message}`);
  }
}

export type HeaderSet = 'authorised' | 'signIn' | 'plain';

const JSON_UTF8 = 'application/json; charset=utf-8';
const TEXT_UTF8 = 'text/plain; charset=utf-8';

/**
 * The header fields of each set. `token` is the stored `auth_token`: absent (null) is written into
 * the bearer text as the word null, as the service has always received it before a sign-in.
 */
export function headersFor(set: HeaderSet, token: string | null = null): Record<string, string> {
  switch (set) {
    case 'authorised':
      return {
        'Content-Type': JSON_UTF8,
        Accept: 'application/json',
        Authorization: `Bearer ${String(token)}`,
      };
    case 'signIn':
      // The credentials travel in the body only; these fields are sent empty.
      return { 'Content-Type': JSON_UTF8, service_key: '', userId: '', password: '' };
    case 'plain':
      return { 'Content-Type': TEXT_UTF8 };
  }
}

/** A request body: JSON texts, JSON null for an absent stored value, or a list. */
export type RequestBody = { readonly [member: string]: string | null | readonly unknown[] };

/** The body with `service_key` first and then `members` in their order. */
export function requestBody(serviceKey: string, members: RequestBody = {}): RequestBody {
  return { service_key: serviceKey, ...members };
}

export function endpointUrl(endpointFile: string): string {
  return `${Strings.mainUrl}${endpointFile}`;
}

export interface RawAnswer {
  status: number;
  /** The body decoded by its declared character set. */
  text: string;
}

export interface ExchangeOptions {
  /** Time from the start of the POST until the whole body has arrived; DEFAULT_TIMEOUT_MS. */
  timeoutMs?: number;
  /**
   * Whether a call may share an identical request (same address, headers and body, the token
   * included) that is already on its way, instead of sending its own: for operations that only
   * read, so that pages opening at the same moment do not each ask the service the same thing.
   * Never for an operation that changes something at the service: there every call is sent.
   */
  share?: boolean;
}

/** A request on its way, with the calls still waiting for its answer. */
interface InFlight {
  readonly answer: Promise<RawAnswer>;
  readonly abort: AbortController;
  waiting: number;
}

/**
 * Shared requests while they are on their way, by the whole request. Entries go the moment their
 * request settles (or is given up by every caller): this holds no answers, only open requests.
 */
const inFlight = new Map<string, InFlight>();

function requestKey(url: string, headers: Record<string, string>, body: string): string {
  const fields = Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0));
  return JSON.stringify([url, fields, body]);
}

/** Starts the POST, or joins the identical one under `key` that is already on its way. */
function requestFor(
  key: string | null,
  url: string,
  headers: Record<string, string>,
  body: string,
): InFlight {
  const running = key === null ? undefined : inFlight.get(key);
  if (running !== undefined) {
    return running;
  }
  const abort = new AbortController();
  const entry: InFlight = {
    answer: post(url, headers, body, abort.signal).finally(() => {
      if (key !== null && inFlight.get(key) === entry) inFlight.delete(key);
    }),
    abort,
    waiting: 0,
  };
  // Every caller handles the outcome; this keeps an answer nobody waits for any more (all gave
  // up at their deadlines) from being reported as unhandled.
  entry.answer.catch(() => undefined);
  if (key !== null) inFlight.set(key, entry);
  return entry;
}

/**
 * One POST of `body` as JSON text (sent as UTF-8) to the endpoint file. With `share`, an identical
 * request already on its way answers this call too. Each call keeps its own deadline.
 */
export function exchange(
  endpointFile: string,
  headers: Record<string, string>,
  body: RequestBody,
  { timeoutMs = DEFAULT_TIMEOUT_MS, share = false }: ExchangeOptions = {},
): Promise<RawAnswer> {
  const problem = baseUrlProblem(Strings.mainUrl);
  if (problem !== null) {
    return Promise.reject(new TransportError('insecure-url', problem));
  }
  const url = endpointUrl(endpointFile);
  const text = JSON.stringify(body);
  const key = share ? requestKey(url, headers, text) : null;
  const request = requestFor(key, url, headers, text);
  request.waiting += 1;
  const call = new Promise<RawAnswer>((resolve, reject) => {
    let settled = false;
    const leave = () => {
      settled = true;
      request.waiting -= 1;
    };
    // Once the time is up this call's outcome is settled. When no other call still waits, the
    // request is abandoned so that it holds no connection (and leaves the shared requests, so
    // that the next call asks afresh); should its answer still arrive it settles nothing.
    const timer = setTimeout(() => {
      leave();
      reject(new TransportError('timeout', `no complete answer within ${timeoutMs} ms`));
      if (request.waiting === 0) {
        if (key !== null && inFlight.get(key) === request) inFlight.delete(key);
        request.abort.abort();
      }
    }, timeoutMs);
    request.answer.then(
      (answer) => {
        if (settled) return;
        clearTimeout(timer);
        leave();
        resolve(answer);
      },
      (err: unknown) => {
        if (settled) return;
        clearTimeout(timer);
        leave();
        reject(err);
      },
    );
  });
  return reportedToConnectivity(call);
}

/** Tells `connectivity` how each call ended: an answer, or the failure's kind. */
function reportedToConnectivity(call: Promise<RawAnswer>): Promise<RawAnswer> {
  call.then(
    () => connectivity.answered(),
    (err: unknown) => {
      if (err instanceof TransportError) connectivity.failed(err.kind);
    },
  );
  return call;
}

async function post(
  url: string,
  headers: Record<string, string>,
  body: string,
  signal: AbortSignal,
): Promise<RawAnswer> {
  let response: Response;
  try {
    response = await MyHttpOverrides.fetch(url, { method: 'POST', headers, body, signal });
  } catch (err) {
    throw networkFailure(err);
  }
  let decoder: BodyDecoder | null = null;
  let unreadable: unknown = null;
  try {
    decoder = bodyDecoder(response.headers.get('content-type'));
  } catch (err) {
    unreadable = err;
  }
  let text: string;
  try {
    // An answer in a charset this app cannot read is still received whole first: a transfer
    // that breaks off is a network failure whatever its charset.
    text = await receive(response, decoder);
  } catch (err) {
    throw networkFailure(err);
  }
  if (decoder === null) {
    throw new TransportError(
      'charset',
      unreadable instanceof Error ? unreadable.message : 'cannot decode',
    );
  }
  return { status: response.status, text };
}

function networkFailure(err: unknown): TransportError {
  return new TransportError('network', err instanceof Error ? scrub(err.message) : 'fetch failed');
}

/**
 * The whole body, decoded as its pieces arrive where the platform's fetch hands them over (the
 * browser's does), so that a long answer's text is ready soon after its last byte; else at once.
 * Without a decoder the bytes are received and dropped.
 */
async function receive(response: Response, decoder: BodyDecoder | null): Promise<string> {
  // Some fetch implementations of React Native have no body stream, or one without a reader.
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  const reader = typeof stream?.getReader === 'function' ? stream.getReader() : undefined;
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    decoder?.write(bytes);
    return decoder?.end() ?? '';
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    decoder?.write(value);
  }
  return decoder?.end() ?? '';
}

/** The answer's JSON value. The parser's own message is not kept: it may quote the body. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TransportError('not-json', 'the answer is not JSON');
  }
}

/** The members of the `{result, error, data}` envelope that callers test. */
export interface Envelope {
  result: unknown;
  error: unknown;
  data: unknown;
}

export function envelopeOf(answer: unknown): Envelope {
  return isJsonObject(answer)
    ? { result: answer.result, error: answer.error, data: answer.data }
    : { result: undefined, error: undefined, data: undefined };
}
