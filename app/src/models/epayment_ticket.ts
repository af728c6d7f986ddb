import type { JsonObject } from '@/models/decode';
import {
  any,
  asKind,
  integer,
  listOf,
  real,
  type RecordOf,
  text,
  wireRecord,
} from '@/models/record';
import { ticketHead, ticketTail } from '@/models/ticket_members';

/** The members of an e-payment ticket as the service sends them: whole counts, real amounts. */
const epaymentTicketMembers = {
  ...ticketHead,
  /** The ticket's identifier at the service; sent back when tickets are chosen. */
  ticketId: asKind(integer, ticketHead.ticketId),
  totalItem: asKind(integer, ticketHead.totalItem),
  // Any JSON number: 5000 and 5000.0 are the same value once parsed.
  pawnAmount: asKind(real, ticketHead.pawnAmount),
  ageTicket: asKind(integer, ticketHead.ageTicket),
  branchId: asKind(integer, ticketHead.branchId),
  ...ticketTail,
  possessionId: asKind(integer, ticketTail.possessionId),
  /** Kept as it came; may be absent. */
  select: any('Select'),
  /** Kept as it came; may be absent. */
  isCanPay: any('IsCanPay'),
  isOnline: text('IsOnline'),
};

export type EpaymentTicketDatumFields = RecordOf<typeof epaymentTicketMembers>;

/**
 * One pawn ticket that can be paid, or has been paid, online.
 *
 * The payment pages share these objects by reference: the amount page works on the very items
 * the list page holds, so `IsSelect`, `IsPayDept` and `principleTicketPay` are changed in place
 * and the change is seen on every page that holds the item. These three members, like
 * `principleTicketAll`, are the app's own and are never read from an answer.
 */
export class EpaymentTicketDatum extends wireRecord(epaymentTicketMembers) {
  /** The principal payment entered on the amount page, in baht. */
  principleTicketPay = 0.0;
  /** The principal still owed: the amount lent, as read. */
  readonly principleTicketAll: number;
  /** The ticket's tick box on the list and amount pages. */
  IsSelect = false;
  /** The "pay principal too" tick box of the amount page. */
  IsPayDept = false;

  constructor(fields: EpaymentTicketDatumFields) {
    super(fields);
    // Read from `this`: a record read from JSON hands the constructor no fields.
    this.principleTicketAll = this.pawnAmount;
  }

  /** The service's form, the principal members after `detailTicket`; the tick boxes are not written. */
  override toJson(): JsonObject {
    const entries = Object.entries(super.toJson());
    const at = entries.findIndex(([wire]) => wire === 'detailTicket') + 1;
    entries.splice(
      at,
      0,
      ['principleTicketPay', this.principleTicketPay],
      ['principleTicketAll', this.principleTicketAll],
    );
    return Object.fromEntries(entries);
  }
}

/** Answer of the payable-ticket and paid-ticket calls; `data` may be empty. */
export class EpaymentTicket extends wireRecord(
  { result: text('result'), error: any('error'), data: listOf('data', EpaymentTicketDatum) },
  'answer',
) {}
