import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { openDialogCount } from '@/components/dialog_host';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { rootRouter } from '@/navigation/navigation';
import { routeOf } from '@/navigation/routes';
import { createLauncher, launcherTabs, type LauncherPages } from '@/pages/launcher/launcher';
import { CELL_COLOUR_MS } from '@/pages/launcher/tab_cell';
import { ReceiptPage } from '@/pages/Receipt/receipt_page';
import { preferences } from '@/platform/preferences';
import { receiptLinesOf } from '@/receipts/receipt';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';

import { renderApp, stubPage } from '../../../test/render';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import {
  countRequests,
  DEMO,
  failStatusChecks,
  settleOnBankPage,
  standInSuite,
} from '../../../test/helpers/standin';
import { plainItems, resetStores } from '../../../test/helpers/stores';
import { tabLabelPage } from '../../../test/helpers/tab_label_page';

import { EPaymentPage } from './epayment_page';
import { checkPendingPayments, keepPending } from './payment_outcome';

standInSuite();

const STATUS = Endpoints.epaymentCheckStatus;

// The stores are reset before `preferences` loads, so that a test does not start with the payments
// or receipts of the one before it.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Payments and receipts are kept for the signed-in customer, so a failed sign-in throws here
 * instead of surfacing later as a missing record.
 */
async function signIn(): Promise<void> {
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  if (!ok) throw new Error('demo sign-in failed');
}

/**
 * A payment of the demo customer's first ticket, settled at the bank, kept on the device as the
 * payment page keeps it when its checks bring no answer.
 */
async function keptPayment(action: 'pay' | 'cancel') {
  await signIn();
  const api = new APIManager();
  const tickets: readonly EpaymentTicketDatum[] = (await api.getEpaymentTicket())?.data ?? [];
  // One ticket is enough, but it stays in an array because the selection request and
  // `receiptLinesOf` both take a list.
  const chosen = tickets.slice(0, 1);
  const reference = (await api.getEpaymentSelectTicket(chosen))?.data;
  if (reference == null) throw new Error('the stand-in registered no payment');
  // The bank page is settled before the payment is kept, so the first status request that gets
  // through already finds an outcome.
  await settleOnBankPage(reference, action);
  const source = { branch: chosen[0]?.branchName ?? '', lines: receiptLinesOf(chosen) };
  keepPending(reference, source);
  // `keepPending` starts its write and returns at once. Waiting for the save lets a test read the
  // record from the device straight away.
  await preferences.saved();
  return { reference, source };
}

// The shell with the real e-payment page in its first tab; the other tabs show their labels.
const labelPage = (index: number) => tabLabelPage(index, launcherTabs[index]!.label);
/**
 * Tab 0 holds the page under test, which is why the tests tap index 0 to make it ask again and
 * index 2 to leave it.
 */
const pages: LauncherPages = {
  epayment: EPaymentPage,
  ticket: labelPage(1),
  homeStack: [{ name: '/homepage', component: labelPage(2) }],
  noti: labelPage(3),
  profile: labelPage(4),
};

/**
 * The app opens on `/LandingPage`; the shell mounts only when a test pushes `/launcher`, so
 * request counting and planned failures can be set up first.
 */
function renderShell() {
  return renderApp({
    routes: [
      stubPage('/LandingPage'),
      { name: '/launcher', component: createLauncher(pages) },
      stubPage('/changePassword'),
      routeOf(ReceiptPage),
    ],
  });
}

/** Waits for the check under way, if any, and what it opened. */
async function checked(): Promise<void> {
  // A call joins the check the shell started if it is still running. Otherwise it starts a new
  // one, which sends another request for any payment still kept, so the counts after this call
  // depend on that.
  await act(() => checkPendingPayments());
}

async function tapTab(index: number): Promise<void> {
  await userEvent.press(screen.getByTestId(`tab-${index}`));
  // Waits 150 ms longer than the tab cell's colour change, inside `act` so that the updates made
  // meanwhile are applied.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, CELL_COLOUR_MS + 150)));
}

