import { dateTime, number, real, text } from '@/models/record';

/**
 * The members the three ticket records share (ticket list, tickets near their due date, e-payment
 * tickets), in the service's order. The service sends look-alike members side by side
 * (`interestTicketAll`, `interestTicket_All`, `interesetTicket_all`, ...); they are distinct
 * members and are kept apart here, under names of their own; the screens use the camel-case ones.
 *
 * Counts are numbers kept as they came; a record that requires whole counts overrides them with
 * `integer` (a spread keeps each member at its place in the order).
 */
export const ticketHead = {
  /** The ticket's identifier at the service. */
  ticketId: number('ticketId'),
  /** The ticket number as printed for the customer. */
  ticketNumber: text('ticketNumber'),
  /** The date of the pawn. */
  ticketDate: dateTime('ticketDate'),
  ticketDueDate: dateTime('ticketDueDate'),
  withdrawDate: dateTime('witdrawDate'),
  totalItem: number('totalItem'),
  /** The amount lent, in baht. */
  pawnAmount: number('pawnAmount'),
  /** The description of the pawned goods. */
  detailTicket: text('detailTicket'),
  /** The interest per month, in baht. */
  interestTicket: real('interestTicket'),
  interestTicketAllOther: real('interesetTicket_all'),
  /** The interest due as of today, in baht. */
  interestTicketAll: real('interestTicketAll'),
  interestTicketEnd: real('interestTicketEnd'),
  interestTicketAllAlt: real('interestTicket_All'),
  interestTicketEndAlt: real('interestTicket_End'),
  branchName: text('branchName'),
  ageTicket: number('ageTicket'),
  /** Months of interest accrued so far. */
  interestTimeCurrent: real('interestTimeCurrent'),
  interestTimeEnd: real('interestTimeEnd'),
  interestTimeCurrentAlt: real('interestTime_Current'),
  interestTimeEndAlt: real('interestTime_End'),
  /** The branch's identifier. */
  branchId: number('BranchId'),
};

/** The shared members after `BranchId` (the ticket list puts `branchLocation` between). */
export const ticketTail = {
  /** The date on which the ticket reaches four months. */
  date4Month: dateTime('date4Month'),
  /** The last day by which the customer must contact the branch. */
  dateContact: dateTime('dateContact'),
  /** The monthly interest rate. */
  interestRate: real('interestRate'),
  possessionId: number('possessionId'),
};
