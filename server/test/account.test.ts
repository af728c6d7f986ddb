/*
 * Exercises the customer account's life over the service's HTTP routes: signing in, checking a
 * token, reading and updating the profile, changing or resetting a password, registering, and
 * asking for the version. Each test builds a service of its own, gets a token by signing in or
 * registering where it needs one, and then judges both the answer and what later requests show. A
 * refusal is followed by a second request wherever the test must prove that nothing changed. Most
 * refusals come as status 200 with result "fail"; a token used on another customer's profile gets
 * 401 instead. Tables of cases turn into one test per row, named after the row's first entry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_CUSTOMER, DEMO_TICKET_NUMBER, UNREGISTERED_HOLDER } from '../src/db/seed.js';
import { avatarBase64, DEMO_PALETTE } from '../src/lib/avatar.js';
import { RESET_REFUSED } from '../src/routes/account.js';
import {
  build,
  DEMO_ID,
  DEMO_PASSWORD,
  headers,
  KEY,
  post,
  profile,
  signIn,
  tokenOf,
  validateToken,
} from './helper.js';

// The account record's members in order, with the kind each must have on the wire.
const PROFILE_MEMBERS: [string, 'text' | 'integer' | 'real' | 'datetime'][] = [
  ['userId', 'text'],
  ['firstName', 'text'],
  ['lastName', 'text'],
  ['address', 'text'],
  ['phone', 'text'],
  ['email', 'text'],
  ['personalId', 'text'],
  ['lastLogin', 'datetime'],
  ['totalTicket', 'integer'],
  ['totalTicketInterest', 'real'],
  ['totalTicketExpiring', 'integer'],
  ['totalTicketExpiringInterest', 'real'],
  ['profileImage', 'text'],
  ['validateToken', 'text'],
];

// The app's date-time rule: date, T or blank, time, optional fraction, optional zone.
const APP_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Shared by the sign-in and the profile read, which answer with the same record. It checks names,
 * order and kinds only; the values are left to the caller, since validateToken is filled in after
 * a sign-in and empty in a profile read.
 */
function assertProfileData(data: Record<string, unknown>) {
  // Comparing the key lists as arrays makes a missing, an extra or a reordered member fail alike.
  assert.deepEqual(
    Object.keys(data),
    PROFILE_MEMBERS.map(([name]) => name),
  );
  for (const [name, kind] of PROFILE_MEMBERS) {
    const value = data[name];
    if (kind === 'text') assert.equal(typeof value, 'string', name);
    // JSON has one number type, so an interest that happens to be whole, such as 120, passes as
    // "real" too. A null fails, its typeof being "object".
    if (kind === 'real') assert.equal(typeof value, 'number', name);
    if (kind === 'integer') assert.ok(Number.isInteger(value), `${name} is a whole number`);
    if (kind === 'datetime') {
      assert.match(String(value), APP_DATE_TIME, name);
      // The pattern only counts digits: 2026-13-45T99:99 matches it. Date.parse gives NaN for such
      // a text, so both checks are needed.
      assert.ok(!Number.isNaN(Date.parse(String(value))), `${name} is a real instant`);
    }
  }
}

