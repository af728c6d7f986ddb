/*
 * Checks how the service limits guessing, ends sessions and bounds the bodies it reads. Most tests
 * build an app of their own, send requests through the small helpers below and compare the JSON
 * envelope; many refusals come with status 200, so `result` and `error` carry the verdict. Tests
 * about time get a FakeClock from buildAt and move it by hand, so days pass without waiting. Steps
 * within a test depend on their order, because sign-ins and resets leave counts, sessions and
 * mails behind. The upload suite uses a real socket, and the last suite calls the comparison
 * functions directly.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { DEMO_CUSTOMER, DEMO_TICKET_NUMBER, UNREGISTERED_HOLDER } from '../src/db/seed.js';
import { nestsDeeperThan } from '../src/lib/json_depth.js';
import { safeEqual, safeEqualTo } from '../src/lib/tokens.js';
import { SESSION_REJECTED } from '../src/plugins/auth.js';
import { MAX_JSON_DEPTH } from '../src/plugins/body_parsers.js';
import {
  REGISTER_TOO_OFTEN,
  RESET_AFTER_EMAIL_CHANGE,
  RESET_REFUSED,
  RESET_TOO_OFTEN,
  SIGN_IN_THROTTLED,
  SIGN_IN_TOO_OFTEN,
  TOKEN_CHECKS_TOO_OFTEN,
  WRONG_CREDENTIALS,
} from '../src/routes/account.js';
import type { Settings } from '../src/settings.js';
import {
  build,
  post,
  DEMO_ID,
  DEMO_PASSWORD,
  headers,
  KEY,
  profile,
  signIn,
  tokenOf,
  validateToken,
} from './helper.js';

/**
 * Milliseconds, the unit of Date.parse and of FakeClock.tick.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** A ticket of the demo customer that he has redeemed. */
const REDEEMED_TICKET = '105-650-0099';

/** A clock the test moves by hand; the service reads it for every time it keeps. */
class FakeClock {
  /**
   * A fixed start, so that results do not depend on the day of the run. Time stands still until a
   * test calls tick.
   */
  now = Date.parse('2026-03-01T03:00:00Z');
  /**
   * An arrow function, because buildAt passes `clock.read` on without its object; an ordinary
   * method would lose `this` there.
   */
  read = () => this.now;
  tick(ms: number) {
    this.now += ms;
  }
}

/**
 * Builds the app on a clock of its own and returns both, so that the test can move the time the
 * service sees. Tests pass settings to push one limit out of the way or to bring another within a
 * few requests.
 */
async function buildAt(t: TestContext, settings: Partial<Settings> = {}) {
  const clock = new FakeClock();
  const app = await build(t, settings, { clock: clock.read });
  return { app, clock };
}

/**
 * Signs in from a chosen address, so that one test can play several clients.
 */
function signInFrom(
  app: FastifyInstance,
  remoteAddress: string,
  userId: string = DEMO_ID,
  password: string = DEMO_PASSWORD,
) {
  const body = { service_key: KEY, userId, password, deviceId: '', version: '2' };
  return post(app, 'qlr_m001_login.aspx', body, headers.signIn, remoteAddress);
}

/**
 * The defaults are the demo customer's right details, so a plain call is a reset that should
 * succeed. `members` is spread last and can spoil or replace any of them. Calls without `from`
 * share one address and so count together there.
 */
function reset(app: FastifyInstance, members: Record<string, string> = {}, from = '127.0.0.1') {
  const body = {
    service_key: KEY,
    userId: DEMO_ID,
    email: DEMO_CUSTOMER.email,
    phoneNumber: DEMO_CUSTOMER.phone,
    ticketNumber: DEMO_TICKET_NUMBER,
    ...members,
  };
  return post(app, 'qlr_m003_forget.aspx', body, headers.plain, from);
}

