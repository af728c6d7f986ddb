import {
  any,
  asKind,
  listOf,
  nested,
  number,
  type RecordOf,
  text,
  wireRecord,
} from '@/models/record';
import { ticketHead, ticketTail } from '@/models/ticket_members';

/**
 * The members of a ticket near its due date: those of a ticket-list item, in the same order and
 * with the same meanings, without `branchLocation`. Counts and most amounts are numbers kept as
 * they came, so `ageTicket` may carry a fraction here.
 */
const expiringTicketMembers = {
  ...ticketHead,
  interestTicketAllOther: asKind(number, ticketHead.interestTicketAllOther),
  interestTicketAll: asKind(number, ticketHead.interestTicketAll),
  interestTicketAllAlt: asKind(number, ticketHead.interestTicketAllAlt),
  interestTimeCurrent: asKind(number, ticketHead.interestTimeCurrent),
  interestTimeCurrentAlt: asKind(number, ticketHead.interestTimeCurrentAlt),
  ...ticketTail,
};

export type ExpiringTicketTicketFields = RecordOf<typeof expiringTicketMembers>;

/** One ticket near its due date. Every member is required. */
export class ExpiringTicketTicket extends wireRecord(expiringTicketMembers) {}

/** The tickets near their due date with their totals. */
export class ExpiringTicketData extends wireRecord(
  {
    /** How many tickets are near their due date. */
    totalTicket: number('totalTicket'),
    /** The interest due on them, in baht. */
    totalInterest: number('totalInterest'),
    tickets: listOf('tickets', ExpiringTicketTicket),
  },
  'data',
) {}

/** Answer of the expiring-ticket call. */
export class ExpiringTicket extends wireRecord(
  { result: text('result'), error: any('error'), data: nested('data', ExpiringTicketData) },
  'answer',
) {}
