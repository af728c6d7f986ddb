/*
 * Sends broken, incomplete or unauthorised requests to an app and checks the status, the
 * three-member "fail" envelope and that nothing internal shows in it. Two tables drive most tests:
 * rawCases passes its payload to inject as a raw string, so that it can be invalid JSON, while
 * memberCases goes through the post helper with the right key and one member spoilt. Each test
 * builds its own app, since the tests run concurrently and one of them drops a table. The last
 * suite holds the other side, bodies that must be accepted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, DEMO_ID, DEMO_PASSWORD, headers, KEY, post, signIn, tokenOf } from './helper.js';

const VERSION = 'qlr_m029_get_webservice_version.aspx';
const LOGIN = 'qlr_m001_login.aspx';
/**
 * The member cases spread this body and spoil one member each. The service key is not part of it
 * and is added when posting.
 */
const LOGIN_BODY = { userId: DEMO_ID, password: DEMO_PASSWORD, deviceId: '', version: '2' };

// Nothing internal may show in an answer: no stack frame, no SQL, no driver message.
function assertCleanFail(body: string) {
  const parsed = JSON.parse(body) as Record<string, unknown>;
  // Object.keys keeps insertion order, so this fixes the order of the members as well as their
  // names.
  assert.deepEqual(Object.keys(parsed), ['result', 'error', 'data']);
  assert.equal(parsed.result, 'fail');
  assert.equal(parsed.data, null);
  assert.equal(typeof parsed.error, 'string');
  assert.ok((parsed.error as string).length > 0);
  // Searches the raw body, so a leak in any member counts. The match ignores case and word ends:
  // an error text with a harmless "selected" in it would fail too.
  assert.doesNotMatch(
    body,
    /\bat [\w.<>]+ \(|\.ts:\d+|SQLITE|sqlite|SELECT|INSERT|no such table|stack/i,
  );
}

/**
 * Members left out fall back in the test to a POST of JSON to the version endpoint. A row without
 * `error` is checked for status and envelope only.
 */
interface RawCase {
  what: string;
  url?: string;
  method?: 'GET' | 'POST';
  contentType?: string;
  payload?: string;
  status: number;
  error?: RegExp;
}

/**
 * The prototype row is written as text because `__proto__` in an object literal would set the
 * prototype, and JSON.stringify would then leave it out. The oversized row pads with 70 * 1024 =
 * 71,680 characters, above the limit of 65,536 bytes.
 */
const rawCases: RawCase[] = [
  {
    what: 'a wrong service key',
    payload: JSON.stringify({ service_key: '0'.repeat(32) }),
    status: 400,
    error: /service key/,
  },
  {
    what: 'a missing service key',
    payload: JSON.stringify({}),
    status: 400,
    error: /service key/,
  },
  {
    what: 'a service key that is a number',
    payload: JSON.stringify({ service_key: 5 }),
    status: 400,
    error: /service key/,
  },
  { what: 'malformed JSON', payload: '{"service_key": ', status: 400, error: /not valid JSON/ },
  {
    what: 'malformed JSON labelled text/plain',
    contentType: 'text/plain; charset=utf-8',
    payload: 'service_key=abc',
    status: 400,
    error: /not valid JSON/,
  },
  {
    what: 'a JSON array',
    payload: JSON.stringify([{ service_key: KEY }]),
    status: 400,
    error: /JSON object/,
  },
  { what: 'an empty body', payload: '', status: 400, error: /JSON object/ },
  {
    what: 'a prototype-poisoning key',
    payload: `{"service_key":"${KEY}","__proto__":{"x":1}}`,
    status: 400,
  },
  {
    what: 'an unsupported media type',
    contentType: 'application/x-www-form-urlencoded',
    payload: `service_key=${KEY}`,
    status: 415,
  },
  {
    what: 'an unknown endpoint',
    url: '/v3/mobile/qlr_m999_nothing.aspx',
    payload: JSON.stringify({ service_key: KEY }),
    status: 404,
    error: /Unknown endpoint/,
  },
  {
    what: 'GET on a POST endpoint',
    method: 'GET',
    status: 404,
    error: /Unknown endpoint/,
  },
  {
    what: 'a body over the 64 KB limit',
    payload: JSON.stringify({ service_key: KEY, pad: 'x'.repeat(70 * 1024) }),
    status: 413,
    error: /too large/,
  },
];

describe('refusals of malformed requests', { concurrency: true }, () => {
  for (const c of rawCases) {
    it(`refuses ${c.what} with ${c.status} and a clean "fail" envelope`, async (t) => {
      const app = await build(t);
      // An undefined payload is left out of the options, while an empty string is passed on, so
      // the GET row has no body and the empty-body row has an empty one.
      const res = await app.inject({
        method: c.method ?? 'POST',
        url: c.url ?? `/v3/mobile/${VERSION}`,
        headers: { 'content-type': c.contentType ?? 'application/json; charset=utf-8' },
        ...(c.payload === undefined ? {} : { payload: c.payload }),
      });
      assert.equal(res.statusCode, c.status, res.body);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assertCleanFail(res.body);
      if (c.error) assert.match(res.json().error, c.error);
    });
  }

  // JSON has no undefined, so serialising drops `deviceId` in the first row and the member is
  // truly absent; null in a later row is sent as null.
  const memberCases: [string, Record<string, unknown>, RegExp][] = [
    ['a missing member', { ...LOGIN_BODY, deviceId: undefined }, /"deviceId" is missing/],
    [
      'a number for a text',
      { ...LOGIN_BODY, password: 123456 },
      /"password" must be a JSON string/,
    ],
    ['null where the app always sends text', { ...LOGIN_BODY, userId: null }, /"userId"/],
    ['an object for a text', { ...LOGIN_BODY, version: { v: 2 } }, /"version"/],
    ['a member the app never sends', { ...LOGIN_BODY, admin: 'yes' }, /"admin" is not expected/],
  ];
  for (const [what, members, error] of memberCases) {
    it(`refuses ${what} with 400 naming the member`, async (t) => {
      const app = await build(t);
      const res = await post(app, LOGIN, { service_key: KEY, ...members }, headers.signIn);
      assert.equal(res.statusCode, 400);
      assertCleanFail(res.body);
      assert.match(res.json().error, error);
    });
  }

  it('checks the service key before anything else', async (t) => {
    const app = await build(t);
    // This body lacks the login members as well, so an answer naming one of them would mean that
    // the members were checked before the key.
    const res = await post(app, LOGIN, { service_key: 'nope' }, headers.signIn);
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error, /service key/);
  });

  it('refuses an authorised endpoint without a bearer token with 401', async (t) => {
    const app = await build(t);
    // The key is valid and the ID exists, which leaves the missing token as the ground for
    // refusal.
    const res = await post(
      app,
      'qlr_m010_profile.aspx',
      { service_key: KEY, userId: DEMO_ID },
      headers.plain,
    );
    assert.equal(res.statusCode, 401);
    assertCleanFail(res.body);
  });

  it('answers an internal fault with a generic 500 that names nothing inside', async (t) => {
    const app = await build(t);
    // The sign-in that follows is correct in itself and fails only inside the database. The
    // database must belong to this app alone, as other tests are running at the same time.
    app.db.exec('DROP TABLE tokens');
    const res = await signIn(app);
    assert.equal(res.statusCode, 500);
    assertCleanFail(res.body);
    // The pattern in assertCleanFail does not contain the table's name, so it is looked for
    // separately.
    assert.doesNotMatch(res.body, /tokens/);
  });
});

describe('bodies the app sends', { concurrency: true }, () => {
  it('reads a text/plain body as JSON (the plain header set)', async (t) => {
    const app = await build(t);
    const res = await post(app, VERSION, { service_key: KEY }, headers.plain);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { result: 'success', error: '', data: 1 });
  });

  it('reads Thai text sent as UTF-8 under either media type', async (t) => {
    const app = await build(t);
    const token = await tokenOf(app);
    // The content type stands after the spread so that it replaces one of the same name from the
    // authorised headers.
    const res = await post(
      app,
      'qlr_m011_updateprofile.aspx',
      {
        service_key: KEY,
        userId: DEMO_ID,
        personalId: DEMO_ID,
        firstName: 'สมชาย',
        lastName: 'ใจดี',
        address: 'กรุงเทพมหานคร',
        phone: '0812345678',
        email: 'somchai@example.com',
        profile_image: Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64'),
      },
      { ...headers.authorised(token), 'content-type': 'text/plain; charset=utf-8' },
    );
    assert.equal(res.json().result, 'success', res.body);
  });

  it('ignores the empty credential header fields of the sign-in', async (t) => {
    const app = await build(t);
    assert.equal((await signIn(app)).json().result, 'success');
  });
});
