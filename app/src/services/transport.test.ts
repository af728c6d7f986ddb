/*
 * Pins down what the app sends to the service and what each kind of operation makes of the answer.
 * Most tests fill the preferences, put a fake fetch behind MyHttpOverrides, call an APIManager
 * method and then look at the recorded request, the result, the stored session or the captured
 * warnings. The stored session is shared state: requests take the user id and token from it, and
 * sign-in, sign-out and the token check change it. Time-out tests prepare the store first and then
 * switch to fake timers, so deadlines can be checked to the millisecond. The later groups cover
 * character sets, the rule for base URLs and the keys a sign-in writes.
 */
import { baseUrlProblem, overrideMainUrlForTests, Strings } from '@/constants/strings';
import { ForgotPasswordAnswer, RegisterAnswer } from '@/models/account_answer';
import { Profile } from '@/models/profile';
import { preferences } from '@/platform/preferences';
import { APIManager, LOGOUT_TIMEOUT_MS } from '@/services/api_manager';
import { decodeBody, decodeUtf8ByHand } from '@/services/charset';
import { MyHttpOverrides } from '@/services/http';
import { DEFAULT_TIMEOUT_MS } from '@/services/transport';

import {
  envelope,
  type FakeAnswer,
  installFakeFetch,
  type SeenRequest,
} from '../../test/helpers/fake_fetch';
import { profileAnswer } from '../../test/helpers/fixtures';
import { resetStores } from '../../test/helpers/stores';

/**
 * Bodies are compared as exact text, so this has to equal the key the app itself puts into
 * `service_key`.
 */
const KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';
/**
 * The address in force when no override is set; beforeEach clears the override so that the URLs
 * expected below hold.
 */
const BASE = 'http://127.0.0.1:8080/v3/mobile/';
/**
 * The contact record stored at sign-in. updateProfile takes the id, the names and the address from
 * it and replaces phone, email and picture with its arguments.
 */
const CONTACT = {
  personalId: '1234567890123',
  firstName: 'สมชาย',
  lastName: 'ใจดี',
  address: '99/9 ถนนริมคลอง',
  phone: '0812345678',
  email: 'somchai@example.com',
  profile_image: 'iVBORw0KGgo=',
};

const AUTHORISED = {
  'Content-Type': 'application/json; charset=utf-8',
  Accept: 'application/json',
  Authorization: 'Bearer tok-1',
};
/**
 * The sign-in has header names of its own besides the content type, and no Authorization, since
 * there is no token yet.
 */
const SIGN_IN = {
  'Content-Type': 'application/json; charset=utf-8',
  service_key: '',
  userId: '',
  password: '',
};
const PLAIN = { 'Content-Type': 'text/plain; charset=utf-8' };

async function signedIn(): Promise<void> {
  await preferences.load();
  // The PIN record is there so that hasPasscode gives true; no test verifies a PIN against it.
  // Tests that need a real PIN go through setUserLogin or requestLoginAPI.
  await preferences.writeSignIn({
    userId: '1234567890123',
    authToken: 'tok-1',
    passcodeRecord: 'pbkdf2-sha256$1$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '=',
    rememberMe: true,
    userInfo: JSON.stringify(CONTACT),
  });
}

/**
 * Tells three states apart: null texts when nobody has signed in, empty texts after a sign-out,
 * and real values during a session. Tests rely on the difference between null and empty to show
 * that nothing was written at all.
 */
function storedSession() {
  return {
    userId: preferences.getString('userId'),
    auth_token: preferences.getString('auth_token'),
    hasPasscode: preferences.hasPasscode(),
  };
}

/**
 * The lines written through console.warn, their arguments joined by spaces. Failures begin with
 * the operation's name in square brackets, which is how tests count the ones that belong to a
 * call.
 */
let warnings: string[];

beforeEach(async () => {
  await resetStores();
  overrideMainUrlForTests(null);
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Fake timers and a fake fetch are global to the test file, so both are undone here; otherwise the
// next test would start with a stopped clock or a foreign answer.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  MyHttpOverrides.install();
});

