import { baseUrlProblem, Strings } from '@/constants/strings';
import { isJsonObject } from '@/models/decode';
import { decodeBody } from '@/services/charset';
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
}

/** One POST of `body` as JSON text (sent as UTF-8) to the endpoint file. */
export function exchange(
  endpointFile: string,
  headers: Record<string, string>,
  body: RequestBody,
  { timeoutMs = DEFAULT_TIMEOUT_MS }: ExchangeOptions = {},
): Promise<RawAnswer> {
  const problem = baseUrlProblem(Strings.mainUrl);
  if (problem !== null) {
    return Promise.reject(new TransportError('insecure-url', problem));
  }
  const abort = new AbortController();
  const work = post(endpointUrl(endpointFile), headers, JSON.stringify(body), abort.signal);
  return new Promise<RawAnswer>((resolve, reject) => {
    // Once the time is up the outcome is settled; the request is abandoned so that it holds no
    // connection, and should its answer still arrive it settles nothing.
    const timer = setTimeout(() => {
      reject(new TransportError('timeout', `no complete answer within ${timeoutMs} ms`));
      abort.abort();
    }, timeoutMs);
    work.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

async function post(
  url: string,
  headers: Record<string, string>,
  body: string,
  signal: AbortSignal,
): Promise<RawAnswer> {
  let status: number;
  let bytes: Uint8Array;
  let contentType: string | null;
  try {
    const response = await MyHttpOverrides.fetch(url, { method: 'POST', headers, body, signal });
    status = response.status;
    contentType = response.headers.get('content-type');
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (err) {
    throw new TransportError('network', err instanceof Error ? scrub(err.message) : 'fetch failed');
  }
  try {
    return { status, text: decodeBody(bytes, contentType) };
  } catch (err) {
    throw new TransportError('charset', err instanceof Error ? err.message : 'cannot decode');
  }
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
