/*
 * Exercises the submission page inside the rendered app: how it registers the chosen tickets with
 * the service, and what the pay button does depending on the answer and the hour. Before each test
 * a sign-in refills the shared `tickets` with two of one branch, and `openSubmission` then builds
 * the navigation stack from them. Tests that must hold back or choose the selection answer call
 * `heldSelection` before opening the page, so its first request already meets the fake. The hour
 * comes from a spy on `paymentClock`, set before pay is pressed.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { openDialogCount } from '@/components/dialog_host';
import type { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';
import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { navigationRef, rootRouter } from '@/navigation/navigation';
import { routeOf } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import type { ReceiptSource } from '@/receipts/receipt';
import { APIManager, Endpoints } from '@/services/api_manager';

import { renderApp, stubPage } from '../../../test/render';
import { envelope, installFakeFetch, type FakeAnswer } from '../../../test/helpers/fake_fetch';
import { profileAnswer } from '../../../test/helpers/fixtures';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { paymentClock, SubmissionPaymentPage } from './epayment_submission';
import { paymentItem } from './payment_choices';

standInSuite();

const SELECT_ENDPOINT = 'qlr_m025_epayment_select_ticket.aspx';

/**
 * Refilled before each test. `openSubmission` reads it when called, so a test may replace it
 * beforehand to open the page with altered tickets.
 */
let tickets: EpaymentTicketDatum[];