// The tests of this suite may run at the same time. That works because each one builds its own app
// and keeps its clock and tokens in local variables; a value shared between tests would break it.
describe('sign-in', { concurrency: true }, () => {
  it('answers the demo customer with the full account record and a fresh token', async (t) => {
    const app = await build(t);
    const res = await signIn(app);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8/);
    const body = res.json();
    // The envelope has these three members in this order, on success and on failure alike; the
    // refusals below carry data as null rather than leaving it out.
    assert.deepEqual(Object.keys(body), ['result', 'error', 'data']);
    assert.equal(body.result, 'success');
    assertProfileData(body.data);
    assert.equal(body.data.userId, DEMO_ID);
    assert.equal(body.data.personalId, DEMO_ID);
    assert.equal(body.data.firstName, 'สมชาย');
    assert.equal(body.data.lastName, 'ใจดี');
    assert.equal(body.data.totalTicket, 8);
    // Seeded relative to today: three of his tickets fall due within 7 days.
    assert.equal(body.data.totalTicketExpiring, 3);
    // Strictly greater, because the three expiring tickets are only part of the eight: the others
    // must add interest of their own.
    assert.ok(body.data.totalTicketInterest > body.data.totalTicketExpiringInterest);
    assert.ok(body.data.totalTicketExpiringInterest > 0);
    assert.match(body.data.validateToken, /^[0-9a-f]{64}$/);
    // The photo is a PNG the app can decode.
    assert.equal(Buffer.from(body.data.profileImage, 'base64').subarray(1, 4).toString(), 'PNG');
  });

  it('gives each sign-in its own token and records the sign-in time', async (t) => {
    // The clock passed to build reads this variable at each call, so raising it moves the
    // service's time without any waiting.
    let now = Date.parse('2026-03-01T03:00:00Z');
    const app = await build(t, {}, { clock: () => now });
    const first = await tokenOf(app);
    now += 60_000;
    const res = await signIn(app);
    assert.notEqual(res.json().data.validateToken, first);
    // The record shows the sign-in just made, not the one before it: 03:00 UTC plus 60,000 ms is
    // 03:01 UTC, written as 10:01 at +07:00.
    assert.equal(res.json().data.lastLogin, '2026-03-01T10:01:00.000+07:00');
    // Both sessions stay valid: a second device does not sign out the first.
    assert.equal((await validateToken(app, first, DEMO_ID)).json().result, 'success');
  });

  // Each row differs from a good sign-in in one respect. The third row's holder is known to the
  // seed data but has no account until registration, so even a plausible ID must be refused.
  for (const [what, userId, password] of [
    ['wrong password', DEMO_ID, '654321'],
    ['unknown ID', '9999999999999', DEMO_PASSWORD],
    ['holder without an account', UNREGISTERED_HOLDER.personalId, DEMO_PASSWORD],
    ['empty password', DEMO_ID, ''],
  ] as const) {
    it(`refuses a ${what} with status 200, "fail" and no data`, async (t) => {
      const app = await build(t);
      const res = await signIn(app, userId, password);
      // A refused sign-in is still an ordinary answer at the HTTP level; a client has to read
      // result, not the status.
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.result, 'fail');
      assert.equal(typeof body.error, 'string');
      assert.notEqual(body.error, '');
      assert.equal(body.data, null);
    });
  }
});

describe('token check', { concurrency: true }, () => {
  it('accepts the token of a sign-in, sent in the header and the body', async (t) => {
    const app = await build(t);
    const token = await tokenOf(app);
    const res = await validateToken(app, token, DEMO_ID);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { result: 'success', error: '', data: null });
  });

  it('refuses an expired token', async (t) => {
    // With a lifetime of one hour the token is tried at 59 minutes and again at 61. The second try
    // comes two minutes after a successful use, so the lifetime counts from the sign-in and using
    // the token does not extend it.
    let now = Date.now();
    const app = await build(t, { tokenTtlHours: 1 }, { clock: () => now });
    const token = await tokenOf(app);
    now += 59 * 60 * 1000;
    assert.equal((await validateToken(app, token, DEMO_ID)).json().result, 'success');
    now += 2 * 60 * 1000;
    const res = await validateToken(app, token, DEMO_ID);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().result, 'fail');
  });

  it('refuses a token revoked by the test route', async (t) => {
    // The revoke route belongs to the test routes, which are there only when this setting is on.
    const app = await build(t, { testRoutes: true });
    const token = await tokenOf(app);
    await app.inject({ method: 'POST', url: '/__test__/revoke', payload: { userId: DEMO_ID } });
    assert.equal((await validateToken(app, token, DEMO_ID)).json().result, 'fail');
  });

  it('refuses a token of user A presented for user B', async (t) => {
    const app = await build(t);
    // The holder has no account in a fresh service, so user A must be registered before tokenA can
    // be had. User B is the demo customer.
    await registerHolder(app);
    const tokenA = await tokenOf(app, UNREGISTERED_HOLDER.personalId, 'pw-of-a');
    const res = await validateToken(app, tokenA, DEMO_ID);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().result, 'fail');
    // ... and B's profile stays out of reach with it.
    const read = await profile(app, tokenA, DEMO_ID);
    // The same mismatch gets two kinds of answer: the token check reports "fail" with status 200,
    // while the profile route turns the request away with 401.
    assert.equal(read.statusCode, 401);
    assert.equal(read.json().data, null);
  });

  // Each row is a function because the real token exists only once the test has built its app and
  // signed in. It returns the header token, the userId and the body token, in that order.
  const cases: [string, (token: string) => [string | null, string | null, string | null]][] = [
    ['no token stored ("Bearer null", body null)', () => [null, DEMO_ID, null]],
    ['no user stored (userId null)', (token) => [token, null, token]],
    ['a body token other than the header token', (token) => [token, DEMO_ID, 'f'.repeat(64)]],
    ['a token this service never issued', () => ['a'.repeat(64), DEMO_ID, 'a'.repeat(64)]],
  ];
  for (const [what, args] of cases) {
    // A rejected session is the check's ordinary answer: status 200, result "fail".
    it(`answers "fail" for ${what}`, async (t) => {
      const app = await build(t);
      // Signs in even for the rows that ignore the token, so that a live session of the same user
      // exists and still does not help a request that fails to present it.
      const token = await tokenOf(app);
      const [headerToken, userId, bodyToken] = args(token);
      const res = await validateToken(app, headerToken, userId, bodyToken);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(Object.keys(res.json()), ['result', 'error', 'data']);
      assert.equal(res.json().result, 'fail');
    });
  }
});

