/*
 * Drives the sign-in page as a customer would, with stubs for the pages it leads to, and checks
 * the drawn texts, the page stack and the values handed to PIN set-up. A sign-in with an empty
 * field stays on the page and shows messages; a complete one opens PIN set-up and passes only a
 * one-time id through the route. The banner and the field messages are followed separately,
 * because the done key resets the first and leaves the second.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { AuthState } from '@/providers/auth_state';
import { takeSignInHandover } from '@/providers/sign_in_handover';

import { renderApp, stubPage } from '../../../test/render';

import { AuthPage } from './auth_page';

/**
 * WELCOME and INCOMPLETE take turns in the banner. NO_ID and NO_PASSWORD belong to the fields and
 * can stay after the banner has changed back.
 */
const WELCOME = 'ฆฤณ. โรงรับจำนำของรัฐ ยินดีต้อนรับ';
const INCOMPLETE = 'กรุณากรอกข้อมูลให้ครบถ้วน';
const NO_ID = 'กรุณากรอกเลขประจำตัวประชาชน';
const NO_PASSWORD = 'กรุณากรอกรหัส';

/**
 * The target pages must be registered, because the router ignores a name that no navigator knows
 * and the stack would then never change.
 */
const routes: RouteEntry[] = [
  routeOf(AuthPage),
  stubPage('/pincode'),
  stubPage('/privacyPolicyPage'),
  stubPage('/forgetpass'),
];

/** A session state whose busy flag a test can set, as a running sign-in would. */
class BusyAuthState extends AuthState {
  /**
   * Sets the flag without running a sign-in; the `notify` call is what tells the page to draw
   * again.
   */
  setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notify();
  }
}

/**
 * These are functions so that each use looks the element up afresh in the current screen, and so
 * that `it.each` tables can name a field before anything is rendered.
 */
const idField = () => screen.getByLabelText('เลขประจำตัวประชาชน');
const passwordField = () => screen.getByLabelText('รหัสผ่าน');
const signInButton = () => screen.getByTestId('auth-sign-in');

/**
 * Flattening merges nested style arrays into one object, so a colour that no style sets reads as
 * undefined.
 */
function bannerStyle() {
  return StyleSheet.flatten(screen.getByTestId('auth-banner').props.style);
}

/**
 * An empty value skips its field altogether, so the field gets no focus or change events either.
 */
async function fill(id: string, password: string) {
  if (id !== '') await userEvent.type(idField(), id);
  if (password !== '') await userEvent.type(passwordField(), password);
}