/** Resets the demo customer's password and hands back the temporary one from the mail. */
async function temporaryPassword(app: FastifyInstance): Promise<string> {
  const res = await reset(app);
  assert.deepEqual(res.json(), { result: 'success', error: '', data: null });
  // Reads the newest mail and takes a run of exactly eight digits; the word boundaries keep it
  // from cutting eight out of a longer number such as a phone number. With no mail the text is
  // empty, and the assertion below reports it.
  const temporary = /\b(\d{8})\b/.exec(app.outbox.list().at(-1)?.text ?? '')?.[1];
  assert.ok(temporary, 'the mail holds the temporary password');
  return temporary;
}

/**
 * Sends the seeded phone number along with the new address, so the e-mail is the only contact
 * detail that changes.
 */
function updateEmail(app: FastifyInstance, token: string, email: string) {
  return post(
    app,
    'qlr_m011_updateprofile.aspx',
    {
      service_key: KEY,
      userId: DEMO_ID,
      personalId: DEMO_ID,
      firstName: null,
      lastName: null,
      address: null,
      phone: DEMO_CUSTOMER.phone,
      email,
      profile_image: Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64'),
    },
    headers.authorised(token),
  );
}

/**
 * Token and user ID are set independently, and either may be null, so that a test can send a pair
 * that does not belong together.
 */
function logout(app: FastifyInstance, token: string | null, userId: string | null = DEMO_ID) {
  return post(app, 'qlr_m014_logout.aspx', { service_key: KEY, userId }, headers.authorised(token));
}

/**
 * Takes the pending response, so that a request can be wrapped directly. The status is ignored,
 * and a body that is not JSON makes it throw.
 */
async function resultOf(res: Promise<LightMyRequestResponse>): Promise<string> {
  return (await res).json().result;
}

