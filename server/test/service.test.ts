/*
 * Exercises the assembled app through injected requests, which need no open port: the web export
 * at the root, the routes that exist just for tests, CORS for development, and what reaches the
 * log. Each test builds an app with the settings it is about, sends requests and compares status,
 * headers and body. The first three groups get their app from `build`; the log tests call
 * `buildApp` directly, because they hand in a stream that collects the log lines in an array.
 * Temporary folders and the directly built apps are released through `t.after`, so this happens
 * after a failed test too.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadSettings, testSettings } from '../src/settings.js';
import { build, DEMO_ID, headers, KEY, post, signIn, tokenOf } from './helper.js';

/**
 * Gives the test a folder of its own under the system's temporary folder. `mkdtempSync` adds a
 * random ending to the prefix, so tests running at the same time do not share one, and `force`
 * keeps the removal from failing if the folder is already gone.
 */
function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillora-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// These tests may overlap because each builds its own app over its own folder. A new test here
// must not share either.
describe('web export at /', { concurrency: true }, () => {
  // Writes the smallest export the tests can tell apart: a page whose title the assertions look
  // for, and one script beside it to prove that files other than the index are served with their
  // own content type.
  function webRoot(t: TestContext): string {
    const dir = tempDir(t);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    return dir;
  }

  it('serves index.html at / and the export files beside it', async (t) => {
    const app = await build(t, { webRoot: webRoot(t) });
    const index = await app.inject({ method: 'GET', url: '/' });
    assert.equal(index.statusCode, 200);
    assert.match(String(index.headers['content-type']), /text\/html/);
    assert.match(index.body, /<title>app<\/title>/);
    const js = await app.inject({ method: 'GET', url: '/app.js' });
    assert.equal(js.statusCode, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
  });

  it('answers a page reload on an app route with index.html', async (t) => {
    const app = await build(t, { webRoot: webRoot(t) });
    const res = await app.inject({
      method: 'GET',
      url: '/LandingPage',
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<title>app<\/title>/);
  });

  // The limits of that fallback. Asking for HTML is not enough by itself: the second case does so
  // under `/v3/mobile/` and must still get the JSON envelope, so that a client calling a wrong
  // endpoint never receives a page with status 200.
  for (const [what, url, accept] of [
    ['a missing file', '/missing.js', '*/*'],
    ['an unknown endpoint, even from a browser', '/v3/mobile/nothing.aspx', 'text/html'],
    ['an address outside the export', '/../package.json', '*/*'],
  ] as const) {
    it(`answers ${what} with the 404 envelope`, async (t) => {
      const app = await build(t, { webRoot: webRoot(t) });
      const res = await app.inject({ method: 'GET', url, headers: { accept } });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { result: 'fail', error: 'Unknown endpoint', data: null });
    });
  }

  it('says how to build the export when there is none', async (t) => {
    // The temporary folder exists but `absent` inside it is never created, so the app has to start
    // without an export and explain itself when the page is requested.
    const app = await build(t, { webRoot: path.join(tempDir(t), 'absent') });
    const res = await app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 503);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.match(res.body, /web export not built: run npm run build:web/);
  });
});

describe('test-only routes', () => {
  it('do not exist unless the setting is on', async (t) => {
    const app = await build(t);
    // A test route added to the app belongs in this list too, or nothing here notices when it is
    // reachable with the setting off.
    for (const [method, url] of [
      ['POST', '/__test__/reseed'],
      ['GET', '/__test__/outbox'],
      ['POST', '/__test__/revoke'],
      ['POST', '/__test__/app-version'],
      ['POST', '/__test__/bulk-tickets'],
      ['POST', '/__test__/interest'],
      ['POST', '/__test__/status-failures'],
    ] as const) {
      // POST requests carry an empty object and the GET carries no body. The URL is the assertion
      // message, since one loop covers all the routes.
      const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      assert.equal(res.statusCode, 404, url);
    }
  });

  it('reseed puts back the demo data and ends sessions', async (t) => {
    const app = await build(t, { testRoutes: true });
    const token = await tokenOf(app);
    // Changes the password first, so that the sign-in after the reseed, which uses the helper's
    // defaults, can succeed only if the old password has been restored.
    await post(
      app,
      'qlr_m012_changepassword.aspx',
      { service_key: KEY, userId: DEMO_ID, password: '123456', newPassword: '111111' },
      headers.authorised(token),
    );
    const res = await app.inject({ method: 'POST', url: '/__test__/reseed' });
    assert.equal(res.statusCode, 200);
    assert.equal((await signIn(app)).json().result, 'success', 'the demo password is back');
  });

  it('interest answers the months and amounts of the rule for any pair of dates', async (t) => {
    const app = await build(t, { testRoutes: true });
    const ask = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/__test__/interest', payload });
    // 31 January to 1 March 2028: a month to the end of the leap February, and a day.
    const res = await ask({ from: '2028-01-31', asOf: '2028-03-01', pawnAmount: 1234, rate: 1.25 });
    assert.equal(res.statusCode, 200, res.body);
    // The monthly interest is rounded before it is multiplied: 1234 × 1.25 % = 15.425, rounded to
    // 15.43, and 15.43 × 1.5 = 23.145, rounded to 23.15. Multiplying the unrounded figure would
    // give 23.1375 and so 23.14, which makes this amount a check on the order of rounding.
    assert.deepEqual(res.json().data, { months: 1.5, monthly: 15.43, interest: 23.15 });

    // One defect in each payload: a day that February does not have, a date in another notation, a
    // negative amount and a missing amount. The other members stay valid, so each refusal can be
    // put down to that defect.
    for (const payload of [
      { from: '2026-02-30', asOf: '2026-03-10', pawnAmount: 1000, rate: 1.25 },
      { from: '2026-02-01', asOf: '10/03/2026', pawnAmount: 1000, rate: 1.25 },
      { from: '2026-02-01', asOf: '2026-03-10', pawnAmount: -1, rate: 1.25 },
      { from: '2026-02-01', asOf: '2026-03-10', rate: 1.25 },
    ]) {
      const refused = await ask(payload);
      assert.equal(refused.statusCode, 400, JSON.stringify(payload));
      assert.equal(refused.json().result, 'fail', JSON.stringify(payload));
    }
  });

  it('app-version refuses a fraction', async (t) => {
    const app = await build(t, { testRoutes: true });
    const res = await app.inject({
      method: 'POST',
      url: '/__test__/app-version',
      payload: { data: 1.5 },
    });
    assert.equal(res.statusCode, 400);
  });
});

