import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef, rootRouter } from '@/navigation/navigation';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { AuthState } from '@/providers/auth_state';
import {
  handOverSignIn,
  hasSignInHandover,
  takeSignInHandover,
} from '@/providers/sign_in_handover';

import { BENEATH_DIALOG, renderApp, stubPage } from '../../../test/render';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { plainItems, resetStores, secureItems } from '../../../test/helpers/stores';
import { fakeDevice } from '../../../test/fakes/biometrics';

import { AuthPage } from '../Auth/auth_page';

import { cells, keypadDisabled, pressKeys } from '../../../test/helpers/keypad_driver';
import { CONFIRM_PROMPT, PinCodePage, SET_PROMPT } from './pincode_page';

jest.mock('@/platform/biometrics', () => jest.requireActual('../../../test/fakes/biometrics'));

standInSuite();

// The login page beneath counts its mounts: going back must show the same page, fields intact.
let loginMounts = 0;
function LoginStub() {
  useEffect(() => {
    loginMounts += 1;
  }, []);
  return <Text testID="stub-/authpage">login page</Text>;
}

const routes: RouteEntry[] = [
  { name: '/authpage', component: LoginStub },
  routeOf(PinCodePage),
  stubPage('/launcher'),
];

/** The login page with PIN set-up opened above it, as the login page opens it. */
async function openPinSetup(credentials: { username: string; password: string }) {
  const rendered = renderApp({ routes });
  const handover = handOverSignIn({
    userId: credentials.username,
    password: credentials.password,
  });
  act(() => {
    rootRouter.push('/pincode', { handover });
  });
  await screen.findByTestId('pincode-page');
  return { ...rendered, handover };
}

const signInAsDemo = { username: DEMO.userId, password: DEMO.password };

async function reachConfirmPass(pin: string) {
  pressKeys(pin);
  await waitFor(() => expect(screen.getByText(CONFIRM_PROMPT)).toBeOnTheScreen());
  expect(cells()).toBe('------');
}

/** Every value the device stores, plain and protected. */
async function everythingStored(): Promise<string[]> {
  return [...Object.values(await plainItems()), ...secureItems.values()].map(String);
}

beforeEach(async () => {
  fakeDevice.reset();
  fakeDevice.enrolled = false;
  loginMounts = 0;
  await resetStores();
  await preferences.load();
});

afterEach(() => {
  jest.useRealTimers();
});

it('shows the title, the set-up prompt, six empty cells and the keypad', async () => {
  await openPinSetup(signInAsDemo);
  expect(screen.getByText('กำหนด PIN ของคุณ')).toBeOnTheScreen();
  expect(screen.getByText(SET_PROMPT, BENEATH_DIALOG)).toBeOnTheScreen();
  expect(cells()).toBe('------');
  for (const name of [...'0123456789', 'ลบตัวเลข', 'ล้างทั้งหมด', 'ย้อนกลับ']) {
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  }
});

describe('delete and clear-all', () => {
  // D is delete, C is clear-all. The last six digits typed are 6 5 4 3 1 0.
  const script = 'D123D4C65432D10';
  const cellsAfterEachKey = [
    '------', // delete with nothing entered does nothing
    '*-----',
    '**----',
    '***---',
    '**----', // delete after three digits empties the third cell only
    '***---',
    '------', // clear-all
    '*-----',
    '**----',
    '***---',
    '****--',
    '*****-',
    '****--',
    '*****-',
    '******',
  ];

  it('in the set pass: they edit the first entry, and the confirmation matches what is left', async () => {
    const { stackNames } = await openPinSetup(signInAsDemo);
    expect(pressKeys(script)).toEqual(cellsAfterEachKey);
    await waitFor(() => expect(screen.getByText(CONFIRM_PROMPT)).toBeOnTheScreen());

    pressKeys('654310');
    await waitFor(() => expect(stackNames()).toEqual(['/launcher']));
    expect(await preferences.verifyPasscode('654310')).toBe(true);
  });

  it('in the confirm pass: they edit the confirmation only and keep the first PIN', async () => {
    const { stackNames } = await openPinSetup(signInAsDemo);
    await reachConfirmPass('654310');

    const seen: string[] = [];
    for (const key of script.slice(0, -1)) {
      seen.push(...pressKeys(key));
      // Deleting or clearing never leaves the confirm pass.
      expect(screen.getByText(CONFIRM_PROMPT)).toBeOnTheScreen();
    }
    expect(seen).toEqual(cellsAfterEachKey.slice(0, -1));

    // The sixth confirm digit: it matches the first PIN, kept through the clear-all.
    pressKeys('0');
    await waitFor(() => expect(stackNames()).toEqual(['/launcher']));
    expect(await preferences.verifyPasscode('654310')).toBe(true);
  });
});

