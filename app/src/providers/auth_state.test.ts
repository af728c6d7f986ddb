/*
 * Drives the session state through sign-in, registration and sign-out, and checks both what it
 * announces and what is left on the device. A listener copies the members at each notification, so
 * the tests pin the number, order and content of the notifications as well as the end result. The
 * preference store and the HTTP override are module-wide and shared by the tests, so they are
 * reset around each one, and a test swaps in its own service before it acts. The last group
 * renders the hook to tie those notifications to React redraws.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { PASSCODE_ITERATIONS } from '@/platform/pin_hash';
import { parseRecord } from '@/platform/pin_record';
import { preferences } from '@/platform/preferences';
import {
  AuthState,
  AuthStateProvider,
  type SignInOutcome,
  useAuthState,
} from '@/providers/auth_state';
import { MyHttpOverrides } from '@/services/http';

import { secureStoreFaults } from '../../test/fakes/secure_store_native';
import { installFakeFetch } from '../../test/helpers/fake_fetch';
import { profileAnswer } from '../../test/helpers/fixtures';
import { DEMO, standInSuite } from '../../test/helpers/standin';
import { plainItems, resetStores, secureItems } from '../../test/helpers/stores';

/** Records the members at every notification. */
function watch(state: AuthState) {
  const seen: {
    isBusy: boolean;
    isAuthenticated: boolean;
    rememberMe: boolean;
  }[] = [];
  // The state object is changed in place, so the members are copied out at the moment of the call.
  // Keeping the object itself would make each entry show the final values. The listener is never
  // removed, which is harmless because each test builds its own state.
  state.subscribe(() => {
    const { isBusy, isAuthenticated, rememberMe } = state;
    seen.push({ isBusy, isAuthenticated, rememberMe });
  });
  return seen;
}

beforeEach(async () => {
  await resetStores();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Runs after a failed test too, so a fake clock or a replaced fetch from one test does not leak
// into the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  MyHttpOverrides.install();
});