describe('profile', { concurrency: true }, () => {
  const GOOD_PNG = avatarBase64(DEMO_PALETTE);
  // Ten bytes, far from a whole picture. The update test below sends them and reads the same
  // Base64 text back, so accepting a photo does not depend on decoding it.
  const GOOD_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString(
    'base64',
  );

  // Sends a complete, acceptable update in which a test replaces only the members it is about. The
  // change is spread last so that it wins over the defaults, userId included; the token stays a
  // separate argument, so the two can be made to disagree.
  function update(
    app: Awaited<ReturnType<typeof build>>,
    token: string,
    change: Partial<Record<string, string | null>>,
  ) {
    return post(
      app,
      'qlr_m011_updateprofile.aspx',
      {
        service_key: KEY,
        userId: DEMO_ID,
        personalId: DEMO_ID,
        firstName: DEMO_CUSTOMER.firstName,
        lastName: DEMO_CUSTOMER.lastName,
        address: DEMO_CUSTOMER.address,
        phone: '0899999999',
        email: 'new@example.com',
        profile_image: GOOD_JPEG,
        ...change,
      },
      headers.authorised(token),
    );
  }

  it('reads the account record with an empty token member', async (t) => {
    const app = await build(t);
    const token = await tokenOf(app);
    const res = await profile(app, token, DEMO_ID);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.result, 'success');
    assertProfileData(body.data);
    assert.equal(body.data.validateToken, '');
    // Searches the raw body rather than one member, so the token would be found wherever it turned
    // up.
    assert.ok(!res.body.includes(token), 'the token is never echoed outside the sign-in');
  });

  it('keeps a good update: phone, e-mail and photo change, ID and names do not', async (t) => {
    const app = await build(t);
    const token = await tokenOf(app);
    // The differing ID, names and address do not make the request fail. It succeeds, and those
    // four members are simply not stored.
    const res = await update(app, token, {
      personalId: '9999999999999',
      firstName: 'Mallory',
      lastName: 'X',
      address: 'elsewhere',
    });
    assert.deepEqual(res.json(), { result: 'success', error: '', data: null });
    // The update answers with data null, so what was stored can only be seen by reading the
    // profile again.
    const data = (await profile(app, token, DEMO_ID)).json().data;
    assert.equal(data.phone, '0899999999');
    assert.equal(data.email, 'new@example.com');
    assert.equal(data.profileImage, GOOD_JPEG);
    assert.equal(data.personalId, DEMO_ID);
    assert.equal(data.firstName, DEMO_CUSTOMER.firstName);
    assert.equal(data.lastName, DEMO_CUSTOMER.lastName);
    assert.equal(data.address, DEMO_CUSTOMER.address);
  });

  it('takes a PNG photo and the stored contact members as null', async (t) => {
    const app = await build(t);
    const token = await tokenOf(app);
    const res = await update(app, token, {
      profile_image: GOOD_PNG,
      personalId: null,
      firstName: null,
      lastName: null,
      address: null,
    });
    assert.equal(res.json().result, 'success');
  });

  it('takes a photo of almost 4 MB through the larger body limit', async (t) => {
    const app = await build(t);
    const token = await tokenOf(app);
    // 100 bytes under 4 MB is 4,194,204 bytes, which Base64 turns into 5,592,272 characters. The
    // request body must therefore be allowed to be well over 4 MB for a photo within the limit to
    // arrive.
    const big = Buffer.alloc(4 * 1024 * 1024 - 100);
    // Only the first three bytes are set, to pass as a JPEG; the rest stay zero as alloc leaves
    // them.
    Buffer.from([0xff, 0xd8, 0xff]).copy(big);
    const res = await update(app, token, { profile_image: big.toString('base64') });
    assert.equal(res.json().result, 'success');
  });

  // Each row spoils one member of an otherwise good update, so the refusal can only be owed to
  // that member. The last photo keeps the JPEG beginning and is three bytes over 4 MB, so size is
  // its one fault; it must still get through the body limit to be answered with "fail".
  const refused: [string, Partial<Record<string, string>>][] = [
    ['an e-mail without @', { email: 'somchai.example.com' }],
    ['an e-mail without a domain dot', { email: 'somchai@example' }],
    ['an e-mail with a blank', { email: 'som chai@example.com' }],
    ['a phone with letters', { phone: '08123abcd' }],
    ['a phone of 11 digits', { phone: '08123456789' }],
    ['an empty phone', { phone: '' }],
    ['a photo that is not Base64', { profile_image: 'not base64 at all!' }],
    ['a GIF photo', { profile_image: Buffer.from('GIF89a....').toString('base64') }],
    ['an empty photo', { profile_image: '' }],
    [
      'a photo over 4 MB',
      {
        profile_image: Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff]),
          Buffer.alloc(4 * 1024 * 1024),
        ]).toString('base64'),
      },
    ],
  ];
  for (const [what, change] of refused) {
    it(`refuses ${what} and changes nothing`, async (t) => {
      const app = await build(t);
      const token = await tokenOf(app);
      // The whole record is compared before and after, so a half-stored update would show. No
      // sign-in may come between the two reads, as it would move lastLogin.
      const before = (await profile(app, token, DEMO_ID)).json().data;
      const res = await update(app, token, change);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.result, 'fail');
      assert.ok(body.error.length > 0);
      assert.deepEqual((await profile(app, token, DEMO_ID)).json().data, before);
    });
  }

  it("cannot change another customer's details with one's own token", async (t) => {
    const app = await build(t);
    await registerHolder(app);
    const tokenA = await tokenOf(app, UNREGISTERED_HOLDER.personalId, 'pw-of-a');
    const res = await update(app, tokenA, { userId: DEMO_ID, email: 'taken@example.com' });
    assert.equal(res.statusCode, 401);
    // The demo customer signs in for himself here, because tokenA cannot read his profile.
    const token = await tokenOf(app);
    assert.equal((await profile(app, token, DEMO_ID)).json().data.email, DEMO_CUSTOMER.email);
  });
});