it('holds six digits for 50 ms, then empties the cells and asks for the confirmation', async () => {
  jest.useFakeTimers();
  await openPinSetup(signInAsDemo);
  pressKeys('24680');
  expect(keypadDisabled()).toBe(false);
  pressKeys('2');

  expect(cells()).toBe('******');
  expect(screen.getByText(SET_PROMPT)).toBeOnTheScreen();
  // A seventh digit during the pause is refused.
  expect(keypadDisabled()).toBe(true);

  act(() => jest.advanceTimersByTime(49));
  expect(cells()).toBe('******');
  expect(screen.getByText(SET_PROMPT)).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(1));
  expect(cells()).toBe('------');
  expect(screen.getByText(CONFIRM_PROMPT)).toBeOnTheScreen();
  expect(keypadDisabled()).toBe(false);
});

it('a confirmation that differs resets to the set pass under the mismatch dialog', async () => {
  const { stackNames, authState, handover } = await openPinSetup(signInAsDemo);
  await reachConfirmPass('111111');
  pressKeys('111112');

  expect(await screen.findByText('ยืนยัน Pin ไม่ถูกต้อง')).toBeOnTheScreen();
  expect(screen.getByTestId('dialog-message')).toHaveTextContent('กรุณาตรวจสอบอีกครั้ง');
  // Already back at the start behind the dialog, and no sign-in was tried.
  expect(screen.getByText(SET_PROMPT, BENEATH_DIALOG)).toBeOnTheScreen();
  expect(cells()).toBe('------');
  expect(authState.isBusy).toBe(false);
  expect(authState.rememberMe).toBe(false);
  // Still there for the next pair of entries.
  expect(hasSignInHandover(handover)).toBe(true);

  await userEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
  expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();

  // A fresh pair: the old first PIN plays no part.
  await reachConfirmPass('222222');
  pressKeys('222222');
  await waitFor(() => expect(stackNames()).toEqual(['/launcher']));
  expect(await preferences.verifyPasscode('222222')).toBe(true);
  expect(await preferences.verifyPasscode('111111')).toBe(false);
});

it('matching entries sign in: a salted hash is stored, never the digits, and the tab shell opens', async () => {
  const { stackNames, authState, handover } = await openPinSetup(signInAsDemo);
  await reachConfirmPass('975310');
  pressKeys('975310');
  // Taken as the sign-in starts: the password is held for that call only.
  expect(hasSignInHandover(handover)).toBe(false);

  // The keypad gives way to the progress indicator while the sign-in runs.
  expect(screen.getByTestId('pincode-busy')).toBeOnTheScreen();
  expect(screen.queryByTestId('pin-keypad')).not.toBeOnTheScreen();

  await waitFor(() => expect(stackNames()).toEqual(['/launcher']));
  expect(authState.isAuthenticated).toBe(true);
  expect(authState.rememberMe).toBe(true);
  // The PIN went with the sign-in call; the shared state never held it.
  expect(Object.values(authState)).not.toContain('975310');

  await preferences.saved();
  const record = secureItems.get('passcode');
  // Algorithm, cost, salt and hash (the secure store may add its own marker in front).
  expect(record).toMatch(/pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  for (const value of await everythingStored()) {
    expect(value).not.toContain('975310');
  }
  expect(preferences.getString('userId')).toBe(DEMO.userId);
  expect(preferences.getBool('rememberMe')).toBe(true);
  // What PIN login will check: exactly this PIN.
  expect(await preferences.verifyPasscode('975310')).toBe(true);
  expect(await preferences.verifyPasscode('975311')).toBe(false);
});

describe('after a successful sign-in', () => {
  it('leaves nothing beneath the tab shell, and the login page comes back empty', async () => {
    const { stackNames } = renderApp({
      routes: [routeOf(AuthPage), routeOf(PinCodePage), stubPage('/launcher')],
    });
    await userEvent.type(screen.getByLabelText('เลขประจำตัวประชาชน'), DEMO.userId);
    await userEvent.type(screen.getByLabelText('รหัสผ่าน'), DEMO.password);
    await userEvent.press(screen.getByTestId('auth-sign-in'));
    await screen.findByTestId('pincode-page');
    await reachConfirmPass('975310');
    pressKeys('975310');

    // The login page, with the ID and password in its fields, is gone: the back key (and the
    // browser's back button) has nothing to return to.
    await waitFor(() => expect(stackNames()).toEqual(['/launcher']));
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByTestId('auth-page')).not.toBeOnTheScreen();

    // As after a sign-out: the login page opens afresh, its fields empty.
    act(() => {
      rootRouter.replace('/authpage');
    });
    await screen.findByTestId('auth-page');
    expect(screen.getByLabelText('เลขประจำตัวประชาชน')).toHaveDisplayValue('');
    expect(screen.getByLabelText('รหัสผ่าน')).toHaveDisplayValue('');
  });
});

