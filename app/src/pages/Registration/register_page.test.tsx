/*
 * Checks the registration page from typing to the final navigation. Tests fill the fields by test
 * ID, press the button, and then look at the messages, the dialogs, the request bodies and the
 * route stack. Some let requests through to a running test service, while others install a fake
 * fetch to force an answer the service would not give on demand. The lookup tables near the top
 * tie a field's name to its test ID, its message and a valid value, so tests can loop over the
 * whole form.
 */
import { StyleSheet, TextInput } from 'react-native';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { openDialogCount } from '@/components/dialog_host';
import { routeOf, type RouteEntry } from '@/navigation/routes';
import { APIManager } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';

import { BENEATH_DIALOG, renderApp, stubPage } from '../../../test/render';
import { envelope, installFakeFetch } from '../../../test/helpers/fake_fetch';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import { DEMO, standInSuite, UNREGISTERED } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { RegisterPage } from './register_page';

/**
 * Landing is a stub because the tests need no more of it than its name in the stack after the page
 * is replaced.
 */
const routes: RouteEntry[] = [routeOf(RegisterPage), stubPage('/LandingPage')];

const START = 'เริ่มกรอกข้อมูลผู้ใช้ และเลขตั๋วจำนำ';
const INCOMPLETE = 'กรุณากรอกข้อมูลให้ครบถ้วน';

/**
 * The presence messages by field, written out here rather than taken from the app's texts, so a
 * changed wording fails a test.
 */
const MESSAGES = {
  ticketNumber: 'กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
  personalId: 'กรุณากรอกเลขประจำตัวประชาชน',
  name: 'กรุณากรอกชื่อนามสกุล',
  phone: 'กรุณากรอกเบอร์โทรศัพท์',
  email: 'กรุณากรอกอีเมล์',
  password: 'กรุณากรอกรหัส',
  passwordAgain: 'กรุณากรอกรหัสยืนยัน',
} as const;
/**
 * Derived from the keys of MESSAGES, so the Record types below make the compiler demand an entry
 * for a field added there.
 */
type Field = keyof typeof MESSAGES;
const DIFFER = 'กรุณากรอกรหัสยืนยันให้ถูกต้อง';

/**
 * The key order counts: FIELDS takes it over, and one test compares it with the order of the
 * inputs on the page.
 */
const TEST_IDS: Record<Field, string> = {
  ticketNumber: 'register-ticket-number',
  personalId: 'register-personal-id',
  name: 'register-name',
  phone: 'register-phone',
  email: 'register-email',
  password: 'register-password',
  passwordAgain: 'register-password-again',
};
const FIELDS = Object.keys(TEST_IDS) as Field[];

/**
 * A complete, valid form. Its ID and ticket come from the UNREGISTERED fixture, whose holder can
 * still register, and the two passwords are equal.
 */
const HOLDER: Record<Field, string> = {
  ticketNumber: UNREGISTERED.ticketNumber,
  personalId: UNREGISTERED.personalId,
  name: 'สมหญิง ทดสอบ',
  phone: '0899999999',
  email: 'holder@example.com',
  password: '246810',
  passwordAgain: '246810',
};

/**
 * BENEATH_DIALOG lets the query find a field while an open dialog covers the page, which is the
 * usual state right after a submit.
 */
const field = (name: Field) => screen.getByTestId(TEST_IDS[name], BENEATH_DIALOG);

/**
 * Types in page order and skips fields that are absent or empty. Typing appends to what a field
 * already holds, so a second call works as a correction just for fields that have been emptied.
 */
async function fill(values: Partial<Record<Field, string>>) {
  for (const name of FIELDS) {
    const text = values[name];
    if (text !== undefined && text !== '') await userEvent.type(field(name), text);
  }
}

function expectAllEmpty() {
  for (const name of FIELDS) expect(field(name)).toHaveDisplayValue('');
}

/**
 * Finds the button without BENEATH_DIALOG, so a test that submits a second time closes the alert
 * first.
 */
const submit = () => userEvent.press(screen.getByTestId('register-submit'));

/** Passes every request to the stand-in service and keeps the bodies sent. */
function recordBodies(): Record<string, unknown>[] {
  // The returned array keeps growing as requests go out, so callers may hold it before submitting
  // and read it afterwards. Requests without a string body pass through unrecorded.
  const bodies: Record<string, unknown>[] = [];
  MyHttpOverrides.install(async (input, init) => {
    if (typeof init?.body === 'string')
      bodies.push(JSON.parse(init.body) as Record<string, unknown>);
    return nodeFetch(input, init);
  });
  return bodies;
}

standInSuite();

beforeEach(async () => {
  await resetStores();
});