describe('change password', { concurrency: true }, () => {
  // Always acts on the demo customer; the token must be one of his.
  function change(
    app: Awaited<ReturnType<typeof build>>,
    token: string,
    password: string,
    newPassword: string,
  ) {
    return post(
      app,
      'qlr_m012_changepassword.aspx',
      { service_key: KEY, userId: DEMO_ID, password, newPassword },
      headers.authorised(token),
    );
  }

  it('replaces the password and ends the sessions', async (t) => {
    const app = await build(t);
    const token = await tokenOf(app);
    const res = await change(app, token, DEMO_PASSWORD, '987654');
    assert.deepEqual(res.json(), { result: 'success', error: '', data: null });
    assert.equal((await signIn(app)).json().result, 'fail', 'the old password stops working');
    assert.equal((await signIn(app, DEMO_ID, '987654')).json().result, 'success');
    // Checked after the sign-in with the new password: a new session does not bring the old one
    // back.
    assert.equal((await validateToken(app, token, DEMO_ID)).json().result, 'fail');
  });

  // The last two rows give the right current password, so it is the new one that gets them
  // refused.
  for (const [what, current, next] of [
    ['a wrong current password', '000000', '987654'],
    ['an empty new password', DEMO_PASSWORD, ''],
    ['a new password of 129 characters', DEMO_PASSWORD, '1'.repeat(129)],
  ] as const) {
    it(`refuses ${what} and keeps the password and the session`, async (t) => {
      const app = await build(t);
      const token = await tokenOf(app);
      const res = await change(app, token, current, next);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().result, 'fail');
      // The counterpart of the successful change, which ends the sessions: after a refusal the
      // token from before still works.
      assert.equal((await validateToken(app, token, DEMO_ID)).json().result, 'success');
      assert.equal((await signIn(app)).json().result, 'success');
    });
  }
});