describe('password reset: the owner is never locked out', { concurrency: true }, () => {
  it('keeps the old password until the temporary one signs in; that ends the other sessions', async (t) => {
    const app = await build(t);
    const before = await tokenOf(app);
    const temporary = await temporaryPassword(app);

    // Whoever asked for the reset, nothing has changed for the owner yet.
    assert.equal(await resultOf(validateToken(app, before, DEMO_ID)), 'success');
    // A session opened while the temporary password is waiting. It has to end along with `before`,
    // which was opened ahead of the reset.
    const during = await tokenOf(app);

    // This sign-in is what completes the reset: the temporary password becomes the password, and
    // the sessions opened with the old one end.
    const after = await tokenOf(app, DEMO_ID, temporary);
    for (const ended of [before, during]) {
      assert.equal(await resultOf(validateToken(app, ended, DEMO_ID)), 'fail');
    }
    assert.equal(await resultOf(validateToken(app, after, DEMO_ID)), 'success');
    assert.equal(await resultOf(signIn(app)), 'fail', 'the old password has stopped working');
    assert.equal(await resultOf(signIn(app, DEMO_ID, temporary)), 'success', 'it is the password');
  });

  it('lets a second reset replace the first, and the temporary password lapse after a day', async (t) => {
    const { app, clock } = await buildAt(t);
    const first = await temporaryPassword(app);
    const second = await temporaryPassword(app);
    // One temporary password waits at a time, so the first is now just a wrong password.
    assert.equal((await signIn(app, DEMO_ID, first)).json().error, WRONG_CREDENTIALS);
    // Exactly 24 hours after the second reset. The end of the day already counts as lapsed, and
    // the lapse leaves the old password in force.
    clock.tick(DAY);
    assert.equal(await resultOf(signIn(app, DEMO_ID, second)), 'fail');
    assert.equal(await resultOf(signIn(app)), 'success');
  });

  it('drops a waiting temporary password when the password is changed', async (t) => {
    const app = await build(t);
    const temporary = await temporaryPassword(app);
    const token = await tokenOf(app);
    // Signing in with the old password leaves the temporary one waiting, as the first test of this
    // suite shows, so it must be this change that drops it.
    const changed = await post(
      app,
      'qlr_m012_changepassword.aspx',
      { service_key: KEY, userId: DEMO_ID, password: DEMO_PASSWORD, newPassword: 'chosen-1' },
      headers.authorised(token),
    );
    assert.equal(changed.json().result, 'success');
    assert.equal(await resultOf(signIn(app, DEMO_ID, temporary)), 'fail');
    assert.equal(await resultOf(signIn(app, DEMO_ID, 'chosen-1')), 'success');
  });

  // Each sets the stage and names the reset that must then be refused.
  const hostile: [
    string,
    (app: FastifyInstance, clock: FakeClock) => Promise<[Record<string, string>, string]>,
    string,
  ][] = [
    [
      'a redeemed ticket of the owner',
      async () => [{ ticketNumber: REDEEMED_TICKET }, '10.0.0.1'],
      RESET_REFUSED,
    ],
    [
      'a fourth reset of one ID within the hour, each from another address',
      async (app, clock) => {
        // The resets fall at 0, 15 and 30 minutes and the fourth at 45, when all three are still
        // within the hour. A new address each time leaves the count per ID as the one that
        // refuses.
        for (const n of [1, 2, 3]) {
          assert.equal(await resultOf(reset(app, {}, `10.0.0.${n}`)), 'success');
          clock.tick(15 * MINUTE);
        }
        return [{}, '10.0.0.4'];
      },
      RESET_TOO_OFTEN,
    ],
    [
      'a fourth guess at one ID within the hour, the first three wrong',
      async (app) => {
        // Failed guesses use up the ID's three as well, so the fourth request is refused although
        // its details are right.
        for (const n of [1, 2, 3])
          await reset(app, { email: `guess${n}@example.com` }, `10.0.0.${n}`);
        return [{}, '10.0.0.4'];
      },
      RESET_TOO_OFTEN,
    ],
    [
      'an eleventh reset from one address within the hour, each for another ID',
      async (app) => {
        // Ten made-up IDs ending in 10 to 19, one request each, so no ID nears its own limit of
        // three. The eleventh request is a correct one for the demo customer and meets the count
        // of the address.
        for (let n = 10; n < 20; n++) await reset(app, { userId: `99999999999${n}` }, '10.0.0.9');
        return [{}, '10.0.0.9'];
      },
      RESET_TOO_OFTEN,
    ],
    [
      'a reset to the new address six days after an e-mail change',
      async (app, clock) => {
        const token = await tokenOf(app);
        assert.equal((await updateEmail(app, token, 'taken@example.com')).json().result, 'success');
        // One day short of the week that the last test of this suite waits before the same reset
        // succeeds.
        clock.tick(6 * DAY);
        return [{ email: 'taken@example.com' }, '10.0.0.1'];
      },
      RESET_AFTER_EMAIL_CHANGE,
    ],
  ];
  for (const [what, stage, error] of hostile) {
    it(`refuses ${what}, sending nothing and changing nothing`, async (t) => {
      const { app, clock } = await buildAt(t);
      const [members, from] = await stage(app, clock);
      // Counted after the stage has run, because the stage itself may have caused mails: three
      // successful resets in one case, an e-mail change in another.
      const mails = app.outbox.list().length;
      const res = await reset(app, members, from);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { result: 'fail', error, data: null });
      assert.equal(app.outbox.list().length, mails);
      assert.equal(await resultOf(signIn(app)), 'success', 'the old password still works');
    });
  }

  it('opens the limits again an hour later, and resets again a week after an e-mail change', async (t) => {
    const { app, clock } = await buildAt(t);
    for (let n = 0; n < 3; n++) await reset(app, { email: `guess${n}@example.com` });
    // Exactly one hour after the guesses they no longer count: the window does not include its far
    // end.
    clock.tick(HOUR);
    assert.equal(await resultOf(reset(app)), 'success');

    const token = await tokenOf(app);
    await updateEmail(app, token, 'taken@example.com');
    // Exactly seven days is enough. The successful reset above is long out of the hourly window by
    // then and does not count against this one.
    clock.tick(7 * DAY);
    assert.equal(await resultOf(reset(app, { email: 'taken@example.com' })), 'success');
  });
});