describe('a payment whose outcome was not known', () => {
  it('reaching the tab shell shows it paid, once, with its receipt; the next shell shows nothing', async () => {
    const user = userEvent.setup();
    const { reference, source } = await keptPayment('pay');
    const requests = countRequests();
    const { stackNames } = renderShell();
    // `void` drops whatever `push` returns, so `act` gets a synchronous callback and needs no
    // await.
    act(() => void rootRouter.push('/launcher'));

    await screen.findByText('ชำระเงินเสร็จสมบูรณ์');
    expect(openDialogCount()).toBe(1);
    // The payment is forgotten before its dialog opens, so it is already gone from memory here.
    // The device copy follows with the save awaited next.
    expect(preferences.getPendingPayments()).toEqual([]);
    await preferences.saved();
    expect(await plainItems()).not.toHaveProperty('pending_payments');
    expect(preferences.getReceipt(reference.reference1)).toMatchObject({
      branch: source.branch,
      lines: source.lines,
      totalAmount: reference.totalAmount,
    });

    // The button only notes the wish to see the receipt; the route is pushed once the dialog has
    // closed, hence the wait for the sheet.
    await user.press(screen.getByRole('button', { name: 'ดูใบเสร็จ' }));
    await screen.findByTestId('receipt-sheet');
    expect(screen.getByTestId('receipt-reference')).toHaveTextContent(reference.reference1);
    expect(stackNames()).toEqual(['/LandingPage', '/launcher', 'ReceiptPage']);

    // Another shell (the next start of the app): nothing left to ask about, nothing shown.
    act(() => void rootRouter.push('/launcher'));
    await checked();
    expect(openDialogCount()).toBe(0);
    expect(requests.calls(STATUS)).toBe(1);
  });

  it('still without an answer stays kept in silence; the e-payment tab asks again and shows it once', async () => {
    const user = userEvent.setup();
    const { reference } = await keptPayment('cancel');
    // Only the first status request fails. The second, sent from the e-payment tab, gets the real
    // answer: cancelled.
    await failStatusChecks(1);
    const requests = countRequests();
    renderShell();
    act(() => void rootRouter.push('/launcher'));
    await screen.findByTestId('launcher');
    await checked();
    expect(requests.calls(STATUS)).toBe(1);
    expect(openDialogCount()).toBe(0);
    expect(preferences.getPendingPayment(reference.reference1)).not.toBeNull();

    await tapTab(0);
    await screen.findByText('ชำระเงินไม่สมบูรณ์');
    expect(screen.getByText('กรุณาตรวจสอบอีกครั้ง')).toBeTruthy();
    expect(requests.calls(STATUS)).toBe(2);
    expect(preferences.getPendingPayments()).toEqual([]);
    expect(preferences.getReceipts()).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'ตกลง' }));
    expect(openDialogCount()).toBe(0);
    // Only the dialog closes: the customer stays on the tab.
    expect(screen.getByTestId('epayment-page')).toBeOnTheScreen();

    // Leaving the tab and coming back is a fresh reason to ask, but nothing is kept any more, so
    // the count stays at 2.
    await tapTab(2);
    await tapTab(0);
    await checked();
    expect(openDialogCount()).toBe(0);
    expect(requests.calls(STATUS)).toBe(2);
  });

  it('is not another customer’s to see, and is not asked about for them', async () => {
    const { reference } = await keptPayment('pay');
    // The sign-in is replaced directly, without `setUserLogout`, whose clearing of kept payments
    // is the next test's subject.
    await preferences.writeSignIn({
      userId: '3100600123456',
      authToken: 'other',
      passcodeRecord: null,
      rememberMe: false,
      userInfo: '',
    });
    const requests = countRequests();
    expect(preferences.getPendingPayments()).toEqual([]);
    renderShell();
    act(() => void rootRouter.push('/launcher'));
    await screen.findByTestId('launcher');
    await checked();
    expect(requests.calls(STATUS)).toBe(0);
    expect(openDialogCount()).toBe(0);
    expect(preferences.getPendingPayment(reference.reference1)).toBeNull();
  });

  it('is cleared at sign-out, from the device too', async () => {
    const { reference } = await keptPayment('pay');
    // Shows that the record did reach the device; without this, its absence after the sign-out
    // would prove nothing.
    expect((await plainItems()).pending_payments).toContain(reference.reference1);
    await new APIManager().setUserLogout();
    expect(await plainItems()).not.toHaveProperty('pending_payments');
    // The same customer signs in again, so an empty list means the payment was removed, not merely
    // hidden from another user.
    await signIn();
    expect(preferences.getPendingPayments()).toEqual([]);
    const requests = countRequests();
    await checked();
    expect(requests.calls(STATUS)).toBe(0);
  });

  it('a sign-out while its check is on its way shows nothing', async () => {
    await keptPayment('pay');
    // The service's answer (paid) is held back until the customer has signed out.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    MyHttpOverrides.install(async (input, init) => {
      // The request goes out before the gate, so the service answers while the customer is still
      // signed in and only the delivery is late.
      const response = await nodeFetch(input, init);
      if (String(input).endsWith(STATUS)) {
        asked = true;
        await gate;
      }
      return response;
    });
    const running = checkPendingPayments();
    // The sign-out must wait until the request is under way. Any earlier, the check could find no
    // kept payment and the test would pass without meeting the late answer.
    await waitFor(() => expect(asked).toBe(true));
    await new APIManager().setUserLogout();
    release();
    // With the answer released, the check looks the payment up again, finds null and moves on
    // before keeping a receipt or opening a dialog.
    await act(() => running);
    expect(openDialogCount()).toBe(0);
    expect(preferences.getReceipts()).toEqual([]);
  });
});
