import { useEffect } from 'react';
import { AccessibilityInfo, View } from 'react-native';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { DateTime } from '@/models/date_time';
import type { EpaymentTicket, EpaymentTicketDatum } from '@/models/epayment_ticket';
import { navigationRef } from '@/navigation/navigation';
import { routeOf, type RootStackScreenProps, type RouteEntry } from '@/navigation/routes';
import { createLauncher, defaultLauncherPages } from '@/pages/launcher/launcher';
import { CELL_COLOUR_MS } from '@/pages/launcher/tab_cell';
import { REFRESH_PAUSE_MS } from '@/pages/Ticket/use_ticket_list';
import { preferences } from '@/platform/preferences';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';
import { money, transformDate } from '@/utils/display';

import { renderApp, stubPage } from '../../../test/render';
import {
  daysFromNow,
  epaymentAnswer,
  epaymentItemJson,
} from '../../../test/helpers/epayment_tickets';
import { nodeFetch } from '../../../test/helpers/node_fetch';
import { DEMO, standInSuite } from '../../../test/helpers/standin';
import { resetStores } from '../../../test/helpers/stores';

import { EPaymentDetail } from './epayment_detail';
import { EPaymentPage } from './epayment_page';
import { interestTotal, sortByBranch } from './payment_rules';

// Called ahead of the hook below: jest runs setup hooks in the order they are registered, so those
// set up in here come before the sign-in.
standInSuite();

// The sign-in comes last, on stores already reset and preferences already loaded, so that each
// test starts as a freshly signed-in user.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '123456');
  // Stops at the setup with a clear message; otherwise a failed sign-in would show up later as
  // cards that never appear.
  if (!ok) throw new Error('demo sign-in failed');
  // The variable is declared further down, which works because the hook runs only after the whole
  // module has been evaluated.
  handedOver = undefined;
});

// Takes off the spies even when a test fails halfway, so a silenced console.warn does not carry
// over into the next test.
afterEach(() => jest.restoreAllMocks());

// What the amount entry handed to the submission page.
let handedOver: EpaymentTicketDatum[] | undefined;

function SubmissionStub({ route }: RootStackScreenProps<'SubmissionPaymentPage'>) {
  const { tickets } = route.params;
  // Stores the tickets once the stub has mounted, so a test has to wait for the stub before it
  // reads `handedOver`.
  useEffect(() => {
    handedOver = tickets;
  }, [tickets]);
  return <View testID="stub-SubmissionPaymentPage" />;
}

/**
 * The list and the amount entry are the real pages. Submission and history are stubs, since the
 * tests check only that they are reached and, for submission, with which tickets.
 */
const routes: RouteEntry[] = [
  routeOf(EPaymentPage),
  routeOf(EPaymentDetail),
  { name: 'SubmissionPaymentPage', component: SubmissionStub },
  stubPage('/paymentHistory'),
];

// ---- the service's side ----

async function serviceList(kind: 'payable' | 'paid'): Promise<readonly EpaymentTicketDatum[]> {
  // Makes a request of its own, so the items returned are not the objects the page holds. Tests
  // match the two by ticket number.
  const api = new APIManager();
  const answer = await (kind === 'payable'
    ? api.getEpaymentTicket()
    : api.getEpaymentFinishTicket());
  // Without this a null answer would surface as an error on reading `data`, with no word on which
  // list was missing.
  if (answer === null) throw new Error(`the stand-in gave no ${kind} list`);
  return answer.data;
}

/** Two payable tickets of one branch and one of another, as the stand-in holds them. */
async function ticketsOfTwoBranches() {
  // Walks the sorted tickets until one has both a mate in its branch and a ticket in another
  // branch. With branches A, B, B the A ticket has no mate, so the first B ticket is taken, the
  // second B is its mate and the A ticket is `other`.
  const payable = sortByBranch(await serviceList('payable'));
  for (const first of payable) {
    const mate = payable.find((t) => t !== first && t.branchName === first.branchName);
    const other = payable.find((t) => t.branchName !== first.branchName);
    if (mate && other) return { first, mate, other, payable };
  }
  throw new Error('the stand-in has no branch with two payable tickets beside another branch');
}

