/*
 * Checks the payment history and the single receipt page by rendering them through the app's
 * router with real preference storage. A test first writes receipts under the signed-in customer,
 * then opens the history or pushes the receipt page over it, and reads the figures back from the
 * screen by test ID or accessible name. Storage and sign-in are set up afresh before a test,
 * because the stored receipts and the current user ID together decide what the pages show.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { rootRouter } from '@/navigation/navigation';
import { routeOf } from '@/navigation/routes';
import { preferences, type SignInValues } from '@/platform/preferences';
import { receiptPrinter } from '@/platform/receipt_print';
import type { Receipt } from '@/receipts/receipt';

import { renderApp, stubPage } from '../../../test/render';
import { resetStores } from '../../../test/helpers/stores';

import { PaymentHistoryPage } from './payment_history_page';
import { ReceiptPage } from './receipt_page';

/**
 * The customer who owns the receipts written by the tests. Tests for another customer spread this
 * record and change the user ID alone, so the ID is what separates one customer's receipts from
 * the other's.
 */
const signIn: SignInValues = {
  userId: '1234567890123',
  authToken: 'tok-1',
  passcodeRecord: null,
  rememberMe: false,
  userInfo: '{}',
};

/** Two tickets of one branch, principal on the second; paid 14:07 Bangkok time, 5 March 2027. */
const TWO_TICKETS: Receipt = {
  id: 'EP2703051234567890',
  reference1: 'EP2703051234567890',
  reference2: '',
  paidAt: Date.UTC(2027, 2, 5, 7, 7),
  branch: 'สาขาทดสอบ ก',
  channel: 'online-banking',
  lines: [
    { ticketNumber: '101-650-0017', goods: 'แหวนทองคำ 1 วง', interest: 350, principal: 0 },
    { ticketNumber: '101-650-0023', goods: 'สร้อยคอทองคำ', interest: 1212.5, principal: 1000 },
  ],
  ticketCount: 2,
  totalInterest: 1562.5,
  totalPrincipal: 1000,
  totalAmount: 2562.5,
  linesAgree: true,
};

/** An older one: one ticket, the evening before. */
const ONE_TICKET: Receipt = {
  ...TWO_TICKETS,
  id: 'EP2703041111111111',
  reference1: 'EP2703041111111111',
  reference2: 'R2-5',
  paidAt: Date.UTC(2027, 2, 4, 12, 30),
  lines: [{ ticketNumber: '101-650-0031', goods: 'กำไลทอง', interest: 99.75, principal: 0 }],
  ticketCount: 1,
  totalInterest: 99.75,
  totalPrincipal: 0,
  totalAmount: 99.75,
};

/**
 * The settings page is a stub because it serves merely as the bottom of the stack, giving the
 * history something to lie on.
 */
const routes = [stubPage('/settings'), routeOf(PaymentHistoryPage), routeOf(ReceiptPage)];

function openHistory() {
  return renderApp({ routes, stack: ['/settings', '/paymentHistory'] });
}

/**
 * Reads the children prop directly instead of rendered text. JSX such as an amount followed by a
 * unit yields an array, which is joined without a separator: ['350.00', ' บาท'] becomes '350.00
 * บาท'. An empty string stays '', which the save outcome test relies on. It suits elements whose
 * children are plain text, since a nested element would come out as '[object Object]'.
 */
function shown(testID: string): string {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
}