describe('what the page shows', () => {
  it('the title, the start banner, the seven labelled fields in order and the button', () => {
    renderApp({ routes });
    expect(screen.getByRole('header', { name: 'ลงทะเบียนใช้งาน' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'ข้อมูลผู้ใช้งาน' })).toBeOnTheScreen();
    expect(screen.getByText(START, BENEATH_DIALOG)).toBeOnTheScreen();
    const labels = [
      '  เลขตั๋วจำนำของคุณ',
      '  เลขประจำตัวประชาชน',
      '  ชื่อ - นามสกุล',
      '  เบอร์โทรศัพท์',
      '  อีเมล์',
      '  รหัสผ่าน',
      '  ยืนยันรหัสผ่าน',
    ];
    // Font scaling is switched off on the labels, so the device's text size setting leaves them as
    // they are.
    for (const label of labels)
      expect(screen.getByText(label)).toHaveProp('allowFontScaling', false);
    // Collects the inputs in tree order, which proves both their sequence and that the page has no
    // further input.
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    expect(inputs.map((input) => input.props.testID as string)).toEqual(
      FIELDS.map((name) => TEST_IDS[name]),
    );
    // Finding a field by its hint and comparing it with the one found by test ID shows that the
    // hint sits on the right input.
    expect(screen.getByPlaceholderText(' กรุณากรอกเลขตั๋วจำนำ 000-000-0000')).toBe(
      field('ticketNumber'),
    );
    expect(screen.getByPlaceholderText(' @email')).toBe(field('email'));
    expect(within(screen.getByTestId('register-submit')).getByText('เข้าสู่ระบบ')).toBeOnTheScreen();
  });

  it('masks only the two passwords; limits the ID to 13 and the phone to 10', async () => {
    renderApp({ routes });
    for (const name of FIELDS) {
      const masked = name === 'password' || name === 'passwordAgain';
      // The prop may be undefined on plain fields, and the fallback turns that into false for the
      // comparison.
      expect(field(name).props.secureTextEntry ?? false).toBe(masked);
    }
    expect(field('phone')).toHaveProp('keyboardType', 'phone-pad');
    expect(field('email')).toHaveProp('keyboardType', 'email-address');
    // Both pasted texts are too long: 17 digits are cut to the first 13, and 12 digits to the
    // first 10.
    await userEvent.paste(field('personalId'), '12345678901234567');
    await userEvent.paste(field('phone'), '081234567890');
    expect(field('personalId')).toHaveDisplayValue('1234567890123');
    expect(field('phone')).toHaveDisplayValue('0812345678');
  });
});

