/*
 * Checks how the service behaves under load and which headers its answers carry. Password hashing
 * goes through a queue shared by the whole process, which runs a few at once, lets some wait and
 * refuses the rest with 503; tests that resize it restore the usual limits afterwards. A web
 * export is first written to a temporary folder and the app then built on it, so that its files,
 * codings, tags and cache rules can be checked through injected requests. The last parts cover the
 * content policies and a sign-in while another connection holds the database's write lock.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync } from 'node:zlib';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { seedIfEmpty, UNREGISTERED_HOLDER } from '../src/db/seed.js';
import {
  HASHES_AT_ONCE,
  HASHES_WAITING,
  HashQueue,
  HashQueueFull,
  passwordHashQueue,
} from '../src/lib/passwords.js';
import { DATABASE_BUSY, SERVICE_BUSY } from '../src/plugins/errors.js';
import { loadSettings, testSettings } from '../src/settings.js';
import { build, DEMO_ID, DEMO_PASSWORD, headers, KEY, post, signIn, tokenOf } from './helper.js';

/**
 * mkdtempSync adds a random ending, so each call gets a folder of its own and tests can run side
 * by side. The folder goes when the test ends.
 */
function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillora-load-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * In the cases below, files under /assets and /_expo with this hash in their name are cached as
 * immutable, while plain.png, which has none, gets no-cache.
 */
const HASH = 'f53c536a6550f939b2278a8fa8ec1339';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * 400 lines of 24 bytes make 9600 bytes, long and repetitive enough to shrink to less than a tenth
 * when compressed.
 */
const SCRIPT_TEXT = 'console.log("the app");\n'.repeat(400);
// A page loaded when first needed, and a part that several such pages share, as the bundler names
// them.
const LAZY_PAGE = `/_expo/static/js/web/register_page-${HASH}.js`;
const SHARED_CHUNK = `/_expo/static/js/web/__shared-0070faf89a9e396d-${HASH}.js`;