/** The items of the page's own payable answers (the objects it holds), newest last. */
function watchPayableAnswers(): () => Promise<readonly EpaymentTicketDatum[]> {
  // The spy still calls the real method and only records the promises it returns. The last one is
  // read, so the returned function must be called after the page has loaded: serviceList uses the
  // same method and its calls are recorded too.
  const spy = jest.spyOn(APIManager.prototype, 'getEpaymentTicket');
  return async () => {
    const answer = (await spy.mock.results.at(-1)?.value) as EpaymentTicket | null | undefined;
    // Covers both cases: no call recorded yet, and a call that ended in null.
    if (!answer) throw new Error('the page got no payable answer');
    return answer.data;
  };
}

/** Answers the two list calls with these items; everything else goes to the stand-in. */
function answerLists(payable: Record<string, unknown>[], paid: Record<string, unknown>[] = []) {
  // The address is matched by its ending, so the host does not matter. A request that matches
  // neither list gets a null body and is passed on.
  MyHttpOverrides.install(async (input, init) => {
    const url = String(input);
    const body = url.endsWith(Endpoints.epaymentTicket)
      ? epaymentAnswer(payable)
      : url.endsWith(Endpoints.epaymentFinishTicket)
        ? epaymentAnswer(paid)
        : null;
    if (body === null) return nodeFetch(input, init);
    // A new Response for each request, because a body can be read only once and the page may ask
    // again.
    return new Response(body, { headers: { 'content-type': 'application/json' } });
  });
}

// ---- the page's side ----

function shownCards(): string[] {
  // queryAll gives an empty array instead of throwing, so a test can also expect no cards. The
  // result keeps the order on screen, and slicing off the prefix turns epayment-card-A-1 into A-1.
  return screen
    .queryAllByTestId(/^epayment-card-/)
    .map((card) => String(card.props.testID).slice('epayment-card-'.length));
}

/**
 * These look the element up on each call, so a test reads the current state after a press and not
 * an element kept from before.
 */
const tickBox = (n: string) => screen.getByTestId(`epayment-tick-${n}`);
const total = () => screen.getByTestId('epayment-total');
const chosenBranch = () => screen.getByTestId('epayment-chosen-branch');

/**
 * Clears first, because typing adds to the text already there. An empty text therefore only clears
 * the search.
 */
