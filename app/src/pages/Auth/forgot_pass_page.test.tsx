import { StyleSheet } from 'react-native';
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { routeOf, type RouteEntry } from '@/navigation/routes';

import { BENEATH_DIALOG, renderApp, stubPage } from '../../../test/render';
import { envelope, installFakeFetch } from '../../../test/helpers/fake_fetch';
import { DEMO, outbox, standInSuite } from '../../../test/helpers/standin';

import { ForgotPassPage } from './forgot_pass_page';

/**
 * The landing page is only a stub: the back control replaces the page with that route, so it must
 * exist for the navigation to be observed.
 */
const routes: RouteEntry[] = [routeOf(ForgotPassPage), stubPage('/LandingPage')];

const START = 'กรุณากรอกข้อมูล';
const INCOMPLETE = 'กรุณากรอกข้อมูลให้ครบถ้วน';
const CHECK_AGAIN = 'กรุณาตรวจสอบข้อมูลอีกครั้ง';

/**
 * The page shows a field's message under the same ID with "-error" added, which the validation
 * tests rely on.
 */
const TEST_IDS = {
  ticketNumber: 'forgot-ticket-number',
  userId: 'forgot-user-id',
  phone: 'forgot-phone',
  email: 'forgot-email',
} as const;
type Field = keyof typeof TEST_IDS;
/**
 * String keys keep their insertion order, so forms are filled from the ticket number down to the
 * e-mail. The cast is needed because Object.keys returns plain strings.
 */
const FIELDS = Object.keys(TEST_IDS) as Field[];

/**
 * Partial because the phone may stay empty and so has no message.
 */
const MESSAGES: Partial<Record<Field, string>> = {
  ticketNumber: 'กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
  userId: 'กรุณากรอกเลขประจำตัวประชาชนให้ครบ 13 หลัก',
  email: 'กรุณากรอกอีเมล์',
};

const CUSTOMER: Record<Field, string> = {
  ticketNumber: '101-650-0017',
  userId: DEMO.userId,
  phone: '0812345678',
  email: 'somchai@example.com',
};

/**
 * A function, not a stored element, so that each use finds the field as currently rendered.
 */
const field = (name: Field) => screen.getByTestId(TEST_IDS[name], BENEATH_DIALOG);
const reset = () => userEvent.press(screen.getByTestId('forgot-submit'));

/**
 * Leaves out fields that are absent or empty, so they keep the page's initial empty string. Typing
 * is awaited field by field, in the order of FIELDS.
 */
async function fill(values: Partial<Record<Field, string>>) {
  for (const name of FIELDS) {
    const text = values[name];
    if (text !== undefined && text !== '') await userEvent.type(field(name), text);
  }
}

/**
 * A null message means that the alert has no message element at all, not that it has an empty one.
 */
function expectAlert(title: string, message: string | null) {
  const alert = screen.getByTestId('alert-dialog');
  expect(within(alert).getByTestId('alert-title')).toHaveTextContent(title, { exact: true });
  if (message === null) expect(within(alert).queryByTestId('alert-message')).toBeNull();
  else expect(within(alert).getByTestId('alert-message')).toHaveTextContent(message);
}

// Called at the top level so that it covers all the groups below and the single test at the end.
standInSuite();

describe('what the page shows', () => {
  it('the title, the banner, the four labelled fields and the button; nothing masked', () => {
    renderApp({ routes });
    expect(screen.getByRole('header', { name: 'ลืมรหัสผ่าน' })).toBeOnTheScreen();
    expect(screen.getByText(START)).toBeOnTheScreen();
    for (const label of ['  เลขตั๋วจำนำของคุณ', '  เลขประจำตัวประชาชน', '  เบอร์โทรศัพท์', '  อีเมล์']) {
      expect(screen.getByText(label)).toHaveProp('allowFontScaling', false);
    }
    for (const name of FIELDS) expect(field(name).props.secureTextEntry).toBeFalsy();
    // Compared by identity: the hint and the test ID must belong to the same input.
    expect(screen.getByPlaceholderText('กรุณากรอกเลขประจำตัวประชาชน 13 หลัก')).toBe(field('userId'));
    expect(field('userId')).toHaveProp('maxLength', 13);
    expect(field('phone')).toHaveProp('maxLength', 10);
    expect(screen.getByRole('button', { name: 'รีเซ็ตรหัสผ่าน' })).toBeOnTheScreen();
  });
});