/** Signs the demo customer in and picks two of their payable tickets of one branch. */
async function signInWithTickets(): Promise<void> {
  await resetStores();
  await preferences.load();
  const api = new APIManager();
  const [ok] = await api.requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  if (!ok) throw new Error('demo sign-in failed');
  // A missing answer becomes an empty list, on which `pairOfOneBranch` throws, so the setup fails
  // instead of a test running without tickets.
  tickets = pairOfOneBranch((await api.getEpaymentTicket())?.data ?? []);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

// Undoes the spies on `console.warn` and `paymentClock.now`, so an hour fixed by one test does not
// reach the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Returns the first ticket that has a partner, with that partner: for branches A, B, A it gives
 * the first and third. Tickets are compared by identity, so one cannot be paired with itself.
 */
function pairOfOneBranch(list: readonly EpaymentTicketDatum[]): EpaymentTicketDatum[] {
  for (const a of list) {
    const b = list.find((t) => t !== a && t.branchName === a.branchName);
    if (b !== undefined) return [a, b];
  }
  throw new Error('the demo customer has no two payable tickets of one branch');
}

/** The submission page over the tab shell and the amount entry, as the amount entry opens it. */
async function openSubmission() {
  const result = renderApp({
    routes: [
      stubPage('/launcher'),
      stubPage('EPaymentDetail'),
      routeOf(SubmissionPaymentPage),
      stubPage('PaymentWebview'),
    ],
  });
  // The amount entry goes beneath the submission page because the tests check whether it stays in
  // the stack or is replaced. `void` drops the result of `push`, which keeps `act` synchronous.
  act(() => void rootRouter.push('EPaymentDetail', { tickets }));
  act(() => void rootRouter.push('SubmissionPaymentPage', { tickets }));
  await screen.findByTestId('submission-page');
  return result;
}

/**
 * Gives the raw `children` prop, not flattened text, so comparisons are exact down to leading and
 * trailing blanks.
 */
function shown(testID: string): unknown {
  return screen.getByTestId(testID).props.children;
}

function topParams(): unknown {
  return navigationRef.getRootState()?.routes.at(-1)?.params;
}

/**
 * Calls the refresh handler directly instead of simulating the gesture. The tests use it to make
 * the page redraw.
 */
function pullToRefresh(): void {
  const scroll = screen.getByTestId('submission-refresh');
  act(() => {
    (
      scroll.props as { refreshControl: { props: { onRefresh: () => void } } }
    ).refreshControl.props.onRefresh();
  });
}

/** A selection answer that stays pending until the test lets it go. */
function heldSelection() {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so `release` is
  // the real resolver before anything can call it.
  let release: (answer: FakeAnswer) => void = () => undefined;
  const held = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  const seen = installFakeFetch((request) => {
    if (request.url.endsWith(Endpoints.profile)) return { body: JSON.stringify(profileAnswer()) };
    // Each selection request gets the same promise, so a request sent after the release receives
    // the same answer without waiting. A second release would change nothing.
    if (request.url.endsWith(SELECT_ENDPOINT)) return held;
    throw new Error(`unexpected request ${request.url}`);
  });
  // Filters anew at each call because `seen` grows as requests come in.
  const selections = () => seen.filter((r) => r.url.endsWith(SELECT_ENDPOINT));
  // The async `act` lets the updates that follow from the answer settle before the test goes on.
  return { release: (answer: FakeAnswer) => act(async () => release(answer)), selections };
}

const answerR0001 = {
  body: envelope('success', {
    totalTicket: 2,
    totalInterest: 350,
    totalPawnPayment: 1000,
    totalAmount: 1350,
    reference1: 'R0001',
    reference2: '',
    secret_code: 's3cr3t',
  }),
};

/**
 * Months count from zero, so 4 is May. The time is local, and it stays fixed until the spies are
 * restored.
 */
function at(hours: number, minutes: number): void {
  jest.spyOn(paymentClock, 'now').mockReturnValue(new Date(2024, 4, 1, hours, minutes, 0));
}

describe('the selection request', () => {
  beforeEach(signInWithTickets);

  it('registers the chosen tickets with the stand-in and shows its reference', async () => {
    await openSubmission();
    await waitFor(() => expect(shown('submission-reference')).toMatch(/^EP\d+ $/));
    expect(shown('submission-count')).toBe('2  ตั๋ว ');
    expect(shown('submission-amount')).toMatch(/^\d{1,3}(,\d{3})*\.\d\d บาท$/);
    expect(shown('submission-branch')).toBe(tickets[0]?.branchName);
  });

  it('is sent once while pending, whatever redraws, and never again once answered', async () => {
    const service = heldSelection();
    await openSubmission();
    // Redraws while pending: the profile answer arriving, the refresh spinner.
    await screen.findByTestId('submission-summary');
    pullToRefresh();
    expect(service.selections()).toHaveLength(1);

    await service.release(answerR0001);
    await waitFor(() => expect(shown('submission-reference')).toBe('R0001 '));
    pullToRefresh();
    expect(service.selections()).toHaveLength(1);
    // The one request must carry both tickets, not one request per ticket.
    expect(JSON.parse(service.selections()[0]?.body ?? '{}').ticket_lists).toHaveLength(2);
  });

  it('is sent again by the next redraw after an answer that brought nothing', async () => {
    const service = heldSelection();
    await openSubmission();
    await screen.findByTestId('submission-summary');
    await service.release({ body: 'not json' });
    // Nothing came: no message, and no request until something redraws the page.
    expect(openDialogCount()).toBe(0);
    expect(service.selections()).toHaveLength(1);
    // This pull is the redraw that triggers the second request; the count was still 1 just before
    // it.
    pullToRefresh();
    await waitFor(() => expect(service.selections()).toHaveLength(2));
  });

  it('shows the reference of the answer, the amount grouped with two decimals like every amount', async () => {
    const service = heldSelection();
    await openSubmission();
    expect([shown('submission-amount'), shown('submission-reference')]).toEqual([' บาท', ' ']);
    await service.release(answerR0001);
    await waitFor(() => expect(shown('submission-amount')).toBe('1,350.00 บาท'));
    expect(shown('submission-reference')).toBe('R0001 ');
    expect(shown('submission-count')).toBe('2  ตั๋ว ');
  });
});

describe('"ชำระเงิน"', () => {
  beforeEach(signInWithTickets);

  it('asks to wait before the selection answer, and after one without a reference', async () => {
    const user = userEvent.setup();
    const service = heldSelection();
    await openSubmission();
    await user.press(screen.getByTestId('submission-pay'));
    // The wording is expected twice on screen, so `getByText`, which throws on more than one
    // match, would not do here.
    expect(screen.getAllByText('โปรดรอข้อมูล')).toHaveLength(2);
    await user.press(screen.getByText('ตกลง'));
    // The first dialog must be gone before the next press, or its texts would add to the second
    // count.
    expect(openDialogCount()).toBe(0);

    await service.release({ body: envelope('success', null) });
    await user.press(screen.getByTestId('submission-pay'));
    expect(screen.getAllByText('โปรดรอข้อมูล')).toHaveLength(2);
    expect(service.selections()).toHaveLength(1);
  });

  // The minutes just inside the paying hours: 19:59 is the last before the pause, 0:00 the first
  // after it. The refusal cases at 20:00 and 23:59 pin the other side of both edges.
  it.each([
    [19, 59],
    [0, 0],
  ])('at %d:%d opens the payment page in place of this page and the amount entry', async (h, m) => {
    const user = userEvent.setup();
    at(h, m);
    const { stackNames } = await openSubmission();
    // Pressing pay before the reference arrives would bring the waiting message instead of the
    // payment page.
    await waitFor(() => expect(shown('submission-reference')).toMatch(/^EP/));
    const reference1 = String(shown('submission-reference')).trim();
    await user.press(screen.getByTestId('submission-pay'));
    await screen.findByTestId('stub-PaymentWebview');
    expect(stackNames()).toEqual(['/launcher', 'PaymentWebview']);
    const { reference } = topParams() as { reference: EpaymentSelectTicketDatum };
    expect([reference.reference1, reference.remark]).toEqual([reference1, '']);
    expect(openDialogCount()).toBe(0);
  });

  it('hands the payment page what the receipt needs of each ticket, and nothing else of them', async () => {
    const user = userEvent.setup();
    at(10, 0);
    const [first, second] = tickets as [EpaymentTicketDatum, EpaymentTicketDatum];
    // Only the first ticket gets a principal, 100. The second is passed on as it came and must
    // appear in the receipt with 0.
    tickets = [paymentItem(first, { payDept: true, pay: 100 }), second];
    await openSubmission();
    await waitFor(() => expect(shown('submission-reference')).toMatch(/^EP/));
    await user.press(screen.getByTestId('submission-pay'));
    await screen.findByTestId('stub-PaymentWebview');
    const { receipt } = topParams() as { receipt: ReceiptSource };
    // `toEqual` fails on additional defined fields, which is what proves that nothing else of the
    // tickets is handed over.
    expect(receipt).toEqual({
      branch: first.branchName,
      lines: [
        {
          ticketNumber: first.ticketNumber,
          goods: first.detailTicket,
          interest: first.interestTicketAll,
          principal: 100,
        },
        {
          ticketNumber: second.ticketNumber,
          goods: second.detailTicket,
          interest: second.interestTicketAll,
          principal: 0,
        },
      ],
    });
  });

  it.each([
    [20, 0],
    [23, 59],
  ])('at %d:%d refuses with the paying hours and stays', async (h, m) => {
    const user = userEvent.setup();
    at(h, m);
    const { stackNames } = await openSubmission();
    // With the reference already there, a refusal can be put down to the hour and not to a pending
    // answer.
    await waitFor(() => expect(shown('submission-reference')).toMatch(/^EP/));
    await user.press(screen.getByTestId('submission-pay'));
    expect(screen.getByText('ไม่สามารถชำระได้ในขณะนี้')).toBeTruthy();
    expect(screen.getByText('ไม่สามารถชำระได้ตั้งแต่ระยะเวลา 20.00 - 00.00 น.')).toBeTruthy();
    await user.press(screen.getByText('ตกลง'));
    expect(openDialogCount()).toBe(0);
    expect(stackNames()).toEqual(['/launcher', 'EPaymentDetail', 'SubmissionPaymentPage']);
  });
});