// The order matters: stores are emptied, preferences are loaded from them, and then the customer
// signs in, so that a later writeReceipt happens under a known user.
beforeEach(async () => {
  await resetStores();
  await preferences.load();
  await preferences.writeSignIn(signIn);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts back console.warn and the printer method that the last test group replaces, so no mock
// reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('the payment history', () => {
  it('says in one line that there is nothing yet', async () => {
    openHistory();
    expect(await screen.findByText('ยังไม่มีใบเสร็จการชำระเงินในเครื่องนี้')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-history-list')).toBeNull();
  });

  // The older receipt is written first, so the expected order is the reverse of the order of
  // writing.
  it('lists the receipts newest first, each with its date, reference, total and tickets', async () => {
    await preferences.writeReceipt(ONE_TICKET);
    await preferences.writeReceipt(TWO_TICKETS);
    openHistory();
    const rows = await screen.findAllByRole('button', { name: /^ใบเสร็จ / });
    // The label joins all the facts of a row into one sentence for screen readers. Times are in
    // Bangkok, seven hours ahead of UTC: 12:30 UTC on 4 March reads 19:30.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'ใบเสร็จ 5  มีนาคม  2570 14:07 น. เลขที่อ้างอิง EP2703051234567890 ยอดชำระ 2,562.50 บาท 2 ตั๋ว',
      'ใบเสร็จ 4  มีนาคม  2570 19:30 น. เลขที่อ้างอิง EP2703041111111111 ยอดชำระ 99.75 บาท 1 ตั๋ว',
    ]);
    const first = within(screen.getByTestId(`payment-history-${TWO_TICKETS.id}`));
    expect(first.getByText('ยอดชำระ 2,562.50 บาท')).toBeOnTheScreen();
    expect(first.getByText('2 ตั๋ว')).toBeOnTheScreen();
  });

  it('opens a receipt, and back leads to the history', async () => {
    const user = userEvent.setup();
    await preferences.writeReceipt(ONE_TICKET);
    await preferences.writeReceipt(TWO_TICKETS);
    const { stackNames } = openHistory();
    await user.press(await screen.findByTestId(`payment-history-${ONE_TICKET.id}`));
    expect(await screen.findByTestId('receipt-sheet')).toBeOnTheScreen();
    // The older receipt has a second reference, so this also covers the row that is absent when
    // that reference is empty.
    expect(shown('receipt-reference')).toBe(ONE_TICKET.reference1);
    expect(shown('receipt-reference2')).toBe('R2-5');
    expect(stackNames()).toEqual(['/settings', '/paymentHistory', 'ReceiptPage']);
    await user.press(screen.getByTestId('back-control'));
    expect(await screen.findByTestId('payment-history-list')).toBeOnTheScreen();
  });

  // The receipt is stored under the first customer, and the sign-in is then overwritten with
  // another ID without a sign-out. The history must come out empty although a receipt was written.
  it('shows another customer none of the receipts', async () => {
    await preferences.writeReceipt(TWO_TICKETS);
    await preferences.writeSignIn({ ...signIn, userId: '3100600123456' });
    openHistory();
    expect(await screen.findByTestId('payment-history-empty')).toBeOnTheScreen();
  });
});

