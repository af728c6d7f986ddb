/*
 * Follows a payment of unknown outcome through its kept record, its stored JSON and the reference
 * rebuilt for the receipt. The fixture carries a secret code and a padded reference, so that the
 * tests can see the one dropped and the other trimmed.
 */
import { EpaymentSelectTicketDatum } from '@/models/epayment_select_ticket';

import {
  pendingPaymentJson,
  pendingPaymentOf,
  readPendingPayment,
  referenceOfPending,
} from './pending_payment';

const source = {
  branch: 'สาขาทดสอบ',
  lines: [{ ticketNumber: '101-650-0017', goods: 'แหวน', interest: 350, principal: 1000 }],
};

function reference(fields: Partial<EpaymentSelectTicketDatum> = {}) {
  return new EpaymentSelectTicketDatum({
    totalTicket: 1,
    totalInterest: 350,
    totalPawnPayment: 1000,
    totalAmount: 1350,
    reference1: ' EP1 ',
    reference2: '',
    secretCode: 'c0ffee',
    ...fields,
  });
}

describe('a payment kept while its outcome is unknown', () => {
  it('reads back as it was written, and gives the reference the receipt is built from', () => {
    const kept = pendingPaymentOf(reference(), source, 42);
    expect(kept).not.toBeNull();
    const json = pendingPaymentJson(kept!);
    expect(JSON.stringify(json)).not.toContain('c0ffee');
    expect(readPendingPayment(JSON.parse(JSON.stringify(json)))).toEqual(kept);
    expect(referenceOfPending(kept!)).toMatchObject({
      reference1: 'EP1',
      totalTicket: 1,
      totalInterest: 350,
      totalPawnPayment: 1000,
      totalAmount: 1350,
      secretCode: '',
    });
  });

  // The reference is trimmed before it is tested, so three spaces count as none.
  it.each(['', '   '])('is not kept without a reference (%j): nothing could be asked', (ref) => {
    expect(pendingPaymentOf(reference({ reference1: ref }), source, 42)).toBeNull();
  });

  it('keeps the figures a hand-made reference lacks as 0, never as a number that is not one', () => {
    const kept = pendingPaymentOf(
      reference({ totalAmount: Number.NaN, totalTicket: -2 }),
      source,
      42,
    );
    // NaN is not finite and -2 is not above 0, so both are kept as 0. A kept count of -2 would
    // make the reader refuse the whole payment.
    expect(kept).toMatchObject({ totalAmount: 0, ticketCount: 0 });
    expect(readPendingPayment(pendingPaymentJson(kept!))).toEqual(kept);
  });
});