describe('request building', () => {
  const api = () => new APIManager();
  it.each<[string, (a: APIManager) => Promise<unknown>, string, object, object]>([
    [
      'requestLoginAPI',
      (a) => a.requestLoginAPI('1234567890123', 'pw', true, '123456'),
      'qlr_m001_login.aspx',
      { service_key: KEY, userId: '1234567890123', password: 'pw', deviceId: '', version: '2' },
      SIGN_IN,
    ],
    [
      'requestResgister',
      (a) => a.requestResgister('a@b.c', '202-650-0042', '0812345678', '3100600123456', 'pw'),
      'qlr_m002_register.aspx',
      {
        service_key: KEY,
        email: 'a@b.c',
        ticketNumber: '202-650-0042',
        phoneNumber: '0812345678',
        personalId: '3100600123456',
        password: 'pw',
      },
      PLAIN,
    ],
    [
      'forgotPasswordService',
      (a) => a.forgotPasswordService('1234567890123', 'a@b.c', '', '101-650-0017'),
      'qlr_m003_forget.aspx',
      {
        service_key: KEY,
        userId: '1234567890123',
        email: 'a@b.c',
        phoneNumber: '',
        ticketNumber: '101-650-0017',
      },
      PLAIN,
    ],
    [
      'retriveProfile',
      (a) => a.retriveProfile(),
      'qlr_m010_profile.aspx',
      { service_key: KEY, userId: '1234567890123' },
      AUTHORISED,
    ],
    [
      'updateProfile',
      (a) => a.updateProfile('0899999999', 'new@example.com', 'AAAA'),
      'qlr_m011_updateprofile.aspx',
      {
        service_key: KEY,
        userId: '1234567890123',
        personalId: '1234567890123',
        firstName: 'สมชาย',
        lastName: 'ใจดี',
        address: '99/9 ถนนริมคลอง',
        phone: '0899999999',
        email: 'new@example.com',
        profile_image: 'AAAA',
      },
      AUTHORISED,
    ],
    [
      'changePassword',
      (a) => a.changePassword('old', 'new'),
      'qlr_m012_changepassword.aspx',
      { service_key: KEY, userId: '1234567890123', password: 'old', newPassword: 'new' },
      AUTHORISED,
    ],
    [
      'checkTokenIsValid',
      (a) => a.checkTokenIsValid(),
      'qlr_m013_validate_token.aspx',
      { service_key: KEY, userId: '1234567890123', validateToken: 'tok-1' },
      AUTHORISED,
    ],
    [
      'getAppVersion',
      (a) => a.getAppVersion(),
      'qlr_m029_get_webservice_version.aspx',
      { service_key: KEY },
      PLAIN,
    ],
    [
      'requestLogout',
      (a) => a.requestLogout(),
      'qlr_m014_logout.aspx',
      { service_key: KEY, userId: '1234567890123' },
      AUTHORISED,
    ],
  ])(
    '%s posts its members in order with its header set',
    async (_op, call, file, body, headers) => {
      await signedIn();
      // One answer serves all the operations in the table. The value 1 suits the version call but
      // is no profile record, so some calls end in a failure; this test looks only at what was
      // sent.
      const seen = installFakeFetch(() => ({ body: envelope('success', 1) }));
      // A rejection is swallowed because the request has been recorded by then, and the outcome
      // kinds have tests of their own.
      await call(api()).catch(() => undefined);
      expect(seen).toHaveLength(1);
      const [request] = seen as [SeenRequest];
      expect(request.url).toBe(BASE + file);
      expect(request.method).toBe('POST');
      // the exact text: member order included
      expect(request.body).toBe(JSON.stringify(body));
      // Compares the whole header set, so an additional header fails the test just as a missing
      // one does.
      expect(request.headers).toEqual(headers);
    },
  );

  it('sends absent stored values as null, and "Bearer null" before any sign-in', async () => {
    await preferences.load();
    const seen = installFakeFetch(() => ({ body: envelope('success') }));
    await api().retriveProfile();
    await api().checkTokenIsValid();
    // A missing value stays in the body as JSON null. Were it undefined, JSON.stringify would drop
    // the member and the service would get a shorter body.
    expect(seen.map((r) => r.body)).toEqual([
      `{"service_key":"${KEY}","userId":null}`,
      `{"service_key":"${KEY}","userId":null,"validateToken":null}`,
    ]);
    expect(seen.map((r) => r.headers.Authorization)).toEqual(['Bearer null', 'Bearer null']);
  });

  // After a sign-out the stored texts are empty, not absent, so the body carries an empty userId
  // and the Authorization header ends right after the space.
  it('sends the empty texts of a signed-out store as they are', async () => {
    await signedIn();
    await preferences.writeSignOut();
    const seen = installFakeFetch(() => ({ body: envelope('success') }));
    await api().changePassword('a', 'b');
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual(expect.objectContaining({ userId: '' }));
    expect(seen[0]?.headers.Authorization).toBe('Bearer ');
  });

  it('updateProfile fails before sending anything when no contact record is stored', async () => {
    const seen = installFakeFetch(() => ({ body: envelope('success') }));
    // This rejects although updateProfile otherwise turns failures into false: the contact record
    // is looked up before the part whose errors are caught. It holds both for a store that was
    // never filled and for one emptied by a sign-out.
    await expect(api().updateProfile('1', 'a@b.c', 'AAAA')).rejects.toThrow('no contact record');
    await signedIn();
    await preferences.writeSignOut();
    await expect(api().updateProfile('1', 'a@b.c', 'AAAA')).rejects.toThrow('no contact record');
    expect(seen).toHaveLength(0);
  });
});