describe('sign-in: no quick guessing', { concurrency: true }, () => {
  // The wait before each further attempt, after 5, 6, ... failures in a row: doubling, capped.
  const WAITS_S = [1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300];

  it('makes each attempt after five failures wait longer, then lets the owner in', async (t) => {
    // The limit per address is raised far above what the test sends; otherwise it would answer
    // first, with a different error.
    const { app, clock } = await buildAt(t, { signInLimitPerMinute: 1000 });
    for (let n = 0; n < 5; n++) {
      assert.equal((await signIn(app, DEMO_ID, 'wrong')).json().error, WRONG_CREDENTIALS);
    }
    // Entry i is the wait after 5 + i failures: 1 s after five, 16 s after nine (i = 4), 256 s
    // after thirteen (i = 8). After fourteen, doubling would give 512 s, and the cap makes it 300.
    for (const [i, wait] of WAITS_S.entries()) {
      clock.tick(wait * SECOND - 1);
      // Too early, even with the right password: answered without looking at it.
      const early = await signIn(app);
      assert.deepEqual(early.json(), { result: 'fail', error: SIGN_IN_THROTTLED, data: null });
      assert.equal(early.statusCode, 200);
      // The early attempt may neither count as a failure nor restart the wait, or the attempt one
      // millisecond later would still be refused.
      clock.tick(1);
      const last = i === WAITS_S.length - 1;
      // The waits add up to 1,111 s, more than the 15 minutes (900 s) after which the next test
      // finds a run forgotten. The last early attempt is still throttled, so those 15 minutes must
      // count from the latest failure, not from the first.
      const res = await signIn(app, DEMO_ID, last ? DEMO_PASSWORD : 'wrong');
      assert.equal(res.json().result, last ? 'success' : 'fail', `after ${5 + i} failures`);
    }
    // The right password ended the run: the next mistake is an ordinary one.
    assert.equal((await signIn(app, DEMO_ID, 'wrong')).json().error, WRONG_CREDENTIALS);
  });

  it('forgets a run of failures after 15 minutes', async (t) => {
    const { app, clock } = await buildAt(t, { signInLimitPerMinute: 1000 });
    for (let n = 0; n < 5; n++) await signIn(app, DEMO_ID, 'wrong');
    clock.tick(15 * MINUTE);
    // Two mistakes are needed to tell. Fifteen minutes outlast even the longest wait, so the first
    // would be checked in either case; had the run been kept, it would be the sixth failure and
    // the second would be throttled.
    assert.equal((await signIn(app, DEMO_ID, 'wrong')).json().error, WRONG_CREDENTIALS);
    assert.equal((await signIn(app, DEMO_ID, 'wrong')).json().error, WRONG_CREDENTIALS);
  });

  it('slows concurrent guesses too: at most five of a burst check their password', async (t) => {
    const { app } = await buildAt(t, { signInLimitPerMinute: 1000 });
    // All nine start before any answer is awaited. To stop at five, the service has to count an
    // attempt before its password check ends; counting afterwards could let more through. The
    // answers are tallied because their order does not matter.
    const burst = await Promise.all(
      Array.from({ length: 9 }, () => signIn(app, DEMO_ID, 'wrong').then((r) => r.json().error)),
    );
    assert.equal(burst.filter((e) => e === WRONG_CREDENTIALS).length, 5);
    assert.equal(burst.filter((e) => e === SIGN_IN_THROTTLED).length, 4);
  });

  it('throttles an ID with no account the same way, and no other ID', async (t) => {
    const { app } = await buildAt(t, { signInLimitPerMinute: 1000 });
    // An ID without an account has to be throttled like a real one, or the difference would tell
    // which IDs exist.
    for (let n = 0; n < 5; n++) await signIn(app, '9999999999999', 'wrong');
    assert.equal((await signIn(app, '9999999999999', 'wrong')).json().error, SIGN_IN_THROTTLED);
    assert.equal(await resultOf(signIn(app)), 'success');
  });

  // `fill` sends the limit's worth of sign-ins; then one more from `then` must get `expected`.
  const addresses: [string, string, string, number, string][] = [
    ['the same address', '10.0.0.1', '10.0.0.1', 0, SIGN_IN_TOO_OFTEN],
    ['another address', '10.0.0.1', '10.0.0.2', 0, ''],
    ['the same IPv6 /64 network', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', 0, SIGN_IN_TOO_OFTEN],
    ['the same address a minute later', '10.0.0.1', '10.0.0.1', MINUTE, ''],
  ];
  // The two IPv6 addresses differ only after their first four groups of 16 bits, 4 x 16 = 64, so
  // they count as one network.
  for (const [what, fill, then, later, expected] of addresses) {
    it(`limits sign-ins per address: one more from ${what}`, async (t) => {
      const { app, clock } = await buildAt(t, { signInLimitPerMinute: 3 });
      // These sign-ins all succeed, so the limit counts attempts and not failures.
      for (let n = 0; n < 3; n++) assert.equal(await resultOf(signInFrom(app, fill)), 'success');
      clock.tick(later);
      const res = await signInFrom(app, then);
      assert.equal(res.statusCode, 200);
      // An empty expectation stands for success, as a successful envelope has an empty `error`.
      assert.equal(res.json().error, expected);
    });
  }

  it('limits registrations per address with a "fail" answer', async (t) => {
    const { app } = await buildAt(t, { registerLimitPerMinute: 2 });
    const register = (from: string) =>
      post(
        app,
        'qlr_m002_register.aspx',
        {
          service_key: KEY,
          email: 'w@example.com',
          ticketNumber: UNREGISTERED_HOLDER.ticketNumber,
          phoneNumber: '0861112222',
          personalId: UNREGISTERED_HOLDER.personalId,
          password: 'pw',
        },
        headers.plain,
        from,
      );
    // The outcome of these two is left unchecked, and both send the same holder: what matters is
    // that they are counted.
    for (let n = 0; n < 2; n++) await register('10.0.0.1');
    const res = await register('10.0.0.1');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { result: 'fail', error: REGISTER_TOO_OFTEN, data: null });
  });

  it('limits token checks per address with a 429 that is not a "fail" (the app would sign out)', async (t) => {
    const { app } = await buildAt(t, { tokenCheckLimitPerMinute: 2 });
    const token = await tokenOf(app);
    const check = (from: string) =>
      post(
        app,
        'qlr_m013_validate_token.aspx',
        { service_key: KEY, userId: DEMO_ID, validateToken: token },
        headers.authorised(token),
        from,
      );
    for (let n = 0; n < 2; n++) assert.equal(await resultOf(check('10.0.0.1')), 'success');
    const res = await check('10.0.0.1');
    // Status and text are read directly here, since resultOf would throw on a body that is not
    // JSON.
    assert.equal(res.statusCode, 429);
    assert.equal(res.body, TOKEN_CHECKS_TOO_OFTEN);
    assert.throws(() => JSON.parse(res.body));
    assert.equal(await resultOf(check('10.0.0.2')), 'success', 'the session is untouched');
  });
});