/** A small export laid out as the bundler lays one out. */
function webExport(t: TestContext): string {
  const dir = tempDir(t);
  // The keys are paths relative to the folder, hence slice(1) on the URLs. The .env file really
  // exists, so that its refusal is not just that of a missing file, and the few bytes of read
  // me.txt serve the case where compressing gains nothing.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>app</title><script src="${SCRIPT}" defer></script>`,
    [SCRIPT.slice(1)]: SCRIPT_TEXT,
    [`assets/assets/logo.${HASH}.png`]: 'png',
    [`assets/_node_modules/icons/close.${HASH}@2x.png`]: 'png',
    [`assets/_node_modules/fonts/Kanit.${HASH}.ttf`]: 'ttf',
    [`assets/assets/fonts/Kanit_400Regular.${HASH}.woff2`]: 'woff2',
    [`assets/assets/background/backgroundImage.${HASH}.webp`]: 'webp',
    [LAZY_PAGE.slice(1)]: SCRIPT_TEXT,
    [SHARED_CHUNK.slice(1)]: SCRIPT_TEXT,
    'assets/plain.png': 'png',
    'assets/read me.txt': 'words',
    'favicon.ico': 'ico',
    'metadata.json': '{}',
    'manifest.webmanifest': '{"name":"app","start_url":"/"}',
    'icons/icon-192.png': 'png',
    'sw.js': SCRIPT_TEXT,
    'workbox-v7.4.1/workbox-sw.js': SCRIPT_TEXT,
    '.env': 'SECRET=1',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const ENVELOPE_404 = { result: 'fail', error: 'Unknown endpoint', data: null };

/** A wrong sign-in from an address and for an ID of its own, so no per-client limit applies. */
function wrongSignIn(app: FastifyInstance, i: number) {
  // The last two parts of the address are 0 and 250 for i = 249, then 1 and 1 for i = 250, so the
  // last part stays within 1 to 250. The ID keeps its thirteen digits.
  return app.inject({
    method: 'POST',
    url: '/v3/mobile/qlr_m001_login.aspx',
    remoteAddress: `10.0.${Math.floor(i / 250)}.${(i % 250) + 1}`,
    headers: headers.signIn,
    payload: JSON.stringify({
      service_key: KEY,
      userId: String(9_000_000_000_000 + i),
      password: 'wrong',
      deviceId: '',
      version: '2',
    }),
  });
}

function assertBusy(res: LightMyRequestResponse, error: string, what: string) {
  assert.equal(res.statusCode, 503, `${what}: ${res.body}`);
  assert.deepEqual(res.json(), { result: 'fail', error, data: null }, what);
}

describe('password hash queue', () => {
  // There is room for running + waiting tasks: the first case takes 1 of 3 and refuses 2, the
  // second takes 5 of 8, and the third has room for 8 with only 4 asked, so nothing is refused.
  const cases: { running: number; waiting: number; tasks: number }[] = [
    { running: 1, waiting: 0, tasks: 3 },
    { running: 2, waiting: 3, tasks: 8 },
    { running: 3, waiting: 5, tasks: 4 },
  ];
  for (const { running, waiting, tasks } of cases) {
    it(`${running} at once, ${waiting} waiting, ${tasks} asked: the rest refused at once`, async () => {
      const queue = new HashQueue(running, waiting);
      let now = 0;
      let peak = 0;
      let finished = 0;
      const started: number[] = [];
      const refusedEarly: number[] = [];
      // The tasks are all asked for in one go, before one can finish. The catch is attached at
      // once and turns a refusal into a value, so Promise.all does not stop at the first one.
      const outcomes = Array.from({ length: tasks }, (_, i) =>
        queue
          .run(async () => {
            started.push(i);
            peak = Math.max(peak, ++now);
            // Giving up the turn twice keeps this task unfinished while others may start. Without
            // it the tasks would hardly overlap, and peak could not show a queue that runs too
            // many at once.
            await nextTurn();
            await nextTurn();
            now--;
            finished++;
            return i;
          })
          .catch((err: unknown) => {
            assert.ok(err instanceof HashQueueFull);
            // While no task has finished, no place has come free, so a refusal seen now was given
            // at once and not after a wait in line.
            if (finished === 0) refusedEarly.push(i);
            return 'refused' as const;
          }),
      );
      const results = await Promise.all(outcomes);
      const accepted = Math.min(tasks, running + waiting);
      // With 2 running, 3 waiting and 8 asked, tasks 0 to 4 return their own number and tasks 5 to
      // 7 are refused.
      const expected = Array.from({ length: tasks }, (_, i) => (i < accepted ? i : 'refused'));
      assert.deepEqual(results, expected);
      assert.equal(peak, Math.min(running, tasks), 'never more at once than allowed');
      assert.deepEqual(started, [...Array(accepted).keys()], 'first come, first served');
      assert.equal(refusedEarly.length, tasks - accepted, 'refusals do not wait for a place');
      // Every place must be given back after the last task, or the queue would have less room with
      // each use.
      assert.deepEqual([queue.running, queue.waiting], [0, 0]);
    });
  }

  it('a full queue answers every hashing endpoint 503 with the busy envelope', async (t) => {
    const app = await build(t);
    // The token is fetched before the queue is closed, because signing in needs a hash itself.
    const token = await tokenOf(app);
    passwordHashQueue.resize(0, 0);
    // The queue belongs to the module and not to this app: left at zero, it would refuse the
    // hashing in the tests that follow.
    t.after(() => passwordHashQueue.resize(HASHES_AT_ONCE, HASHES_WAITING));
    // These are functions and not promises, so that each request starts in its turn, after the
    // resize. The unknown ID is listed because its sign-in has to go through the queue as well,
    // although there is no account to compare with.
    const calls: [string, () => Promise<LightMyRequestResponse>][] = [
      ['sign-in', () => signIn(app)],
      ['sign-in with an unknown ID', () => signIn(app, '1111111111119', 'x')],
      [
        'registration',
        () =>
          post(app, 'qlr_m002_register.aspx', {
            service_key: KEY,
            email: 'w@example.com',
            ticketNumber: UNREGISTERED_HOLDER.ticketNumber,
            phoneNumber: '0861112222',
            personalId: UNREGISTERED_HOLDER.personalId,
            password: 'new-one',
          }),
      ],
      [
        'password change',
        () =>
          post(
            app,
            'qlr_m012_changepassword.aspx',
            { service_key: KEY, userId: DEMO_ID, password: DEMO_PASSWORD, newPassword: 'n3w' },
            headers.authorised(token),
          ),
      ],
    ];
    for (const [what, call] of calls) {
      const res = await call();
      assertBusy(res, SERVICE_BUSY, what);
      assert.equal(res.headers['retry-after'], '1', what);
    }
  });

  it('during a burst that fills the thread pool, a file of the export is answered first', async (t) => {
    const app = await build(t, { webRoot: webExport(t) });
    // Four hashes at once take every thread of libuv's default pool: a file read through the
    // pool would wait for them.
    passwordHashQueue.resize(4, 32);
    t.after(() => passwordHashQueue.resize(HASHES_AT_ONCE, HASHES_WAITING));
    const answered: number[] = [];
    const burst = Array.from({ length: 40 }, (_, i) =>
      wrongSignIn(app, i).then((res) => {
        answered.push(res.statusCode);
        return res;
      }),
    );
    // Asked for once the burst has reached the queue: four hashing, the line full.
    for (let turn = 0; turn < 10_000 && passwordHashQueue.waiting < 32; turn++) await nextTurn();
    const file = await app.inject({ method: 'GET', url: SCRIPT });
    assert.equal(file.statusCode, 200);
    assert.equal(file.body, SCRIPT_TEXT);
    // This shows that the file was really answered in the middle of the burst: had the line
    // emptied meanwhile, there would have been nothing left to overtake.
    assert.ok(passwordHashQueue.waiting > 0, 'hashes are still waiting');
    assert.ok(!answered.includes(200), 'no hashed sign-in was answered before the file');

    const answers = await Promise.all(burst);
    const busy = answers.filter((res) => res.statusCode === 503);
    assert.equal(busy.length, 40 - 4 - 32, 'those beyond the queue are refused');
    busy.forEach((res) => assertBusy(res, SERVICE_BUSY, 'beyond the queue'));
    // The other 36 had a place in the queue, so their failure comes from the wrong password and
    // not from a lack of room.
    for (const res of answers.filter((r) => r.statusCode !== 503)) {
      assert.equal(res.json().result, 'fail', 'the queued ones are checked as usual');
    }
  });
});

// The tests here run side by side, which works because each builds its own export folder and its
// own app. A test that resizes passwordHashQueue does not belong among them, as that queue is
// shared.
describe('web export, served from memory', { concurrency: true }, () => {
  // The age is 365 days in seconds. A changed file gets another hash and so another name, which is
  // why a browser need not ask again for this one.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const HTML = /^text\/html; charset=utf-8$/;
  // With no-cache a browser may keep its copy but has to ask before using it. The address / and
  // index.html are served for any Accept, whereas an app route gets the page only when Accept
  // names text/html, as the refusals further down show.
  const cases: [what: string, url: string, accept: string, type: RegExp, cache: string][] = [
    ['the app page at /', '/', '*/*', HTML, 'no-cache'],
    ['index.html by name', '/index.html', '*/*', HTML, 'no-cache'],
    ['a page reload on an app route', '/LandingPage', 'text/html,*/*', HTML, 'no-cache'],
    ['a nested app route', '/Home/Tickets', 'text/html', HTML, 'no-cache'],
    ['the app script', SCRIPT, '*/*', /^text\/javascript/, IMMUTABLE],
    ['a picture', `/assets/assets/logo.${HASH}.png`, '*/*', /^image\/png$/, IMMUTABLE],
    [
      'a picture at twice the size',
      `/assets/_node_modules/icons/close.${HASH}@2x.png`,
      'image/*',
      /^image\/png$/,
      IMMUTABLE,
    ],
    ['a font', `/assets/_node_modules/fonts/Kanit.${HASH}.ttf`, '*/*', /^font\/ttf$/, IMMUTABLE],
    [
      'a web font',
      `/assets/assets/fonts/Kanit_400Regular.${HASH}.woff2`,
      '*/*',
      /^font\/woff2$/,
      IMMUTABLE,
    ],
    [
      'the background picture',
      `/assets/assets/background/backgroundImage.${HASH}.webp`,
      'image/webp,*/*',
      /^image\/webp$/,
      IMMUTABLE,
    ],
    ['a page loaded when first needed', LAZY_PAGE, '*/*', /^text\/javascript/, IMMUTABLE],
    ['a part shared by such pages', SHARED_CHUNK, '*/*', /^text\/javascript/, IMMUTABLE],
    ['an asset without a hash', '/assets/plain.png', '*/*', /^image\/png$/, 'no-cache'],
    ['a name with a space', '/assets/read%20me.txt', '*/*', /^text\/plain/, 'no-cache'],
    ['the icon', '/favicon.ico', '*/*', /^image\/x-icon$/, 'no-cache'],
    [
      'a file outside the hashed folders',
      '/metadata.json',
      '*/*',
      /^application\/json/,
      'no-cache',
    ],
    [
      'the web app manifest',
      '/manifest.webmanifest',
      'application/manifest+json,*/*',
      /^application\/manifest\+json; charset=utf-8$/,
      'no-cache',
    ],
    ['an icon the manifest names', '/icons/icon-192.png', 'image/*', /^image\/png$/, 'no-cache'],
    // A browser takes a new build's worker only once it sees sw.js (or what it loads) change.
    ['the service worker', '/sw.js', '*/*', /^text\/javascript; charset=utf-8$/, 'no-cache'],
    [
      'the Workbox runtime the worker loads',
      '/workbox-v7.4.1/workbox-sw.js',
      '*/*',
      /^text\/javascript; charset=utf-8$/,
      'no-cache',
    ],
  ];
  for (const [what, url, accept, type, cache] of cases) {
    it(`serves ${what}`, async (t) => {
      const app = await build(t, { webRoot: webExport(t) });
      const res = await app.inject({ method: 'GET', url, headers: { accept } });
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String(res.headers['content-type']), type);
      assert.equal(res.headers['cache-control'], cache);
      // The pattern is compared by identity, which works because the page cases share the one HTML
      // object. A case with an equal pattern written out anew would skip the check of the title.
      if (type === HTML) assert.match(res.body, /<title>app<\/title>/);
    });
  }

  // An address that looks like a file is not taken for an app route, so /missing.js fails although
  // text/html is accepted. The slash in ..%2F is encoded because a plain ../ is folded away when
  // the URL is parsed, and the request would then ask for another address.
  const refused: [what: string, method: 'GET' | 'HEAD' | 'POST', url: string, accept: string][] = [
    ['a missing file', 'GET', '/missing.js', 'text/html'],
    ['an app route asked for by a script, not a browser page', 'GET', '/LandingPage', '*/*'],
    ['a dot-file of the export folder', 'GET', '/.env', '*/*'],
    ['an address outside the export', 'GET', '/..%2Fpackage.json', '*/*'],
    ['a test route that is off', 'GET', '/__test__/outbox', 'text/html'],
    ['a post to the app page', 'POST', '/', 'text/html'],
  ];
  for (const [what, method, url, accept] of refused) {
    it(`answers ${what} with the 404 envelope`, async (t) => {
      const app = await build(t, { webRoot: webExport(t) });
      const res = await app.inject({ method, url, headers: { accept } });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), ENVELOPE_404);
    });
  }

  it('answers HEAD like GET, without the body', async (t) => {
    const app = await build(t, { webRoot: webExport(t) });
    const res = await app.inject({
      method: 'HEAD',
      url: '/Profile',
      headers: { accept: 'text/html' },
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), HTML);
    assert.equal(res.body, '');
  });

  // The higher quality wins, a missing one counts as 1, and br is preferred on a tie: "br;q=0.5,
  // gzip" gives gzip. The * stands for codings not named, so "*;q=0.5, br;q=0" leaves gzip at 0.5,
  // while with both named at 0 it brings neither back. Here null means sent plain.
  const encodings: [acceptEncoding: string | undefined, coding: 'br' | 'gzip' | null][] = [
    ["Chrome's gzip, deflate, br, zstd", 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0, *', null],
    ['br;q=0, gzip;q=0', null],
    ['deflate, zstd', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ];
  for (const [acceptEncoding, coding] of encodings) {
    it(`sends the script ${coding ?? 'as is'} to Accept-Encoding: ${acceptEncoding}`, async (t) => {
      const app = await build(t, { webRoot: webExport(t) });
      // The words before the codings in the first row are for the test's name and must not reach
      // the header. An undefined value stays undefined and no header is sent, while an empty text
      // is sent as an empty header.
      const header = acceptEncoding?.replace("Chrome's ", '');
      const res = await app.inject({
        method: 'GET',
        url: SCRIPT,
        headers: header === undefined ? {} : { 'accept-encoding': header },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers.vary, 'accept-encoding');
      assert.equal(res.headers['content-encoding'], coding ?? undefined);
      const body =
        coding === 'br'
          ? brotliDecompressSync(res.rawPayload)
          : coding === 'gzip'
            ? gunzipSync(res.rawPayload)
            : res.rawPayload;
      assert.equal(body.toString('utf8'), SCRIPT_TEXT);
      // The length has to be that of the bytes sent, so for a coded answer the compressed size and
      // not 9600.
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      if (coding !== null) assert.ok(res.rawPayload.length < SCRIPT_TEXT.length / 10);
    });
  }

  it("sends the export step's copies as they are, unless a copy holds another content", async (t) => {
    const dir = webExport(t);
    // Made at another quality than the service's, so that the bytes tell which was sent.
    const copy = brotliCompressSync(SCRIPT_TEXT, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 1 },
    });
    writeFileSync(path.join(dir, `${SCRIPT.slice(1)}.br`), copy);
    // An older build's copy left beside a file that has changed since.
    writeFileSync(path.join(dir, `${LAZY_PAGE.slice(1)}.br`), brotliCompressSync('old();'));
    // The brotli copy above can be decoded but gives another text; this one cannot be decoded at
    // all. Both have to be passed over and the file compressed anew.
    writeFileSync(path.join(dir, `${LAZY_PAGE.slice(1)}.gz`), 'not gzip at all');
    const app = await build(t, { webRoot: dir });
    const get = (url: string, coding: string) =>
      app.inject({ method: 'GET', url, headers: { 'accept-encoding': coding } });

    const script = await get(SCRIPT, 'br');
    assert.equal(script.headers['content-encoding'], 'br');
    // Only equal bytes prove that the copy itself was sent; the decoded text would be the same
    // after a fresh compression too.
    assert.deepEqual(script.rawPayload, copy);
    for (const coding of ['br', 'gzip'] as const) {
      const lazy = await get(LAZY_PAGE, coding);
      assert.equal(lazy.headers['content-encoding'], coding);
      const body =
        coding === 'br' ? brotliDecompressSync(lazy.rawPayload) : gunzipSync(lazy.rawPayload);
      assert.equal(body.toString('utf8'), SCRIPT_TEXT, `${coding}: compressed anew`);
    }
    const own = await app.inject({ method: 'GET', url: `${SCRIPT}.br` });
    assert.equal(own.statusCode, 404, 'a copy is not a file of the export');
  });

  it('sends a compressible file plain when compressing would not make it smaller', async (t) => {
    const app = await build(t, { webRoot: webExport(t) });
    // These files hold 5 and 3 bytes, while the header and trailer of gzip alone take 18.
    for (const url of ['/assets/read%20me.txt', '/favicon.ico']) {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
      assert.equal(res.headers.vary, 'accept-encoding', `${url}: another file may be compressed`);
    }
  });

  it('compresses the icon, whose bitmaps are stored plain', async (t) => {
    const dir = webExport(t);
    // 4096 equal bytes take the place of the export's three-byte icon, so that compressing pays.
    // They are written before the app is built, as the export is served from memory.
    const icon = Buffer.alloc(4096, 0x7f);
    writeFileSync(path.join(dir, 'favicon.ico'), icon);
    const app = await build(t, { webRoot: dir });
    const res = await app.inject({
      method: 'GET',
      url: '/favicon.ico',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.deepEqual(brotliDecompressSync(res.rawPayload), icon);
    assert.equal(res.headers['cache-control'], 'no-cache', 'its name carries no hash');
  });

  it('answers 304 to a browser that holds the same file, in any coding', async (t) => {
    const app = await build(t, { webRoot: webExport(t) });
    const first = await app.inject({
      method: 'GET',
      url: SCRIPT,
      headers: { 'accept-encoding': 'br' },
    });
    const etag = String(first.headers.etag);
    const plain = await app.inject({ method: 'GET', url: SCRIPT });
    // A weak tag promises equivalent content and not equal bytes, so the brotli and the plain
    // answer can share one.
    assert.equal(plain.headers.etag, etag, 'the coding does not change the tag');
    // The comparison is the weak one, in which the W/ mark does not count. A list matches when one
    // of its tags does, and * matches whatever the file's tag is.
    const cases: [what: string, ifNoneMatch: string, status: number][] = [
      ['the tag it was given', etag, 304],
      ['the tag without its weak mark', etag.replace(/^W\//, ''), 304],
      ['one of several tags', `"other", ${etag}`, 304],
      ['any tag', '*', 304],
      ['another tag', '"other"', 200],
    ];
    for (const [what, ifNoneMatch, status] of cases) {
      const res = await app.inject({
        method: 'GET',
        url: SCRIPT,
        headers: { 'if-none-match': ifNoneMatch, 'accept-encoding': 'gzip' },
      });
      assert.equal(res.statusCode, status, what);
      // A 304 has no body, so there is no coding to name. It repeats the tag and the cache rule,
      // from which the browser renews the copy it holds.
      if (status === 304) {
        assert.equal(res.rawPayload.length, 0, what);
        assert.equal(res.headers['content-encoding'], undefined, what);
        assert.equal(res.headers['cache-control'], IMMUTABLE, what);
        assert.equal(res.headers.etag, etag, what);
      }
    }
    // The page itself is checked again on every use; the check costs no body when it stands.
    const page = await app.inject({ method: 'GET', url: '/' });
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(page.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers['cache-control'], 'no-cache');
  });

  it('never compresses a picture or a web font, and answers a second file on its own tag', async (t) => {
    const app = await build(t, { webRoot: webExport(t) });
    // These formats are compressed already. Their answers do not depend on Accept-Encoding and so
    // carry no vary, unlike read me.txt, which has it even when sent plain.
    for (const url of [
      `/assets/assets/logo.${HASH}.png`,
      `/assets/assets/fonts/Kanit_400Regular.${HASH}.woff2`,
      `/assets/assets/background/backgroundImage.${HASH}.webp`,
    ]) {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(res.headers['content-encoding'], undefined, url);
      assert.equal(res.headers.vary, undefined, url);
    }
    const url = `/assets/assets/logo.${HASH}.png`;
    const etag = String((await app.inject({ method: 'GET', url })).headers.etag);
    // The script is the second file because its content differs: several pictures of the export
    // hold the same three bytes, and tags made from the content would be equal among them.
    const other = await app.inject({
      method: 'GET',
      url: SCRIPT,
      headers: { 'if-none-match': etag },
    });
    assert.equal(other.statusCode, 200, 'another file is not the same file');
  });
});

/** A policy header as its directives and their sources. */
function policy(header: unknown): Map<string, string[]> {
  // The first word of each piece is the directive and the rest are its sources: "default-src
  // 'none'" becomes the key default-src with the one source 'none'. A closing semicolon leaves an
  // empty piece, which is dropped. A missing header turns into the text "undefined" and gives none
  // of the directives a test looks for.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('protective headers', () => {
  it('a JSON answer carries exactly these, whatever helmet would choose by default', async (t) => {
    const app = await build(t);
    const res = await post(app, 'qlr_m029_get_webservice_version.aspx', { service_key: KEY });
    // These depend on the single answer or its connection and are left out. Any other header must
    // stand in the list below, so one that a library newly adds fails the test until it is entered
    // there.
    const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(res.headers)
          .filter(([name]) => !own.has(name))
          .sort(([a], [b]) => a.localeCompare(b)),
      ),
      {
        'cache-control': 'no-store',
        'content-security-policy':
          "default-src 'none';base-uri 'none';form-action 'none';frame-ancestors 'none'",
        'cross-origin-opener-policy': 'same-origin',
        'origin-agent-cluster': '?1',
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
        'x-dns-prefetch-control': 'off',
        'x-frame-options': 'DENY',
        'x-permitted-cross-domain-policies': 'none',
        'x-xss-protection': '0',
      },
    );
  });

  it('the app page: a policy that fits the export, never framed', async (t) => {
    const app = await build(t, { webRoot: webExport(t) });
    for (const url of ['/', '/LandingPage', SCRIPT, '/sw.js', '/manifest.webmanifest']) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      const csp = policy(res.headers['content-security-policy']);
      // Exactly these directives: anything not named falls back to default-src 'none'.
      assert.deepEqual(
        [...csp.keys()].sort(),
        [
          'base-uri',
          'connect-src',
          'default-src',
          'font-src',
          'form-action',
          'frame-ancestors',
          'frame-src',
          'img-src',
          'manifest-src',
          'object-src',
          'script-src',
          'style-src',
          'worker-src',
        ],
        url,
      );
      assert.deepEqual(csp.get('default-src'), ["'none'"], url);
      assert.deepEqual(csp.get('script-src'), ["'self'"], 'no inline script, no eval');
      assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"]);
      assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:']);
      assert.deepEqual(csp.get('font-src'), ["'self'", 'data:']);
      assert.deepEqual(csp.get('connect-src'), ["'self'"]);
      assert.deepEqual(csp.get('frame-src'), ["'self'"]);
      assert.deepEqual(csp.get('worker-src'), ["'self'"], 'the service worker, sw.js');
      assert.deepEqual(csp.get('manifest-src'), ["'self'"], 'manifest.webmanifest');
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      // This directive makes a browser turn http requests into https ones, which a service on
      // plain http cannot answer.
      assert.equal(csp.has('upgrade-insecure-requests'), false, 'the stand-in runs on http');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
    }
  });

  it('the payment frame may show the configured bank origins, and nothing else', async (t) => {
    // The origins go through loadSettings, so the parsing is checked along with the header: the
    // space after the comma and the final slash are dropped, the port 8443 stays.
    const paymentOrigins = loadSettings({
      PAYMENT_ORIGINS: 'https://bank.example, https://pay.example:8443/',
    }).paymentOrigins;
    const app = await build(t, { webRoot: webExport(t), paymentOrigins });
    const res = await app.inject({ method: 'GET', url: '/' });
    assert.deepEqual(policy(res.headers['content-security-policy']).get('frame-src'), [
      "'self'",
      'https://bank.example',
      'https://pay.example:8443',
    ]);
  });

  // In turn: not https, with a path, without a scheme, and no single origin. A lone final slash,
  // as in the test above, is accepted. The pattern asks that the error name the setting, so that
  // whoever starts the service knows which one to correct.
  for (const value of ['http://bank.example', 'https://bank.example/pay', 'bank.example', '*']) {
    it(`PAYMENT_ORIGINS refuses "${value}" at start`, () => {
      assert.throws(() => loadSettings({ PAYMENT_ORIGINS: value }), /PAYMENT_ORIGINS/);
    });
  }

  it('the payment page may be framed by the app, the app page by nobody', async (t) => {
    const app = await build(t, { webRoot: webExport(t) });
    const page = await app.inject({
      method: 'GET',
      url: '/v3/mobile/qlr_m027_epayment_process.aspx',
    });
    const appPage = await app.inject({ method: 'GET', url: '/' });
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.deepEqual(policy(page.headers['content-security-policy']).get('frame-ancestors'), [
      "'self'",
    ]);
    // DENY in this header would contradict the policy's 'self' and keep the page out of the app's
    // frame in a browser that goes by the header.
    assert.equal(page.headers['x-frame-options'], undefined);
    assert.deepEqual(policy(appPage.headers['content-security-policy']).get('frame-ancestors'), [
      "'none'",
    ]);
  });

  it('every answer under /v3/mobile/ is kept out of caches and allows nothing', async (t) => {
    const app = await build(t, { webRoot: webExport(t) });
    const token = await tokenOf(app);
    const answers: [string, () => Promise<LightMyRequestResponse>][] = [
      [
        'a signed-in answer',
        () =>
          post(
            app,
            'qlr_m010_profile.aspx',
            { service_key: KEY, userId: DEMO_ID },
            headers.authorised(token),
          ),
      ],
      ['the sign-in', () => signIn(app)],
      [
        'a refused token',
        () =>
          post(
            app,
            'qlr_m010_profile.aspx',
            { service_key: KEY, userId: DEMO_ID },
            headers.authorised('nope'),
          ),
      ],
      ['a refused body', () => post(app, 'qlr_m010_profile.aspx', { service_key: KEY })],
      ['an unknown endpoint', () => post(app, 'qlr_m999_nothing.aspx', { service_key: KEY })],
      // Matched by the web export's route for every address, which answers elsewhere too.
      ['a page address under it', () => app.inject({ method: 'GET', url: '/v3/mobile/x.aspx' })],
    ];
    // The page is the counterpart: if no-store were set on the whole app, the loop below would
    // pass as well and say nothing about the path.
    const page = await app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.notEqual(page.headers['cache-control'], 'no-store', 'the web export, elsewhere');
    for (const [what, call] of answers) {
      const res = await call();
      assert.equal(res.headers['cache-control'], 'no-store', what);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
      const csp = policy(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('default-src'), ["'none'"], what);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], what);
    }
  });
});

