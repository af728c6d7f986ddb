import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { closeAllDialogs, openDialogCount } from '@/components/dialog_host';
import { overrideMainUrlForTests } from '@/constants/strings';
import { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { navigationRef, rootRouter } from '@/navigation/navigation';
import { routeOf } from '@/navigation/routes';
import { ReceiptPage } from '@/pages/Receipt/receipt_page';
import { preferences } from '@/platform/preferences';
import { receiptLinesOf, type ReceiptSource } from '@/receipts/receipt';
import { APIManager } from '@/services/api_manager';
import { money } from '@/utils/display';

import { BENEATH_DIALOG, renderApp, stubPage } from '../../../test/render';
import { envelope, installFakeFetch, type FakeAnswer } from '../../../test/helpers/fake_fetch';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import {
  countRequests,
  DEMO,
  failStatusChecks,
  standInSuite,
  standInUrl,
} from '../../../test/helpers/standin';
import { plainItems, resetStores } from '../../../test/helpers/stores';

import { GetUser, PaymentWebview, paymentPageAddress } from './epayment_webview';
import { overrideStatusRetryPlanForTests } from './payment_outcome';

standInSuite();

const STATUS_ENDPOINT = 'qlr_m026_epayment_check_status.aspx';
const PROCESS_PAGE = 'qlr_m027_epayment_process.aspx';

// The app's pauses, a hundred times shorter: a round of checks lasts half a second.
const QUICK_PLAN = { firstDelayMs: 10, maxDelayMs: 40, budgetMs: 500 };
/**
 * Ten times the 500 ms budget of a round, so that a slow machine still sees the round end before
 * the search for its dialog gives up.
 */
const ROUND_OVER = { timeout: 5_000 } as const;

beforeEach(async () => {
  // Reset comes before load: the other way round, memory would still hold what the previous test
  // had stored.
  await resetStores();
  await preferences.load();
  overrideStatusRetryPlanForTests(QUICK_PLAN);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  overrideStatusRetryPlanForTests(null);
  jest.restoreAllMocks();
});

/**
 * Waits in real time, but inside `act`, so that state changes made by the page's timers during the
 * wait are applied before the test looks at the screen.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Builds a reference that no service has registered, for tests that fake the status answer or
 * never ask for one. `fields` is spread last and so wins over the defaults: `referenceOf({
 * reference1: 'EP-HELD' })` changes the reference and keeps the total of 350.
 */
function referenceOf(fields: Partial<EpaymentSelectTicketDatum> = {}): EpaymentSelectTicketDatum {
  return new EpaymentSelectTicketDatum({
    totalTicket: 1,
    totalInterest: 350,
    totalPawnPayment: 0,
    totalAmount: 350,
    reference1: 'R0001',
    reference2: '',
    secretCode: 'c0ffee',
    ...fields,
  });
}

async function signIn(): Promise<APIManager> {
  const api = new APIManager();
  const [ok] = await api.requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  if (!ok) throw new Error('demo sign-in failed');
  return api;
}

/** A payment registered at the stand-in for two of the demo customer's tickets of one branch. */
async function registeredPayment(api: APIManager): Promise<EpaymentSelectTicketDatum> {
  return (await registeredTickets(api)).reference;
}

/** The same, with what the submission page hands on for the receipt. */
async function registeredTickets(api: APIManager): Promise<{
  reference: EpaymentSelectTicketDatum;
  source: ReceiptSource;
}> {
  const list: readonly EpaymentTicketDatum[] = (await api.getEpaymentTicket())?.data ?? [];
  const first = list[0];
  // Only tickets of the first one's branch, two at most, because the receipt source below carries
  // a single branch name for all its lines.
  const chosen = list.filter((t) => t.branchName === first?.branchName).slice(0, 2);
  const reference = (await api.getEpaymentSelectTicket(chosen))?.data;
  if (reference == null) throw new Error('the stand-in registered no payment');
  return { reference, source: { branch: first?.branchName ?? '', lines: receiptLinesOf(chosen) } };
}

/** Pays (or cancels) on the simulated bank page that the app's address leads to. */
async function settleOnBankPage(address: string, action: 'pay' | 'cancel'): Promise<void> {
  const page = await (await nodeFetch(address)).text();
  // The form's token is cut out of the HTML and posted back with the action. The pattern needs
  // `value` directly after `name`, both in double quotes; a page laid out differently ends in the
  // error below, which prints the page.
  const token = /name="token" value="([^"]+)"/.exec(page)?.[1];
  if (token === undefined) throw new Error(`the process page showed no bank form:\n${page}`);
  const settled = await nodeFetch(`${standInUrl()}/v3/mobile/${PROCESS_PAGE}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, action }).toString(),
  });
  if (!settled.ok) throw new Error(`the bank page answered ${settled.status}`);
}

/** The payment page over the tab shell, as the submission page leaves it. */
async function openWebview(reference: EpaymentSelectTicketDatum, receipt?: ReceiptSource) {
  // The landing page and the tab shell are stubs, as only their place in the stack matters. The
  // payment page and the receipt page are the real ones, since the receipt button has to arrive at
  // a page that draws the figures.
  const result = renderApp({
    routes: [
      stubPage('/LandingPage'),
      stubPage('/launcher'),
      routeOf(PaymentWebview),
      routeOf(ReceiptPage),
    ],
  });
  // Each push has its own `act`, so the shell is in the stack before the payment page goes on top
  // of it. The tests that compare the stack rely on this start: '/LandingPage', '/launcher',
  // 'PaymentWebview'.
  act(() => void rootRouter.push('/launcher'));
  act(() => void rootRouter.push('PaymentWebview', { reference, receipt }));
  await screen.findByTestId('payment-webview-page');
  return result;
}

/**
 * `getByTestId` throws as long as the frame is not drawn, so callers wrap this in `waitFor`, which
 * tries again until the user id has been read and the frame appears.
 */
function frameAddress(): unknown {
  const frame = screen.getByTestId('payment-frame');
  return (frame.props as { source?: { uri?: string } }).source?.uri;
}

/**
 * Pairs each name with its key, because two '/launcher' routes differ only in the key. The same
 * string before and after a step means that the very same screen stayed; the same name with
 * another key means a new one.
 */
function routeKeys(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => `${r.name}#${r.key}`) ?? [];
}

