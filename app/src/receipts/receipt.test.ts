/*
 * Checks how a receipt is made from the service's selection answer, the ticket lines and the
 * status check, and how it is stored and read back. The figures charged come from the answer; the
 * lines are compared with them and fill in only where the answer has no usable number. Most
 * answers are decoded with fromJson, as a real one would be. The stored-form tests share one good
 * receipt and damage copies of its form.
 */
import { EpaymentCheckStatus } from '@/models/epayment_check_status';
import { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';
import { paymentItem } from '@/pages/Epayment/payment_choices';

import { epaymentTicket } from '../../test/helpers/epayment_tickets';

import {
  paidAtOf,
  readReceipt,
  receiptJson,
  receiptLinesOf,
  receiptOf,
  type Receipt,
  type ReceiptLine,
} from './receipt';

/**
 * Resembles nothing else in the fixtures, so finding it in a serialised receipt can only mean that
 * the code leaked into it.
 */
const SECRET = 'f00dfacecafe5ecret';
// 14:07:30 in Bangkok on 5 March 2027.
const PAID_AT = Date.UTC(2027, 2, 5, 7, 7, 30);
const BRANCH = 'สาขาทดสอบ ก';

const RING: ReceiptLine = {
  ticketNumber: '101-650-0017',
  goods: 'แหวนทองคำ 1 วง',
  interest: 350,
  principal: 0,
};
const CHAIN: ReceiptLine = {
  ticketNumber: '101-650-0023',
  goods: 'สร้อยคอทองคำ 1 เส้น',
  interest: 212.5,
  principal: 1000,
};

/** The selection answer as the service writes it, secret code included. */
function selection(members: Record<string, unknown>): EpaymentSelectTicketDatum {
  // The members are spread last, so a test can replace the default references, as the
  // blank-reference case does.
  return EpaymentSelectTicketDatum.fromJson({
    reference1: 'EP2703051234567890',
    reference2: '',
    secret_code: SECRET,
    ...members,
  });
}

function status(data: boolean): EpaymentCheckStatus {
  // The result stays 'success' either way; only data tells a completed payment from one that is
  // not.
  return EpaymentCheckStatus.fromJson({ result: 'success', error: null, data });
}

describe('receiptOf', () => {
  // The totals are listed as interest, principal, amount. For both tickets with principal that is
  // 350 + 212.5 = 562.5, then 1000, and together 1562.5.
  it.each([
    {
      name: 'one ticket, interest only',
      lines: [RING],
      answer: { totalTicket: 1, totalInterest: 350, totalPawnPayment: 0, totalAmount: 350 },
      totals: [350, 0, 350],
    },
    {
      name: 'two tickets, principal on one',
      lines: [RING, CHAIN],
      answer: { totalTicket: 2, totalInterest: 562.5, totalPawnPayment: 1000, totalAmount: 1562.5 },
      totals: [562.5, 1000, 1562.5],
    },
    {
      name: 'two tickets, interest only',
      lines: [RING, { ...CHAIN, principal: 0 }],
      answer: { totalTicket: 2, totalInterest: 562.5, totalPawnPayment: 0, totalAmount: 562.5 },
      totals: [562.5, 0, 562.5],
    },
  ])('$name: the lines and the totals charged', ({ lines, answer, totals }) => {
    const receipt = receiptOf(selection(answer), lines, status(true), PAID_AT, BRANCH);
    expect(receipt).toEqual({
      id: 'EP2703051234567890',
      reference1: 'EP2703051234567890',
      reference2: '',
      paidAt: PAID_AT,
      branch: BRANCH,
      channel: 'online-banking',
      lines,
      ticketCount: lines.length,
      totalInterest: totals[0],
      totalPrincipal: totals[1],
      totalAmount: totals[2],
      linesAgree: true,
    });
  });

  it('gives no receipt for a payment that is not complete', () => {
    // The answer would do for a receipt by itself, so the null can only come from the status.
    const answer = selection({ totalTicket: 1, totalInterest: 350, totalAmount: 350 });
    expect(receiptOf(answer, [RING], status(false), PAID_AT, BRANCH)).toBeNull();
  });

  it('gives no receipt without a reference to tell it by', () => {
    const answer = selection({ reference1: '  ', totalTicket: 1, totalAmount: 350 });
    expect(receiptOf(answer, [RING], status(true), PAID_AT, BRANCH)).toBeNull();
  });

  it('keeps the second reference only when it is not blank', () => {
    const answer = selection({ reference2: ' R2-77 ', totalTicket: 1, totalInterest: 350 });
    expect(receiptOf(answer, [RING], status(true), PAID_AT, BRANCH)?.reference2).toBe('R2-77');
  });

  it('keeps what the service charged when the lines do not add up to it, and says so', () => {
    // The service counted a day more of interest than the list showed.
    const answer = selection({
      totalTicket: 2,
      totalInterest: 570,
      totalPawnPayment: 1000,
      totalAmount: 1570,
    });
    // The lines give 350 + 212.5 = 562.5 of interest against the 570 charged. The principal still
    // matches, so agreement on one total is not enough for linesAgree.
    const receipt = receiptOf(answer, [RING, CHAIN], status(true), PAID_AT, BRANCH);
    expect(receipt).toMatchObject({
      totalInterest: 570,
      totalPrincipal: 1000,
      totalAmount: 1570,
      linesAgree: false,
      lines: [RING, CHAIN],
    });
  });

  it('shows no NaN: figures that are not numbers read as what the rest gives', () => {
    // Made with the constructor, so the bad figures reach receiptOf without going through the
    // decoding of fromJson.
    const answer = new EpaymentSelectTicketDatum({
      totalTicket: Number.NaN,
      totalInterest: Number.NaN,
      totalPawnPayment: 0,
      totalAmount: Number.POSITIVE_INFINITY,
      reference1: 'EP1',
      reference2: '',
      secretCode: SECRET,
    });
    const broken = { ...RING, interest: Number.NaN } as ReceiptLine;
    const receipt = receiptOf(answer, [broken, CHAIN], status(true), PAID_AT, BRANCH);
    // The count falls back to the two lines and the interest to 0 + 212.5. The principal of 0 is a
    // real number, so it stands although the chain's line says 1000, and the amount becomes 212.5
    // + 0, not 1212.5.
    expect(receipt).toMatchObject({
      lines: [{ ...RING, interest: 0 }, CHAIN],
      ticketCount: 2,
      totalInterest: 212.5,
      totalPrincipal: 0,
      totalAmount: 212.5,
    });
    // JSON.stringify writes NaN and Infinity as null, so the pattern has to look for null as well.
    expect(JSON.stringify(receiptJson(receipt!))).not.toMatch(/NaN|null|Infinity/);
  });

  it('never holds the secret code of the payment', () => {
    const answer = selection({ totalTicket: 1, totalInterest: 350, totalAmount: 350 });
    const receipt = receiptOf(answer, [RING], status(true), PAID_AT, BRANCH);
    // Needed first: a null receipt serialises to "null", which would pass the next check without
    // proving anything.
    expect(receipt).not.toBeNull();
    expect(JSON.stringify(receipt)).not.toContain(SECRET);
    expect(JSON.stringify(receiptJson(receipt!))).not.toContain(SECRET);
  });

  it('takes each ticket’s interest and the principal chosen for it from the amount page', () => {
    // The ring sets no detailTicket, so its goods below are the helper's default text.
    const ring = paymentItem(epaymentTicket({ ticketNumber: 'A-1', interestTicketAll: 350 }), {
      payDept: false,
      pay: 0,
    });
    const chain = paymentItem(
      epaymentTicket({
        ticketNumber: 'A-2',
        detailTicket: 'สร้อยคอ',
        interestTicketAll: 212.5,
      }),
      { payDept: true, pay: 1000 },
    );
    expect(receiptLinesOf([ring, chain])).toEqual([
      { ticketNumber: 'A-1', goods: 'แหวนทองคำ 1 วง', interest: 350, principal: 0 },
      { ticketNumber: 'A-2', goods: 'สร้อยคอ', interest: 212.5, principal: 1000 },
    ]);
  });

  it('dates the payment on Bangkok’s clock, whatever the phone’s zone', () => {
    const receipt = { paidAt: PAID_AT } as Receipt;
    const at = paidAtOf(receipt);
    // Months count from 1 here, whereas Date.UTC counts from 0. 07:07 UTC plus seven hours is
    // 14:07.
    expect([at.year, at.month, at.day, at.hour, at.minute]).toEqual([2027, 3, 5, 14, 7]);
    // Just before midnight UTC is already the next morning in Bangkok.
    const late = paidAtOf({ paidAt: Date.UTC(2027, 11, 31, 23, 30) } as Receipt);
    // 23:30 plus seven hours is 06:30 on the next day, which here carries the day, the month and
    // the year over.
    expect([late.year, late.month, late.day, late.hour]).toEqual([2028, 1, 1, 6]);
  });
});

describe('the stored form', () => {
  // Built while the describe block runs, not in a hook, because the it.each table below spreads
  // the stored form before any test or hook starts.
  const receipt = receiptOf(
    selection({
      totalTicket: 2,
      totalInterest: 562.5,
      totalPawnPayment: 1000,
      totalAmount: 1562.5,
    }),
    [RING, CHAIN],
    status(true),
    PAID_AT,
    BRANCH,
  )!;
  const stored = receiptJson(receipt);

  it('reads back the same receipt, through JSON text', () => {
    expect(stored.version).toBe(1);
    expect(readReceipt(JSON.parse(JSON.stringify(stored)))).toEqual(receipt);
  });

  // Each row but the first changes one member of a good form, so a refusal points at that member.
  // Numbers given as text are refused, not converted.
  it.each<[string, unknown]>([
    ['not an object', 'EP2703051234567890'],
    ['another version', { ...stored, version: 2 }],
    ['no version', { ...stored, version: undefined }],
    ['an empty id', { ...stored, id: '' }],
    ['a total that is not a number', { ...stored, totalAmount: '1562.50' }],
    ['a total lost to JSON (NaN is written as null)', { ...stored, totalInterest: null }],
    ['an unknown channel', { ...stored, channel: 'cash' }],
    ['a time that is not a number', { ...stored, paidAt: '2027-03-05' }],
    ['lines that are not a list', { ...stored, lines: {} }],
    ['a line without its goods', { ...stored, lines: [{ ...RING, goods: undefined }] }],
    ['a line with a text amount', { ...stored, lines: [{ ...RING, interest: '350' }] }],
    ['a fractional ticket count', { ...stored, ticketCount: 1.5 }],
  ])('refuses a damaged form: %s', (_name, damaged) => {
    // One bad line is enough to refuse the whole receipt, and the refusal is a null, not an
    // exception.
    expect(readReceipt(damaged)).toBeNull();
  });
});