describe('what the page shows', () => {
  it('shows the title, the welcome, both labelled fields, the button and the reset link', () => {
    renderApp({ routes });
    expect(screen.getByRole('header', { name: 'เข้าสู่ระบบ' })).toBeOnTheScreen();
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    expect(screen.getByText('  เลขประจำตัวประชาชน')).toBeOnTheScreen();
    expect(screen.getByText('  รหัสผ่าน')).toBeOnTheScreen();
    // `toBe` asks for the very same element: the placeholder and the spoken label must lead to one
    // input.
    expect(screen.getByPlaceholderText('กรุณากรอกเลขประจำตัวประชาชน 13 หลัก')).toBe(idField());
    expect(screen.getByPlaceholderText(' กรุณากรอกรหัสผ่าน')).toBe(passwordField());
    expect(screen.getByRole('button', { name: 'ลืมรหัสผ่าน' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeOnTheScreen();
  });

  it('opens the numeric keypad for both fields and masks only the password', () => {
    renderApp({ routes });
    expect(idField()).toHaveProp('keyboardType', 'number-pad');
    expect(passwordField()).toHaveProp('keyboardType', 'number-pad');
    // Passes whether the property is absent or false; only true would mask the ID.
    expect(idField()).not.toHaveProp('secureTextEntry', true);
    expect(passwordField()).toHaveProp('secureTextEntry', true);
  });

  it('shows a progress indicator in place of the sign-in button while the session is busy', () => {
    const authState = new BusyAuthState();
    renderApp({ routes, authState });
    // The change comes from outside React, so `act` makes sure the redraw is done before the next
    // query.
    act(() => authState.setBusy(true));
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-sign-in')).not.toBeOnTheScreen();
    act(() => authState.setBusy(false));
    expect(signInButton()).toBeOnTheScreen();
  });

  // The base size is 20, so the short screen expects 20 * 0.8 = 16 and the tall one 20 * 1.0 = 20.
  // The height at which the factor changes lies between 700 and 844 and is not pinned here.
  it.each([
    ['a short screen', 700, 0.8],
    ['a tall screen', 844, 1.0],
  ])('scales the texts on %s (%d high) by %d', (_name, height, scale) => {
    // `Dimensions` is shared by the whole test file. The old size is kept here and put back in
    // `finally`, so a failed expectation cannot leave later tests on the wrong screen size.
    const window = Dimensions.get('window');
    const size = { width: 390, height, scale: 3, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
    try {
      renderApp({ routes });
      const label = within(signInButton()).getByText('เข้าสู่ระบบ');
      expect(label).toHaveStyle({ fontSize: 20 * scale });
      expect(screen.getByText(WELCOME)).toHaveStyle({ fontSize: 20 * scale });
      // With the system's font scaling off, the factor above is the only one applied to the label.
      expect(label).toHaveProp('allowFontScaling', false);
    } finally {
      act(() => Dimensions.set({ window, screen: window }));
    }
  });
});

describe('validation on sign-in', () => {
  it.each([
    ['both fields empty', '', '', [NO_ID, NO_PASSWORD]],
    ['the ID only', '1234567890123', '', [NO_PASSWORD]],
    ['the password only', '', '123456', [NO_ID]],
  ])('%s: the messages, the red banner and no page opens', async (_name, id, password, shown) => {
    const { stackNames } = renderApp({ routes });
    await fill(id, password);
    await userEvent.press(signInButton());

    // Both messages are checked in each row, so a needless one fails too: with the ID only,
    // `shown` holds NO_PASSWORD, and NO_ID must be absent.
    for (const message of [NO_ID, NO_PASSWORD]) {
      if (shown.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).not.toBeOnTheScreen();
    }
    expect(within(screen.getByTestId('auth-banner')).getByText(INCOMPLETE)).toBeOnTheScreen();
    expect(screen.queryByText(WELCOME)).not.toBeOnTheScreen();
    expect(stackNames()).toEqual(['/authpage']);
  });

  it('validates nothing while typing; messages stay until the next sign-in', async () => {
    renderApp({ routes });
    // Typing and clearing leaves the field empty after an edit, which is when validation on change
    // would show its message.
    await userEvent.type(idField(), '12');
    await userEvent.clear(idField());
    expect(screen.queryByText(NO_ID)).not.toBeOnTheScreen();

    await userEvent.press(signInButton());
    expect(screen.getByText(NO_ID)).toBeOnTheScreen();
    // The field is no longer empty, yet the message stays: it reflects the last sign-in, not the
    // present content.
    await userEvent.type(idField(), '1');
    expect(screen.getByText(NO_ID)).toBeOnTheScreen();
  });

  it('the banner: white welcome first, dark red warning after a failed sign-in', async () => {
    renderApp({ routes });
    expect(within(screen.getByTestId('auth-banner')).getByText(WELCOME)).toHaveStyle({
      color: '#FFFFFF',
    });
    // The welcome has no background of its own; the colour comes only with the warning.
    expect(bannerStyle().backgroundColor).toBeUndefined();

    await userEvent.press(signInButton());

    const warning = within(screen.getByTestId('auth-banner')).getByText(INCOMPLETE);
    expect(warning).toHaveStyle({ color: '#FFFFFF', textAlign: 'center' });
    expect(bannerStyle()).toMatchObject({ backgroundColor: '#9F0000' });
    expect(bannerStyle().borderRadius).toBeGreaterThan(0);
  });

  it.each([
    ['ID', idField],
    ['password', passwordField],
  ])('the done key in the %s field brings the welcome back; messages stay', async (_n, field) => {
    renderApp({ routes });
    await userEvent.press(signInButton());
    expect(screen.getByText(INCOMPLETE)).toBeOnTheScreen();

    // A submit without a key press before it stands for the keypad's done key. Enter sends both
    // events, see `pressEnter`.
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: '' } });

    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    expect(screen.queryByText(INCOMPLETE)).not.toBeOnTheScreen();
    expect(screen.getByText(NO_ID)).toBeOnTheScreen();
    expect(screen.getByText(NO_PASSWORD)).toBeOnTheScreen();
  });
});

describe('input limits', () => {
  it('refuses a 14th character in the ID field, typed or pasted', async () => {
    renderApp({ routes });
    // The 14th digit, the last 4, is dropped.
    await userEvent.type(idField(), '12345678901234');
    expect(idField()).toHaveDisplayValue('1234567890123');

    await userEvent.clear(idField());
    // A paste of 20 digits is cut to its first 13 rather than refused as a whole.
    await userEvent.paste(idField(), '98765432109876543210');
    expect(idField()).toHaveDisplayValue('9876543210987');
  });

  it('takes a password of any length and any characters that reach the ID field', async () => {
    renderApp({ routes });
    const long = '1'.repeat(40);
    await userEvent.type(passwordField(), long);
    expect(passwordField()).toHaveDisplayValue(long);
    // The numeric keypad is only a choice of keyboard: a paste can bring in other characters, and
    // the page keeps them unfiltered.
    await userEvent.paste(idField(), '12-ab');
    expect(idField()).toHaveDisplayValue('12-ab');
  });
});

describe('going on', () => {
  it('opens PIN set-up above this page with both values exactly as typed', async () => {
    const { stackNames } = renderApp({ routes });
    // A 10-digit ID passes: only presence is checked. Blanks are kept.
    await fill(' 1234567890 ', ' 12 34 ');
    await userEvent.press(signInButton());

    expect(stackNames()).toEqual(['/authpage', '/pincode']);
    // The values wait in memory under the one-time id that the route carries.
    const params = navigationRef.getCurrentRoute()?.params as { handover: string };
    // The id is 32 lowercase hexadecimal digits, and `toEqual` on the whole object shows that
    // neither the ID number nor the password travels beside it.
    expect(params).toEqual({ handover: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(takeSignInHandover(params.handover)).toEqual({
      userId: ' 1234567890 ',
      password: ' 12 34 ',
    });
    expect(screen.queryByText(NO_ID)).not.toBeOnTheScreen();

    // PIN set-up gives up: this page is back with both fields as they were.
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['/authpage']);
    expect(idField()).toHaveDisplayValue(' 1234567890 ');
    expect(passwordField()).toHaveDisplayValue(' 12 34 ');
  });

  it('leaves the password out of the navigation state, which the web build keeps in its history', async () => {
    renderApp({ routes });
    // The password contains letters that are not hexadecimal digits, so the random id can never
    // match it by chance.
    await fill('1234567890123', 'pw-8c1e');
    await userEvent.press(signInButton());

    const state = JSON.stringify(navigationRef.getRootState());
    // Shows first that the state was read after PIN set-up opened; otherwise the absence of the
    // password would prove nothing.
    expect(state).toContain('/pincode');
    expect(state).not.toContain('pw-8c1e');
  });

  it('a second sign-in replaces the first hand-over', async () => {
    renderApp({ routes });
    await fill('1234567890123', 'first');
    await userEvent.press(signInButton());
    // Read before going back, because the id belongs to the PIN route and is gone from the current
    // route afterwards.
    const first = (navigationRef.getCurrentRoute()?.params as { handover: string }).handover;
    act(() => navigationRef.goBack());
    // The sign-in page stayed mounted below PIN set-up and still holds 'first'; without clearing,
    // the field would end up as 'firstsecond'.
    await userEvent.clear(passwordField());
    await userEvent.type(passwordField(), 'second');
    await userEvent.press(signInButton());
    const second = (navigationRef.getCurrentRoute()?.params as { handover: string }).handover;

    expect(second).not.toBe(first);
    // Asking with the outdated id finds nothing and must also leave the newer hand-over in place,
    // since that one is taken next.
    expect(takeSignInHandover(first)).toBeNull();
    expect(takeSignInHandover(second)).toEqual({ userId: '1234567890123', password: 'second' });
  });

  it('a failed attempt before a good one leaves no messages behind', async () => {
    const { stackNames } = renderApp({ routes });
    // Both fields are empty here, so this press puts up both messages that the good attempt must
    // remove.
    await userEvent.press(signInButton());
    await fill('1234567890123', '123456');
    await userEvent.press(signInButton());

    expect(stackNames()).toEqual(['/authpage', '/pincode']);
    // PIN set-up covers the page after the good attempt, so the messages are looked for once the
    // page is back on top.
    act(() => navigationRef.goBack());
    expect(screen.queryByText(NO_ID)).not.toBeOnTheScreen();
    expect(screen.queryByText(NO_PASSWORD)).not.toBeOnTheScreen();
  });

  /**
   * Enter as the browser reports it: a key press, then (unless the press was answered) the done
   * key's submit. iOS may report the return key the same way.
   */
  function pressEnter(field: ReturnType<typeof screen.getByLabelText>) {
    let answered = false;
    fireEvent(field, 'keyPress', {
      nativeEvent: { key: 'Enter' },
      // Calling `preventDefault` is how the page shows that it handled the key press itself; the
      // result passes this on to the test.
      preventDefault: () => (answered = true),
    });
    // Sent even if the press was answered, to cover a platform that reports both. The page must
    // then act only once for the pair.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '' } });
    return answered;
  }

  it.each([
    ['ID', idField],
    ['password', passwordField],
  ])('Enter in the %s field signs in as the button does', async (_n, field) => {
    const { stackNames } = renderApp({ routes });
    await fill('1234567890123', '5555');
    expect(pressEnter(field())).toBe(true);
    // An empty async `act` lets pending promises and redraws finish before the stack is read.
    await act(async () => {});
    // A single '/pincode' also shows that the submit after the key press did not open the page a
    // second time.
    expect(stackNames()).toEqual(['/authpage', '/pincode']);
  });

  it('Enter with a field empty shows the warning, which the done key after it leaves', async () => {
    const { stackNames } = renderApp({ routes });
    await fill('1234567890123', '');
    pressEnter(passwordField());
    // A done key alone would bring the welcome back, so the warning survives only because the
    // submit that belongs to this Enter is passed over.
    expect(screen.getByText(INCOMPLETE)).toBeOnTheScreen();
    expect(screen.getByText(NO_PASSWORD)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/authpage']);
    // The next done key of its own brings the welcome back, as before.
    fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: '' } });
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
  });

  it('the reset link replaces this page with the password reset page', async () => {
    const { stackNames } = renderApp({ routes });
    await userEvent.press(screen.getByRole('button', { name: 'ลืมรหัสผ่าน' }));
    // No '/authpage' remains beneath, so going back from the reset page cannot return to the
    // sign-in.
    expect(stackNames()).toEqual(['/forgetpass']);
  });

  it('the reset link does nothing while its page is not registered', async () => {
    // The refused navigation is logged and ends up in `console.warn`; the mock keeps it out of the
    // test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the sign-in page is registered, so `knows` returns false and nothing is dispatched to
    // the stack.
    const { stackNames } = renderApp({ routes: [routeOf(AuthPage)] });
    await userEvent.press(screen.getByRole('button', { name: 'ลืมรหัสผ่าน' }));
    expect(stackNames()).toEqual(['/authpage']);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('no page is registered under /forgetpass'),
    );
    warn.mockRestore();
  });

  it('the back control clears remember-me, then shows the consent page', async () => {
    const authState = new AuthState();
    // Set to true first, so that false at the end must come from the back control and not from a
    // starting value.
    authState.setRememberMe(true);
    const { stackNames } = renderApp({ routes, authState });

    await userEvent.press(screen.getByTestId('back-control'));

    expect(authState.rememberMe).toBe(false);
    // The consent page stands alone: it took the place of the sign-in page instead of opening
    // above it.
    expect(stackNames()).toEqual(['/privacyPolicyPage']);
  });
});