describe('the receipt', () => {
  /** The receipt page over the history, for `receiptId`. */
  async function openReceipt(receiptId: string) {
    const result = renderApp({ routes, stack: ['/settings', '/paymentHistory'] });
    await screen.findByTestId('payment-history-page');
    // The void operator makes the callback return undefined, so act runs synchronously and does
    // not treat a returned value as a promise to await.
    act(() => void rootRouter.push('ReceiptPage', { receiptId }));
    await screen.findByTestId('receipt-page');
    return result;
  }

  it('shows every figure of the payment, the branch, the channel and the time in Bangkok', async () => {
    await preferences.writeReceipt(TWO_TICKETS);
    await openReceipt(TWO_TICKETS.id);
    expect(shown('receipt-reference')).toBe('EP2703051234567890');
    // TWO_TICKETS has '' as its second reference, and an empty one must leave out the row, not
    // show a blank one.
    expect(screen.queryByTestId('receipt-reference2')).toBeNull();
    // The year is in the Buddhist era, 2027 + 543 = 2570, and the double spaces around the month
    // belong to the expected text.
    expect(shown('receipt-paid-at')).toBe('5  มีนาคม  2570 14:07 น.');
    expect(shown('receipt-branch')).toBe('สาขาทดสอบ ก');
    expect(shown('receipt-channel')).toBe('ชำระผ่านธนาคารออนไลน์ (Krungthai Fast Pay)');
    expect(shown('receipt-goods-101-650-0017')).toBe('แหวนทองคำ 1 วง');
    expect(shown('receipt-interest-101-650-0017')).toBe('350.00 บาท');
    expect(shown('receipt-principal-101-650-0017')).toBe('0.00 บาท');
    expect(shown('receipt-interest-101-650-0023')).toBe('1,212.50 บาท');
    expect(shown('receipt-principal-101-650-0023')).toBe('1,000.00 บาท');
    // The totals agree with the lines: 350 + 1,212.50 = 1,562.50 interest, plus 1,000 principal,
    // gives 2,562.50. That is why the note about the charged amount must be absent below.
    expect(shown('receipt-total-interest')).toBe('1,562.50 บาท');
    expect(shown('receipt-total-principal')).toBe('1,000.00 บาท');
    expect(shown('receipt-total')).toBe('2,562.50 บาท');
    expect(screen.queryByTestId('receipt-charged-note')).toBeNull();
  });

  it('shows the dots and no digit of an amount while amounts are hidden, the rest as it is', async () => {
    await preferences.writeHideAmounts(true);
    await preferences.writeReceipt(TWO_TICKETS);
    await openReceipt(TWO_TICKETS.id);
    const figures = [
      'receipt-interest-101-650-0017',
      'receipt-principal-101-650-0023',
      'receipt-total-interest',
      'receipt-total-principal',
      'receipt-total',
    ];
    for (const testID of figures) {
      expect(shown(testID)).toBe('•••• บาท');
      // The dots would mean little when read aloud, so the accessible name says in words that the
      // amount is hidden.
      expect(screen.getByTestId(testID)).toHaveAccessibleName('ซ่อนจำนวนเงิน บาท');
    }
    // What is no amount stays readable.
    expect(shown('receipt-reference')).toBe('EP2703051234567890');
    expect(shown('receipt-paid-at')).toBe('5  มีนาคม  2570 14:07 น.');
  });

  it('hides the amounts of the history rows, also from screen readers', async () => {
    await preferences.writeHideAmounts(true);
    await preferences.writeReceipt(TWO_TICKETS);
    openHistory();
    const row = await screen.findByTestId(`payment-history-${TWO_TICKETS.id}`);
    // The label is checked for both the digits and the dot: leaking the amount and reading out
    // bullets would each fail here.
    expect(row.props.accessibilityLabel).not.toMatch(/2,562|•/);
    expect(row.props.accessibilityLabel).toContain('ซ่อนจำนวนเงิน');
    expect(within(row).queryByText(/2,562/)).toBeNull();
  });

  it('draws the reference as a QR code, named for screen readers', async () => {
    await preferences.writeReceipt(TWO_TICKETS);
    await openReceipt(TWO_TICKETS.id);
    const qr = screen.getByRole('img', { name: 'QR code เลขที่อ้างอิง EP2703051234567890' });
    // Looks at the value handed to the QR component, since the drawn picture itself can't be
    // compared with the reference.
    expect(within(qr).UNSAFE_getByType(QRCode).props.value).toBe('EP2703051234567890');
  });

  it('says when the ticket lines do not add up to what was charged', async () => {
    // The lines still add up to 2,562.50 while 2,600 was charged. The page must show the charged
    // total and the note, not a sum of its own.
    await preferences.writeReceipt({ ...TWO_TICKETS, totalAmount: 2600, linesAgree: false });
    await openReceipt(TWO_TICKETS.id);
    expect(shown('receipt-total')).toBe('2,600.00 บาท');
    expect(shown('receipt-charged-note')).toBe('ยอดรวมเป็นยอดที่ระบบบันทึกการชำระไว้');
  });

  // All three cases open the same receipt ID and expect the same alert, so the page does not
  // reveal whether the receipt exists for somebody else.
  it.each([
    ['a receipt that is not kept', async () => undefined],
    [
      'a receipt kept for another customer',
      async () => {
        await preferences.writeReceipt(TWO_TICKETS);
        await preferences.writeSignIn({ ...signIn, userId: '3100600123456' });
      },
    ],
    [
      'any receipt after a sign-out',
      async () => {
        await preferences.writeReceipt(TWO_TICKETS);
        await preferences.writeSignOut();
      },
    ],
  ])('says so, in place of %s', async (_name, arrange) => {
    await arrange();
    await openReceipt(TWO_TICKETS.id);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'ไม่พบใบเสร็จนี้ในเครื่อง ใบเสร็จจะถูกลบเมื่อออกจากระบบ',
    );
    expect(screen.queryByTestId('receipt-sheet')).toBeNull();
    expect(screen.queryByTestId('receipt-save')).toBeNull();
  });

  // The const assertion keeps the outcomes as literal types, which mockResolvedValue needs to
  // accept them. The second column is the text expected afterwards; the two successful outcomes
  // leave it empty.
  it.each([
    ['shared', ''],
    ['printed', ''],
    ['unavailable', 'อุปกรณ์นี้ไม่สามารถบันทึกหรือแชร์ไฟล์ได้'],
    ['failed', 'บันทึกใบเสร็จไม่สำเร็จ'],
  ] as const)('hands the receipt to the printer; "%s" reads "%s"', async (outcome, said) => {
    const user = userEvent.setup();
    // Replaces the method on the shared receiptPrinter object, so the page's call resolves to the
    // chosen outcome without opening a share or print dialog.
    const save = jest.spyOn(receiptPrinter, 'saveReceipt').mockResolvedValue(outcome);
    await preferences.writeReceipt(TWO_TICKETS);
    await openReceipt(TWO_TICKETS.id);
    const button = screen.getByRole('button', { name: 'บันทึก / แชร์เป็น PDF' });
    await user.press(button);
    // The comparison is by content, so the receipt must come back from storage with its fields and
    // lines unchanged.
    expect(save).toHaveBeenCalledWith(TWO_TICKETS);
    expect(shown('receipt-save-outcome')).toBe(said);
  });
});