describe('database held by another connection', () => {
  it('answers a write that cannot get the lock 503 "busy" at once, and works again after', async (t) => {
    // The database has to be a file, because a plain in-memory one belongs to a single connection
    // and no other could lock it.
    const dbPath = path.join(tempDir(t), 'locked.db');
    const db = openDatabase(dbPath);
    seedIfEmpty(db);
    const app = buildApp(testSettings({ dbPath }), { db });
    t.after(() => app.close());
    // better-sqlite3 works synchronously, so while SQLite waits for a lock the whole process
    // answers nobody. The timeout therefore bounds how long one blocked write can hold up all
    // other requests.
    const timeout = db.pragma('busy_timeout', { simple: true }) as number;
    assert.ok(timeout > 0 && timeout <= 1000, `gives up within a second, not ${timeout} ms`);

    const other = new Database(dbPath);
    t.after(() => other.close());
    // IMMEDIATE takes the write lock at once, though nothing is written; a plain BEGIN would take
    // no lock before its first statement.
    other.exec('BEGIN IMMEDIATE');
    assertBusy(await signIn(app), DATABASE_BUSY, 'sign-in while locked');
    // This frees the lock. The sign-in after it uses the same app and connection, so it shows that
    // the failed write left nothing open behind it.
    other.exec('COMMIT');
    assert.equal((await signIn(app)).json().result, 'success');
  });
});
