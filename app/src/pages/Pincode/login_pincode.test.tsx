import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { listenForReminderTaps } from '@/reminders/reminder_taps';
import { APIManager } from '@/services/api_manager';

import { fakeNotifications } from '../../../test/fakes/notifications';
import { renderApp, stubPage } from '../../../test/render';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { plainItems, resetStores, secureItems } from '../../../test/helpers/stores';

import { cells, keypadDisabled, pressKeys } from '../../../test/helpers/keypad_driver';
import { PinCodeLoginPage } from './login_pincode';

standInSuite();

const PIN = '482913';
const WRONG_TITLE = 'กรอก Pin ไม่ถูกต้อง';

const routes: RouteEntry[] = [
  stubPage('/LandingPage'),
  routeOf(PinCodeLoginPage),
  stubPage('/launcher'),
  stubPage('TicketDetail'),
];

/** A password sign-in at the stand-in service with `pin` chosen, as PIN set-up makes it. */
async function signInWithPin(pin: string): Promise<void> {
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, pin);
  if (!ok) throw new Error('demo sign-in failed');
  await preferences.saved();
}

/** PIN login opened above the landing page, as the landing page opens it. */
async function openPinLogin() {
  const rendered = renderApp({ routes, stack: ['/LandingPage', '/pincodelogin'] });
  await screen.findByTestId('pincode-login-page');
  return rendered;
}

async function storedSnapshot() {
  return { plain: await plainItems(), secure: Object.fromEntries(secureItems) };
}

/** A PIN that differs from `pin` in the digit at `index`. */
function oneDigitOff(pin: string, index: number): string {
  const digit = (Number(pin[index]) + 1) % 10;
  return pin.slice(0, index) + String(digit) + pin.slice(index + 1);
}

async function expectRefusedThenCleared(): Promise<void> {
  expect(await screen.findByText(WRONG_TITLE)).toBeOnTheScreen();
  expect(screen.getByTestId('dialog-message')).toHaveTextContent('กรุณาตรวจสอบอีกครั้ง');
  expect(cells()).toBe('******');
  // The dialog's own button, pressed without the 130 ms of a simulated touch (twenty rounds).
  act(() => fireEvent.press(screen.getByRole('button', { name: 'ตกลง' })));
  await waitFor(() => expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen());
  expect(cells()).toBe('------');
  expect(keypadDisabled()).toBe(false);
}

beforeEach(async () => {
  await resetStores();
  await preferences.load();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('with a PIN stored by a password sign-in', () => {
  beforeEach(async () => {
    await signInWithPin(PIN);
    // A new run of the app: the record is read back from the device.
    preferences.unloadForTests();
  });

  it('shows the title, the prompt, six empty cells and the keypad', async () => {
    await openPinLogin();
    expect(screen.getByText('เข้าสู่ระบบ')).toBeOnTheScreen();
    expect(screen.getByText('ใช้ Pin ของคุณแทนรหัสผ่านเพื่อเข้าสู่ระบบ')).toBeOnTheScreen();
    expect(cells()).toBe('------');
    for (const name of [...'0123456789', 'ลบตัวเลข', 'ล้างทั้งหมด', 'ย้อนกลับ']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  it('has one heading, its title', async () => {
    await openPinLogin();
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'เข้าสู่ระบบ' })).toBeOnTheScreen();
  });

  it('tells screen readers how many digits are in, never which', async () => {
    await openPinLogin();
    const progress = () => screen.getByRole('progressbar', { name: 'รหัส Pin' });
    expect(progress()).toHaveAccessibilityValue({ now: 0, max: 6, text: 'ใส่แล้ว 0 จาก 6 หลัก' });

    pressKeys('482');
    expect(progress()).toHaveAccessibilityValue({ now: 3, text: 'ใส่แล้ว 3 จาก 6 หลัก' });
    pressKeys('D');
    expect(progress()).toHaveAccessibilityValue({ now: 2, text: 'ใส่แล้ว 2 จาก 6 หลัก' });
  });

  it('the right PIN opens the tab shell over the landing page, 50 ms after the check', async () => {
    jest.useFakeTimers();
    const realVerify = preferences.verifyPasscode;
    let checking: Promise<boolean> | undefined;
    jest.spyOn(preferences, 'verifyPasscode').mockImplementation((pin) => {
      checking = realVerify(pin);
      return checking;
    });
    const { stackNames, authState } = await openPinLogin();
    await act(() => preferences.load());
    const storedBefore = await storedSnapshot();
    const sessionVersion = authState.getVersion();

    pressKeys(PIN);
    // The page reads the store first and then checks; both were asked before this test waits.
    await act(async () => {
      await preferences.load();
      await checking;
    });
    expect(checking).toBeDefined();
    expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);
    expect(cells()).toBe('******');

    act(() => jest.advanceTimersByTime(49));
    expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);
    act(() => jest.advanceTimersByTime(1));
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);

    // A PIN sign-in changes nothing in the store or the session state.
    expect(await storedSnapshot()).toEqual(storedBefore);
    expect(authState.getVersion()).toBe(sessionVersion);
    expect(authState.isAuthenticated).toBe(false);
  });

  it('refuses wrong PINs twenty times in a row, then still accepts the right one', async () => {
    const { stackNames } = await openPinLogin();

    for (let attempt = 0; attempt < 20; attempt++) {
      const wrong =
        attempt % 7 === 6 ? PIN.split('').reverse().join('') : oneDigitOff(PIN, attempt % 6);
      pressKeys(wrong);
      if (attempt === 0) {
        // While the check runs, a seventh digit does not get in.
        expect(keypadDisabled()).toBe(true);
        pressKeys('7');
      }
      await expectRefusedThenCleared();
      expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);
    }

    pressKeys(PIN);
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
  }, 30_000);

  it('a reminder tapped before the unlock opens its ticket after the right PIN', async () => {
    await preferences.load();
    const answer = await new APIManager().getTicketService();
    const ticketNumber = answer?.data[0]?.ticketNumber ?? '';
    fakeNotifications.reset();
    const stopListening = listenForReminderTaps();
    try {
      const { stackNames } = await openPinLogin();
      act(() => fakeNotifications.tap(ticketNumber));
      expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);

      pressKeys(PIN);
      await waitFor(() =>
        expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'TicketDetail']),
      );
      const params = navigationRef.getCurrentRoute()?.params as {
        ticket?: { ticketNumber: string };
      };
      expect(params.ticket?.ticketNumber).toBe(ticketNumber);
    } finally {
      stopListening();
    }
  });

  it('delete empties the last cell only and clear-all empties them all', async () => {
    const { stackNames } = await openPinLogin();
    // D is delete, C is clear-all; what is left at the end is the PIN.
    expect(pressKeys('D12D')).toEqual(['------', '*-----', '**----', '*-----']);
    expect(pressKeys('3C')).toEqual(['**----', '------']);
    expect(pressKeys('49D8291')).toEqual([
      '*-----',
      '**----',
      '*-----',
      '**----',
      '***---',
      '****--',
      '*****-',
    ]);
    pressKeys('3');
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
  });
});

describe('with no PIN stored', () => {
  it('refuses every entry; the back control returns to the landing page', async () => {
    const { stackNames } = await openPinLogin();
    for (const pin of ['000000', PIN]) {
      pressKeys(pin);
      await expectRefusedThenCleared();
    }

    await userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
  });
});

it('after the session is signed out, the old PIN matches nothing', async () => {
  await signInWithPin(PIN);
  await act(() => new APIManager().setUserLogout());
  const { stackNames } = await openPinLogin();
  pressKeys(PIN);
  await expectRefusedThenCleared();
  expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);
});