describe('sessions end at the service', { concurrency: true }, () => {
  it('signs out exactly the presented session; once out, it is refused everywhere', async (t) => {
    const app = await build(t);
    const leaving = await tokenOf(app);
    // A second session of the same customer. It shows that a sign-out goes by the token and not by
    // the user ID.
    const staying = await tokenOf(app);
    const res = await logout(app, leaving);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { result: 'success', error: '', data: null });

    // The same ended session shows in two forms: a protected endpoint answers 401, while the token
    // check reports it as a "fail" envelope.
    assert.equal((await profile(app, leaving, DEMO_ID)).statusCode, 401);
    assert.equal(await resultOf(validateToken(app, leaving, DEMO_ID)), 'fail');
    assert.equal((await logout(app, leaving)).statusCode, 401, 'a second sign-out');
    assert.equal((await profile(app, staying, DEMO_ID)).statusCode, 200);
  });

  // `own` is the demo customer's token and `other` the second customer's. Each function returns
  // the token and the user ID to send, in that order.
  const refused: [string, (own: string, other: string) => [string | null, string | null]][] = [
    ['another customer’s token', (_own, other) => [other, DEMO_ID]],
    ['one’s own token named as another customer’s', (own) => [own, UNREGISTERED_HOLDER.personalId]],
    ['no token', () => [null, DEMO_ID]],
    ['a token never issued', () => ['e'.repeat(64), DEMO_ID]],
  ];
  for (const [what, pick] of refused) {
    it(`refuses a sign-out with ${what} with 401, ending nothing`, async (t) => {
      const app = await build(t);
      // The second customer needs an account first, so that `other` is a live session and the
      // refusal comes from the mismatch, not from a dead token.
      const register = await post(app, 'qlr_m002_register.aspx', {
        service_key: KEY,
        email: 'w@example.com',
        ticketNumber: UNREGISTERED_HOLDER.ticketNumber,
        phoneNumber: '0861112222',
        personalId: UNREGISTERED_HOLDER.personalId,
        password: 'pw-of-w',
      });
      assert.equal(register.json().result, 'success');
      const own = await tokenOf(app);
      const other = await tokenOf(app, UNREGISTERED_HOLDER.personalId, 'pw-of-w');
      const [token, userId] = pick(own, other);
      assert.equal((await logout(app, token, userId)).statusCode, 401);
      // Both sessions are checked in every case, so a refusal that still ended either of them
      // would show.
      assert.equal(await resultOf(validateToken(app, own, DEMO_ID)), 'success');
      const otherCheck = validateToken(app, other, UNREGISTERED_HOLDER.personalId);
      assert.equal(await resultOf(otherCheck), 'success');
    });
  }

  it('ends a session left unused for 7 days, whatever its lifetime; use keeps it', async (t) => {
    const { app, clock } = await buildAt(t);
    const token = await tokenOf(app);
    clock.tick(7 * DAY - MINUTE);
    assert.equal((await profile(app, token, DEMO_ID)).statusCode, 200);
    // The profile read just before restarted the seven days. By now 13 days, 23 hours and 58
    // minutes have passed since the sign-in, and the session still holds.
    clock.tick(7 * DAY - MINUTE);
    assert.equal(await resultOf(validateToken(app, token, DEMO_ID)), 'success');
    // With no use in between, exactly seven days is already too long.
    clock.tick(7 * DAY);
    assert.equal((await profile(app, token, DEMO_ID)).statusCode, 401);
    assert.equal(await resultOf(validateToken(app, token, DEMO_ID)), 'fail');
  });

  it('tells the previous address of an e-mail change, naming no secret, and of nothing else', async (t) => {
    const app = await build(t);
    const token = await tokenOf(app);
    // Sends no mail, as case is ignored in the comparison, yet the new spelling is stored. That is
    // why the mail further down goes to the address in capitals.
    await updateEmail(app, token, DEMO_CUSTOMER.email.toUpperCase());
    assert.equal(app.outbox.list().length, 0, 'the same address in capitals is no change');
    await updateEmail(app, token, 'taken@example.com');
    const mails = app.outbox.list();
    assert.equal(mails.length, 1);
    assert.equal(mails[0]?.to, DEMO_CUSTOMER.email.toUpperCase(), 'the address it had until now');
    // The new address is on the list too: whoever reads the old mailbox learns that the address
    // changed, but not to what.
    for (const secret of [token, DEMO_PASSWORD, 'taken@example.com']) {
      assert.ok(!mails[0]?.text.includes(secret));
    }
  });
});