describe('outcome kinds', () => {
  const NOT_JSON = { body: '<html>Service Unavailable</html>', contentType: 'text/html' };

  it('record or nothing: a readable body whatever the status, else nothing', async () => {
    await signedIn();
    const api = new APIManager();
    installFakeFetch(() => ({ status: 500, body: JSON.stringify(profileAnswer()) }));
    await expect(api.retriveProfile()).resolves.toBeInstanceOf(Profile);
    // The second answer is valid JSON, but a null email makes it unreadable as a Profile, so it
    // ends as null just like the HTML page.
    for (const answer of [NOT_JSON, { body: JSON.stringify(profileAnswer({ email: null })) }]) {
      installFakeFetch(() => answer);
      await expect(api.retriveProfile()).resolves.toBeNull();
    }
    MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
    await expect(api.retriveProfile()).resolves.toBeNull();
    // Three warnings for three failures: the HTML page, the null email and the lost connection.
    // The readable body with status 500 adds none.
    expect(warnings.filter((w) => w.startsWith('[retriveProfile]'))).toHaveLength(3);
  });

  // Only the `result` member counts here, not the status: a 500 whose body says success still
  // gives true. Two operations are checked with the same answers to show that they follow the same
  // rule.
  it.each<{ name: string; answer: FakeAnswer; expected: boolean }>([
    { name: 'success', answer: { body: envelope('success') }, expected: true },
    { name: 'fail', answer: { body: envelope('fail', null, 'ผิด') }, expected: false },
    {
      name: 'a 500 saying success',
      answer: { status: 500, body: envelope('success') },
      expected: true,
    },
    { name: 'not JSON', answer: NOT_JSON, expected: false },
  ])('truth value: $name gives $expected', async ({ answer, expected }) => {
    await signedIn();
    installFakeFetch(() => answer);
    await expect(new APIManager().changePassword('a', 'b')).resolves.toBe(expected);
    await expect(new APIManager().updateProfile('1', 'a@b.c', 'AAAA')).resolves.toBe(expected);
  });

  it('truth value: a failed exchange gives false', async () => {
    await signedIn();
    MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
    await expect(new APIManager().changePassword('a', 'b')).resolves.toBe(false);
    await expect(new APIManager().updateProfile('1', 'a@b.c', 'AAAA')).resolves.toBe(false);
  });

  it('token check: "fail" clears the stored session, other answers keep it', async () => {
    const api = new APIManager();
    // None of these is exactly "fail", and the comparison minds the case: "FAIL" gives false like
    // the others but leaves the session alone.
    for (const result of ['', 'error', 'FAIL']) {
      // Signs in again for each round, so a session cleared by one answer could not go unnoticed
      // in the next.
      await signedIn();
      installFakeFetch(() => ({ body: envelope(result) }));
      await expect(api.checkTokenIsValid()).resolves.toBe(false);
      expect(storedSession()).toEqual({
        userId: '1234567890123',
        auth_token: 'tok-1',
        hasPasscode: true,
      });
    }
    installFakeFetch(() => ({ body: envelope('success') }));
    await expect(api.checkTokenIsValid()).resolves.toBe(true);

    installFakeFetch(() => ({ body: envelope('fail') }));
    await expect(api.checkTokenIsValid()).resolves.toBe(false);
    expect(storedSession()).toEqual({ userId: '', auth_token: '', hasPasscode: false });
  });

  // Here a failure must reject and not give false, because false could not be told from a token
  // the service has refused.
  it('token check: a failed exchange rejects and clears nothing', async () => {
    await signedIn();
    const api = new APIManager();
    installFakeFetch(() => NOT_JSON);
    await expect(api.checkTokenIsValid()).rejects.toThrow('not-json');
    MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
    await expect(api.checkTokenIsValid()).rejects.toThrow('network');
    expect(storedSession().auth_token).toBe('tok-1');
  });

  it('record or failure: the version record even on a 404, a failure otherwise', async () => {
    const api = new APIManager();
    installFakeFetch(() => ({ status: 404, body: envelope('success', 0) }));
    await expect(api.getAppVersion()).resolves.toEqual(
      expect.objectContaining({ result: 'success', data: 0 }),
    );
    // The version must be a whole number: 0 was accepted above, while 1.5 is refused as
    // unreadable. Together with the HTML page that makes the two warnings counted below.
    for (const answer of [NOT_JSON, { body: envelope('success', 1.5) }]) {
      installFakeFetch(() => answer);
      await expect(api.getAppVersion()).rejects.toThrow();
    }
    expect(warnings.filter((w) => w.startsWith('[getAppVersion]'))).toHaveLength(2);
  });

  it('registration and reset: the record of a 200 answer, nothing otherwise', async () => {
    const api = new APIManager();
    const register = () => api.requestResgister('a@b.c', 't', 'p', 'id', 'pw');
    const forget = () => api.forgotPasswordService('id', 'a@b.c', 'p', 't');
    installFakeFetch(() => ({
      body: '{"result":"fail","error":"This personal Id was registered","data":null}',
    }));
    const registered = await register();
    expect(registered).toBeInstanceOf(RegisterAnswer);
    // toEqual does not compare classes, hence the separate instance check. It does notice a null
    // member, so this also shows that the `data` of the answer is not carried over into the
    // record.
    expect(registered).toEqual({ result: 'fail', error: 'This personal Id was registered' });
    // an error that is no text is kept as it came, and is no error text
    installFakeFetch(() => ({ body: '{"result":"fail","error":{"code":3}}' }));
    const refused = await forget();
    expect(refused).toBeInstanceOf(ForgotPasswordAnswer);
    expect(refused).toEqual({ result: 'fail', error: { code: 3 } });
    expect(refused?.errorText).toBeNull();
    // an object without a result is an answer as well (kept as sent)
    installFakeFetch(() => ({ body: '{"error":"x"}' }));
    // toEqual treats an undefined member like a missing one, so this line holds whether or not the
    // record has a `result` property of its own.
    await expect(forget()).resolves.toEqual({ result: undefined, error: 'x' });
    // Four ways to get nothing: a status other than 200 even though its body says success, a page
    // that is not JSON, and two JSON values that are not objects with members, a list and null.
    for (const answer of [
      { status: 500, body: envelope('success') },
      NOT_JSON,
      { body: '[1,2]' },
      { body: 'null' },
    ]) {
      installFakeFetch(() => answer);
      await expect(register()).resolves.toBeNull();
      await expect(forget()).resolves.toBeNull();
    }
    // the answer that is no record is logged as such
    expect(warnings.some((w) => w.startsWith('[requestResgister]') && w.includes('"answer"'))).toBe(
      true,
    );
  });
});

