/*
 * Runs the preference store against the window's own localStorage and sessionStorage and checks
 * which of the two each value ends up in. Tests write through the store, or plant raw strings
 * before the first load, then compare the raw storages with what the store's getters return. The
 * store answers from a snapshot in memory, so a load comes before the reads, and dropping the
 * snapshot and loading again shows that a value really comes back from storage.
 */
import { preferences, type SignInValues } from '@/platform/preferences';

/** The preference store in the browser: where each value lands, and what an older build left. */

const NATIONAL_ID = '1234567890123';
/**
 * Already a JSON string, so storing it as a string preference encodes it a second time; the
 * expectations therefore wrap it in JSON.stringify once more.
 */
const CONTACT = JSON.stringify({
  personalId: NATIONAL_ID,
  firstName: 'สมชาย',
  phone: '0812345678',
});
/**
 * The token and the passcode record are expected in sessionStorage exactly as given here, the user
 * ID and contact record JSON-encoded. Tests that plant values by hand must keep to the same split.
 */
const signIn: SignInValues = {
  userId: NATIONAL_ID,
  authToken: 'tok-1',
  passcodeRecord: 'pbkdf2-sha256$3000$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaA==',
  rememberMe: true,
  userInfo: CONTACT,
};

/**
 * Copies the storage into a plain object so that toEqual compares the whole set of keys: an
 * unexpected extra key fails a test just as a missing one does.
 */
function contents(storage: Storage): Record<string, string> {
  const all: Record<string, string> = {};
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i) ?? '';
    all[key] = storage.getItem(key) ?? '';
  }
  return all;
}

/** As a new run of the app in this tab: forget the snapshot and read the browser again. */
async function restart(): Promise<void> {
  preferences.unloadForTests();
  await preferences.load();
}

beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
  preferences.unloadForTests();
});

describe('the preference store in the browser', () => {
  it('keeps the national ID and the contact record with the token, for this tab only', async () => {
    await preferences.load();
    await preferences.writeSignIn(signIn);
    // Only the plain flags outlive the tab.
    expect(contents(window.localStorage)).toEqual({ is_login: 'true', rememberMe: 'true' });
    expect(contents(window.sessionStorage)).toEqual({
      userId: JSON.stringify(NATIONAL_ID),
      userInfo: JSON.stringify(CONTACT),
      auth_token: 'tok-1',
      passcode: signIn.passcodeRecord,
    });
    await restart();
    expect(preferences.getString('userId')).toBe(NATIONAL_ID);
    expect(preferences.getString('userInfo')).toBe(CONTACT);

    await preferences.writeSignOut();
    expect(contents(window.localStorage)).toEqual({ is_login: 'false', rememberMe: 'false' });
    // Searches the serialised contents as one text, because the ID also sits inside the contact
    // record; its digits survive the nested escaping unchanged.
    expect(JSON.stringify(contents(window.sessionStorage))).not.toContain(NATIONAL_ID);
  });

  it('keeps the receipts for this tab only, and drops them at sign-out', async () => {
    await preferences.load();
    await preferences.writeSignIn(signIn);
    await preferences.writeReceipt({
      id: 'EP1',
      reference1: 'EP1',
      reference2: '',
      paidAt: Date.UTC(2027, 2, 5, 7, 0),
      branch: 'สาขาทดสอบ ก',
      channel: 'online-banking',
      lines: [],
      ticketCount: 1,
      totalInterest: 350,
      totalPrincipal: 0,
      totalAmount: 350,
      linesAgree: true,
    });
    expect(Object.keys(contents(window.localStorage))).not.toContain('receipts');
    expect(contents(window.sessionStorage).receipts).toContain('EP1');
    await restart();
    expect(preferences.getReceipt('EP1')?.totalAmount).toBe(350);

    await preferences.writeSignOut();
    expect(Object.keys(contents(window.sessionStorage))).not.toContain('receipts');
  });

  // An older build kept the personal values in localStorage, where they outlived the tab.
  it.each([
    ['a tab that still holds the session keeps them, moved', 'tok-1', NATIONAL_ID, CONTACT],
    ['a new tab (the session ended with its tab) drops them', null, null, null],
    ['a signed-out tab drops them', '', null, null],
  ])('%s', async (_name, token, userId, userInfo) => {
    window.localStorage.setItem('userId', JSON.stringify(NATIONAL_ID));
    window.localStorage.setItem('userInfo', JSON.stringify(CONTACT));
    window.localStorage.setItem('rememberMe', 'true');
    // A null token leaves the key absent, while '' stores it empty. Both must count as no session,
    // although getItem answers null for one and '' for the other.
    if (token !== null) window.sessionStorage.setItem('auth_token', token);

    await preferences.load();
    expect(contents(window.localStorage)).toEqual({ rememberMe: 'true' });
    expect(preferences.getString('userId')).toBe(userId);
    expect(preferences.getString('userInfo')).toBe(userInfo);
    expect(preferences.getBool('rememberMe')).toBe(true);
    // Moved, not copied back: the next start finds the same.
    await restart();
    expect(contents(window.localStorage)).toEqual({ rememberMe: 'true' });
    expect(preferences.getString('userId')).toBe(userId);
  });

  it('leaves a value this tab already holds as it is', async () => {
    // The two storages hold different IDs: the tab's own must win, and the leftover is still
    // removed from localStorage.
    window.sessionStorage.setItem('auth_token', 'tok-1');
    window.sessionStorage.setItem('userId', JSON.stringify('3100600123456'));
    window.localStorage.setItem('userId', JSON.stringify(NATIONAL_ID));
    await preferences.load();
    expect(preferences.getString('userId')).toBe('3100600123456');
    expect(window.localStorage.getItem('userId')).toBeNull();
  });
});