describe('bodies: the session is checked before the body is read', { concurrency: true }, () => {
  const SIX_MB = 6 * 1024 * 1024;
  const FIRST_PART = 64 * 1024;

  // A whole profile update of exactly 6 MB: the photo member is padded to fill it.
  const prefix =
    `{"service_key":"${KEY}","userId":"${DEMO_ID}","personalId":null,"firstName":null,` +
    `"lastName":null,"address":null,"phone":"0812345678","email":"a@example.com",` +
    `"profile_image":"`;
  const suffix = '"}';
  // The padding is worked out in characters while Content-Length counts bytes. They agree as long
  // as the body is plain ASCII; a Thai letter in the prefix would add two bytes more than
  // declared.
  const body = prefix + 'A'.repeat(SIX_MB - prefix.length - suffix.length) + suffix;

  /**
   * Starts the upload and sends the first 64 KB of the body; the rest only on `finish`. The
   * connection closes once the answer is in, or after 5 s without one, before the app's own
   * close, which would otherwise wait for the unfinished request.
   */
  async function startUpload(app: FastifyInstance, token: string | null) {
    // A real connection is needed because inject hands over a request whole. Port 0 lets the
    // system pick a free port, so concurrent tests do not collide.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      socket.on('data', (chunk: Buffer) => {
        received = Buffer.concat([received, chunk]);
        // A chunk may end anywhere, even within the headers, so the whole of what has arrived is
        // searched again each time until the blank line is there.
        const headEnd = received.indexOf('\r\n\r\n');
        if (headEnd === -1) return;
        const head = received.subarray(0, headEnd).toString('latin1');
        // Without a Content-Length header this is NaN, and no comparison with NaN is true, so the
        // answer then counts as complete with what has arrived.
        const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
        const rest = received.subarray(headEnd + 4);
        if (rest.length < length) return;
        // In a status line such as "HTTP/1.1 401 Unauthorized" the second word is the code.
        resolve({ status: Number(head.split(' ')[1]), body: rest.toString('utf8') });
      });
      socket.on('error', reject);
      // Once the answer has resolved the promise, this late reject has no effect. The timer is
      // unreferenced so that it does not keep the process alive.
      setTimeout(() => reject(new Error('no answer within 5 s')), 5000).unref();
    }).finally(() => socket.destroy());
    // Declares the full 6 MB although only the first part follows, so the server has to expect
    // more. Without a token the Authorization line is left out altogether.
    socket.write(
      'POST /v3/mobile/qlr_m011_updateprofile.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${SIX_MB}\r\n` +
        (token === null ? '' : `Authorization: Bearer ${token}\r\n`) +
        '\r\n',
    );
    socket.write(body.slice(0, FIRST_PART));
    // `answer` is wrapped in an object because an async function that returned the promise itself
    // would make the caller wait for the answer before it could call `finish`. The second write
    // starts at the character where the first stopped.
    return { answer, finish: () => socket.write(body.slice(FIRST_PART)) };
  }

  // Functions rather than values, because a signed-out token can only come from the app that the
  // test has just built.
  const strangers: [string, (app: FastifyInstance) => Promise<string | null>][] = [
    ['no token', async () => null],
    ['a token never issued', async () => 'e'.repeat(64)],
    [
      'a signed-out token',
      async (app) => {
        const token = await tokenOf(app);
        assert.equal(await resultOf(logout(app, token)), 'success');
        return token;
      },
    ],
  ];
  for (const [what, tokenFor] of strangers) {
    it(`answers ${what} with 401 while most of a 6 MB body is still unsent`, async (t) => {
      const app = await build(t);
      const upload = await startUpload(app, await tokenFor(app));
      // The rest of the body is never sent: only an answer that did not wait for it arrives.
      const { status, body: answered } = await upload.answer;
      assert.equal(status, 401);
      assert.deepEqual(JSON.parse(answered), {
        result: 'fail',
        error: SESSION_REJECTED,
        data: null,
      });
    });
  }

  it('waits for the whole body when the session is good (what makes the answers above early)', async (t) => {
    const app = await build(t);
    const upload = await startUpload(app, await tokenOf(app));
    // Real time, not the FakeClock. An answer within these 300 ms would mean that the service does
    // not wait for the body at all, and the 401 tests would then prove nothing about the order of
    // the checks.
    const early = await Promise.race([upload.answer.then(() => 'answered'), sleep(300, 'waiting')]);
    assert.equal(early, 'waiting');
    upload.finish();
    // Read, then refused by its checks (the padded photo is too long): a reasoned answer.
    assert.equal((await upload.answer).status, 400);
  });
});

