/*
 * Runs the app in-process for tests and sends it injected requests, so no port is opened. A test
 * awaits build() first, then hands that app to the request helpers, which go through post(). The
 * token from tokenOf() feeds the calls that send an authorization header.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { TestContext } from 'node:test';
import { buildApp, type AppDeps } from '../src/app.js';
import { DEMO_CUSTOMER } from '../src/db/seed.js';
import { testSettings, type Settings } from '../src/settings.js';

/**
 * Read once at import from settings without overrides, so an app built with a different serviceKey
 * is still sent this one by the helpers below.
 */
export const KEY = testSettings().serviceKey;
export const DEMO_ID = DEMO_CUSTOMER.personalId;
export const DEMO_PASSWORD = DEMO_CUSTOMER.password;

/** The three header sets the app sends. */
export const headers = {
  signIn: {
    'content-type': 'application/json; charset=utf-8',
    service_key: '',
    userId: '',
    password: '',
  },
  plain: { 'content-type': 'text/plain; charset=utf-8' },
  // A null token is still sent, as the literal text "Bearer null"; the header is not left out.
  authorised: (token: string | null) => ({
    'content-type': 'application/json; charset=utf-8',
    accept: 'application/json',
    authorization: `Bearer ${token}`,
  }),
};

/** An app on a fresh seeded in-memory database, closed when the test ends. */
export async function build(
  t: TestContext,
  settings: Partial<Settings> = {},
  deps: AppDeps = {},
): Promise<FastifyInstance> {
  const app = buildApp(testSettings(settings), deps);
  // Registered before ready(), so the app is closed even when start-up rejects.
  t.after(() => app.close());
  await app.ready();
  return app;
}

export function post(
  app: FastifyInstance,
  endpoint: string,
  body: Record<string, unknown>,
  requestHeaders: Record<string, string> = headers.plain,
  /** The client address the service sees (the per-address limits count by it). */
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/v3/mobile/${endpoint}`,
    headers: requestHeaders,
    payload: JSON.stringify(body),
    remoteAddress,
  });
}

export async function signIn(
  app: FastifyInstance,
  userId: string = DEMO_ID,
  password: string = DEMO_PASSWORD,
): Promise<LightMyRequestResponse> {
  return post(
    app,
    'qlr_m001_login.aspx',
    { service_key: KEY, userId, password, deviceId: '', version: '2' },
    headers.signIn,
  );
}

/** Signs in and hands back the session token; fails the test when sign-in fails. */
export async function tokenOf(
  app: FastifyInstance,
  userId: string = DEMO_ID,
  password: string = DEMO_PASSWORD,
): Promise<string> {
  const res = await signIn(app, userId, password);
  const body = res.json();
  // Goes by result in the body, not the HTTP status, and puts the raw reply in the error.
  if (body.result !== 'success') throw new Error(`sign-in failed: ${res.body}`);
  return body.data.validateToken as string;
}

export function profile(app: FastifyInstance, token: string | null, userId: string | null) {
  return post(
    app,
    'qlr_m010_profile.aspx',
    { service_key: KEY, userId },
    headers.authorised(token),
  );
}

/**
 * The token travels in both the header and the body. Pass bodyToken to make the two differ; an
 * explicit null goes out as JSON null, while undefined falls back to token.
 */
export function validateToken(
  app: FastifyInstance,
  token: string | null,
  userId: string | null,
  bodyToken: string | null = token,
) {
  return post(
    app,
    'qlr_m013_validate_token.aspx',
    { service_key: KEY, userId, validateToken: bodyToken },
    headers.authorised(token),
  );
}