describe('validation on reset', () => {
  // Each row gives a name, the typed values and the fields that must show a message. The empty
  // form expects three, not four, as the phone is optional.
  it.each<[string, Partial<Record<Field, string>>, Field[]]>([
    ['an empty form', {}, ['ticketNumber', 'userId', 'email']],
    ['no e-mail', { ...CUSTOMER, email: '' }, ['email']],
    ['no ticket', { ...CUSTOMER, ticketNumber: '' }, ['ticketNumber']],
    ['no ID', { ...CUSTOMER, userId: '' }, ['userId']],
  ])('%s: the messages, the red banner, the alert; nothing is sent', async (_n, typed, shown) => {
    // The fake would answer "success", so a request that slipped past the check would be recorded
    // and fail the count at the end.
    const seen = installFakeFetch(() => ({ body: envelope('success') }));
    renderApp({ routes });
    await fill(typed);
    await reset();

    for (const name of FIELDS) {
      const error = screen.queryByTestId(`${TEST_IDS[name]}-error`, BENEATH_DIALOG);
      if (shown.includes(name)) expect(error).toHaveTextContent(MESSAGES[name] ?? '');
      else expect(error).not.toBeOnTheScreen();
    }
    const banner = screen.getByTestId('forgot-banner', BENEATH_DIALOG);
    expect(within(banner).getByText(INCOMPLETE, BENEATH_DIALOG)).toBeOnTheScreen();
    // Flattening merges nested style arrays, so the colour is found wherever it was set.
    expect(StyleSheet.flatten(banner.props.style)).toMatchObject({ backgroundColor: '#9F0000' });
    expectAlert('คุณกรอกข้อมูลไม่ครบ', CHECK_AGAIN);
    expect(seen).toHaveLength(0);
  });

  it.each(FIELDS)('Enter in the %s field resets as the button does', async (name) => {
    const seen = installFakeFetch(() => ({ body: envelope('success') }));
    renderApp({ routes });
    await fill(CUSTOMER);
    // The hand-made event carries its own preventDefault, so a key handler that calls it does not
    // throw.
    fireEvent(field(name), 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault() {} });

    // The key handler does not wait for the reset, so the test waits for the alert; by then the
    // request has been recorded.
    expect(await screen.findByTestId('alert-dialog')).toBeOnTheScreen();
    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0]?.body ?? '')).toMatchObject({ email: CUSTOMER.email });
  });

  // The page passes four strings by position to the service call, so checking them by member name
  // would reveal a swap. The blanks round the e-mail show that nothing is trimmed.
  it('sends a five-digit ID and an empty phone exactly as typed, in their members', async () => {
    const seen = installFakeFetch(() => ({ body: envelope('success') }));
    renderApp({ routes });
    await fill({ ticketNumber: '1016500017', userId: '12345', email: ' a@b ' });
    await reset();

    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0]?.body ?? '')).toMatchObject({
      userId: '12345',
      email: ' a@b ',
      phoneNumber: '',
      ticketNumber: '1016500017',
    });
  });

  // The last column mirrors each field's doneClearsBanner setting: only the e-mail keeps the
  // warning.
  it.each([
    ['ticket', 'ticketNumber', true],
    ['ID', 'userId', true],
    ['phone', 'phone', true],
    ['e-mail', 'email', false],
  ] as const)(
    'the done key in the %s field (%s) brings the start banner back: %s',
    async (_n, name, clears) => {
      renderApp({ routes });
      // Resetting the empty form brings up the warning banner and the messages; the alert is then
      // closed so that the page can be read directly.
      await reset();
      await userEvent.press(screen.getByTestId('alert-button'));
      fireEvent(field(name), 'submitEditing', { nativeEvent: { text: '' } });
      expect(screen.getByText(clears ? START : INCOMPLETE)).toBeOnTheScreen();
      // The done key touches the banner only, so field messages stay in all four cases.
      expect(screen.getByTestId('forgot-email-error')).toBeOnTheScreen();
    },
  );
});