describe('bodies: nesting is capped', { concurrency: true }, () => {
  // nest(3) gives [[[]]], which is three levels.
  const nest = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
  // objects(2) gives {"a":{"a":1}}, two levels; the number at the centre adds none.
  const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  // The flag says whether the text goes beyond the limit. In the last row the parsed text is x and
  // one backslash, so the quote after it closes the text. A scan that took that quote as escaped
  // would miss the brackets that follow, where the outer object and MAX_JSON_DEPTH arrays make one
  // level too many.
  const texts: [string, string, boolean][] = [
    ['as deep as allowed', nest(MAX_JSON_DEPTH), false],
    ['arrays one level deeper', nest(MAX_JSON_DEPTH + 1), true],
    ['objects one level deeper', objects(MAX_JSON_DEPTH + 1), true],
    ['brackets inside a text', `{"a":"${nest(100)}"}`, false],
    ['brackets between escaped quotes inside a text', `{"a":"\\"${nest(100)}\\""}`, false],
    [
      'a text ending in an escaped backslash, then deep nesting',
      `{"a":"x\\\\","b":${nest(MAX_JSON_DEPTH)}}`,
      true,
    ],
  ];
  for (const [what, text, deeper] of texts) {
    it(`${deeper ? 'catches' : 'lets through'} ${what}`, () => {
      assert.doesNotThrow(() => JSON.parse(text), 'the fixture is JSON');
      assert.equal(nestsDeeperThan(text, MAX_JSON_DEPTH), deeper);
    });
  }

  it('refuses a body nested too deep with the 400 "fail" envelope before its members are checked', async (t) => {
    const app = await build(t);
    const withMember = (depth: number) =>
      post(app, 'qlr_m029_get_webservice_version.aspx', {
        service_key: KEY,
        // The body itself is the first level.
        x: JSON.parse(nest(depth - 1)),
      });
    // Both requests get a 400, so only the wording of the error tells which check refused them.
    const allowed = await withMember(MAX_JSON_DEPTH);
    assert.equal(allowed.statusCode, 400);
    assert.match(allowed.json().error, /"x" is not expected/, 'read, and refused by the schema');

    const deep = await withMember(MAX_JSON_DEPTH + 1);
    assert.equal(deep.statusCode, 400);
    assert.deepEqual(Object.keys(deep.json()), ['result', 'error', 'data']);
    assert.equal(deep.json().result, 'fail');
    assert.doesNotMatch(deep.json().error, /"x"/, 'refused before the schema looked at it');
  });
});