describe('sign-in result pair', () => {
  it('true with the record, kept in loginModel, and the session stored', async () => {
    await preferences.load();
    installFakeFetch(() => ({ body: JSON.stringify(profileAnswer()) }));
    const api = new APIManager();
    const [ok, profile] = await api.requestLoginAPI('1234567890123', 'pw', true, '123456');
    expect(ok).toBe(true);
    expect(profile).toBeInstanceOf(Profile);
    // The same object, not an equal copy: what the caller gets is what the manager keeps as
    // loginModel.
    expect(api.loginModel).toBe(profile);
    // written in one step before the pair is handed back
    expect(storedSession()).toEqual({
      userId: '1234567890123',
      auth_token: 'token-abc',
      hasPasscode: true,
    });
  });

  // What decides is whether `data` holds a readable record, not the `result` member: "success"
  // without data is still false. The service's error is handed back as it came, text or object,
  // while a bad status or an unreadable body gives the fixed text.
  it.each<[string, FakeAnswer, unknown]>([
    ['data null', { body: envelope('fail', null, 'รหัสผ่านไม่ถูกต้อง') }, 'รหัสผ่านไม่ถูกต้อง'],
    ['data missing', { body: '{"result":"success","error":{"code":7}}' }, { code: 7 }],
    [
      'a status other than 200',
      { status: 503, body: JSON.stringify(profileAnswer()) },
      'error in server',
    ],
    ['not JSON', { body: 'oops', contentType: 'text/plain' }, 'error in server'],
    [
      'an unreadable record',
      { body: JSON.stringify(profileAnswer({ address: null })) },
      'error in server',
    ],
  ])('false for %s, storing nothing', async (_name, answer, message) => {
    await preferences.load();
    installFakeFetch(() => answer);
    const result = await new APIManager().requestLoginAPI('1234567890123', 'pw', true, '123456');
    expect(result).toEqual([false, message]);
    // The store was loaded but never signed in, so null shows that nothing was written; an attempt
    // that wrote and then cleared would leave empty texts.
    expect(storedSession()).toEqual({ userId: null, auth_token: null, hasPasscode: false });
  });

  // The second half of the pair can be a Profile even when the sign-in failed, because the manager
  // still holds the record of the earlier one. Callers must go by the boolean and not by the type
  // of the second value.
  it('false with the earlier record when a later sign-in gets another status', async () => {
    await preferences.load();
    const api = new APIManager();
    installFakeFetch(() => ({ body: JSON.stringify(profileAnswer()) }));
    const [, first] = await api.requestLoginAPI('1234567890123', 'pw', true, '123456');
    installFakeFetch(() => ({ status: 500, body: '' }));
    await expect(api.requestLoginAPI('1234567890123', 'pw', true, '123456')).resolves.toEqual([
      false,
      first,
    ]);
  });

  it('false with "error in server" when the connection fails', async () => {
    MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
    await expect(new APIManager().requestLoginAPI('1', 'pw', false, '')).resolves.toEqual([
      false,
      'error in server',
    ]);
  });
});