/** A status answer held until the test lets it go; every status request is counted. */
function heldStatus() {
  // The empty function only gives the variable a value for the type checker. A promise's executor
  // runs synchronously, so the real resolver is in place before the caller can use `release`.
  let release: (answer: FakeAnswer) => void = () => undefined;
  const held = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  const seen = installFakeFetch((request) => {
    // Each status request gets the same promise, so a single release answers those already waiting
    // and those that come later. A request to another address throws, which is why a test using
    // this cannot sign in through the service afterwards.
    if (request.url.endsWith(STATUS_ENDPOINT)) return held;
    throw new Error(`unexpected request ${request.url}`);
  });
  return {
    // The asynchronous `act` lets the page take in the answer and redraw before the test goes on.
    release: (answer: FakeAnswer) => act(async () => release(answer)),
    statusCalls: () => seen.filter((r) => r.url.endsWith(STATUS_ENDPOINT)),
  };
}

describe('the payment page address', () => {
  it('joins the keys in order, reference2 bare, the values URL-encoded', () => {
    const base = `${standInUrl()}/v3/mobile/${PROCESS_PAGE}`;
    expect(paymentPageAddress('1234567890123', referenceOf())).toBe(
      `${base}?userId=1234567890123&reference1=R0001&reference2&secret_code=c0ffee&remark=`,
    );
    // These characters would change the address if they went in raw: `&userId=999` would add a
    // second user id, and `#frag` would turn the rest, the secret code included, into a fragment
    // that is not sent. The plus sign matters too, as form decoding reads a bare `+` as a space.
    const hostile = referenceOf({ reference1: 'R1&userId=999#frag', secretCode: 'a+b/c= d?' });
    expect(paymentPageAddress('12 34', hostile)).toBe(
      `${base}?userId=12%2034&reference1=R1%26userId%3D999%23frag` +
        '&reference2&secret_code=a%2Bb%2Fc%3D%20d%3F&remark=',
    );
  });

  it('keeps the process page address it was first built with', () => {
    // Built once before the base changes, so that the test does not depend on an earlier one
    // having built it. The second call then has to give the same address although the main URL now
    // points elsewhere.
    const first = paymentPageAddress('1', referenceOf());
    overrideMainUrlForTests('https://elsewhere.example/v3/mobile/');
    try {
      expect(paymentPageAddress('1', referenceOf())).toBe(first);
    } finally {
      // Put back in `finally`, because a failed expectation would otherwise leave the tests that
      // follow with the wrong main URL.
      overrideMainUrlForTests(`${standInUrl()}/v3/mobile/`);
    }
  });

  it('is one the stand-in takes', async () => {
    const api = await signIn();
    const reference = await registeredPayment(api);
    const page = await nodeFetch(paymentPageAddress(DEMO.userId, reference));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('bank-pay');
    // A wrong secret is refused: the address really carries the payment's own.
    const wrong = new EpaymentSelectTicketDatum({ ...reference, secretCode: 'x&y' });
    expect((await nodeFetch(paymentPageAddress(DEMO.userId, wrong))).status).toBe(403);
  });
});

