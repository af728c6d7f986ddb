/*
 * Exercises the service client end to end: sign-in, token check, sign-out, profile, password,
 * registration, reset and logging, checking both the answers and what is left in the preference
 * store. Before each test the stores are reset and the console is replaced by a recorder that
 * fills `printed`, which the last test searches for secrets. Tests that need a session call
 * `signIn` first and then often use a fresh `APIManager`, which works because user id and token
 * are read from the store on each call.
 */
import { overrideMainUrlForTests } from '@/constants/strings';
import { Profile } from '@/models/profile';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';
import { envelopeOf } from '@/services/transport';

import { DEMO, outbox, revokeTokens, standInSuite, UNREGISTERED } from '../../test/helpers/standin';
import { resetStores } from '../../test/helpers/stores';

/** APIManager against the real stand-in service. */

const DEMO_TICKET = '101-650-0017';
let printed: string[];

standInSuite();

// The reset comes first so that no session or PIN carries over from the previous test. The spies
// also silence the console, and each call becomes one string: log('a', 1) is kept as "a 1".
beforeEach(async () => {
  await resetStores();
  printed = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Signs in with "remember me" on and the PIN 246810. Passing the instance lets a test look at its
 * `loginModel` afterwards.
 */
async function signIn(api = new APIManager(), password: string = DEMO.password) {
  return api.requestLoginAPI(DEMO.userId, password, true, '246810');
}

describe('APIManager with the stand-in service', () => {
  it('signs in with the right password and stores the session', async () => {
    const api = new APIManager();
    const [ok, profile] = await signIn(api);
    expect(ok).toBe(true);
    // The second member is typed as unknown in the failure case, so this check narrows it for the
    // lines below as well as failing the test.
    if (!(profile instanceof Profile)) {
      throw new Error('expected a Profile');
    }
    expect(profile.result).toBe('success');
    expect(profile.data).toEqual(
      expect.objectContaining({ userId: DEMO.userId, firstName: 'สมชาย', lastName: 'ใจดี' }),
    );
    expect(profile.data.validateToken).not.toBe('');
    expect(api.loginModel).toBe(profile);

    // `requestLoginAPI` starts the store write without awaiting it, so these reads need the new
    // values to be readable as soon as it hands back.
    expect(preferences.getString('userId')).toBe(DEMO.userId);
    expect(preferences.getString('auth_token')).toBe(profile.data.validateToken);
    expect(preferences.getBool('is_login')).toBe(true);
    expect(preferences.getBool('rememberMe')).toBe(true);
    await expect(preferences.verifyPasscode('246810')).resolves.toBe(true);
    const contact = JSON.parse(preferences.getString('userInfo') ?? '');
    // Comparing the key list as an array pins the order of the members too, which follows from the
    // object literal in `contactRecord`.
    expect(Object.keys(contact)).toEqual([
      'personalId',
      'firstName',
      'lastName',
      'address',
      'phone',
      'email',
      'profile_image',
    ]);
    expect(contact.personalId).toBe(DEMO.userId);
    expect(contact.profile_image).toBe(profile.data.profileImage);
  });

  it('refuses a wrong password with the service’s message and stores nothing', async () => {
    // A refused sign-in returns before any store write, and `requestLoginAPI` does not load the
    // store itself, so it is loaded here for the reads below.
    await preferences.load();
    const [ok, message] = await signIn(new APIManager(), 'wrong-password');
    expect(ok).toBe(false);
    expect(typeof message).toBe('string');
    expect(message).not.toBe('');
    // Null means the key was never written; a sign-out would have left an empty string instead.
    expect(preferences.getString('auth_token')).toBeNull();
    expect(preferences.hasPasscode()).toBe(false);
  });

  it('accepts the stored token, and clears the session once the token is revoked', async () => {
    await signIn();
    const api = new APIManager();
    await expect(api.checkTokenIsValid()).resolves.toBe(true);

    await revokeTokens(DEMO.userId);
    await expect(api.checkTokenIsValid()).resolves.toBe(false);
    // The clearing is started but not awaited by the token check, so these reads come right behind
    // it.
    expect(preferences.getString('auth_token')).toBe('');
    expect(preferences.getString('userId')).toBe('');
    expect(preferences.hasPasscode()).toBe(false);
    // the profile call now goes out without a user and comes back as nothing
    await expect(api.retriveProfile()).resolves.toBeNull();
  });

  it('ends the stored session at the service once; the session is then refused', async () => {
    await signIn();
    const api = new APIManager();
    await expect(api.requestLogout()).resolves.toBe(true);
    // The device side is the caller's to clear: the token is still stored, and now refused.
    expect(preferences.getString('auth_token')).not.toBe('');
    // A refused profile call gives null but leaves the session stored. The token is therefore
    // still there for the second `requestLogout`, whose false comes from asking the service and
    // not from the early return for an absent token.
    await expect(api.retriveProfile()).resolves.toBeNull();
    await expect(api.requestLogout()).resolves.toBe(false);
    await expect(api.checkTokenIsValid()).resolves.toBe(false);
    expect(preferences.getString('auth_token')).toBe('');
  });

  it('reads the profile, and updates phone, e-mail and photo', async () => {
    await signIn();
    const api = new APIManager();
    const before = await api.retriveProfile();
    expect(before?.data.phone).toBe('0812345678');
    const photo = before?.data.profileImage ?? '';

    await expect(api.updateProfile('0899999999', 'new@example.com', photo)).resolves.toBe(true);
    const after = await api.retriveProfile();
    // The address is unchanged because `updateProfile` takes names and address from the stored
    // contact record and sends them along with the new phone, e-mail and photo.
    expect(after?.data).toEqual(
      expect.objectContaining({
        phone: '0899999999',
        email: 'new@example.com',
        address: before?.data.address,
      }),
    );
    // a refusal is false and changes nothing
    await expect(api.updateProfile('0811111111', 'not-an-email', photo)).resolves.toBe(false);
    expect((await api.retriveProfile())?.data.phone).toBe('0899999999');
    // the stored contact record is left as the sign-in wrote it
    expect(JSON.parse(preferences.getString('userInfo') ?? '').phone).toBe('0812345678');
  });

  it('changes the password only with the right current one', async () => {
    await signIn();
    const api = new APIManager();
    // The wrong attempt has to come first: after the successful change, `DEMO.password` is no
    // longer the current one.
    await expect(api.changePassword('not-it', '654321')).resolves.toBe(false);
    await expect(api.changePassword(DEMO.password, '654321')).resolves.toBe(true);
    await expect(signIn(new APIManager(), DEMO.password)).resolves.toEqual([
      false,
      expect.anything(),
    ]);
    const [ok] = await signIn(new APIManager(), '654321');
    expect(ok).toBe(true);
  });

  it('registers an unregistered holder once', async () => {
    const api = new APIManager();
    // The helper fixes e-mail, phone and password, so the three calls differ only in holder and
    // ticket. Its parameters are in another order than those of `requestResgister`.
    const register = (personalId: string, ticket: string) =>
      api.requestResgister('wichai@example.com', ticket, '0898765432', personalId, 'secret99');

    expect(envelopeOf(await register(UNREGISTERED.personalId, UNREGISTERED.ticketNumber))).toEqual(
      expect.objectContaining({ result: 'success' }),
    );
    // A refusal still arrives as a readable record, not as null, so its error text can be
    // compared.
    expect(envelopeOf(await register(UNREGISTERED.personalId, UNREGISTERED.ticketNumber))).toEqual(
      expect.objectContaining({ result: 'fail', error: 'This personal Id was registered' }),
    );
    const mismatch = envelopeOf(await register('3100600999999', UNREGISTERED.ticketNumber));
    expect(mismatch.result).toBe('fail');
    expect(mismatch.error).not.toBe('This personal Id was registered');
    // registration does not sign in
    await preferences.load();
    expect(preferences.getString('auth_token')).toBeNull();
  });

  it('resets the password: the mail carries a temporary password that signs in', async () => {
    const api = new APIManager();
    const refused = envelopeOf(
      await api.forgotPasswordService(DEMO.userId, 'someone@example.com', '', DEMO_TICKET),
    );
    expect(refused.result).toBe('fail');
    expect(typeof refused.error).toBe('string');

    const accepted = await api.forgotPasswordService(
      DEMO.userId,
      'somchai@example.com',
      '0812345678',
      DEMO_TICKET,
    );
    expect(envelopeOf(accepted).result).toBe('success');
    const mails = await outbox();
    // Exactly one mail also shows that the refused request above sent none.
    expect(mails).toHaveLength(1);
    expect(mails[0]?.to).toBe('somchai@example.com');
    // Takes the first run of six or more digits: "code 12, then 483920" would give 483920. Without
    // a mail or a match the result is an empty text, and the sign-in below fails the test.
    const temporary = /(\d{6,})/.exec(mails[0]?.text ?? '')?.[1] ?? '';
    const [ok] = await signIn(new APIManager(), temporary);
    expect(ok).toBe(true);
  });

  it('reads the version record', async () => {
    await expect(new APIManager().getAppVersion()).resolves.toEqual(
      expect.objectContaining({ result: 'success', data: 1 }),
    );
  });

  it('never logs a password, token, PIN, service key or photo', async () => {
    const api = new APIManager();
    // The order matters: the good sign-in must precede `updateProfile`, which rejects when no
    // contact record is stored, and the revocation must follow it so that the later calls meet a
    // refused token.
    await signIn(api, 'wrong-password');
    const [, profile] = await signIn(api);
    await api.updateProfile('0899999999', 'not-an-email', 'AAAA');
    await revokeTokens(DEMO.userId);
    await api.checkTokenIsValid();
    await api.retriveProfile();
    overrideMainUrlForTests('http://service.example.th/v3/mobile/');
    // The token check rejects when it gets no verdict, hence the catch; `signIn` needs none,
    // because a failed exchange is turned into a false result.
    await api.checkTokenIsValid().catch(() => undefined);
    await signIn(api);

    // The photo is represented by its first 40 characters, so a log line that cut it short after
    // those would still be caught.
    const secrets = [
      DEMO.password,
      'wrong-password',
      '246810',
      api.serviceKey,
      (profile as Profile).data.validateToken,
      (profile as Profile).data.profileImage.slice(0, 40),
    ];
    // With nothing recorded the loops below would pass without checking anything.
    expect(printed.length).toBeGreaterThan(0);
    for (const line of printed) {
      for (const secret of secrets) {
        expect(line).not.toContain(secret);
      }
    }
  });
});