describe('sign-in time-out', () => {
  beforeEach(async () => {
    await preferences.load();
    // The clock is faked after the store has loaded, so loading still runs on real time.
    jest.useFakeTimers();
  });

  it('gives "request timeout" after 5 seconds and ignores the later answer', async () => {
    installFakeFetch(() => ({ body: JSON.stringify(profileAnswer()), delayMs: 6_000 }));
    let result: unknown;
    void new APIManager()
      .requestLoginAPI('1234567890123', 'pw', true, '123456')
      .then((r) => (result = r));
    // At 4,999 ms the call is still open and one millisecond later it has given up. The further
    // 2,000 ms bring the clock to 7,000, past the answer due at 6,000, which must then not store a
    // session.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual([false, 'request timeout']);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(storedSession()).toEqual({ userId: null, auth_token: null, hasPasscode: false });
  });

  it('counts until the whole body has arrived, not only the status line', async () => {
    MyHttpOverrides.install(async () => {
      const bytes = new TextEncoder().encode(JSON.stringify(profileAnswer()));
      return {
        status: 200,
        headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
        // The status and headers are there at once, but the body needs 5,500 ms. A deadline that
        // stopped at the headers would let this sign-in through.
        arrayBuffer: () =>
          new Promise<ArrayBuffer>((resolve) => setTimeout(() => resolve(bytes.buffer), 5_500)),
      } as unknown as Response;
    });
    const pending = new APIManager().requestLoginAPI('1234567890123', 'pw', true, '123456');
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(pending).resolves.toEqual([false, 'request timeout']);
  });

  it('takes an answer that arrives within the time', async () => {
    // 4,900 ms is within the 5,000 allowed. The pair is awaited after the clock has moved, since
    // reading the answer and storing the session still have to follow.
    installFakeFetch(() => ({ body: JSON.stringify(profileAnswer()), delayMs: 4_900 }));
    const pending = new APIManager().requestLoginAPI('1234567890123', 'pw', true, '123456');
    await jest.advanceTimersByTimeAsync(4_900);
    const [ok] = await pending;
    expect(ok).toBe(true);
  });
});

/** A fetch that never answers; it records the abort signal of every request it was given. */
function installSilentFetch(): AbortSignal[] {
  const signals: AbortSignal[] = [];
  MyHttpOverrides.install((_input, init) => {
    if (init?.signal) signals.push(init.signal);
    // This promise does not settle on an abort either. A call can therefore end only through the
    // app's own deadline, not because the fetch rejected.
    return new Promise<Response>(() => undefined);
  });
  return signals;
}