async function typeSearch(text: string): Promise<void> {
  const field = screen.getByTestId('epayment-search');
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

/**
 * Gives all three texts as plain values, the button by its accessibility label, so that one
 * toEqual covers the whole dialog.
 */
function dialogTexts(): [unknown, unknown, string] {
  const dialog = within(screen.getByTestId('dialog'));
  return [
    dialog.getByTestId('dialog-title').props.children,
    dialog.getByTestId('dialog-message').props.children,
    String(dialog.getByTestId('dialog-button').props.accessibilityLabel ?? ''),
  ];
}

/**
 * The check that the dialog is gone keeps a dialog left open from being mistaken for a new one
 * later in the test.
 */
async function closeDialog() {
  await userEvent.press(within(screen.getByTestId('dialog')).getByTestId('dialog-button'));
  expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
}

/**
 * Waits in real time; act lets the state changes that happen meanwhile reach the screen before the
 * next check.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('the two lists', () => {
  it('lists the payable tickets by branch with a header per branch, and the paid ones in their tab', async () => {
    // Sorted with the function the page's rules provide, so the comparison does not depend on the
    // order the service answers in.
    const payable = sortByBranch(await serviceList('payable'));
    const paid = sortByBranch(await serviceList('paid'));
    // Guards the data: with a single branch the headers would prove little, and with no paid
    // tickets the second tab would be compared with an empty list.
    expect(new Set(payable.map((t) => t.branchName)).size).toBeGreaterThan(1);
    expect(paid.length).toBeGreaterThan(0);
    renderApp({ routes });

    await waitFor(() => expect(shownCards()).toEqual(payable.map((t) => t.ticketNumber)));
    for (const branch of new Set(payable.map((t) => t.branchName))) {
      // Exactly one match means that the cards do not repeat the branch name. The bar adds none
      // either, as nothing is ticked yet.
      expect(screen.getAllByText(branch)).toHaveLength(1);
    }
    const first = payable[0]!;
    const card = within(screen.getByTestId(`epayment-card-${first.ticketNumber}`));
    expect(card.getByRole('checkbox', { name: `เลขที่ตั๋ว ${first.ticketNumber}` })).not.toBeChecked();
    expect(card.getByText(first.detailTicket)).toBeOnTheScreen();
    expect(card.getByText(money(first.interestTicketAll))).toBeOnTheScreen();
    expect(card.getByText(`${money(first.principleTicketAll)} บาท`)).toBeOnTheScreen();
    expect(
      card.getByText(`กรุณาทำธุรกรรมภายในวันที่ ${transformDate(first.date4Month)}`),
    ).toBeOnTheScreen();
    expect(screen.getByText('e Payment')).toBeOnTheScreen();
    // Opened as a page of its own, the list has a back control; as a tab of the shell it has none,
    // which the last test checks.
    expect(screen.queryByRole('button', { name: 'ย้อนกลับ' })).toBeOnTheScreen();

    await userEvent.press(screen.getByTestId('epayment-tab-paid'));
    // Waits for the cards to change, since the payable ones were on screen up to the press.
    await waitFor(() => expect(shownCards()).toEqual(paid.map((t) => t.ticketNumber)));
    expect(screen.getByTestId('epayment-tab-paid')).toBeSelected();
    // Paid tickets cannot be ticked.
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });

  it('the paid tab, and only that one, leads to the payment history kept on the device', async () => {
    const { stackNames } = renderApp({ routes });
    await waitFor(() => expect(shownCards().length).toBeGreaterThan(0));
    const history = { name: 'ประวัติการชำระเงิน' };
    // Checked on the payable tab before the switch, which is the "only that one" of the title.
    expect(screen.queryByRole('button', history)).toBeNull();
    await userEvent.press(screen.getByTestId('epayment-tab-paid'));
    await userEvent.press(screen.getByRole('button', history));
    expect(await screen.findByTestId('stub-/paymentHistory')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/epayment', '/paymentHistory']);
  });

  it('with nothing ticked the bar shows no branch and 0.00, and "ชำระดอกเบี้ย" asks to choose', async () => {
    const { stackNames } = renderApp({ routes });
    await waitFor(() => expect(shownCards().length).toBeGreaterThan(0));
    // The exact match matters here: an empty string is part of any text, so a looser match would
    // prove nothing.
    expect(chosenBranch()).toHaveTextContent('', { exact: true });
    expect(total()).toHaveTextContent('0.00');

    await userEvent.press(screen.getByRole('button', { name: 'ชำระดอกเบี้ย' }));
    expect(dialogTexts()).toEqual(['โปรดเลือกตั๋วจำนำ', 'โปรดเลือกตั๋วจำนำ', 'ตกลง']);
    await closeDialog();
    // The refusal leaves the list on top: the amount entry was not opened.
    expect(stackNames()).toEqual(['/epayment']);
  });
});

describe('ticking tickets of one branch', () => {
  it('refuses a ticket of another branch with the dialog and keeps the choice', async () => {
    const { first, mate, other } = await ticketsOfTwoBranches();
    renderApp({ routes });
    await waitFor(() => expect(shownCards()).toContain(first.ticketNumber));

    // The first tick settles the branch, which the bar then shows and later ticks are held to.
    await userEvent.press(tickBox(first.ticketNumber));
    expect(tickBox(first.ticketNumber)).toBeChecked();
    expect(chosenBranch()).toHaveTextContent(first.branchName);
    expect(total()).toHaveTextContent(money(first.interestTicketAll));

    await userEvent.press(tickBox(other.ticketNumber));
    // Title and message read on as one sentence here, while the dialog about choosing a ticket
    // repeats one text in both places.
    expect(dialogTexts()).toEqual(['ดอกเบี้ยสามารถชำระ', 'ได้เฉพาะสาขาเดียวกันเท่านั้น', 'ตกลง']);
    await closeDialog();
    // A refused tick must leave no trace: the box stays empty and the total still holds only the
    // first ticket.
    expect(tickBox(other.ticketNumber)).not.toBeChecked();
    expect(total()).toHaveTextContent(money(first.interestTicketAll));

    // A ticket of the same branch is still accepted after the refusal, and this time no dialog
    // opens.
    await userEvent.press(tickBox(mate.ticketNumber));
    expect(total()).toHaveTextContent(money(interestTotal([first, mate])));
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
  });

  it('tick, untick and tick again leave the ticket chosen once', async () => {
    const { first, mate } = await ticketsOfTwoBranches();
    renderApp({ routes });
    await waitFor(() => expect(shownCards()).toContain(first.ticketNumber));

    await userEvent.press(tickBox(first.ticketNumber));
    await userEvent.press(tickBox(mate.ticketNumber));
    // Takes the first ticket out again, so the total and the branch have to come from the mate
    // that is left.
    await userEvent.press(tickBox(first.ticketNumber));
    expect(tickBox(first.ticketNumber)).not.toBeChecked();
    expect(total()).toHaveTextContent(money(mate.interestTicketAll));
    expect(chosenBranch()).toHaveTextContent(mate.branchName);
    await userEvent.press(tickBox(first.ticketNumber));
    expect(total()).toHaveTextContent(money(interestTotal([first, mate])));

    // Ticked in the order first, mate, then first once more after its untick, so the chosen list
    // is mate, first. A ticket added twice would show as a third card.
    await userEvent.press(screen.getByTestId('epayment-pay'));
    await screen.findByTestId('epayment-detail-page');
    // In the order of ticking, each once.
    expect(
      screen.getAllByTestId(/^epayment-detail-card-/).map((c) => String(c.props.testID)),
    ).toEqual([
      `epayment-detail-card-${mate.ticketNumber}`,
      `epayment-detail-card-${first.ticketNumber}`,
    ]);
  });

  it('sums the interest exactly: 350.0 and 125.5 give 475.50, unticking the first 125.50', async () => {
    // Installed before the render, because the page asks for its lists when it opens. Fixed
    // amounts let the totals be written out: 350 + 125.5 = 475.50, and 125.50 once the 350 is
    // taken off.
    answerLists([
      epaymentItemJson({
        ticketId: 1,
        ticketNumber: 'A-1',
        branchName: 'A',
        interestTicketAll: 350.0,
      }),
      epaymentItemJson({
        ticketId: 2,
        ticketNumber: 'A-2',
        branchName: 'A',
        interestTicketAll: 125.5,
      }),
    ]);
    renderApp({ routes });
    await waitFor(() => expect(shownCards()).toEqual(['A-1', 'A-2']));

    await userEvent.press(tickBox('A-1'));
    await userEvent.press(tickBox('A-2'));
    expect(total()).toHaveTextContent('475.50');
    await userEvent.press(tickBox('A-1'));
    expect(total()).toHaveTextContent('125.50');
  });

  it('iOS screen readers hear each new total (the other platforms read the live region)', async () => {
    // If the method is already a mock, spyOn hands back that same mock with its earlier calls, so
    // the record is cleared before counting.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    try {
      answerLists([
        epaymentItemJson({
          ticketId: 1,
          ticketNumber: 'A-1',
          branchName: 'A',
          interestTicketAll: 350,
        }),
      ]);
      renderApp({ routes });
      await waitFor(() => expect(shownCards()).toEqual(['A-1']));
      // The total of 0.00 shown on opening is not announced; only a change is.
      expect(announce).not.toHaveBeenCalled();

      await userEvent.press(tickBox('A-1'));
      await userEvent.press(tickBox('A-1'));
      // Two presses give exactly two announcements, and going back to 0.00 is spoken as well.
      expect(announce.mock.calls).toEqual([
        ['จำนวนดอกเบี้ยรวม 350.00 บาท'],
        ['จำนวนดอกเบี้ยรวม 0.00 บาท'],
      ]);
    } finally {
      // In the finally block, so the method is put back even when an expectation above throws.
      announce.mockRestore();
    }
  });
});

describe('what a card and the list show', () => {
  it('sorts by branch with a header per branch, and hides the pawn date a day after the contact date', async () => {
    // The items come with B first, so the sort has work to do. The contact dates try both sides of
    // the one-day limit: five days ahead and half a day past keep the pawn date, a day and a
    // quarter past hides it.
    answerLists([
      epaymentItemJson({ ticketNumber: 'B-1', branchName: 'B', dateContact: daysFromNow(5) }),
      epaymentItemJson({ ticketNumber: 'A-1', branchName: 'A', dateContact: daysFromNow(-0.5) }),
      epaymentItemJson({ ticketNumber: 'A-2', branchName: 'A', dateContact: daysFromNow(-1.25) }),
    ]);
    renderApp({ routes });
    await waitFor(() => expect(shownCards()).toEqual(['A-1', 'A-2', 'B-1']));
    // Two A cards share one header.
    expect(screen.getAllByText('A')).toHaveLength(1);
    expect(screen.getAllByText('B')).toHaveLength(1);

    // None of the three items sets a ticketDate of its own, so the helper's default gives the text
    // expected on each card.
    const pawnDate = `วันที่รับจำนำ ${transformDate(DateTime.parse(epaymentItemJson().ticketDate as string))}`;
    expect(within(screen.getByTestId('epayment-card-A-1')).getByText(pawnDate)).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('epayment-card-A-2')).queryByText(pawnDate),
    ).not.toBeOnTheScreen();
    expect(within(screen.getByTestId('epayment-card-B-1')).getByText(pawnDate)).toBeOnTheScreen();
  });

  it('one search serves both tabs; clearing it shows both lists whole again', async () => {
    // 123 stands in the middle of A1234 and at the same place in C1239, and in neither B9999 nor
    // D5555, so each tab keeps one card and loses one.
    answerLists(
      [epaymentItemJson({ ticketNumber: 'A1234' }), epaymentItemJson({ ticketNumber: 'B9999' })],
      [epaymentItemJson({ ticketNumber: 'C1239' }), epaymentItemJson({ ticketNumber: 'D5555' })],
    );
    renderApp({ routes });
    await waitFor(() => expect(shownCards()).toEqual(['A1234', 'B9999']));

    await typeSearch('123');
    await waitFor(() => expect(shownCards()).toEqual(['A1234']));
    await userEvent.press(screen.getByTestId('epayment-tab-paid'));
    await waitFor(() => expect(shownCards()).toEqual(['C1239']));
    // The text typed on the payable tab is still in the field after the switch, and it has already
    // filtered the paid list.
    expect(screen.getByTestId('epayment-search').props.value).toBe('123');

    // A search without a match gives a message of its own, not just an empty list.
    await typeSearch('nothing');
    await waitFor(() => expect(shownCards()).toEqual([]));
    expect(screen.getByTestId('epayment-no-match')).toHaveTextContent('ไม่พบตั๋วจำนำที่ตรงกับเลขที่ค้นหา');
    await typeSearch('');
    await waitFor(() => expect(shownCards()).toEqual(['C1239', 'D5555']));
    await userEvent.press(screen.getByTestId('epayment-tab-payable'));
    await waitFor(() => expect(shownCards()).toEqual(['A1234', 'B9999']));
  });
});

describe('a failed load', () => {
  it('says so in the tab whose list failed, and "ลองอีกครั้ง" asks for both again', async () => {
    // Keeps the warnings of the failing request out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Read at each request, so switching it later lets the retry succeed without installing
    // another handler.
    let payableFails = true;
    MyHttpOverrides.install(async (input, init) => {
      const url = String(input);
      // Only the payable list fails; the paid one still gets its answer, which shows that a
      // failure stays in its own tab.
      if (url.endsWith(Endpoints.epaymentTicket) && payableFails) {
        return new Response('oops', { status: 500 });
      }
      const body = url.endsWith(Endpoints.epaymentTicket)
        ? epaymentAnswer([epaymentItemJson({ ticketNumber: 'A-1' })])
        : url.endsWith(Endpoints.epaymentFinishTicket)
          ? epaymentAnswer([epaymentItemJson({ ticketNumber: 'P-1' })])
          : null;
      if (body === null) return nodeFetch(input, init);
      return new Response(body, { headers: { 'content-type': 'application/json' } });
    });
    renderApp({ routes });
    // Waits for the failure to appear. Checking the empty list first would also pass while the
    // page is still loading.
    expect(await screen.findByRole('alert')).toHaveTextContent('โหลดข้อมูลไม่สำเร็จ');
    expect(shownCards()).toEqual([]);
    // The paid list came: its tab shows it and no failure.
    await userEvent.press(screen.getByTestId('epayment-tab-paid'));
    await waitFor(() => expect(shownCards()).toEqual(['P-1']));
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.press(screen.getByTestId('epayment-tab-payable'));
    // Switched before the press, because the retry sends its requests straight from there.
    payableFails = false;
    await userEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await waitFor(() => expect(shownCards()).toEqual(['A-1']));
    // Once the list has come, the failure message has to go as well.
    expect(screen.queryByTestId('epayment-list-failed')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('asks again after the pause and starts the choice afresh', async () => {
    const { first } = await ticketsOfTwoBranches();
    renderApp({ routes });
    await waitFor(() => expect(shownCards()).toContain(first.ticketNumber));
    await userEvent.press(tickBox(first.ticketNumber));
    expect(total()).toHaveTextContent(money(first.interestTicketAll));

    // The test renderer has no pull gesture, so the list's refresh event is fired directly.
    act(() => fireEvent(screen.getByTestId('epayment-list-payable'), 'refresh'));
    // Half the pause is well inside it, so the tick must still be there.
    await settle(REFRESH_PAUSE_MS / 2);
    // Nothing changes during the pause.
    expect(tickBox(first.ticketNumber)).toBeChecked();

    // The choice is dropped only after the pause, so the wait is given twice that length.
    await waitFor(() => expect(total()).toHaveTextContent('0.00'), {
      timeout: REFRESH_PAUSE_MS * 2,
    });
    expect(chosenBranch()).toHaveTextContent('', { exact: true });
    await waitFor(() => expect(tickBox(first.ticketNumber)).not.toBeChecked());
    // Shows that the choice itself is empty, not just the figures in the bar.
    await userEvent.press(screen.getByTestId('epayment-pay'));
    expect(dialogTexts()[0]).toBe('โปรดเลือกตั๋วจำนำ');
  }, 10_000);
});

describe('pull to refresh without an answer', () => {
  it('keeps the lists as they were, with nothing ticked', async () => {
    const { first } = await ticketsOfTwoBranches();
    renderApp({ routes });
    await waitFor(() => expect(shownCards()).toContain(first.ticketNumber));
    // Taken while the service still answers, to compare with the list after the failed refresh.
    const before = shownCards();
    await userEvent.press(tickBox(first.ticketNumber));

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Installed only after the first load, so that the page has lists to keep.
    MyHttpOverrides.install(async (input, init) => {
      // The two list requests are recognised by a part of their address and fail with a TypeError,
      // as fetch does without a network. Other requests still go through.
      if (String(input).includes('_epayment_') || String(input).includes('finishticket')) {
        throw new TypeError('Network request failed');
      }
      return nodeFetch(input, init);
    });
    act(() => fireEvent(screen.getByTestId('epayment-list-payable'), 'refresh'));
    // The choice is cleared even though no new list arrives.
    await waitFor(() => expect(total()).toHaveTextContent('0.00'), {
      timeout: REFRESH_PAUSE_MS * 2,
    });
    // Gives the failed requests time to end, so that a list emptied late would still be noticed
    // below.
    await settle(100);
    expect(shownCards()).toEqual(before);
    expect(tickBox(first.ticketNumber)).not.toBeChecked();
    // The failure is not shown in place of the lists, but it does leave a warning.
    expect(warn).toHaveBeenCalled();
  }, 10_000);
});

describe('the amount entry shares the choice with the list', () => {
  it('hands over the listed tickets with their choices, and what it changes shows on the list', async () => {
    // Has to be in place before the render, or the page's own request would not be recorded.
    const itemsOfPage = watchPayableAnswers();
    const { first, mate } = await ticketsOfTwoBranches();
    const { stackNames } = renderApp({ routes });
    await waitFor(() => expect(shownCards()).toContain(first.ticketNumber));
    // Read once the cards are up, when the page's request is the latest recorded; before that it
    // would be the one made by ticketsOfTwoBranches.
    const held = await itemsOfPage();
    // Matched by number, because `first` and `mate` came from a separate request and are different
    // objects.
    const heldFirst = held.find((t) => t.ticketNumber === first.ticketNumber)!;
    const heldMate = held.find((t) => t.ticketNumber === mate.ticketNumber)!;

    await userEvent.press(tickBox(first.ticketNumber));
    await userEvent.press(tickBox(mate.ticketNumber));
    expect(tickBox(first.ticketNumber)).toBeChecked();
    await userEvent.press(screen.getByTestId('epayment-pay'));
    await screen.findByTestId('epayment-detail-page');
    // A ticket handed over from the list starts out ticked on the amount entry.
    expect(screen.getByTestId(`epayment-detail-tick-${first.ticketNumber}`)).toBeChecked();

    // On the amount entry: the first unticked, 100 of principal on the other.
    await userEvent.press(screen.getByTestId(`epayment-detail-tick-${first.ticketNumber}`));
    // The option has to be on before the amount is typed, since the field is locked without it.
    await userEvent.press(screen.getByTestId(`epayment-principal-tick-${mate.ticketNumber}`));
    await userEvent.type(
      screen.getByTestId(`epayment-principal-amount-${mate.ticketNumber}`),
      '100',
    );
    // The first ticket no longer counts, so the total is the mate's interest plus the 100 of
    // principal.
    expect(screen.getByTestId('epayment-detail-total')).toHaveTextContent(
      money(mate.interestTicketAll + 100),
    );
    await userEvent.press(screen.getByTestId('epayment-detail-next'));
    await screen.findByTestId('stub-SubmissionPaymentPage');
    expect(handedOver).toHaveLength(1);
    // The item equals the record the page holds except for the three members that carry the
    // choices.
    expect(handedOver?.[0]).toEqual({
      ...heldMate,
      IsSelect: true,
      IsPayDept: true,
      principleTicketPay: 100,
    });
    // The page's own records stay as the service sent them.
    for (const held of [heldFirst, heldMate]) {
      // IsSelect is still false although both tickets were ticked: ticks and principal are kept
      // outside the records.
      expect(held).toMatchObject({ IsSelect: false, IsPayDept: false, principleTicketPay: 0 });
    }

    // Back to the list: the untick shows there, and the choice and the total follow it.
    act(() => navigationRef.goBack());
    // Two pages lie above the list, so it takes two steps back: the submission stub was closed
    // above, and this button closes the amount entry.
    await userEvent.press(await screen.findByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['/epayment']));
    expect(tickBox(first.ticketNumber)).not.toBeChecked();
    expect(tickBox(mate.ticketNumber)).toBeChecked();
    // The list sums interest only. The 100 of principal stays stored but is not part of this
    // total.
    expect(total()).toHaveTextContent(money(mate.interestTicketAll));

    // Going on again shows the one ticket with its principal as entered.
    await userEvent.press(screen.getByTestId('epayment-pay'));
    await screen.findByTestId('epayment-detail-page');
    // The list hands over just what is ticked, so the ticket unticked on the amount entry gets no
    // card this time.
    expect(screen.getAllByTestId(/^epayment-detail-card-/)).toHaveLength(1);
    expect(screen.getByTestId(`epayment-principal-tick-${mate.ticketNumber}`)).toBeChecked();
    // Entered on the earlier visit and read back from the shared choices. Below a thousand the
    // grouped form has no separator, so the text is plainly 100.
    expect(screen.getByTestId(`epayment-principal-amount-${mate.ticketNumber}`).props.value).toBe(
      '100',
    );
  }, 15_000);
});

describe('as the first tab of the shell', () => {
  it('has no back control and opens the amount entry over the shell', async () => {
    const { first } = await ticketsOfTwoBranches();
    // Puts the real list page into the shell's payment tab and leaves the other tabs at their
    // defaults.
    const Launcher = createLauncher({ ...defaultLauncherPages, epayment: EPaymentPage });
    const { stackNames } = renderApp({
      routes: [
        { name: '/launcher', component: Launcher },
        routeOf(EPaymentDetail),
        stubPage('/LandingPage'),
      ],
    });
    await userEvent.press(screen.getByTestId('tab-0'));
    // Waits out the colour change of the tab cell, with some time to spare, before the page is
    // looked at.
    await settle(CELL_COLOUR_MS + 150);

    // Keeps the lookups inside the list page, so that a control elsewhere in the shell cannot
    // answer for it.
    const page = within(screen.getByTestId('epayment-page'));
    // The tick box appears only after the list has been answered.
    await waitFor(() =>
      expect(page.getByTestId(`epayment-tick-${first.ticketNumber}`)).toBeOnTheScreen(),
    );
    expect(page.queryByRole('button', { name: 'ย้อนกลับ' })).not.toBeOnTheScreen();

    await userEvent.press(page.getByTestId(`epayment-tick-${first.ticketNumber}`));
    await userEvent.press(page.getByTestId('epayment-pay'));
    // The amount entry goes onto the outer stack with the shell kept below it, so going back would
    // return to the tab.
    await waitFor(() => expect(stackNames()).toEqual(['/launcher', 'EPaymentDetail']));
  });
});
