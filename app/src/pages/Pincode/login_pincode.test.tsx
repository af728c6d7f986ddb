import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { listenForReminderTaps } from '@/reminders/reminder_taps';
import { APIManager } from '@/services/api_manager';

import { fakeNotifications } from '../../../test/fakes/notifications';
import { BENEATH_DIALOG, renderApp, stubPage } from '../../../test/render';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { plainItems, resetStores, secureItems } from '../../../test/helpers/stores';
import { fakeDevice } from '../../../test/fakes/biometrics';
import { secureStoreFaults } from '../../../test/fakes/secure_store_native';

import { cells, keypadDisabled, pressKeys } from '../../../test/helpers/keypad_driver';
import { PinCodeLoginPage } from './login_pincode';

// Jest lifts this call above the imports, so the page gets the same fake module that `fakeDevice`
// comes from, and setting `fakeDevice` here steers what the page sees.
jest.mock('@/platform/biometrics', () => jest.requireActual('../../../test/fakes/biometrics'));

standInSuite();

const PIN = '482913';
const WRONG_TITLE = 'กรอก Pin ไม่ถูกต้อง';

/**
 * Besides PIN login, these are the pages it can lead to: back to landing, on to the tab shell, and
 * from there to a tapped reminder's ticket. Stubs are enough, as only the names on the stack are
 * compared.
 */
const routes: RouteEntry[] = [
  stubPage('/LandingPage'),
  routeOf(PinCodeLoginPage),
  stubPage('/launcher'),
  stubPage('TicketDetail'),
];

/** A password sign-in at the stand-in service with `pin` chosen, as PIN set-up makes it. */
async function signInWithPin(pin: string): Promise<void> {
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, pin);
  // Stops here when the set-up fails; otherwise a missing PIN record would show up later as a
  // puzzling refusal of the right PIN.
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
  // `Object.fromEntries` copies the secure entries, so a snapshot taken earlier does not change
  // when the store does.
  return { plain: await plainItems(), secure: Object.fromEntries(secureItems) };
}

/** A PIN that differs from `pin` in the digit at `index`. */
function oneDigitOff(pin: string, index: number): string {
  // The remainder keeps the result a single digit when a 9 is raised: with 482913, index 0 gives
  // 582913 and index 3 gives 482013.
  const digit = (Number(pin[index]) + 1) % 10;
  return pin.slice(0, index) + String(digit) + pin.slice(index + 1);
}

/**
 * Checks a whole refusal and leaves the pad empty for the next entry. The default pattern is
 * anchored only at its start, so it accepts whatever the page adds about tries left or a wait.
 */
async function expectRefusedThenCleared(
  message = /^รหัส PIN ไม่ถูกต้อง/,
  title = WRONG_TITLE,
): Promise<void> {
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
  // The six digits stay in place while the dialog is open; the page empties them only once
  // `showDialog` has resolved.
  expect(cells()).toBe('******');
  // The dialog's own button, pressed without the 130 ms of a simulated touch (twenty rounds).
  act(() => fireEvent.press(screen.getByRole('button', { name: 'ตกลง' })));
  await waitFor(() => expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen());
  expect(cells()).toBe('------');
}

beforeEach(async () => {
  fakeDevice.reset();
  fakeDevice.enrolled = false;
  await resetStores();
  await preferences.load();
});