describe('comparing a secret', () => {
  const key = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';
  // Each row is a label, the secret and the given text. The Thai rows separate characters from
  // bytes: 3 x 28 = 84 characters are 252 bytes in UTF-8, and dropping one character drops three
  // bytes.
  const cases: [string, string, string][] = [
    ['the key itself', key, key],
    ['one character more', key, `${key}0`],
    ['one character less', key, key.slice(0, -1)],
    ['a zero byte more, which the padding holds too', key, `${key}\u0000`],
    ['the last character changed', key, `${key.slice(0, -1)}0`],
    ['nothing', key, ''],
    ['far too long a text', key, 'x'.repeat(10_000)],
    ['an empty secret, with nothing', '', ''],
    ['an empty secret, with a zero byte', '', '\u0000'],
    ['Thai text', 'กขค'.repeat(28), 'กขค'.repeat(28)],
    ['Thai text, a character less', 'กขค'.repeat(28), `${'กขค'.repeat(28)}`.slice(0, -1)],
    ['a secret longer than the width, compared by hash', 'k'.repeat(300), 'k'.repeat(300)],
    [
      'a secret longer than the width, and a text a character short',
      'k'.repeat(300),
      'k'.repeat(299),
    ],
  ];
  // The expected result is not in the table but comes from `===`, so a new row needs no verdict of
  // its own.
  for (const [what, secret, given] of cases) {
    it(`${what}: ${given === secret ? 'equal' : 'not equal'}, as safeEqual says`, () => {
      // The two functions take the secret in different places: safeEqualTo is given it first and
      // returns the comparison, while safeEqual has it as the second argument. Both must agree
      // with `===` in every row.
      assert.equal(safeEqualTo(secret)(given), given === secret);
      assert.equal(safeEqual(given, secret), given === secret);
    });
  }
});
