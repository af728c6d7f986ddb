import { any, asKind, integer, listOf, type RecordOf, text, wireRecord } from '@/models/record';
import { ticketHead, ticketTail } from '@/models/ticket_members';

const ticketDatumMembers = {
  ...ticketHead,
  ageTicket: asKind(integer, ticketHead.ageTicket),
  branchLocation: text('branchLocation'),
  ...ticketTail,
};

export type TicketDatumFields = RecordOf<typeof ticketDatumMembers>;

/** One pawn ticket of the ticket list. Every member is required. */
export class TicketDatum extends wireRecord(ticketDatumMembers) {}

/** Answer of the ticket list call; `data` may be empty. */
export class Ticket extends wireRecord(
  { result: text('result'), error: any('error'), data: listOf('data', TicketDatum) },
  'answer',
) {}