// A fake clock left running would stall later tests that wait in real time, and a spy left on the
// shared `preferences` object would reach into them.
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
      // Keeps the promise of the page's own check, so the test can wait for exactly that and not
      // for a period of time.
      checking = realVerify(pin);
      return checking;
    });
    const { stackNames, authState } = await openPinLogin();
    await act(() => preferences.load());
    // The check stores a raised failure count before comparing and removes it after a match, so
    // the later comparison also proves that the removal took place.
    const storedBefore = await storedSnapshot();
    const sessionVersion = authState.getVersion();

    pressKeys(PIN);
    // The page reads the store first and then checks; both were asked before this test waits.
    await act(async () => {
      await preferences.load();
      await checking;
    });
    // Awaiting `undefined` succeeds too, so this confirms that the page really asked for a check.
    expect(checking).toBeDefined();
    expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);
    expect(cells()).toBe('******');

    // Stops one millisecond short of the pause and then crosses it, which pins the length at
    // exactly 50 ms.
    act(() => jest.advanceTimersByTime(49));
    expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);
    act(() => jest.advanceTimersByTime(1));
    expect(stackNames()).toEqual(['/LandingPage', '/launcher']);

    // A PIN sign-in changes nothing in the store or the session state.
    expect(await storedSnapshot()).toEqual(storedBefore);
    expect(authState.getVersion()).toBe(sessionVersion);
    expect(authState.isAuthenticated).toBe(false);
  });

  it('counts the wrong PINs down to the first wait; a right PIN starts the count again', async () => {
    const { stackNames } = await openPinLogin();

    // The first wait comes at five failures, so 1, 2 and 3 wrong PINs leave 4, 3 and 2 tries. The
    // attempt number also picks the digit to change, giving 582913, 492913 and 483913.
    for (const [attempt, left] of [
      [0, 4],
      [1, 3],
      [2, 2],
    ] as const) {
      pressKeys(oneDigitOff(PIN, attempt));
      if (attempt === 0) {
        // While the check runs, a seventh digit does not get in.
        expect(keypadDisabled()).toBe(true);
        pressKeys('7');
      }
      await expectRefusedThenCleared(new RegExp(`^รหัส PIN ไม่ถูกต้อง เหลืออีก ${left} ครั้งก่อนต้องรอ$`));
      expect(keypadDisabled()).toBe(false);
      expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);
    }
    expect(preferences.getPinAttempts()?.failures).toBe(3);
    expect(secureItems.has('pin_attempts')).toBe(true);

    pressKeys(PIN);
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
    // No waiting is needed: the page awaits the removal of the count before it starts the timer
    // that opens the tab shell.
    expect(preferences.getPinAttempts()).toBeNull();
    expect(secureItems.has('pin_attempts')).toBe(false);
  });

  it('a reminder tapped before the unlock opens its ticket after the right PIN', async () => {
    await preferences.load();
    const answer = await new APIManager().getTicketService();
    const ticketNumber = answer?.data[0]?.ticketNumber ?? '';
    fakeNotifications.reset();
    const stopListening = listenForReminderTaps();
    // The listener is removed even when an expectation fails, so that it does not hear taps made
    // in later tests.
    try {
      const { stackNames } = await openPinLogin();
      act(() => fakeNotifications.tap(ticketNumber));
      // The tap is held back while the PIN is outstanding. The page asks for the pending ticket
      // only after replacing itself with the tab shell, so the ticket lands on top of the shell.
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
    // Starts from the one digit left by the line before: 3 makes two, and clear-all takes both
    // away.
    expect(pressKeys('3C')).toEqual(['**----', '------']);
    // The 9 is deleted again, so the digits run 4, 49, 4, 48, 482, 4829, 48291. The sixth digit is
    // pressed separately because it starts the check.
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
    // Two refusals stay below the five that bring a wait, so the second entry is still accepted by
    // the pad.
    for (const pin of ['000000', PIN]) {
      pressKeys(pin);
      await expectRefusedThenCleared();
    }

    await userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
  });
});

// Signing out removes the PIN record with the session. The page, opened directly here, then gives
// the ordinary wrong-PIN refusal.
it('after the session is signed out, the old PIN matches nothing', async () => {
  await signInWithPin(PIN);
  await act(() => new APIManager().setUserLogout());
  const { stackNames } = await openPinLogin();
  pressKeys(PIN);
  await expectRefusedThenCleared();
  expect(stackNames()).toEqual(['/LandingPage', '/pincodelogin']);
});

/** Starts the run as though `failures` wrong PINs were typed, the last one `agoMs` ago. */
async function storeAttempts(failures: number, agoMs: number): Promise<void> {
  await preferences.load();
  // A negative `agoMs` dates the failure in the future, which is how a clock set back is imitated.
  await preferences.writePinAttempts({ failures, lastFailureAt: Date.now() - agoMs });
  preferences.unloadForTests();
}

const waitLine = () => screen.queryByTestId('pincode-login-wait', BENEATH_DIALOG);
/**
 * The live region is rendered with or without a wait, so `getByTestId` can be used; the wait line
 * comes and goes and has to be queried.
 */
const announced = () =>
  screen.getByTestId('pincode-login-announcement', BENEATH_DIALOG).props.children as string;

function closeDialog() {
  act(() => fireEvent.press(screen.getByRole('button', { name: 'ตกลง' })));
}