describe('AuthState', () => {
  it('starts idle and unauthenticated', () => {
    const state = new AuthState();
    expect(state).toEqual(
      expect.objectContaining({
        isAuthenticated: false,
        isBusy: false,
        rememberMe: false,
      }),
    );
    expect(state.apiManager.loginModel).toBeUndefined();
  });

  it('setRememberMe notifies twice per call, the flag changed at the second', () => {
    const state = new AuthState();
    const seen = watch(state);
    state.setRememberMe(true);
    state.setRememberMe(false);
    // Each call notifies, sets the flag, then notifies again. The second call therefore opens with
    // the value the first one left: false, true, then true, false.
    expect(seen).toEqual([
      { isBusy: false, isAuthenticated: false, rememberMe: false },
      { isBusy: false, isAuthenticated: false, rememberMe: true },
      { isBusy: false, isAuthenticated: false, rememberMe: true },
      { isBusy: false, isAuthenticated: false, rememberMe: false },
    ]);
    // The version goes up by one per notification, so two calls with two notifications each give
    // 4.
    expect(state.getVersion()).toBe(4);
  });

  describe('with the stand-in service', () => {
    standInSuite();

    it('signs in: three notifications, then the session is stored where it belongs', async () => {
      const state = new AuthState();
      // Done before `watch`, so the two notifications of this call are not among the three
      // expected below.
      state.setRememberMe(true);
      const seen = watch(state);
      await expect(
        state.login(DEMO.userId, DEMO.password, state.rememberMe, '246810'),
      ).resolves.toEqual({ kind: 'signed-in' });
      // `authenticated()` notifies while the sign-in is still inside its try block, so the middle
      // entry is authenticated and still busy. The finally block then clears busy and sends the
      // third.
      expect(seen).toEqual([
        { isBusy: true, isAuthenticated: false, rememberMe: true },
        { isBusy: true, isAuthenticated: true, rememberMe: true },
        { isBusy: false, isAuthenticated: true, rememberMe: true },
      ]);
      // The PIN went to the store through the sign-in; the shared state never held it.
      expect(Object.values(state)).not.toContain('246810');

      // Waits for pending writes, since the raw stores are read directly below.
      await preferences.saved();
      const token = preferences.getString('auth_token') ?? '';
      expect(token).not.toBe('');
      // the plain file holds neither the token nor the PIN
      const plain = await plainItems();
      expect(Object.keys(plain).sort()).toEqual(['is_login', 'rememberMe', 'userId', 'userInfo']);
      expect(JSON.stringify(plain)).not.toContain(token);
      expect(JSON.stringify(plain)).not.toContain('246810');
      // Plain values are kept as JSON, so an empty text is stored as two quote marks. The fallback
      // turns a missing entry into that same empty text, and the check fails for either.
      expect(JSON.parse(plain.userInfo ?? '""')).not.toBe('');
      // the secure store holds the token and a salted record of the PIN, not its digits
      expect(secureItems.get('auth_token')).toContain(token);
      const stored = secureItems.get('passcode') ?? '';
      expect(stored).not.toContain('246810');
      // Secure values carry a leading "=", which is not part of the record. The anchored pattern
      // strips that one sign and leaves any "=" padding at the end alone.
      const record = parseRecord(stored.replace(/^=/, ''));
      expect(record?.iterations).toBe(PASSCODE_ITERATIONS);
      expect(record?.salt).toHaveLength(16);
      await expect(preferences.verifyPasscode('246810')).resolves.toBe(true);
      await expect(preferences.verifyPasscode('246811')).resolves.toBe(false);
    });

    // What the sign-in hands back, and whether the session followed it.
    it.each<[string, string, () => void, SignInOutcome]>([
      ['the right password', DEMO.password, () => undefined, { kind: 'signed-in' }],
      [
        'a wrong password',
        'wrong-password',
        () => undefined,
        { kind: 'refused', message: 'The ID card number or password is incorrect' },
      ],
      [
        'no connection',
        DEMO.password,
        () =>
          MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed'))),
        { kind: 'unreachable' },
      ],
      [
        'a fault (500)',
        DEMO.password,
        () => installFakeFetch(() => ({ status: 500, body: 'oops' })),
        { kind: 'unreachable' },
      ],
    ])('%s: the sign-in hands back its outcome', async (_name, password, service, expected) => {
      service();
      const state = new AuthState();
      const seen = watch(state);
      await expect(state.login(DEMO.userId, password, true, '246810')).resolves.toEqual(expected);
      expect(state.isAuthenticated).toBe(expected.kind === 'signed-in');
      // Busy on and busy off make two notifications; a successful sign-in adds the one from
      // `authenticated()`, which makes three.
      expect(seen).toHaveLength(expected.kind === 'signed-in' ? 3 : 2);
    });

    it('a refused sign-in notifies twice and stores nothing', async () => {
      const state = new AuthState();
      const seen = watch(state);
      await state.login(DEMO.userId, 'wrong-password', true, '246810');
      expect(seen.map((s) => [s.isBusy, s.isAuthenticated])).toEqual([
        [true, false],
        [false, false],
      ]);
      await preferences.saved();
      expect(await plainItems()).toEqual({});
      expect(secureItems.size).toBe(0);
    });

    it('signs out: two notifications, and the stored session reads as cleared', async () => {
      const state = new AuthState();
      state.setRememberMe(true);
      await state.login(DEMO.userId, DEMO.password, true, '246810');
      const seen = watch(state);
      await state.logout();
      // Remember-me is dropped before the first notification, while `isAuthenticated` stays true
      // until the stored session has been cleared.
      expect(seen).toEqual([
        { isBusy: true, isAuthenticated: true, rememberMe: false },
        { isBusy: false, isAuthenticated: false, rememberMe: false },
      ]);
      // A signed-out store reads as empty texts and false, not as null, which is what a store that
      // was never written gives for the token.
      const stored = {
        userId: preferences.getString('userId'),
        auth_token: preferences.getString('auth_token'),
        userInfo: preferences.getString('userInfo'),
        is_login: preferences.getBool('is_login'),
        rememberMe: preferences.getBool('rememberMe'),
        pin: preferences.hasPasscode(),
      };
      expect(stored).toEqual({
        userId: '',
        auth_token: '',
        userInfo: '',
        is_login: false,
        rememberMe: false,
        pin: false,
      });
      // and so they read after the app starts again
      preferences.unloadForTests();
      await preferences.load();
      expect(preferences.getString('auth_token')).toBe('');
      expect(preferences.hasPasscode()).toBe(false);
    });

    it('a sign-out ends the session at the service: a copy of the token is refused after it', async () => {
      const state = new AuthState();
      await state.login(DEMO.userId, DEMO.password, true, '246810');
      await preferences.saved();
      // Taken before the sign-out, which empties these values in the store.
      const copy = {
        userId: DEMO.userId,
        authToken: preferences.getString('auth_token') ?? '',
        passcodeRecord: null,
        rememberMe: true,
        userInfo: preferences.getString('userInfo') ?? '',
      };
      // Shows that the token works beforehand, so the refusal after the sign-out cannot come from
      // a token that was never valid.
      await expect(state.apiManager.checkTokenIsValid()).resolves.toBe(true);

      await state.logout();
      // Put back as someone who copied it off the device would present it.
      await preferences.writeSignIn(copy);
      await expect(state.apiManager.checkTokenIsValid()).resolves.toBe(false);
    });

    it('registers through busy and back, handing back the answer', async () => {
      const state = new AuthState();
      const seen = watch(state);
      const answer = await state.register(
        'wichai@example.com',
        '202-650-0042',
        '0898765432',
        '3100600123456',
        'secret99',
      );
      expect(answer).toEqual(expect.objectContaining({ result: 'success' }));
      // Registering does not call `authenticated()`, so there are just the busy pair of
      // notifications and the customer still has to sign in.
      expect(seen.map((s) => s.isBusy)).toEqual([true, false]);
      expect(state.isAuthenticated).toBe(false);
    });
  });

  describe('sign-out at the service', () => {
    // Writes a session straight to the store without a sign-in, so the sign-out is the first
    // request the recorder below can see.
    const signedIn = () =>
      preferences.writeSignIn({
        userId: DEMO.userId,
        authToken: 'tok-1',
        passcodeRecord: 'pbkdf2-sha256$1$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '=',
        rememberMe: true,
        userInfo: '{"personalId":"1234567890123"}',
      });

    // Whatever becomes of the call, the device is signed out: the token stays usable at a
    // service that did not hear of the sign-out, but it is no longer on the device.
    it.each<[string, () => void, number]>([
      ['confirmed', () => installFakeFetch(() => ({ body: '{"result":"success"}' })), 0],
      [
        'a missing endpoint (404)',
        () => installFakeFetch(() => ({ status: 404, body: '{"result":"fail","data":null}' })),
        0,
      ],
      ['a fault (500)', () => installFakeFetch(() => ({ status: 500, body: 'oops' })), 0],
      [
        'no connection',
        () =>
          MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed'))),
        0,
      ],
      [
        'no answer',
        () => MyHttpOverrides.install(() => new Promise<Response>(() => undefined)),
        3_000,
      ],
    ])('%s: the device is cleared all the same', async (_name, service, wait) => {
      await preferences.load();
      await signedIn();
      const seenAuth: string[] = [];
      service();
      // Read after the row's service is in place and before the recorder replaces it, so the
      // recorder passes each call on to that service and not to itself.
      const installed = MyHttpOverrides.fetch;
      MyHttpOverrides.install((input, init) => {
        seenAuth.push(
          `${String(input).split('/').pop()} ${String(
            (init?.headers as Record<string, string>).Authorization,
          )}`,
        );
        return installed(input, init);
      });
      jest.useFakeTimers();
      const state = new AuthState();
      // The state does not read the store, so it has to be told that it is signed in. This comes
      // before `watch` to keep its notification out of the count.
      state.authenticated();
      const seen = watch(state);
      // Not awaited yet: in the "no answer" row the fetch never settles, and the sign-out can
      // finish only once the fake clock is moved on by 3,000 ms. For the other rows a step of 0 is
      // enough.
      const done = state.logout();
      await jest.advanceTimersByTimeAsync(wait);
      await done;
      // The service heard of it first, with the token that is now gone.
      expect(seenAuth).toEqual(['qlr_m014_logout.aspx Bearer tok-1']);
      expect(seen.map((s) => [s.isBusy, s.isAuthenticated])).toEqual([
        [true, true],
        [false, false],
      ]);
      await preferences.saved();
      expect(await plainItems()).toEqual({
        userId: '""',
        is_login: 'false',
        rememberMe: 'false',
        userInfo: '""',
      });
      // The two secrets are cleared differently: the PIN record is removed, while the token is
      // overwritten with an empty value, of which just the "=" prefix remains.
      expect(secureItems.has('passcode')).toBe(false);
      expect(secureItems.get('auth_token')).toBe('=');
    });

    it('asks nothing of the service when no session is stored', async () => {
      await preferences.load();
      const seen = installFakeFetch(() => ({ body: '{"result":"success"}' }));
      // Covers both forms of having no session: first a store where nothing was written, then one
      // holding the cleared values of an earlier sign-out.
      await new AuthState().logout();
      await preferences.writeSignOut();
      await new AuthState().logout();
      expect(seen).toEqual([]);
    });
  });

  it('a sign-out whose store cannot be written rejects and keeps the first step’s values', async () => {
    const state = new AuthState();
    await preferences.load();
    state.authenticated();
    const seen = watch(state);
    secureStoreFaults.failWrites = true;
    await expect(state.logout()).rejects.toThrow('secure store write refused');
    // An error from the service call is caught inside `logout`, but one from clearing the store is
    // not. It leaves the method before the second notification, so busy stays true.
    expect(seen).toHaveLength(1);
    expect(state).toEqual(
      expect.objectContaining({ isBusy: true, rememberMe: false, isAuthenticated: true }),
    );
  });

  it('a sign-in that times out leaves the session unauthenticated and the store unchanged', async () => {
    await preferences.load();
    jest.useFakeTimers();
    // The answer is held back for 6,000 ms and the clock moves by the same amount, so the sign-in
    // must have given up by then for the outcome to be unreachable.
    installFakeFetch(() => ({ body: JSON.stringify(profileAnswer()), delayMs: 6_000 }));
    const state = new AuthState();
    const done = state.login(DEMO.userId, DEMO.password, true, '246810');
    await jest.advanceTimersByTimeAsync(6_000);
    await expect(done).resolves.toEqual({ kind: 'unreachable' });
    expect(state.isAuthenticated).toBe(false);
    expect(state.isBusy).toBe(false);
    // Null rather than an empty text shows that no token was written, not even a cleared one.
    expect(preferences.getString('auth_token')).toBeNull();
  });
});

describe('useAuthState', () => {
  it('re-renders with the new members after a notification and unsubscribes on unmount', () => {
    const state = new AuthState();
    // Built with `createElement` because a .ts file cannot contain JSX.
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AuthStateProvider, { value: state }, children);
    let renders = 0;
    const { result, unmount } = renderHook(
      () => {
        renders += 1;
        return useAuthState().rememberMe;
      },
      { wrapper },
    );
    expect(result.current).toBe(false);
    act(() => state.setRememberMe(true));
    expect(result.current).toBe(true);
    const before = renders;
    act(() => state.authenticated());
    // The hook returns `rememberMe`, which does not change here. The redraw comes from the version
    // counter that the hook uses as its snapshot, and one notification gives one redraw.
    expect(renders).toBe(before + 1);
    unmount();
    const unmounted = renders;
    // Still notifies twice, but the unmounted component has removed its listener, so the render
    // count must stand still.
    state.setRememberMe(false);
    expect(renders).toBe(unmounted);
  });

  it('requires the provider', () => {
    // React reports an error thrown during rendering through `console.error`; silencing it keeps
    // the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuthState())).toThrow('AuthStateProvider');
  });
});
