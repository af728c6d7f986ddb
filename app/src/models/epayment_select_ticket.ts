import {
  any,
  nestedOrNull,
  type RecordOf,
  realOr,
  text,
  textOr,
  truncatedInteger,
  wireRecord,
} from '@/models/record';

/** The members of a payment reference; each one missing from the answer reads as zero or "". */
const epaymentSelectTicketDatumMembers = {
  /** How many tickets the payment covers. */
  totalTicket: truncatedInteger('totalTicket', 0),
  /** The interest of all chosen tickets, in baht. */
  totalInterest: realOr('totalInterest', 0),
  /** The principal paid on all chosen tickets, in baht. */
  totalPawnPayment: realOr('totalPawnPayment', 0),
  /** The amount that the user pays, in baht. */
  totalAmount: realOr('totalAmount', 0),
  /** The payment's reference: shown, sent to the payment page and to the status check. */
  reference1: textOr('reference1', ''),
  reference2: textOr('reference2', ''),
  /** A per-payment value issued by the service for the payment page. Never shown or logged. */
  secretCode: textOr('secret_code', ''),
};

export type EpaymentSelectTicketDatumFields = RecordOf<typeof epaymentSelectTicketDatumMembers>;

/**
 * The totals and references of one payment. `remark` is the app's own, sent empty as the payment
 * page's remark, and is not written.
 */
export class EpaymentSelectTicketDatum extends wireRecord(
  epaymentSelectTicketDatumMembers,
  'data',
) {
  readonly remark: string = '';
}

/** Answer of the ticket-selection call; `data` is `null` when the service gave no reference. */
export class EpaymentSelectTicket extends wireRecord(
  {
    result: text('result'),
    error: any('error'),
    data: nestedOrNull('data', EpaymentSelectTicketDatum),
  },
  'answer',
) {}