/**
 * Registers the unregistered holder, whose ID and ticket number belong together, unless a test
 * replaces members. No token is sent, as there is no account yet to sign in to.
 */
function register(app: Awaited<ReturnType<typeof build>>, members: Record<string, string> = {}) {
  return post(app, 'qlr_m002_register.aspx', {
    service_key: KEY,
    email: 'wichai.new@example.com',
    ticketNumber: UNREGISTERED_HOLDER.ticketNumber,
    phoneNumber: '0861112222',
    personalId: UNREGISTERED_HOLDER.personalId,
    password: 'pw-of-a',
    ...members,
  });
}

/**
 * Setup for tests that need a second customer. It asserts success so that a failed registration is
 * reported here, with the response body as the message, and not as a puzzling refusal later.
 * Callers sign in with the default password of register, so the two must stay the same.
 */
async function registerHolder(app: Awaited<ReturnType<typeof build>>) {
  const res = await register(app);
  assert.equal(res.json().result, 'success', res.body);
}

describe('registration', { concurrency: true }, () => {
  it("creates the holder's account with the request's contact details", async (t) => {
    const app = await build(t);
    const res = await register(app);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { result: 'success', error: '', data: null });
    const signedIn = await signIn(app, UNREGISTERED_HOLDER.personalId, 'pw-of-a');
    const data = signedIn.json().data;
    assert.equal(data.firstName, UNREGISTERED_HOLDER.firstName);
    assert.equal(data.email, 'wichai.new@example.com');
    assert.equal(data.phone, '0861112222');
    assert.equal(data.totalTicket, 1);
    assert.ok(Buffer.from(data.profileImage, 'base64').length > 0, 'starts with a picture');
  });

  it('accepts the ticket number typed without hyphens', async (t) => {
    const app = await build(t);
    // Written out rather than derived from the seed data, so it must keep the digits of the
    // holder's seeded ticket number; with others the registration would be refused.
    const res = await register(app, { ticketNumber: '2026500042' });
    assert.equal(res.json().result, 'success');
  });

  it('answers an ID registered already with the exact text the app looks for', async (t) => {
    const app = await build(t);
    await registerHolder(app);
    // A different password this time, so that the sign-in at the end can tell which of the two
    // registrations took effect.
    const again = await register(app, { password: 'other' });
    assert.deepEqual(again.json(), {
      result: 'fail',
      error: 'This personal Id was registered',
      data: null,
    });
    // The demo customer comes with an account from the seed data. His own ticket number is given
    // because the "registered" text is the answer only when ID and ticket match; see the
    // mismatched pair among the refusals below.
    const demo = await register(app, {
      personalId: DEMO_ID,
      ticketNumber: DEMO_TICKET_NUMBER,
    });
    assert.equal(demo.json().error, 'This personal Id was registered');
    // The first password still holds.
    assert.equal(
      (await signIn(app, UNREGISTERED_HOLDER.personalId, 'pw-of-a')).json().result,
      'success',
    );
  });

  const refused: [string, Record<string, string>][] = [
    ['a ticket of another holder', { ticketNumber: DEMO_TICKET_NUMBER }],
    ['a ticket that does not exist', { ticketNumber: '999-999-9999' }],
    ['an ID nobody holds', { personalId: '1111111111111' }],
    ['the registered ID with a ticket not his', { personalId: DEMO_ID }],
    ['a malformed e-mail', { email: 'wichai' }],
    ['an empty password', { password: '' }],
  ];
  for (const [what, members] of refused) {
    it(`refuses ${what} with another error and creates nothing`, async (t) => {
      const app = await build(t);
      const res = await register(app, members);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.result, 'fail');
      // Matters most for the demo ID with a ticket not his: that ID does have an account, yet the
      // answer must not say so to someone who cannot name one of its tickets.
      assert.notEqual(body.error, 'This personal Id was registered');
      assert.ok(body.error.length > 0);
      const holderSignIn = await signIn(app, UNREGISTERED_HOLDER.personalId, 'pw-of-a');
      assert.equal(holderSignIn.json().result, 'fail');
    });
  }
});

