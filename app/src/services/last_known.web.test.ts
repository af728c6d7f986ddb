import { overrideMainUrlForTests } from '@/constants/strings';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';
import { connectivity } from '@/services/connectivity';
import { MyHttpOverrides } from '@/services/http';
import { keptProfile, lastKnown } from '@/services/last_known';

import { profileAnswer } from '../../test/helpers/fixtures';

/** The kept answers in the browser: the tab's sessionStorage, with its few megabytes. */

// The browser's encoder, which this test environment leaves out, for the fake service's bodies.
const { TextEncoder } = jest.requireActual<typeof import('node:util')>('node:util');

const NATIONAL_ID = '1234567890123';
/** The room this tab's sessionStorage has, in characters of keys and values. */
const QUOTA = 100_000;

const setItem = Storage.prototype.setItem;

/** A sessionStorage that refuses what goes beyond QUOTA, as a browser's full storage does. */
function limitSessionStorage(): void {
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    key: string,
    value: string,
  ) {
    let used = key.length + value.length;
    for (let i = 0; i < this.length; i++) {
      const other = this.key(i)!;
      if (other !== key) used += other.length + (this.getItem(other) ?? '').length;
    }
    if (this === window.sessionStorage && used > QUOTA) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem.call(this, key, value);
  });
}

const profile = () => lastKnown.load(keptProfile, () => new APIManager().retriveProfile());

/**
 * The service answers with the profile. (This test environment has no `Response`: the answer is
 * handed over with what the app's transport reads of one.)
 */
function answerProfile(overrides: Record<string, unknown> = {}): void {
  const bytes = new TextEncoder().encode(JSON.stringify(profileAnswer(overrides)));
  MyHttpOverrides.install(async () => {
    const answer = {
      status: 200,
      headers: new Map([['content-type', 'application/json; charset=utf-8']]),
      body: null,
      arrayBuffer: async () => bytes.slice().buffer,
    };
    return answer as unknown as Response;
  });
}

function dropConnection(): void {
  MyHttpOverrides.install(() => Promise.reject(new TypeError('Failed to fetch')));
}

beforeEach(async () => {
  window.localStorage.clear();
  window.sessionStorage.clear();
  preferences.unloadForTests();
  connectivity.resetForTests();
  overrideMainUrlForTests('http://127.0.0.1:8080/v3/mobile/');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  limitSessionStorage();
  await preferences.load();
  await preferences.writeSignIn({
    userId: NATIONAL_ID,
    authToken: 'tok-1',
    passcodeRecord: null,
    rememberMe: true,
    userInfo: '{}',
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  MyHttpOverrides.install();
  overrideMainUrlForTests(null);
});

describe('the kept answers in the browser', () => {
  it('lie in this tab’s sessionStorage, with the customer’s ID and without the token', async () => {
    answerProfile({ totalTicket: 7, validateToken: 'tok-secret' });
    await profile();
    await lastKnown.saved();
    const entry = JSON.parse(window.sessionStorage.getItem(keptProfile.key)!);
    expect(entry).toMatchObject({ v: 1, userId: NATIONAL_ID });
    expect(window.sessionStorage.getItem(keptProfile.key)).not.toContain('tok-secret');
    expect(window.localStorage.getItem(keptProfile.key)).toBeNull();

    dropConnection();
    const offline = await profile();
    expect(offline.value!.data.totalTicket).toBe(7);
    expect(offline.keptAt).toBe(entry.at);
  });

  it('an answer too large for the storage keeps nothing, removes the older one, and is handed back', async () => {
    answerProfile({ totalTicket: 7 });
    await profile();
    await lastKnown.saved();

    answerProfile({ totalTicket: 8, profileImage: 'A'.repeat(QUOTA) });
    const fresh = await profile();
    expect(fresh.value!.data.totalTicket).toBe(8);
    await lastKnown.saved();
    expect(window.sessionStorage.getItem(keptProfile.key)).toBeNull();
    // The session itself is untouched.
    expect(window.sessionStorage.getItem('auth_token')).toBe('tok-1');

    dropConnection();
    expect((await profile()).value).toBeNull();
  });

  it('are gone after the sign-out', async () => {
    answerProfile();
    await profile();
    await lastKnown.saved();
    await new APIManager().setUserLogout();
    expect(window.sessionStorage.getItem(keptProfile.key)).toBeNull();
  });
});