it('a refused sign-in shows the failure dialog, clears remember-me and returns to the login page', async () => {
  const { stackNames, authState, handover } = await openPinSetup({
    username: DEMO.userId,
    password: 'not-the-password',
  });
  await reachConfirmPass('135790');
  pressKeys('135790');
  expect(screen.getByTestId('pincode-busy')).toBeOnTheScreen();

  expect(await screen.findByText('ล็อคอินไม่สำเร็จ')).toBeOnTheScreen();
  expect(screen.getByTestId('dialog-message')).toHaveTextContent('กรุณาตรวจสอบอีกครั้ง');
  expect(authState.rememberMe).toBe(false);
  expect(Object.values(authState)).not.toContain('135790');
  expect(hasSignInHandover(handover)).toBe(false);
  expect(authState.isAuthenticated).toBe(false);
  // The page stays until the customer has closed the dialog.
  expect(stackNames()).toEqual(['/authpage', '/pincode']);

  await userEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
  await waitFor(() => expect(stackNames()).toEqual(['/authpage']));
  // The same login page as before, not a fresh one with empty fields.
  expect(loginMounts).toBe(1);
  expect(preferences.hasPasscode()).toBe(false);
  expect(preferences.getString('auth_token')).toBeNull();
  expect(await everythingStored()).toEqual([]);
});

describe.each([
  ['the back control', () => userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }))],
  ['the system back', async () => act(() => navigationRef.goBack())],
])('leaving by %s', (_, goBack) => {
  it('discards the entry, clears remember-me and shows the same login page', async () => {
    const { stackNames, authState, handover } = await openPinSetup(signInAsDemo);
    act(() => authState.setRememberMe(true));
    await reachConfirmPass('123456');
    pressKeys('12');
    expect(hasSignInHandover(handover)).toBe(true);

    await goBack();

    await waitFor(() => expect(stackNames()).toEqual(['/authpage']));
    expect(authState.rememberMe).toBe(false);
    // The password is forgotten with the page, unused.
    expect(hasSignInHandover(handover)).toBe(false);
    expect(loginMounts).toBe(1);
    expect(preferences.hasPasscode()).toBe(false);
  });
});

describe.each([
  ['above the login page, under an id already used', true],
  ['alone, as a restored route would be', false],
])('shown without a hand-over, %s', (_, aboveLogin) => {
  it('goes back to the login page with remember-me cleared, signing nobody in', async () => {
    const authState = new AuthState();
    act(() => authState.setRememberMe(true));
    const { stackNames } = renderApp({
      routes,
      stack: aboveLogin ? ['/authpage'] : ['/pincode'],
      authState,
    });
    if (aboveLogin) {
      const used = handOverSignIn({ userId: DEMO.userId, password: DEMO.password });
      expect(takeSignInHandover(used)).not.toBeNull();
      act(() => {
        rootRouter.push('/pincode', { handover: used });
      });
    }

    await waitFor(() => expect(stackNames()).toEqual(['/authpage']));
    expect(screen.getByTestId('stub-/authpage')).toBeOnTheScreen();
    expect(authState.isBusy).toBe(false);
    expect(authState.rememberMe).toBe(false);
    expect(authState.isAuthenticated).toBe(false);
    expect(preferences.getString('auth_token')).toBeNull();
  });
});

describe('the offer of the quick unlock after the first PIN set-up', () => {
  async function setUpPin() {
    const { stackNames } = await openPinSetup(signInAsDemo);
    await reachConfirmPass('482913');
    pressKeys('482913');
    await waitFor(() => expect(stackNames()).toEqual(['/launcher']));
  }

  it('is made once on a device with enrolled biometrics; yes turns it on', async () => {
    fakeDevice.enrolled = true;
    await setUpPin();
    expect(await screen.findByText('ใช้ลายนิ้วมือ / ใบหน้าเพื่อเข้าสู่ระบบ')).toBeOnTheScreen();
    await userEvent.press(screen.getByTestId('quick-unlock-offer-accept'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen());
    expect(fakeDevice.on).toBe(true);

    // Signed out and in again on the same device: not asked again, even though it is off now.
    fakeDevice.on = false;
    screen.unmount();
    await setUpPin();
    await act(() => preferences.saved());
    expect(screen.queryByTestId('quick-unlock-offer-accept')).not.toBeOnTheScreen();
    expect(fakeDevice.on).toBe(false);
  });

  it('"not now" leaves it off', async () => {
    fakeDevice.enrolled = true;
    await setUpPin();
    await userEvent.press(await screen.findByTestId('quick-unlock-offer-decline'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen());
    expect(fakeDevice.on).toBe(false);
    expect(preferences.getBool('quickUnlockOffered')).toBe(true);
  });

  it('is not made without enrolled biometrics', async () => {
    await setUpPin();
    await act(() => preferences.saved());
    expect(screen.queryByTestId('quick-unlock-offer-accept')).not.toBeOnTheScreen();
    expect(preferences.getBool('quickUnlockOffered')).toBeNull();
  });
});