describe('the web view', () => {
  it('loads the address for the stored user', async () => {
    await signIn();
    await expect(GetUser()).resolves.toBe(DEMO.userId);
    const reference = referenceOf();
    await openWebview(reference);
    await waitFor(() => expect(frameAddress()).toBe(paymentPageAddress(DEMO.userId, reference)));
    expect(screen.queryByTestId('payment-webview-progress')).toBeNull();
  });

  it('waits, with its spinner, while no user id is stored', async () => {
    // Nobody has signed in since the stores were reset, so there is no user id to build the
    // address from.
    await expect(GetUser()).resolves.toBeNull();
    await openWebview(referenceOf());
    // Gives the page time to finish looking for the user id. Checked at once, a missing frame
    // would show only that the page had just opened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('payment-webview-progress')).toBeTruthy();
    expect(screen.queryByTestId('payment-frame')).toBeNull();
  });
});

describe('"ปิด"', () => {
  it('checks once however often it is pressed, with one waiting dialog', async () => {
    const service = heldStatus();
    await openWebview(referenceOf());
    // `fireEvent` calls the handler directly, without the press timing that `userEvent` simulates,
    // so the second press can follow before the page has had time to react to the first.
    fireEvent.press(screen.getByTestId('payment-webview-close'));
    // A second tap that lands before the waiting dialog covers the page.
    fireEvent.press(screen.getByTestId('payment-webview-close', BENEATH_DIALOG));
    // An empty asynchronous `act` lets the promise steps between the press and the request run, so
    // that a second request, if there were one, would be in the count.
    await act(async () => undefined);
    expect(service.statusCalls()).toHaveLength(1);
    expect(JSON.parse(service.statusCalls()[0]?.body ?? '{}')).toMatchObject({
      reference1: 'R0001',
      reference2: '',
    });
    expect(screen.getByText('กรุณารอสักครู่')).toBeTruthy();
    expect(openDialogCount()).toBe(1);

    // A readable `false` is an outcome and not a missing answer, so the failure is shown after
    // this one request.
    await service.release({ body: envelope('success', false) });
    await screen.findByText('ชำระเงินไม่สมบูรณ์');
    expect(screen.queryByText('กรุณารอสักครู่')).toBeNull();
    expect(openDialogCount()).toBe(1);
    // The button stays without effect after the answer as well: a press beneath the result dialog
    // sends nothing.
    fireEvent.press(screen.getByTestId('payment-webview-close', BENEATH_DIALOG));
    expect(service.statusCalls()).toHaveLength(1);
  });

  it('after a paid payment shows success, then a fresh tab shell above this page', async () => {
    const user = userEvent.setup();
    const api = await signIn();
    const reference = await registeredPayment(api);
    // Settled over HTTP before the page opens, so the first status check already finds the payment
    // paid and the frame itself is never used.
    await settleOnBankPage(paymentPageAddress(DEMO.userId, reference), 'pay');
    const { stackNames } = await openWebview(reference);
    // Taken before the press, to show afterwards that the first three routes are the same screens
    // and only the fourth is new.
    const before = routeKeys();

    await user.press(screen.getByTestId('payment-webview-close'));
    await screen.findByText('ชำระเงินเสร็จสมบูรณ์');
    expect(screen.queryByText('กรุณารอสักครู่')).toBeNull();
    await user.press(screen.getByText('ตกลง'));

    await waitFor(() =>
      expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'PaymentWebview', '/launcher']),
    );
    expect(routeKeys().slice(0, 3)).toEqual(before);
    expect(openDialogCount()).toBe(0);
  });

  it('after a cancelled payment shows the failure; its "ตกลง" replaces page and shell', async () => {
    const user = userEvent.setup();
    const api = await signIn();
    const reference = await registeredPayment(api);
    await settleOnBankPage(paymentPageAddress(DEMO.userId, reference), 'cancel');
    const { stackNames } = await openWebview(reference);
    // Index 1 is the tab shell. The names end up the same whether it was kept or replaced, so only
    // its key can show that a new one took its place.
    const oldShell = routeKeys()[1];

    await user.press(screen.getByTestId('payment-webview-close'));
    await screen.findByText('ชำระเงินไม่สมบูรณ์');
    expect(screen.getByText('กรุณาตรวจสอบอีกครั้ง')).toBeTruthy();
    await user.press(screen.getByText('ตกลง'));

    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
    expect(routeKeys()[1]).not.toBe(oldShell);
    expect(openDialogCount()).toBe(0);
    expect(preferences.getReceipts()).toEqual([]);
  });

  it('closing the failure dialog outside it leads to a fresh tab shell above this page', async () => {
    const user = userEvent.setup();
    const service = heldStatus();
    const { stackNames } = await openWebview(referenceOf());
    await user.press(screen.getByTestId('payment-webview-close'));
    await service.release({ body: envelope('success', false) });
    await screen.findByText('ชำระเงินไม่สมบูรณ์');
    // Closing by the barrier ends differently from the dialog's button: the payment page stays in
    // the stack with a new shell above it, whereas the button takes the page away.
    await user.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() =>
      expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'PaymentWebview', '/launcher']),
    );
  });

  it('takes an answer it cannot read for no answer, and asks again', async () => {
    const user = userEvent.setup();
    let calls = 0;
    installFakeFetch((request) => {
      if (!request.url.endsWith(STATUS_ENDPOINT)) throw new Error(`unexpected ${request.url}`);
      calls += 1;
      // The first answer carries the text 'true' where a boolean belongs. It counts neither as
      // paid nor as failed, so a second request follows, and its real `true` decides.
      return { body: calls === 1 ? envelope('success', 'true') : envelope('success', true) };
    });
    await openWebview(referenceOf());
    await user.press(screen.getByTestId('payment-webview-close'));
    await screen.findByText('ชำระเงินเสร็จสมบูรณ์');
    expect(calls).toBe(2);
    expect(openDialogCount()).toBe(1);
  });

  it('closes only the waiting dialog when the answer comes after the customer closed it', async () => {
    const user = userEvent.setup();
    const service = heldStatus();
    const { stackNames } = await openWebview(referenceOf());
    await user.press(screen.getByTestId('payment-webview-close'));
    // Closes the waiting dialog while the request is still held, so the answer arrives when there
    // is no waiting dialog left to close.
    await user.press(screen.getByTestId('dialog-barrier'));
    await service.release({ body: envelope('success', true) });
    await screen.findByText('ชำระเงินเสร็จสมบูรณ์');
    // The stack is as it was at the start: the late answer took no page away, and the new shell is
    // not there while the success dialog is still open.
    expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'PaymentWebview']);
  });

  it('after a paid payment keeps its receipt, with the service’s figures, whether or not it is opened', async () => {
    const user = userEvent.setup();
    const api = await signIn();
    const { reference, source } = await registeredTickets(api);
    await settleOnBankPage(paymentPageAddress(DEMO.userId, reference), 'pay');
    const { stackNames } = await openWebview(reference, source);

    await user.press(screen.getByTestId('payment-webview-close'));
    await screen.findByText('ชำระเงินเสร็จสมบูรณ์');
    // Looked up before a button of the dialog is pressed, which shows that the receipt is written
    // when the outcome is known and not when the customer opens it.
    const receipt = preferences.getReceipt(reference.reference1);
    expect(receipt).toMatchObject({
      reference1: reference.reference1,
      branch: source.branch,
      lines: source.lines,
      ticketCount: reference.totalTicket,
      totalInterest: reference.totalInterest,
      totalPrincipal: reference.totalPawnPayment,
      totalAmount: reference.totalAmount,
      linesAgree: true,
    });
    await user.press(screen.getByText('ตกลง'));
    await waitFor(() =>
      expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'PaymentWebview', '/launcher']),
    );
    // Saved to the device, without the payment's secret.
    await preferences.saved();
    const stored = (await plainItems()).receipts ?? '';
    expect(stored).toContain(reference.reference1);
    expect(stored).not.toContain(reference.secretCode);
  });

  it('"ดูใบเสร็จ" opens the receipt above a fresh tab shell once the dialog is closed', async () => {
    const user = userEvent.setup();
    const api = await signIn();
    const { reference, source } = await registeredTickets(api);
    await settleOnBankPage(paymentPageAddress(DEMO.userId, reference), 'pay');
    const { stackNames } = await openWebview(reference, source);

    await user.press(screen.getByTestId('payment-webview-close'));
    await user.press(await screen.findByRole('button', { name: 'ดูใบเสร็จ' }));
    await screen.findByTestId('receipt-sheet');
    expect(openDialogCount()).toBe(0);
    // The receipt lies on the new shell and not directly on the payment page, so going back from
    // it leads to the tabs.
    expect(stackNames()).toEqual([
      '/LandingPage',
      '/launcher',
      'PaymentWebview',
      '/launcher',
      'ReceiptPage',
    ]);
    expect(screen.getByTestId('receipt-reference')).toHaveTextContent(reference.reference1);
    expect(screen.getByTestId('receipt-total')).toHaveTextContent(
      `${money(reference.totalAmount)} บาท`,
    );
    for (const line of source.lines) {
      expect(screen.getByTestId(`receipt-interest-${line.ticketNumber}`)).toHaveTextContent(
        `${money(line.interest)} บาท`,
      );
    }
  });

  it('offers no receipt when nobody is signed in to keep it for', async () => {
    // There is no sign-in before this, so a payment reported as paid still has no user to file a
    // receipt under.
    const service = heldStatus();
    await openWebview(referenceOf());
    fireEvent.press(screen.getByTestId('payment-webview-close'));
    await service.release({ body: envelope('success', true) });
    await screen.findByText('ชำระเงินเสร็จสมบูรณ์');
    expect(screen.queryByRole('button', { name: 'ดูใบเสร็จ' })).toBeNull();
    expect(screen.getByRole('button', { name: 'ตกลง' })).toBeOnTheScreen();
  });
});