describe('password reset', { concurrency: true }, () => {
  // The defaults are the demo customer's own details, all of them right, so each test changes only
  // what it is about. No token is sent.
  function reset(app: Awaited<ReturnType<typeof build>>, members: Record<string, string> = {}) {
    return post(app, 'qlr_m003_forget.aspx', {
      service_key: KEY,
      userId: DEMO_ID,
      email: DEMO_CUSTOMER.email,
      phoneNumber: DEMO_CUSTOMER.phone,
      ticketNumber: DEMO_TICKET_NUMBER,
      ...members,
    });
  }

  // An empty phone number is passed over, whereas a wrong one is refused in the table further
  // down. The e-mail matches whatever its case.
  for (const [what, members] of [
    ['all details', {}],
    ['the phone left empty', { phoneNumber: '' }],
    ['the e-mail in capitals', { email: 'SOMCHAI@EXAMPLE.COM' }],
  ] as const) {
    it(`with ${what}: mails a temporary password that signs in`, async (t) => {
      const app = await build(t, { testRoutes: true });
      // Taken before the reset, so that the test can later show this session ended.
      const oldToken = await tokenOf(app);
      const res = await reset(app, members);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { result: 'success', error: '', data: null });

      const outbox = await app.inject({ method: 'GET', url: '/__test__/outbox' });
      const mails = outbox.json().data;
      assert.equal(mails.length, 1);
      assert.equal(mails[0].to, DEMO_CUSTOMER.email);
      // The word boundaries pick out a run of exactly eight digits: a ten-digit phone number or a
      // 13-digit ID in the mail would not match.
      const temporary = /\b(\d{8})\b/.exec(mails[0].text)?.[1];
      assert.ok(temporary, 'the mail holds an 8-digit password');
      // The test route and the app's own outbox hold the same mails, which lets the refusal tests
      // below look at app.outbox without turning the test routes on.
      assert.deepEqual(app.outbox.list(), mails);

      // The order counts. The temporary password is used first, and the two checks after it
      // describe the state from then on; the old password tried before this line would be a
      // question about another moment, which this test does not settle.
      assert.equal((await signIn(app, DEMO_ID, temporary)).json().result, 'success');
      assert.equal((await validateToken(app, oldToken, DEMO_ID)).json().result, 'fail');
      const old = (await signIn(app)).json().result;
      assert.equal(old, 'fail', 'the old password is gone once the temporary one is used');
    });
  }

  const refused: [string, Record<string, string>][] = [
    ['a wrong e-mail', { email: 'other@example.com' }],
    ['a wrong phone', { phoneNumber: '0800000000' }],
    ['a ticket of another holder', { ticketNumber: UNREGISTERED_HOLDER.ticketNumber }],
    ['an unknown ID', { userId: '9999999999999' }],
    ['a holder without an account', { userId: UNREGISTERED_HOLDER.personalId }],
  ];
  for (const [what, members] of refused) {
    it(`refuses ${what} with the one Thai message and sends nothing`, async (t) => {
      const app = await build(t);
      const res = await reset(app, members);
      assert.equal(res.statusCode, 200);
      // One text for every reason, so the answer does not tell which detail was wrong or whether
      // the ID has an account.
      assert.deepEqual(res.json(), { result: 'fail', error: RESET_REFUSED, data: null });
      assert.equal(app.outbox.list().length, 0);
      // A refused reset must leave the customer able to sign in as before, or anyone knowing an ID
      // could lock its owner out.
      assert.equal((await signIn(app)).json().result, 'success', 'the password is unchanged');
    });
  }
});

describe('version', { concurrency: true }, () => {
  it('answers the configured number, and what the test route sets', async (t) => {
    // 3 differs from the default of 1, so the answer is seen to come from the setting.
    const app = await build(t, { appVersionData: 3, testRoutes: true });
    const ask = () =>
      post(app, 'qlr_m029_get_webservice_version.aspx', { service_key: KEY }).then((r) => r.json());
    // Here data is a bare number, not an object.
    assert.deepEqual(await ask(), { result: 'success', error: '', data: 3 });
    await app.inject({ method: 'POST', url: '/__test__/app-version', payload: { data: 0 } });
    // Zero must arrive as the number 0; code that took it for "not set" would answer with 3 or
    // null.
    assert.equal((await ask()).data, 0);
    // The test route changed only the running value, not the setting, so there is a 3 to go back
    // to.
    await app.inject({ method: 'POST', url: '/__test__/reseed' });
    assert.equal((await ask()).data, 3, 'a reseed restores the configured answer');
  });
});