describe('development CORS', () => {
  it('answers preflights from loopback origins only, and only when on', async (t) => {
    // Sends what a browser sends before a cross-origin POST with custom headers. The origin is the
    // only thing that varies between the calls, apart from the app's setting.
    const preflight = (app: Awaited<ReturnType<typeof build>>, origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/v3/mobile/qlr_m001_login.aspx',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,service_key,userid,password',
        },
      });
    const on = await build(t, { devCors: true });
    const ok = await preflight(on, 'http://localhost:8081');
    assert.equal(ok.statusCode, 204);
    assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(ok.headers['access-control-allow-headers']), /service_key/);
    // A browser blocks the cross-origin call when the allow-origin header is absent, so its
    // absence is what counts here and the status is left open.
    const foreign = await preflight(on, 'https://evil.example');
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    const off = await build(t);
    assert.equal(
      (await preflight(off, 'http://localhost:8081')).headers['access-control-allow-origin'],
      undefined,
    );
  });
});

describe('log', () => {
  /** An app at this log level, with a route that warns and one that fails, and its log lines. */
  async function logged(t: TestContext, logLevel: string | false) {
    const lines: string[] = [];
    // The stream stands where the log output would go. Each write is kept as one entry, which lets
    // the tests count lines and parse each as JSON.
    const app = buildApp(testSettings({ logLevel }), {
      logStream: { write: (line) => void lines.push(line) },
    });
    t.after(() => app.close());
    // Both routes have to be added before `ready()`, since Fastify accepts no new routes once it
    // has started.
    app.get('/warns', async (request) => {
      request.log.warn('a warning');
      return 'warned';
    });
    app.get('/fails', async () => {
      throw new Error('a fault');
    });
    await app.ready();
    return { app, lines };
  }

  it('by default holds warnings and errors, not a line for every request', async (t) => {
    assert.equal(loadSettings({}).logLevel, 'warn');
    assert.equal(loadSettings({ LOG_LEVEL: 'info' }).logLevel, 'info');
    // Takes the level from the loaded settings instead of repeating 'warn', so the behaviour
    // checked below is that of the actual default.
    const { app, lines } = await logged(t, loadSettings({}).logLevel);
    await post(app, 'qlr_m029_get_webservice_version.aspx', { service_key: KEY });
    assert.equal(lines.length, 0, 'an answered request leaves no line');
    await app.inject({ method: 'GET', url: '/warns' });
    assert.equal((await app.inject({ method: 'GET', url: '/fails' })).statusCode, 500);
    const written = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
    // In the logger's numbering 40 is a warning and 50 an error. The thrown error's own text, 'a
    // fault', is not the message; the line for a failed request has the fixed text 'request
    // failed'.
    assert.deepEqual(
      written.map((l) => [l.level, l.msg]),
      [
        [40, 'a warning'],
        [50, 'request failed'],
      ],
    );
    assert.ok(
      lines.every((line) => line.includes('"reqId"')),
      'each line names its request',
    );
  });

  it('at LOG_LEVEL=info logs each request as it comes and as it is answered', async (t) => {
    const { app, lines } = await logged(t, 'info');
    await post(app, 'qlr_m029_get_webservice_version.aspx', { service_key: KEY });
    const messages = lines.map((line) => (JSON.parse(line) as { msg: string }).msg);
    assert.deepEqual(messages, ['incoming request', 'request completed']);
  });

  it('never holds a token, a password, the service key or a query string', async (t) => {
    const lines: string[] = [];
    // Trace is the most detailed level, so lines that a higher level would drop are searched as
    // well.
    const app = buildApp(testSettings({ logLevel: 'trace' }), {
      logStream: { write: (line) => void lines.push(line) },
    });
    t.after(() => app.close());
    // Signing in sends the demo password and the service key and brings back a token, so three of
    // the values looked for below have passed through the app by now.
    const token = await tokenOf(app);
    await app.inject({
      method: 'POST',
      url: `/v3/mobile/qlr_m010_profile.aspx?ref=query-secret`,
      headers: headers.authorised(token),
      payload: { service_key: KEY, userId: DEMO_ID },
    });
    // Logs a body on purpose, as a handler might by mistake. The password and the image must be
    // kept out by the logger itself, not by the care of whoever calls it.
    app.log.info({ body: { password: 'logged-pw', profile_image: 'PHOTO' } }, 'a careless line');
    const log = lines.join('');
    // Without this match the loop below would also pass on an empty log.
    assert.match(log, /qlr_m010_profile\.aspx/, 'requests are logged');
    for (const secret of [token, '123456', KEY, 'query-secret', 'logged-pw', 'PHOTO']) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });
});