describe('every call has a deadline', () => {
  beforeEach(async () => {
    await signedIn();
    jest.useFakeTimers();
  });

  // What each kind of operation gives when the service never answers: the same as when it
  // cannot be reached at all.
  it.each<[string, (a: APIManager) => Promise<unknown>, 'resolves' | 'rejects', unknown]>([
    ['retriveProfile', (a) => a.retriveProfile(), 'resolves', null],
    ['getTicketService', (a) => a.getTicketService(), 'resolves', null],
    ['getEpaymentTicket', (a) => a.getEpaymentTicket(), 'resolves', null],
    ['changePassword', (a) => a.changePassword('a', 'b'), 'resolves', false],
    ['requestResgister', (a) => a.requestResgister('a', 'b', 'c', 'd', 'e'), 'resolves', null],
    ['checkTokenIsValid', (a) => a.checkTokenIsValid(), 'rejects', 'timeout'],
    ['getAppVersion', (a) => a.getAppVersion(), 'rejects', 'timeout'],
    ['getNews', (a) => a.getNews(), 'rejects', 'timeout'],
    ['getEpaymentCheckStatus', (a) => a.getEpaymentCheckStatus('EP1'), 'rejects', 'timeout'],
  ])('%s gives up after 20 seconds', async (_op, call, settles, outcome) => {
    const signals = installSilentFetch();
    let settled = false;
    const pending = call(new APIManager());
    // Both handlers just note that the call has ended. The second one also takes care of a
    // rejection that comes while the clock is being advanced, before the expectation further down
    // is attached.
    pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // One millisecond short of the deadline nothing may have settled; the single step after it has
    // to end the call. This catches a limit that is too short as well as one that is too long.
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    if (settles === 'resolves') {
      await expect(pending).resolves.toBe(outcome);
    } else {
      // For the rejecting operations the expected outcome is a piece of the error message, here
      // the kind of the failure.
      await expect(pending).rejects.toThrow(String(outcome));
    }
    // The abandoned request is aborted rather than left holding a connection.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    // Silence from the service is no verdict on the token, so the session survives even in the
    // checkTokenIsValid case.
    expect(storedSession().auth_token).toBe('tok-1');
  });

  it('takes an answer that arrives just within the deadline', async () => {
    installFakeFetch(() => ({
      body: JSON.stringify(profileAnswer()),
      delayMs: DEFAULT_TIMEOUT_MS - 100,
    }));
    // The answer comes 100 ms before the deadline and is read in full, so a slow service still
    // counts as one that answered.
    const pending = new APIManager().retriveProfile();
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 100);
    await expect(pending).resolves.toBeInstanceOf(Profile);
  });

  // The sign-out has a limit of its own, LOGOUT_TIMEOUT_MS, and ends in false without rejecting,
  // so whoever waits for it can carry on when the service is silent.
  it('gives the sign-out at the service 3 seconds, then false', async () => {
    installSilentFetch();
    let result: boolean | undefined;
    void new APIManager().requestLogout().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});

describe('token check verdicts', () => {
  const REFUSAL = envelope('fail', null, 'The session is not valid: please sign in again');
  // The two states the store may be in after a check. There is none in between: the user id, the
  // token and the PIN stay together or go together.
  const KEPT = { userId: '1234567890123', auth_token: 'tok-1', hasPasscode: true };
  const CLEARED = { userId: '', auth_token: '', hasPasscode: false };

  // Only the service's verdict on the token signs out; a service that cannot give one is treated
  // as unreachable, and the customer keeps the session and the PIN.
  it.each<{
    name: string;
    answer: FakeAnswer | 'no answer';
    /**
     * A boolean is what the check resolves to; a text is part of the message it rejects with. The
     * verdict comes from a 200 or a 401, the latter whatever its body says, while other statuses
     * reject with "status" even when they carry a fail or success envelope.
     */
    outcome: boolean | string;
    stored: typeof KEPT | typeof CLEARED;
  }>([
    { name: '200 success', answer: { body: envelope('success') }, outcome: true, stored: KEPT },
    { name: '200 fail', answer: { body: REFUSAL }, outcome: false, stored: CLEARED },
    { name: '401 fail', answer: { status: 401, body: REFUSAL }, outcome: false, stored: CLEARED },
    {
      name: '401 whatever its body',
      answer: { status: 401, body: 'Unauthorized', contentType: 'text/plain' },
      outcome: false,
      stored: CLEARED,
    },
    {
      name: '500 with the fail envelope',
      answer: { status: 500, body: envelope('fail', null, 'Internal Server Error') },
      outcome: 'status',
      stored: KEPT,
    },
    {
      name: '503 from a proxy',
      answer: { status: 503, body: '<html>Service Unavailable</html>', contentType: 'text/html' },
      outcome: 'status',
      stored: KEPT,
    },
    {
      name: '502 saying success',
      answer: { status: 502, body: envelope('success') },
      outcome: 'status',
      stored: KEPT,
    },
    {
      name: '200 with a garbage body',
      answer: { body: '\u0000garbage{', contentType: 'application/json' },
      outcome: 'not-json',
      stored: KEPT,
    },
    { name: 'no answer in time', answer: 'no answer', outcome: 'timeout', stored: KEPT },
  ])('$name', async ({ answer, outcome, stored }) => {
    await signedIn();
    jest.useFakeTimers();
    if (answer === 'no answer') {
      installSilentFetch();
    } else {
      installFakeFetch(() => answer);
    }
    const check = new APIManager().checkTokenIsValid();
    // Handles the rejection at once, as it may come while the clock is advanced and nobody is
    // waiting yet. `check` itself stays rejected for the expectation below.
    check.catch(() => undefined);
    // Needed for the case without an answer, which ends exactly at the deadline. The other cases
    // have their answer long before.
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    if (typeof outcome === 'boolean') {
      await expect(check).resolves.toBe(outcome);
    } else {
      await expect(check).rejects.toThrow(outcome);
    }
    // Lets pending writes finish before the store is unloaded and read again; the second
    // comparison is about what was really stored, not about values still in memory.
    await preferences.saved();
    expect(storedSession()).toEqual(stored);
    // and so it reads after the app starts again
    preferences.unloadForTests();
    await preferences.load();
    expect(storedSession()).toEqual(stored);
  });
});

describe('answer character sets', () => {
  // Turns each character into one byte, which holds for characters up to U+00FF. The é becomes the
  // single byte E9, where UTF-8 would use the two bytes C3 A9.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // Registration is used because it passes the service's error text on unchanged, so the decoded
  // characters can be compared directly.
  const register = () => new APIManager().requestResgister('a', 'b', 'c', 'd', 'e');

  // Without a declared character set the bytes are read as ISO-8859-1, even for JSON. The last
  // case shows the effect: ก is E0 B8 81 in UTF-8 and comes out as three separate characters. The
  // name of the set is accepted in quotes and in either case.
  it.each<[string, Uint8Array, string | null, unknown]>([
    [
      'ISO-8859-1 when none is declared',
      latin1('{"result":"fail","error":"caf\u00e9"}'),
      'application/json',
      'café',
    ],
    [
      'ISO-8859-1 when there is no content type',
      latin1('{"result":"fail","error":"\u00e9"}'),
      null,
      'é',
    ],
    [
      'declared ISO-8859-1',
      latin1('{"result":"fail","error":"\u00fc"}'),
      'application/json; charset=ISO-8859-1',
      'ü',
    ],
    [
      'UTF-8 Thai',
      new TextEncoder().encode('{"result":"fail","error":"กรุณาตรวจสอบข้อมูล"}'),
      'application/json; charset=utf-8',
      'กรุณาตรวจสอบข้อมูล',
    ],
    [
      'UTF-8 declared in quotes and capitals',
      new TextEncoder().encode('{"result":"fail","error":"บาท"}'),
      'application/json;Charset="UTF-8"',
      'บาท',
    ],
    [
      'UTF-8 Thai read as ISO-8859-1 when undeclared',
      new TextEncoder().encode('{"result":"fail","error":"ก"}'),
      'application/json',
      '\u00e0\u00b8\u0081',
    ],
  ])('decodes %s', async (_name, bytes, contentType, error) => {
    installFakeFetch(() => ({ body: bytes, contentType }));
    await expect(register()).resolves.toEqual({ result: 'fail', error });
  });

  /** Answers every request with a body that arrives in `pieces`, then ends (or breaks off). */
  function answerInPieces(pieces: Uint8Array[], { breaksOff = false } = {}) {
    MyHttpOverrides.install(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const piece of pieces) controller.enqueue(piece);
          // close() lets the queued pieces be read first, whereas error() drops those still
          // waiting and makes the read fail.
          if (breaksOff) controller.error(new TypeError('connection reset'));
          else controller.close();
        },
      });
      return new Response(body, { headers: { 'content-type': 'application/json; charset=utf-8' } });
    });
  }

  it('reads an answer that arrives in pieces, a Thai character split between two', async () => {
    // The byte order mark takes bytes 0 to 2 and the text up to the opening quote of the error
    // takes 3 to 28, so ต lies at 29 to 31. The cuts at 30 and 31 put each of its bytes in a
    // different piece. Decoding piece by piece without carrying bytes over would garble it, and a
    // mark left in the text would make JSON.parse fail.
    const bytes = new TextEncoder().encode('\ufeff{"result":"fail","error":"ตั๋วจำนำ"}');
    // Cut inside the byte order mark and inside the three bytes of ต.
    answerInPieces([
      bytes.subarray(0, 2),
      bytes.subarray(2, 30),
      bytes.subarray(30, 31),
      bytes.subarray(31),
    ]);
    await expect(register()).resolves.toEqual({ result: 'fail', error: 'ตั๋วจำนำ' });
  });

  it('takes an answer that breaks off part way for no answer', async () => {
    await signedIn();
    // The broken connection is reported as "network" and not as "not-json": a body that did not
    // arrive whole is not parsed. The token check therefore rejects and gives no verdict.
    answerInPieces([new TextEncoder().encode('{"result":"succ')], { breaksOff: true });
    await expect(new APIManager().checkTokenIsValid()).rejects.toThrow('network');
  });

  it('fails on a character set it cannot read', async () => {
    // The body is valid JSON and an object, so the unknown character set alone is what makes the
    // result null.
    installFakeFetch(() => ({ body: '{}', contentType: 'application/json; charset=x-unknown' }));
    await expect(register()).resolves.toBeNull();
    expect(() => decodeBody(new Uint8Array([0x7b, 0x7d]), 'text/plain; charset=x-unknown')).toThrow(
      'x-unknown',
    );
  });

  it('decodes UTF-8 by hand like TextDecoder where the platform has none', () => {
    // The first sample mixes one-byte, three-byte and four-byte characters. The second is
    // malformed: FF never occurs in UTF-8, E0 B8 is cut short by the letter c, and ED A0 80 would
    // be a surrogate. TextDecoder gives one replacement character for FF, one for E0 B8 and three
    // for the last group, and the version by hand must match that count.
    const samples = [
      new TextEncoder().encode('ฆฤณ. บาท 1,250.50 € 😀'),
      new Uint8Array([0x61, 0xff, 0x62, 0xe0, 0xb8, 0x63, 0xed, 0xa0, 0x80]),
    ];
    for (const bytes of samples) {
      expect(decodeUtf8ByHand(bytes)).toBe(new TextDecoder().decode(bytes));
    }
  });
});