describe('the limit on wrong PINs', () => {
  beforeEach(async () => {
    await signInWithPin(PIN);
    preferences.unloadForTests();
  });

  it('the fifth wrong PIN brings a 30-second wait that keeps keys out, then the keypad opens', async () => {
    jest.useFakeTimers({ now: new Date('2030-01-01T03:00:00Z') });
    // Four failures bring no wait yet, so the pad opens and the next wrong PIN is the fifth. That
    // leaves 10 - 5 = 5 tries before the sign-out.
    await storeAttempts(4, 1000);
    const { stackNames } = await openPinLogin();

    pressKeys(oneDigitOff(PIN, 0));
    await expectRefusedThenCleared(
      /^รหัส PIN ไม่ถูกต้อง กรุณารอ 30 วินาที ก่อนลองอีกครั้ง เหลืออีก 5 ครั้งก่อนออกจากระบบ$/,
    );
    // The page starts the wait before it shows the dialog, so closing the dialog empties the cells
    // but does not give the keys back.
    expect(keypadDisabled()).toBe(true);
    expect(waitLine()).toHaveTextContent('ลองใส่ PIN อีกครั้งได้ใน 30 วินาที');
    expect(announced()).toBe('ใส่ PIN ผิดหลายครั้ง กรุณารอ 30 วินาที ก่อนลองอีกครั้ง');

    // The right PIN is no way round the wait.
    pressKeys(PIN);
    expect(cells()).toBe('------');

    act(() => jest.advanceTimersByTime(10_000));
    expect(waitLine()).toHaveTextContent('ลองใส่ PIN อีกครั้งได้ใน 20 วินาที');
    // The live region keeps its first words while the seconds run.
    expect(announced()).toBe('ใส่ PIN ผิดหลายครั้ง กรุณารอ 30 วินาที ก่อนลองอีกครั้ง');

    act(() => jest.advanceTimersByTime(20_000));
    expect(waitLine()).toBeNull();
    expect(announced()).toBe('ใส่ PIN ได้อีกครั้งแล้ว');
    expect(keypadDisabled()).toBe(false);
    pressKeys(PIN);
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
  });

  it('a wait survives a restart of the app', async () => {
    jest.useFakeTimers({ now: new Date('2030-01-01T03:00:00Z') });
    // The wait for six failures is over after 31 seconds, so a seventh can be typed. It brings one
    // minute and leaves 10 - 7 = 3 tries.
    await storeAttempts(6, 31_000);
    const first = await openPinLogin();
    pressKeys(oneDigitOff(PIN, 2));
    await expectRefusedThenCleared(/กรุณารอ 1 นาที ก่อนลองอีกครั้ง เหลืออีก 3 ครั้งก่อนออกจากระบบ$/);
    // The count must have reached the store before the unload, or the second run would have no
    // wait to resume.
    await act(() => preferences.saved());
    first.unmount();

    // A new run, 15 seconds later.
    preferences.unloadForTests();
    act(() => jest.advanceTimersByTime(15_000));
    await openPinLogin();
    // The end of the wait is worked out from the stored failure time, not from when the page
    // opens: 60 - 15 = 45 seconds.
    await waitFor(() => expect(waitLine()).toHaveTextContent('ลองใส่ PIN อีกครั้งได้ใน 45 วินาที'));
    expect(keypadDisabled()).toBe(true);
    expect(preferences.getPinAttempts()?.failures).toBe(7);
  });

  it('a last failure dated ahead of the clock (a clock set back) waits from now', async () => {
    // The failure is dated 24 hours ahead. Taken as it stands, it would hold the customer for a
    // day and 30 seconds; the page moves it to the present, leaving 30 seconds.
    jest.useFakeTimers({ now: new Date('2030-01-01T03:00:00Z') });
    // Typed while the clock said a day later.
    await storeAttempts(5, -24 * 3600_000);
    await openPinLogin();
    await waitFor(() => expect(waitLine()).toHaveTextContent('ลองใส่ PIN อีกครั้งได้ใน 30 วินาที'));
    await act(() => preferences.saved());
    // The corrected time is stored as well, so a restart continues this wait and does not begin
    // another.
    expect(preferences.getPinAttempts()?.lastFailureAt).toBe(Date.now());

    act(() => jest.advanceTimersByTime(30_000));
    expect(waitLine()).toBeNull();
    expect(keypadDisabled()).toBe(false);
  });

  it('the tenth wrong PIN signs out at the service and on the device, then explains why', async () => {
    // Nine failures with the last 301 seconds ago: that wait has run out, so the pad takes one
    // more PIN, and it is the tenth.
    await storeAttempts(9, 301_000);
    await preferences.load();
    const oldToken = preferences.getString('auth_token') ?? '';
    // With an empty token, the final check would be refused whatever the service had done, so a
    // real one is required first.
    expect(oldToken).not.toBe('');
    const { stackNames, authState } = await openPinLogin();
    // Switched on only once the page is open; the sign-out is expected to switch it off again.
    fakeDevice.on = true;

    pressKeys(oneDigitOff(PIN, 5));
    expect(await screen.findByText('ออกจากระบบแล้ว')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'ใส่ PIN ผิดครบ 10 ครั้ง เพื่อความปลอดภัยของบัญชี กรุณาเข้าสู่ระบบด้วยรหัสผ่านอีกครั้ง',
    );
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));
    expect(authState.isAuthenticated).toBe(false);
    expect(preferences.getString('auth_token')).toBe('');
    expect(preferences.hasPasscode()).toBe(false);
    expect(secureItems.has('pin_attempts')).toBe(false);
    expect(fakeDevice.on).toBe(false);

    // The old token is worthless now: the service ended the session.
    await preferences.writeSignIn({
      userId: DEMO.userId,
      authToken: oldToken,
      passcodeRecord: null,
      rememberMe: false,
      userInfo: '',
    });
    // The old token was written back by hand, so a refusal here cannot come from the device simply
    // having no token.
    await expect(new APIManager().checkTokenIsValid()).resolves.toBe(false);
  });

  it('does not compare the PIN when the count cannot be stored', async () => {
    await openPinLogin();
    await act(() => preferences.load());
    // The spy still calls through; it only records whether the comparison was reached. The count
    // is written first, and a failed write ends the check there.
    const verify = jest.spyOn(preferences, 'verifyPasscode');
    secureStoreFaults.failWrites = true;

    pressKeys(PIN);
    await expectRefusedThenCleared(
      /^ไม่สามารถบันทึกข้อมูลในเครื่องได้ จึงยังไม่ได้ตรวจสอบ PIN/,
      'ตรวจสอบ PIN ไม่ได้',
    );
    expect(verify).not.toHaveBeenCalled();
  });

  it('a new password sign-in clears the count', async () => {
    await storeAttempts(9, 0);
    await preferences.load();
    expect(preferences.getPinAttempts()?.failures).toBe(9);
    await signInWithPin(PIN);
    // Drops the copy in memory, so the empty count below is read from the device.
    preferences.unloadForTests();
    await preferences.load();
    expect(preferences.getPinAttempts()).toBeNull();
  });
});

