/*
 * Drives the amount entry page inside the app renderer, between two small pages: one opens it with
 * the tickets in `chosen`, the other records in `handedOver` what it is opened with. openDetail
 * sets both variables, opens the page and waits for it; the tests then act through test IDs and
 * read the total, the fields or a dialog. Since both variables are shared by the whole module,
 * openDetail has to run before a test presses or checks anything.
 */
import { useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { AppText } from '@/components/app_text';
import { EpaymentTicketDatum } from '@/models/epayment_ticket';
import { useRouter } from '@/navigation/navigation';
import { routeOf, type RootStackScreenProps, type RouteEntry } from '@/navigation/routes';

import { renderApp } from '../../../test/render';
import { epaymentTicket } from '../../../test/helpers/epayment_tickets';
import { installFakeFetch } from '../../../test/helpers/fake_fetch';
import { profileAnswer } from '../../../test/helpers/fixtures';

import { EPaymentDetail } from './epayment_detail';
import { DEPT_NOT_HUNDREDS, DEPT_REMAINDER_TOO_SMALL, DEPT_TOO_SMALL } from './payment_rules';

// The list page's part, played by a page that opens the amount entry with `chosen` itself.
let chosen: EpaymentTicketDatum[] = [];
// What the amount entry handed to the submission page.
let handedOver: EpaymentTicketDatum[] | undefined;

/**
 * Reads `chosen` at the moment of the press, not at render, so the tickets only need to be
 * assigned before the button is pressed.
 */
function ListStub() {
  const router = useRouter();
  return (
    <Pressable
      testID="open-detail"
      accessibilityRole="button"
      accessibilityLabel="open"
      onPress={() => router.push('EPaymentDetail', { tickets: chosen })}
    >
      <AppText>open</AppText>
    </Pressable>
  );
}

function SubmissionStub({ route }: RootStackScreenProps<'SubmissionPaymentPage'>) {
  const { tickets } = route.params;
  // Runs once the stub has mounted, so `handedOver` stays undefined as long as the amount entry
  // pushes nothing. The refusal tests rely on that.
  useEffect(() => {
    handedOver = tickets;
  }, [tickets]);
  return <View testID="stub-SubmissionPaymentPage" />;
}

const routes: RouteEntry[] = [
  { name: '/epayment', component: ListStub },
  routeOf(EPaymentDetail),
  { name: 'SubmissionPaymentPage', component: SubmissionStub },
];

/** Two tickets of one branch: interest 350.0 on 5000.0, and 125.5 on 3000.0. */
function twoTickets(): [EpaymentTicketDatum, EpaymentTicketDatum] {
  // Built anew on each call, because openDetail sets IsSelect on the tickets it is given. With no
  // principal the total is 350 + 125.5 = 475.50.
  return [
    epaymentTicket({
      ticketId: 1,
      ticketNumber: 'A-1',
      interestTicketAll: 350.0,
      pawnAmount: 5000.0,
    }),
    epaymentTicket({
      ticketId: 2,
      ticketNumber: 'A-2',
      interestTicketAll: 125.5,
      pawnAmount: 3000.0,
    }),
  ];
}

async function openDetail(tickets: EpaymentTicketDatum[]) {
  // The page asks for the profile, and shows nothing of it.
  installFakeFetch(() => ({ body: JSON.stringify(profileAnswer()) }));
  // As the list leaves them: ticked.
  for (const ticket of tickets) ticket.IsSelect = true;
  chosen = tickets;
  // Drops what an earlier test left here; otherwise the checks that nothing was handed over could
  // fail on an old list.
  handedOver = undefined;
  const view = renderApp({ routes });
  await userEvent.press(screen.getByTestId('open-detail'));
  await screen.findByTestId('epayment-detail-page');
  return view;
}

const total = () => screen.getByTestId('epayment-detail-total');
const amountField = (n: string) => screen.getByTestId(`epayment-principal-amount-${n}`);

/**
 * The tick comes first because the field is not editable until the option is on, and typing into a
 * field that is not editable does nothing. An empty text skips the typing and leaves the amount at
 * 0.
 */
async function payPrincipal(n: string, text: string) {
  await userEvent.press(screen.getByTestId(`epayment-principal-tick-${n}`));
  if (text !== '') await userEvent.type(amountField(n), text);
}

async function pressPay() {
  await userEvent.press(screen.getByTestId('epayment-detail-next'));
}

/**
 * Gives the title and the message as plain values but the button as an element, so that a caller
 * can both check its label and press it. Throws when no dialog is open.
 */
function dialogTexts() {
  const dialog = within(screen.getByTestId('dialog'));
  return [
    dialog.getByTestId('dialog-title').props.children,
    dialog.getByTestId('dialog-message').props.children,
    dialog.getByTestId('dialog-button'),
  ] as const;
}

describe('the amount entry', () => {
  it('shows the chosen tickets in order, their branch, and the interest total', async () => {
    const tickets = twoTickets();
    await openDetail(tickets);

    // The matches come in tree order, so comparing the IDs checks the order of the cards as well
    // as their number.
    const cards = screen.getAllByTestId(/^epayment-detail-card-/).map((c) => c.props.testID);
    expect(cards).toEqual(['epayment-detail-card-A-1', 'epayment-detail-card-A-2']);
    expect(screen.getByTestId('epayment-detail-branch')).toHaveTextContent('สาขาทดสอบ ก');
    await waitFor(() => expect(total()).toHaveTextContent('475.50'));

    // Both cards carry the same principal option, so the lookup is kept to one card: by role and
    // name alone it would find two and throw.
    const card = within(screen.getByTestId('epayment-detail-card-A-1'));
    expect(card.getByText('เลขที่ตั๋ว A-1')).toBeOnTheScreen();
    expect(card.getByText('5,000.00 บาท')).toBeOnTheScreen();
    expect(card.getByText('350.00')).toBeOnTheScreen();
    expect(card.getByRole('checkbox', { name: 'ผ่อนเงินต้น' })).not.toBeChecked();
    // With the option off the field is locked and its value is empty, so the placeholder 0 is what
    // the customer sees.
    expect(amountField('A-1').props.editable).toBe(false);
    expect(amountField('A-1').props.placeholder).toBe('0');
    expect(amountField('A-1').props.inputMode).toBe('numeric');
  });

  it('a principal payment goes into the total and off again with its option, the tickets untouched', async () => {
    const [first, second] = twoTickets();
    await openDetail([first, second]);
    await waitFor(() => expect(total()).toHaveTextContent('475.50'));

    await payPrincipal('A-1', '1000');
    expect(screen.getByTestId('epayment-principal-tick-A-1')).toBeChecked();
    expect(screen.getByTestId('epayment-principal-tick-A-2')).not.toBeChecked();
    // 350 interest and 1000 principal on A-1, plus 125.5 interest on A-2, make 1,475.50.
    expect(total()).toHaveTextContent('1,475.50');
    // Once typed, the field shows the amount grouped.
    expect(amountField('A-1').props.value).toBe('1,000');

    await userEvent.press(screen.getByTestId('epayment-principal-tick-A-1'));
    expect(screen.getByTestId('epayment-principal-tick-A-1')).not.toBeChecked();
    // Switching the option off sets the stored amount to 0, and a payment of 0 is shown as an
    // empty field.
    expect(amountField('A-1').props.value).toBe('');
    expect(amountField('A-1').props.editable).toBe(false);
    expect(total()).toHaveTextContent('475.50');

    // Switched on again, the option starts from nothing; the records never changed.
    await userEvent.press(screen.getByTestId('epayment-principal-tick-A-1'));
    expect(amountField('A-1').props.value).toBe('');
    // The choices are kept apart from the tickets, and the total is summed over items made from
    // both, so the tickets still hold their first values.
    for (const ticket of [first, second]) {
      expect(ticket).toMatchObject({ IsPayDept: false, principleTicketPay: 0 });
    }
  });

  it('unticking a ticket takes its interest and principal out; ticking it again puts them back', async () => {
    const [first, second] = twoTickets();
    await openDetail([first, second]);
    await payPrincipal('A-1', '1000');
    expect(total()).toHaveTextContent('1,475.50');

    const tick = screen.getByTestId('epayment-detail-tick-A-1');
    await userEvent.press(tick);
    expect(tick).not.toBeChecked();
    // Only A-2 is left in the request list, so the total is its interest alone: neither the 350
    // nor the 1000 of A-1 counts.
    expect(total()).toHaveTextContent('125.50');
    // The card stays; only the payment list changed.
    expect(screen.getByTestId('epayment-detail-card-A-1')).toBeOnTheScreen();

    await userEvent.press(tick);
    expect(tick).toBeChecked();
    // An untick takes the ticket off the request list but leaves its principal choice stored, so
    // the 1000 counts again without being typed a second time.
    expect(total()).toHaveTextContent('1,475.50');

    // The list went from A-1, A-2 to A-2 alone, and the second tick appended A-1 at the end.
    await pressPay();
    // Ticked again, the ticket follows the one that stayed, its principal with it.
    expect(handedOver?.map((t) => [t.ticketNumber, t.IsPayDept, t.principleTicketPay])).toEqual([
      ['A-2', false, 0],
      ['A-1', true, 1000],
    ]);
  });

  it('goes on with the ticked tickets and their principal, leaving out what was unticked', async () => {
    const [first, second] = twoTickets();
    await openDetail([first, second]);
    // 2900 is in whole hundreds and leaves 100 of the 3,000.00 unpaid, which the principal rules
    // accept.
    await payPrincipal('A-2', '2900');
    await userEvent.press(screen.getByTestId('epayment-detail-tick-A-1'));

    await pressPay();
    await screen.findByTestId('stub-SubmissionPaymentPage');
    expect(handedOver).toHaveLength(1);
    // A new item of the same ticket: every member of the record, and the choices.
    expect(handedOver?.[0]).toBeInstanceOf(EpaymentTicketDatum);
    // toEqual compares members and ignores the class, which is why the instance is checked
    // separately above.
    expect(handedOver?.[0]).toEqual({
      ...second,
      IsSelect: true,
      IsPayDept: true,
      principleTicketPay: 2900,
    });
    // toEqual would also pass for the very same object, so the identity needs its own check.
    expect(handedOver?.[0]).not.toBe(second);
    expect(second).toMatchObject({ IsPayDept: false, principleTicketPay: 0 });
  });

  // 50 gets the message about hundreds, so that rule wins over the one on small amounts; 0 is a
  // multiple of 100 and is refused as too small. 5000 would leave nothing of the 5,000.00. The
  // title prints the typed text as JSON, which keeps the empty one visible as "".
  it.each([
    ['150', DEPT_NOT_HUNDREDS],
    ['50', DEPT_NOT_HUNDREDS],
    ['0', DEPT_TOO_SMALL],
    // The option ticked and nothing typed is a payment of 0.
    ['', DEPT_TOO_SMALL],
    ['5000', DEPT_REMAINDER_TOO_SMALL],
  ])('a principal of %j on 5,000.00 is refused with "%s"', async (typed, message) => {
    await openDetail(twoTickets());
    await payPrincipal('A-1', typed);
    await pressPay();

    const [title, text, button] = dialogTexts();
    // The page passes the rule's text as both title and message.
    expect([title, text]).toEqual([message, message]);
    expect(button).toHaveTextContent('ตกลง');
    await userEvent.press(button);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    // Closing the dialog must not let the payment go on: the submission page was never opened.
    expect(handedOver).toBeUndefined();
  });

  it('with every ticket unticked, "ชำระเงิน" asks to choose a ticket', async () => {
    await openDetail(twoTickets());
    await waitFor(() => expect(total()).toHaveTextContent('475.50'));
    await userEvent.press(screen.getByTestId('epayment-detail-tick-A-1'));
    await userEvent.press(screen.getByTestId('epayment-detail-tick-A-2'));
    // An empty request list sums to 0.
    expect(total()).toHaveTextContent('0.00');

    // The empty list is caught before the principal rules are asked, so the dialog is the one
    // about choosing a ticket.
    await pressPay();
    const [title, text, button] = dialogTexts();
    expect([title, text]).toEqual(['โปรดเลือกตั๋วจำนำ', 'โปรดเลือกตั๋วจำนำ']);
    expect(button).toHaveTextContent('ตกลง');
    expect(handedOver).toBeUndefined();
  });

  it('"ย้อนกลับ" closes the page', async () => {
    const { stackNames } = await openDetail(twoTickets());
    await userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    // Only the page that opened the amount entry is left on the stack.
    await waitFor(() => expect(stackNames()).toEqual(['/epayment']));
  });
});