describe('base URL', () => {
  it.each<[string, boolean]>([
    ['https://service.example.th/v3/mobile/', true],
    ['HTTPS://service.example.th/v3/mobile/', true],
    ['http://localhost:8080/v3/mobile/', true],
    ['http://127.0.0.1:8080/v3/mobile/', true],
    ['http://127.45.6.7/v3/mobile/', true],
    ['http://[::1]:8080/v3/mobile/', true],
    ['http://service.example.th/v3/mobile/', false],
    ['http://192.168.1.20:8080/v3/mobile/', false],
    ['http://localhost.example.th/v3/mobile/', false],
    ['http://127.0.0.1.example.th/v3/mobile/', false],
    ['http://127.0.0.1@example.th/v3/mobile/', false],
    ['http://127.0.0.256/v3/mobile/', false],
    ['ftp://localhost/v3/mobile/', false],
    ['', false],
  ])('%s usable: %s', (url, usable) => {
    expect(baseUrlProblem(url) === null).toBe(usable);
  });

  it('refuses plain http to another host: nothing is sent, every outcome says failure', async () => {
    await signedIn();
    overrideMainUrlForTests('http://service.example.th/v3/mobile/');
    // Setting such an address is not refused; the check comes when a request is about to be made,
    // and each operation then fails in its own way.
    expect(Strings.mainUrl).toBe('http://service.example.th/v3/mobile/');
    const seen = installFakeFetch(() => ({ body: envelope('success') }));
    const api = new APIManager();
    await expect(api.requestLoginAPI('1', 'pw', true, '123456')).resolves.toEqual([
      false,
      'error in server',
    ]);
    await expect(api.retriveProfile()).resolves.toBeNull();
    await expect(api.changePassword('a', 'b')).resolves.toBe(false);
    await expect(api.checkTokenIsValid()).rejects.toThrow('insecure-url');
    await expect(api.getAppVersion()).rejects.toThrow('insecure-url');
    await expect(api.requestResgister('a', 'b', 'c', 'd', 'e')).resolves.toBeNull();
    expect(seen).toHaveLength(0);
    // changePassword normally gives false without a word in the log. The refused base URL is the
    // exception, because false alone would hide a wrong configuration.
    expect(warnings.some((w) => w.includes('[changePassword]') && w.includes('https'))).toBe(true);
  });
});