describe('validation on submit', () => {
  // Gives the valid form without the named fields. A field left out is never typed, so it reaches
  // validation as an empty string.
  const allBut = (...left: Field[]) =>
    Object.fromEntries(FIELDS.filter((name) => !left.includes(name)).map((n) => [n, HOLDER[n]]));

  // The columns are the case name, what is typed, and the messages expected. A field not named in
  // the last column must show no message. With just the second password typed, two rules apply at
  // once: the first is absent, and '' differs from '246810'.
  it.each<[string, Partial<Record<Field, string>>, Partial<Record<Field, string>>]>([
    ['an empty form', {}, { ...MESSAGES }],
    ['everything but the name', allBut('name'), { name: MESSAGES.name }],
    ['everything but the ticket', allBut('ticketNumber'), { ticketNumber: MESSAGES.ticketNumber }],
    ['no second password', allBut('passwordAgain'), { passwordAgain: MESSAGES.passwordAgain }],
    [
      'only the second password',
      { ...allBut('password') },
      { password: MESSAGES.password, passwordAgain: DIFFER },
    ],
  ])('%s: the messages, the red banner, the alert; nothing is sent', async (_n, typed, shown) => {
    const { authState } = renderApp({ routes });
    const register = jest.spyOn(authState, 'register');
    await fill(typed);
    await submit();

    for (const name of FIELDS) {
      const error = screen.queryByTestId(`${TEST_IDS[name]}-error`, BENEATH_DIALOG);
      if (shown[name] === undefined) expect(error).not.toBeOnTheScreen();
      else expect(error).toHaveTextContent(shown[name]);
    }
    expect(
      within(screen.getByTestId('register-banner', BENEATH_DIALOG)).getByText(
        INCOMPLETE,
        BENEATH_DIALOG,
      ),
    ).toBeOnTheScreen();
    // The style prop may be a nested array, so it is flattened before the colour is compared.
    expect(
      StyleSheet.flatten(screen.getByTestId('register-banner', BENEATH_DIALOG).props.style),
    ).toMatchObject({
      backgroundColor: '#9F0000',
    });
    const alert = screen.getByTestId('alert-dialog');
    expect(within(alert).getByText('คุณกรอกข้อมูลไม่ครบ')).toBeOnTheScreen();
    expect(within(alert).getByText('กรุณาตรวจสอบข้อมูลอีกครั้ง')).toBeOnTheScreen();
    await userEvent.press(within(alert).getByRole('button', { name: 'ตกลง' }));
    expect(screen.queryByTestId('alert-dialog')).not.toBeOnTheScreen();
    // The spy on the provider shows that validation stopped the submit before any registration
    // call.
    expect(register).not.toHaveBeenCalled();
  });

  it('different passwords empty both password fields and keep the others', async () => {
    const { authState } = renderApp({ routes });
    const register = jest.spyOn(authState, 'register');
    // Both passwords are filled, '246810' and '135790', so the presence checks pass and the
    // difference alone stops the submit.
    await fill({ ...HOLDER, passwordAgain: '135790' });
    await submit();

    expect(field('password')).toHaveDisplayValue('');
    expect(field('passwordAgain')).toHaveDisplayValue('');
    expect(field('personalId')).toHaveDisplayValue(HOLDER.personalId);
    expect(field('name')).toHaveDisplayValue(HOLDER.name);
    expect(screen.getByTestId('register-password-again-error', BENEATH_DIALOG)).toHaveTextContent(
      DIFFER,
    );
    expect(screen.queryByTestId('register-password-error')).not.toBeOnTheScreen();
    expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
    expect(register).not.toHaveBeenCalled();

    // Typed again alike, the form goes through.
    await userEvent.press(screen.getByTestId('alert-button'));
    // Two fields are enough here, because the other five kept their text through the failed
    // submit.
    await fill({ password: '246810', passwordAgain: '246810' });
    await submit();
    expect(await screen.findByText('บันทึกข้อมูลเรียบร้อย')).toBeOnTheScreen();
  });

  // Covers the first and the last field, which the page draws in different places: the tinted box
  // and the list below it.
  it.each(['ticketNumber', 'passwordAgain'] as const)(
    'Enter in the %s field submits as the button does',
    async (name) => {
      renderApp({ routes });
      // The form is empty, so a submit through Enter shows itself by the alert and the red banner.
      fireEvent(field(name), 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault() {} });
      // What the browser does after an unanswered Enter; here the key press answered it.
      fireEvent(field(name), 'submitEditing', { nativeEvent: { text: '' } });
      expect(await screen.findByTestId('alert-dialog')).toBeOnTheScreen();
      // If the submitEditing event had also been handled, it would have brought the start banner
      // back and this text would be gone.
      expect(screen.getByText(INCOMPLETE, BENEATH_DIALOG)).toBeOnTheScreen();
    },
  );

  // Finishing a field resets the banner flag alone. The messages are separate state and change at
  // the next submit.
  it('the done key in a field brings the start banner back; messages stay', async () => {
    renderApp({ routes });
    await submit();
    await userEvent.press(screen.getByTestId('alert-button'));
    expect(screen.getByText(INCOMPLETE)).toBeOnTheScreen();

    fireEvent(field('email'), 'submitEditing', { nativeEvent: { text: '' } });

    expect(screen.getByText(START, BENEATH_DIALOG)).toBeOnTheScreen();
    expect(screen.getByTestId('register-email-error')).toHaveTextContent(MESSAGES.email);
  });
});