describe('the quick unlock', () => {
  beforeEach(async () => {
    await signInWithPin(PIN);
    preferences.unloadForTests();
    // Starts the fake device afresh after the outer set-up marked it as not enrolled, then turns
    // the quick unlock on.
    fakeDevice.reset();
    fakeDevice.on = true;
  });

  it('a recognised face on opening lets the customer in and clears the count', async () => {
    // Three failures are too few for a wait, so the page prompts as soon as it opens, and there is
    // a count to clear.
    await storeAttempts(3, 1000);
    fakeDevice.answers = ['unlocked'];
    const { stackNames } = await openPinLogin();
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
    expect(preferences.getPinAttempts()).toBeNull();
  });

  it('after a cancelled prompt the PIN pad works and the button asks again', async () => {
    // One answer per prompt: the first goes to the prompt on opening, the second to the button.
    fakeDevice.answers = ['cancelled', 'unlocked'];
    const { stackNames } = await openPinLogin();
    const button = await screen.findByRole('button', { name: 'ใช้ลายนิ้วมือ / ใบหน้า' });
    await waitFor(() => expect(fakeDevice.prompts).toBe(1));
    expect(keypadDisabled()).toBe(false);
    // Two digits are left in on purpose: a half-typed PIN does not stop the quick unlock from
    // letting the customer in.
    expect(pressKeys('12')).toEqual(['*-----', '**----']);

    await userEvent.press(button);
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
    expect(fakeDevice.prompts).toBe(2);
  });

  it('a changed enrolment turns it off, says so once, and leaves the PIN', async () => {
    fakeDevice.answers = ['invalidated'];
    const { stackNames } = await openPinLogin();
    expect(await screen.findByText('ปิดการใช้ลายนิ้วมือ / ใบหน้าแล้ว')).toBeOnTheScreen();
    // Already off while the dialog is showing, because the page waits for the disabling before it
    // opens the dialog.
    expect(fakeDevice.on).toBe(false);
    closeDialog();
    await waitFor(() => expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('pincode-login-quick-unlock')).not.toBeOnTheScreen();

    pressKeys(PIN);
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
  });

  // In the first row the quick unlock is on, so only the wait can be hiding it: five failures, the
  // last a second ago, leave about 29 of 30 seconds.
  it.each([
    ['during a wait', true, 5],
    ['when it is off', false, 0],
  ])('is not offered %s', async (_case, on, failures) => {
    fakeDevice.on = on;
    if (failures > 0) await storeAttempts(failures, 1000);
    await openPinLogin();
    // The button and the prompt are also absent before the page has read the store, so the read,
    // and the wait line where there is one, are awaited first.
    await act(() => preferences.load());
    if (failures > 0) await waitFor(() => expect(waitLine()).not.toBeNull());
    expect(screen.queryByTestId('pincode-login-quick-unlock')).not.toBeOnTheScreen();
    expect(fakeDevice.prompts).toBe(0);
  });
});