describe('stored session writes', () => {
  it('setUserLogin writes the six keys, personalId being the given user id', async () => {
    await preferences.load();
    const api = new APIManager();
    await api.setUserLogin(
      'tok-9',
      '1234567890123',
      true,
      '112233',
      'สมชาย',
      'ใจดี',
      'addr',
      '081',
      'a@b.c',
      'IMG',
    );
    expect(preferences.getString('userId')).toBe('1234567890123');
    expect(preferences.getString('auth_token')).toBe('tok-9');
    expect(preferences.getBool('is_login')).toBe(true);
    expect(preferences.getBool('rememberMe')).toBe(true);
    // Compared as text, so the order of the members counts as well. `personalId` is filled from
    // the user id argument, as the method gets no separate one.
    expect(preferences.getString('userInfo')).toBe(
      JSON.stringify({
        personalId: '1234567890123',
        firstName: 'สมชาย',
        lastName: 'ใจดี',
        address: 'addr',
        phone: '081',
        email: 'a@b.c',
        profile_image: 'IMG',
      }),
    );
    // The PIN is checked through verifyPasscode, which compares a given PIN with the stored
    // record, so the test does not depend on how that record is written.
    await expect(preferences.verifyPasscode('112233')).resolves.toBe(true);

    // The sign-out also removes the PIN, so the next customer on the device does not meet the
    // earlier one's.
    await api.setUserLogout();
    expect(storedSession()).toEqual({ userId: '', auth_token: '', hasPasscode: false });
  });

  it('stores no PIN for a sign-in without one', async () => {
    await preferences.load();
    installFakeFetch(() => ({ body: JSON.stringify(profileAnswer()) }));
    // Neither a missing PIN nor `rememberMe` being false keeps the session from being stored: the
    // user id and token are there, and just the PIN record is left out.
    const [ok] = await new APIManager().requestLoginAPI('1234567890123', 'pw', false, '');
    expect(ok).toBe(true);
    expect(storedSession()).toEqual({
      userId: '1234567890123',
      auth_token: 'token-abc',
      hasPasscode: false,
    });
  });
});