describe('"ปิด" while the service gives no answer', () => {
  /** The demo customer's payment, paid (or cancelled) at the bank, on its payment page. */
  async function settledPayment(action: 'pay' | 'cancel') {
    const api = await signIn();
    const { reference, source } = await registeredTickets(api);
    await settleOnBankPage(paymentPageAddress(DEMO.userId, reference), action);
    const rendered = await openWebview(reference, source);
    return { reference, source, ...rendered };
  }

  /** The kept payments as the device holds them, in their stored form. */
  async function storedPending(): Promise<string> {
    // Waits for outstanding writes first, since memory can be ahead of the device. A missing entry
    // reads as an empty string, which is how the tests tell that no payment is kept.
    await preferences.saved();
    return (await plainItems()).pending_payments ?? '';
  }

  it('asks again behind the waiting dialog until the answer: success, receipt kept, payment forgotten', async () => {
    const user = userEvent.setup();
    const { reference } = await settledPayment('pay');
    // Three failures and then a real answer make the four requests expected below. With pauses of
    // at most 40 ms, the three waits take no more than 120 ms of the 500 ms budget.
    await failStatusChecks(3);
    const requests = countRequests();

    await user.press(screen.getByTestId('payment-webview-close'));
    expect(screen.getByText('กรุณารอสักครู่')).toBeTruthy();
    await screen.findByText('ชำระเงินเสร็จสมบูรณ์', {}, ROUND_OVER);
    expect(requests.calls(STATUS_ENDPOINT)).toBe(4);
    expect(screen.queryByText('กรุณารอสักครู่')).toBeNull();
    expect(openDialogCount()).toBe(1);
    expect(screen.getByRole('button', { name: 'ดูใบเสร็จ' })).toBeOnTheScreen();
    expect(preferences.getReceipt(reference.reference1)).toMatchObject({
      totalAmount: reference.totalAmount,
    });
    expect(preferences.getPendingPayments()).toEqual([]);
    expect(await storedPending()).toBe('');
  });

  it('keeps the payment from the first check on, without its secret, so that a restart finds it', async () => {
    const service = heldStatus();
    const reference = referenceOf({ reference1: 'EP-HELD', secretCode: 'f00dfeed' });
    // Written straight into the preferences, because the fake fetch installed above would throw on
    // a login request.
    await preferences.writeSignIn({
      userId: DEMO.userId,
      authToken: 't',
      passcodeRecord: null,
      rememberMe: true,
      userInfo: '',
    });
    await openWebview(reference, {
      branch: 'สาขาทดสอบ',
      lines: [{ ticketNumber: '101-650-0017', goods: 'แหวน', interest: 350, principal: 0 }],
    });
    fireEvent.press(screen.getByTestId('payment-webview-close'));
    await act(async () => undefined);
    expect(service.statusCalls()).toHaveLength(1);
    // Read while the status answer is still held, so the payment must have reached the device
    // before its outcome was known.
    const stored = await storedPending();
    expect(stored).toContain('EP-HELD');
    expect(stored).not.toContain('f00dfeed');
    // The exact match allows no field beyond those listed, so a secret stored under another name
    // would fail it too. Only `since` is left open, to any number.
    expect(JSON.parse(stored)).toEqual({
      userId: DEMO.userId,
      list: [
        {
          version: 1,
          reference1: 'EP-HELD',
          reference2: '',
          since: expect.any(Number),
          ticketCount: 1,
          totalInterest: 350,
          totalPrincipal: 0,
          totalAmount: 350,
          branch: 'สาขาทดสอบ',
          lines: [{ ticketNumber: '101-650-0017', goods: 'แหวน', interest: 350, principal: 0 }],
        },
      ],
    });
    // The app is killed while it waits: the next run reads the payment back.
    preferences.unloadForTests();
    await preferences.load();
    expect(preferences.getPendingPayment('EP-HELD')?.totalAmount).toBe(350);
  });

  it('after a minute without an answer says so; "ตรวจสอบอีกครั้ง" then finds the outcome', async () => {
    const user = userEvent.setup();
    const { reference, stackNames } = await settledPayment('pay');
    // Far more failures than a round can use up: even with the shortest pause of 10 ms throughout,
    // 500 ms has room for about fifty checks. The budget therefore ends the round, and those 500
    // ms play the part of the minute in the test's name.
    await failStatusChecks(10_000);

    await user.press(screen.getByTestId('payment-webview-close'));
    await screen.findByText('ยังไม่ทราบผลการชำระเงิน', {}, ROUND_OVER);
    expect(screen.queryByText('กรุณารอสักครู่')).toBeNull();
    expect(openDialogCount()).toBe(1);
    expect(screen.getByTestId('dialog')).toHaveProp('role', 'alertdialog');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'แอปจะตรวจสอบผลให้อีกครั้งเมื่อคุณเปิดแอปหรือหน้า e Payment',
    );
    expect(screen.getByRole('button', { name: 'ปิด' })).toBeOnTheScreen();
    expect(preferences.getReceipts()).toEqual([]);
    const stored = await storedPending();
    expect(stored).toContain(reference.reference1);
    expect(stored).not.toContain(reference.secretCode);

    // The failures are switched off before the press, so the first check of the new round can
    // already be answered.
    await failStatusChecks(0);
    await user.press(screen.getByRole('button', { name: 'ตรวจสอบอีกครั้ง' }));
    await screen.findByText('ชำระเงินเสร็จสมบูรณ์', {}, ROUND_OVER);
    expect(openDialogCount()).toBe(1);
    expect(preferences.getReceipt(reference.reference1)).not.toBeNull();
    expect(preferences.getPendingPayments()).toEqual([]);
    expect(await storedPending()).toBe('');
    await user.press(screen.getByText('ตกลง'));
    await waitFor(() =>
      expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'PaymentWebview', '/launcher']),
    );
  });

  it('"ตรวจสอบอีกครั้ง" that finds a cancelled payment shows the failure and forgets it', async () => {
    const user = userEvent.setup();
    await settledPayment('cancel');
    await failStatusChecks(10_000);
    await user.press(screen.getByTestId('payment-webview-close'));
    await user.press(await screen.findByRole('button', { name: 'ตรวจสอบอีกครั้ง' }, ROUND_OVER));
    // Here the service recovers only after the second round has been started. Its first checks may
    // still fail, and the round has to go on asking until one gets through.
    await failStatusChecks(0);
    await screen.findByText('ชำระเงินไม่สมบูรณ์', {}, ROUND_OVER);
    expect(preferences.getPendingPayments()).toEqual([]);
    expect(preferences.getReceipts()).toEqual([]);
  });

  it('closing the not-known dialog leads to a fresh tab shell; the payment stays kept', async () => {
    const user = userEvent.setup();
    const { reference, stackNames } = await settledPayment('pay');
    await failStatusChecks(10_000);
    await user.press(screen.getByTestId('payment-webview-close'));
    await screen.findByText('ยังไม่ทราบผลการชำระเงิน', {}, ROUND_OVER);
    // Counting begins when the first round is over, so the zero below speaks only of the time
    // after the dialog is closed.
    const requests = countRequests();
    await user.press(screen.getByRole('button', { name: 'ปิด' }));
    await waitFor(() =>
      expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'PaymentWebview', '/launcher']),
    );
    // Lets the length of a whole round pass, in which checks still running in the background would
    // show up in the count.
    await pause(QUICK_PLAN.budgetMs);
    expect(requests.calls(STATUS_ENDPOINT)).toBe(0);
    expect(openDialogCount()).toBe(0);
    expect(preferences.getPendingPayment(reference.reference1)).not.toBeNull();
  });

  it('a customer who closes the waiting dialog ends the checks; "ปิด" starts them again', async () => {
    const user = userEvent.setup();
    const { reference } = await settledPayment('pay');
    await failStatusChecks(10_000);
    const requests = countRequests();
    await user.press(screen.getByTestId('payment-webview-close'));
    // Long enough for a first check to go out and far short of the 500 ms budget, so the dialog is
    // closed in the middle of a round.
    await pause(30);
    await user.press(screen.getByTestId('dialog-barrier'));
    // A request already on its way when the dialog closed gets time to be counted before the
    // number is noted.
    await pause(20);
    // How many checks fit in before the closing depends on timing, so no fixed number is expected.
    // The count is compared with itself after 600 ms, longer than a full round lasts.
    const asked = requests.calls(STATUS_ENDPOINT);
    expect(asked).toBeGreaterThanOrEqual(1);
    await pause(QUICK_PLAN.budgetMs + 100);
    expect(requests.calls(STATUS_ENDPOINT)).toBe(asked);
    expect(openDialogCount()).toBe(0);
    expect(preferences.getPendingPayment(reference.reference1)).not.toBeNull();

    await failStatusChecks(0);
    // Closing the waiting dialog has freed the button again: unlike a press during a check, this
    // one starts a new round.
    await user.press(screen.getByTestId('payment-webview-close'));
    await screen.findByText('ชำระเงินเสร็จสมบูรณ์', {}, ROUND_OVER);
    expect(preferences.getPendingPayments()).toEqual([]);
  });

  it('leaving the page ends the checks: nothing more is asked or shown', async () => {
    const user = userEvent.setup();
    const { reference, stackNames } = await settledPayment('pay');
    await failStatusChecks(10_000);
    const requests = countRequests();
    await user.press(screen.getByTestId('payment-webview-close'));
    await pause(30);
    // The waiting dialog and the page beneath it go in one step, while a round is still under way.
    act(() => {
      closeAllDialogs();
      rootRouter.pop();
    });
    await waitFor(() => expect(stackNames()).toEqual(['/LandingPage', '/launcher']));
    await pause(20);
    const asked = requests.calls(STATUS_ENDPOINT);
    await pause(QUICK_PLAN.budgetMs + 100);
    expect(requests.calls(STATUS_ENDPOINT)).toBe(asked);
    expect(openDialogCount()).toBe(0);
    // The outcome is still unknown, so the payment stays kept for a later check although its page
    // is gone.
    expect(preferences.getPendingPayment(reference.reference1)).not.toBeNull();
  });
});