describe('the service outcomes', () => {
  it('the pawn holder registers: values as typed, no name, sign-out, the dialog, then landing', async () => {
    const { authState, stackNames } = renderApp({ routes });
    const bodies = recordBodies();
    const logout = jest.spyOn(authState, 'logout');
    await fill(HOLDER);
    await submit();

    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('บันทึกข้อมูลเรียบร้อย')).toBeOnTheScreen();
    expect(within(dialog).getByText('กรุณาเข้าสู่ระบบอีกครั้ง')).toBeOnTheScreen();
    expect(logout).toHaveBeenCalledTimes(1);
    // The spy still calls the real logout, and its recorded value is the promise returned.
    // Awaiting that shows the sign-out succeeded, where the call count would also accept a
    // rejection.
    await expect(logout.mock.results[0]?.value).resolves.toBeUndefined();
    // Navigation waits for the dialog to be closed, so the stack is still unchanged here.
    expect(stackNames()).toEqual(['/register_page']);

    // One body in all, so the sign-out sent no request with a string body.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({
      email: HOLDER.email,
      ticketNumber: HOLDER.ticketNumber,
      phoneNumber: HOLDER.phone,
      personalId: HOLDER.personalId,
      password: HOLDER.password,
    });
    // Searches the whole serialized body, so the name would be found under any key.
    expect(JSON.stringify(bodies[0])).not.toContain(HOLDER.name);

    await userEvent.press(within(dialog).getByRole('button', { name: 'ตกลง' }));
    // The page replaces itself after the dialog's promise resolves, which is later than the press,
    // hence the wait.
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage']));

    // The account exists at the service: the new password signs in.
    MyHttpOverrides.install(nodeFetch);
    const [ok] = await new APIManager().requestLoginAPI(
      HOLDER.personalId,
      HOLDER.password,
      false,
      '',
    );
    expect(ok).toBe(true);
  });

  // Both cases get an answer of 'fail', but with different error texts: one is recognised as an ID
  // already registered, the other falls back to the general request to check again.
  it.each([
    [
      'the demo customer again',
      { personalId: DEMO.userId, ticketNumber: '101-650-0017' },
      'เลขประจำตัวประชาชนนี้ถูกลงทะเบียนไปแล้ว',
    ],
    [
      'an ID with a ticket that is not its own',
      { personalId: UNREGISTERED.personalId, ticketNumber: '101-650-0017' },
      'กรุณาตรวจสอบอีกครั้ง',
    ],
  ])('refused (%s): the dialog, and every field emptied', async (_n, who, message) => {
    const { stackNames } = renderApp({ routes });
    await fill({ ...HOLDER, ...who });
    await submit();

    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('ลงทะเบียนไม่สำเร็จ')).toBeOnTheScreen();
    expect(within(dialog).getByText(message)).toBeOnTheScreen();
    expectAllEmpty();
    // The form was complete, so the incomplete flag was never set, and a refusal leaves the start
    // banner in place.
    expect(screen.getByText(START, BENEATH_DIALOG)).toBeOnTheScreen();
    await userEvent.press(within(dialog).getByRole('button', { name: 'ตกลง' }));
    expect(openDialogCount()).toBe(0);
    expect(stackNames()).toEqual(['/register_page']);
  });

  // In the first case the body says success but the status is 500, so the status has to win. None
  // of the three may empty the form, sign out or navigate.
  it.each([
    ['a status other than 200', { status: 500, body: envelope('success') }],
    ['a body that is not JSON', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['an unknown result', { body: envelope('pending') }],
  ])('no usable answer (%s): the refusal dialog, the form kept', async (_n, answer) => {
    const { authState, stackNames } = renderApp({ routes });
    const logout = jest.spyOn(authState, 'logout');
    installFakeFetch(() => answer);
    await fill(HOLDER);
    await submit();

    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('ลงทะเบียนไม่สำเร็จ')).toBeOnTheScreen();
    expect(within(dialog).getByText('กรุณาตรวจสอบอีกครั้ง')).toBeOnTheScreen();
    for (const name of FIELDS) expect(field(name)).toHaveDisplayValue(HOLDER[name]);
    expect(logout).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/register_page']);
  });

  // Validation tests presence alone, so the page neither adds hyphens nor refuses a short ID;
  // judging them is left to the service.
  it('sends a ticket number without hyphens and a short ID exactly as typed', async () => {
    const seen = installFakeFetch(() => ({ body: envelope('fail', null, 'nope') }));
    renderApp({ routes });
    await fill({ ...HOLDER, ticketNumber: '2026500042', personalId: '31006' });
    await submit();

    await screen.findByTestId('dialog');
    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0]?.body ?? '')).toMatchObject({
      ticketNumber: '2026500042',
      personalId: '31006',
    });
  });

  it('shows the progress indicator in place of the button while the call runs', async () => {
    // The promise executor runs at once, so release is assigned before the fake fetch can be
    // called; the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    installFakeFetch(async () => {
      await held;
      return { body: envelope('fail', null, 'nope') };
    });
    renderApp({ routes });
    await fill(HOLDER);
    await submit();

    expect(screen.getByTestId('register-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-submit')).not.toBeOnTheScreen();
    // Lets the held answer through inside act, so the state updates that follow are applied before
    // the next query.
    await act(async () => release());
    expect(await screen.findByTestId('register-submit', BENEATH_DIALOG)).toBeOnTheScreen();
    expect(screen.getByText('กรุณาตรวจสอบอีกครั้ง')).toBeOnTheScreen();
  });
});

// The stack holds landing alone afterwards, which shows a replace and not a push on top of the
// form.
it('the back control replaces the page with the landing page', async () => {
  const { stackNames } = renderApp({ routes });
  await userEvent.press(screen.getByTestId('back-control'));
  expect(stackNames()).toEqual(['/LandingPage']);
});