describe('the service outcomes', () => {
  it.each([
    ['with the phone', CUSTOMER],
    ['without the phone', { ...CUSTOMER, phone: '' }],
  ])('a reset %s: "done", a mail in the outbox, the page stays as typed', async (_n, typed) => {
    const { stackNames } = renderApp({ routes });
    await fill(typed);
    await reset();

    await screen.findByTestId('alert-dialog');
    expectAlert('ดำเนินการเสร็จสิ้น', 'กรุณาตรวจสอบอีเมล์ของคุณ');
    const mails = await outbox();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: CUSTOMER.email, userId: CUSTOMER.userId });
    await userEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    // The page is still the only entry in the stack: closing the alert navigates nowhere.
    expect(stackNames()).toEqual(['/forgetpass']);
    for (const name of FIELDS) expect(field(name)).toHaveDisplayValue(typed[name]);
  });

  it('a refused reset: the service text as the title; no mail; the fields kept', async () => {
    renderApp({ routes });
    await fill({ ...CUSTOMER, email: 'someone@example.com' });
    await reset();

    await screen.findByTestId('alert-dialog');
    // The service's own text takes the title's place and the general advice moves to the message.
    expectAlert('ข้อมูลไม่ถูกต้อง', CHECK_AGAIN);
    expect(await outbox()).toHaveLength(0);
    expect(field('email')).toHaveDisplayValue('someone@example.com');
  });

  // Rows give the answer, then the alert's title and message. Only "fail" counts as a refusal:
  // "queued" and an object without a result both read as done. With "fail", the text "X" becomes
  // the title, while '' or the number 7 leaves the general advice as title with no message.
  // Answers that cannot be used at all end in that same alert.
  it.each([
    ['"fail" with another text', { body: envelope('fail', null, 'X') }, 'X', CHECK_AGAIN],
    ['"fail" without a text', { body: envelope('fail', null, '') }, CHECK_AGAIN, null],
    ['"fail" with a non-text error', { body: envelope('fail', null, 7) }, CHECK_AGAIN, null],
    ['any other result', { body: envelope('queued') }, 'ดำเนินการเสร็จสิ้น', 'กรุณาตรวจสอบอีเมล์ของคุณ'],
    [
      'an answer without a result',
      { body: '{"error":""}' },
      'ดำเนินการเสร็จสิ้น',
      'กรุณาตรวจสอบอีเมล์ของคุณ',
    ],
    ['a status other than 200', { status: 503, body: '' }, CHECK_AGAIN, null],
    ['a body that is not JSON', { body: 'oops', contentType: 'text/plain' }, CHECK_AGAIN, null],
    ['a JSON value that is no object', { body: '"fail"' }, CHECK_AGAIN, null],
  ])('%s: the alert', async (_n, answer, title, message) => {
    installFakeFetch(() => answer);
    renderApp({ routes });
    await fill(CUSTOMER);
    await reset();
    await screen.findByTestId('alert-dialog');
    expectAlert(title, message);
  });
});

// The login page is registered too, so that going there by mistake would show up in the stack
// instead of failing for want of a route. Back replaces the page, which leaves one entry.
it('the back control leads to the landing page, not the login page', async () => {
  const { stackNames } = renderApp({
    routes: [...routes, stubPage('/authpage')],
    stack: ['/forgetpass'],
  });
  await userEvent.press(screen.getByTestId('back-control'));
  expect(stackNames()).toEqual(['/LandingPage']);
});
