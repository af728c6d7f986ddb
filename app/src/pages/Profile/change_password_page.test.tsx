/*
 * Checks the change of password from the plain validator up to the rendered page, with requests
 * going through APIManager. The page tests start signed in as the demo customer, fill the three
 * fields and press save or back, then read the fields, messages, dialogs and navigation stack.
 * Where a request was sent, the outcome is also confirmed outside the page: the stored preferences
 * show whether the session and PIN survived, and a fresh sign-in shows which password now counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closeAllDialogs, openDialogCount } from '@/components/dialog_host';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';

import { BENEATH_DIALOG, renderApp, stubPage } from '../../../test/render';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { ChangePasswordPage, validatePasswords } from './change_password_page';

standInSuite();

/**
 * The page under test is opened above the profile page and ends on the landing page, so stubs are
 * enough for those two.
 */
const routes: RouteEntry[] = [
  stubPage('/profile'),
  routeOf(ChangePasswordPage),
  stubPage('/LandingPage'),
];

const FIELDS = ['change-password-current', 'change-password-new', 'change-password-again'];

// The order matters: stores are reset before the preferences load, and the sign-in comes last so
// that its token and PIN exist when the test begins.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  // A failed sign-in stops the test here instead of surfacing later as a misleading assertion
  // about the page.
  if (!ok) throw new Error('demo sign-in failed');
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

async function openPage() {
  const result = renderApp({ routes, stack: ['/profile', '/changePassword'] });
  await screen.findByTestId('change-password-page');
  return result;
}

function fill(current: string, next: string, again: string): void {
  // Arguments pair with FIELDS by index, so reordering that list would type into the wrong boxes.
  [current, next, again].forEach((text, i) =>
    fireEvent.changeText(screen.getByTestId(FIELDS[i] ?? ''), text),
  );
}

function values(): unknown[] {
  return FIELDS.map(
    (id) => (screen.getByTestId(id, BENEATH_DIALOG).props as { value: string }).value,
  );
}

function messages(): (string | null)[] {
  // A field without an error element gives null, which lines up with the nulls in the expected
  // rows.
  return FIELDS.map((id) => {
    const error = screen.queryByTestId(`${id}-error`, BENEATH_DIALOG);
    return error === null ? null : (error.props as { children: string }).children;
  });
}

/**
 * Sends a real sign-in request, which can itself change the stored session. Callers therefore
 * check the token and PIN before calling it.
 */
async function signsIn(password: string): Promise<boolean> {
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, password, false, '');
  return ok;
}

describe('the validators', () => {
  it.each([
    [['', '', ''], ['กรุณากรอกรหัส', 'กรุณากรอกรหัส', 'กรุณากรอกรหัสยืนยัน'], false],
    [['1', '', '2'], [null, 'กรุณากรอกรหัส', 'กรุณากรอกรหัสยืนยันให้ถูกต้อง'], true],
    [['1', '2', '3'], [null, null, 'กรุณากรอกรหัสยืนยันให้ถูกต้อง'], true],
    [['', '2', '2'], ['กรุณากรอกรหัส', null, null], false],
    // Nothing stops the new password from equalling the current one.
    [['1', '1', '1'], [null, null, null], false],
  ])('%j gives %j (emptied: %s)', ([current = '', next = '', again = ''], expected, emptied) => {
    // For '1', '', '2' the repetition is filled but differs from the empty new password, so two
    // messages appear and the form is to be emptied.
    const { errors, clearFields } = validatePasswords({ current, next, again });
    expect([errors.current, errors.next, errors.again]).toEqual(expected);
    expect(clearFields).toBe(emptied);
  });
});

describe('the change password page', () => {
  it.each([
    ['all empty', ['', '', ''], ['', '', ''], ['กรุณากรอกรหัส', 'กรุณากรอกรหัส', 'กรุณากรอกรหัสยืนยัน']],
    [
      'repetition differs',
      ['123456', '111111', '222222'],
      ['', '', ''],
      [null, null, 'กรุณากรอกรหัสยืนยันให้ถูกต้อง'],
    ],
    [
      'current missing',
      ['', '111111', '111111'],
      ['', '111111', '111111'],
      ['กรุณากรอกรหัส', null, null],
    ],
  ])('%s: field messages and the dialog, nothing sent', async (_, typed, left, shown) => {
    // The spy has no replacement body, so it only records calls; a request that slipped through
    // would still run and fail the last assertion.
    const change = jest.spyOn(APIManager.prototype, 'changePassword');
    await openPage();
    fill(typed[0] ?? '', typed[1] ?? '', typed[2] ?? '');
    fireEvent.press(screen.getByTestId('change-password-save'));
    expect(await screen.findByText('กรอกข้อมูลไม่ถูกต้อง')).toBeOnTheScreen();
    expect(screen.getByText('กรุณาตรวจสอบอีกครั้ง')).toBeOnTheScreen();
    expect(values()).toEqual(left);
    expect(messages()).toEqual(shown);
    expect(change).not.toHaveBeenCalled();
  });

  it('empties the form and shows the dialog when the service refuses', async () => {
    await openPage();
    fill('999999', '111111', '111111');
    fireEvent.press(screen.getByTestId('change-password-save'));
    // Queried without waiting: save() reaches setSaving(true) before its first await, so the
    // loading view is already there after the press.
    expect(screen.getByTestId('change-password-saving')).toBeOnTheScreen();
    expect(await screen.findByText('กรอกข้อมูลไม่ถูกต้อง')).toBeOnTheScreen();
    expect(values()).toEqual(['', '', '']);
    expect(screen.queryByText('บันทึกข้อมูลเรียบร้อย')).toBeNull();
    // A refusal must leave the session alone: token and PIN stay, and the old password still signs
    // in.
    expect(preferences.getString('auth_token')).toBeTruthy();
    expect(preferences.hasPasscode()).toBe(true);
    expect(await signsIn(DEMO.password)).toBe(true);
  });

  it('after a change and "ปิด": signed out, PIN gone, the landing page', async () => {
    const { stackNames } = await openPage();
    fill(DEMO.password, '654321', '654321');
    fireEvent.press(screen.getByTestId('change-password-save'));
    expect(await screen.findByText('บันทึกข้อมูลเรียบร้อย')).toBeOnTheScreen();
    // Still here until the dialog is closed.
    expect(screen.getByTestId('change-password-page', BENEATH_DIALOG)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('ปิด'));
    expect(await screen.findByTestId('stub-/LandingPage')).toBeOnTheScreen();
    expect(stackNames().at(-1)).toBe('/LandingPage');
    expect(stackNames()).not.toContain('/changePassword');
    expect(openDialogCount()).toBe(0);
    expect(preferences.hasPasscode()).toBe(false);
    expect(preferences.getString('auth_token') ?? '').toBe('');
    expect(await signsIn(DEMO.password)).toBe(false);
    expect(await signsIn('654321')).toBe(true);
  });

  it('goes back to the profile tab without sending anything', async () => {
    const change = jest.spyOn(APIManager.prototype, 'changePassword');
    const { stackNames } = await openPage();
    fill('123456', '111111', '111111');
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    // The whole stack is compared, so this also proves that the page was removed and not merely
    // covered.
    await waitFor(() => expect(stackNames()).toEqual(['/profile']));
    expect(change).not.toHaveBeenCalled();
  });
});
