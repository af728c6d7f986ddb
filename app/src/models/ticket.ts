import type { DateTime } from '@/models/date_time';
import {
  asObject,
  type JsonObject,
  readAny,
  readDateTime,
  readInteger,
  readList,
  readNumber,
  readReal,
  readText,
} from '@/models/decode';

export interface TicketDatumFields {
  /** The ticket's identifier at the service. */
  ticketId: number;
  /** The ticket number as printed for the customer. */
  ticketNumber: string;
  /** The date of the pawn. */
  ticketDate: DateTime;
  ticketDueDate: DateTime;
  witdrawDate: DateTime;
  totalItem: number;
  /** The amount lent, in baht. */
  pawnAmount: number;
  /** The description of the pawned goods. */
  detailTicket: string;
  /** The interest per month, in baht. */
  interestTicket: number;
  interesetTicket_all: number;
  /** The interest due as of today, in baht. */
  interestTicketAll: number;
  interestTicketEnd: number;
  interestTicket_All: number;
  interestTicket_End: number;
  branchName: string;
  ageTicket: number;
  /** Months of interest accrued so far. */
  interestTimeCurrent: number;
  interestTimeEnd: number;
  interestTime_Current: number;
  interestTime_End: number;
  BranchId: number;
  branchLocation: string;
  /** The date on which the ticket reaches four months. */
  date4Month: DateTime;
  /** The last day by which the customer must contact the branch. */
  dateContact: DateTime;
  /** The monthly interest rate. */
  interestRate: number;
  possessionId: number;
}

/**
 * One pawn ticket of the ticket list. Every member is required. The look-alike members
 * (`interestTicketAll`, `interestTicket_All`, `interesetTicket_all`, ...) are distinct members of
 * the answer and are kept apart; the screens use the camel-case ones.
 */
export class TicketDatum implements TicketDatumFields {
  readonly ticketId: number;
  readonly ticketNumber: string;
  readonly ticketDate: DateTime;
  readonly ticketDueDate: DateTime;
  readonly witdrawDate: DateTime;
  readonly totalItem: number;
  readonly pawnAmount: number;
  readonly detailTicket: string;
  readonly interestTicket: number;
  readonly interesetTicket_all: number;
  readonly interestTicketAll: number;
  readonly interestTicketEnd: number;
  readonly interestTicket_All: number;
  readonly interestTicket_End: number;
  readonly branchName: string;
  readonly ageTicket: number;
  readonly interestTimeCurrent: number;
  readonly interestTimeEnd: number;
  readonly interestTime_Current: number;
  readonly interestTime_End: number;
  readonly BranchId: number;
  readonly branchLocation: string;
  readonly date4Month: DateTime;
  readonly dateContact: DateTime;
  readonly interestRate: number;
  readonly possessionId: number;

  constructor(fields: TicketDatumFields) {
    this.ticketId = fields.ticketId;
    this.ticketNumber = fields.ticketNumber;
    this.ticketDate = fields.ticketDate;
    this.ticketDueDate = fields.ticketDueDate;
    this.witdrawDate = fields.witdrawDate;
    this.totalItem = fields.totalItem;
    this.pawnAmount = fields.pawnAmount;
    this.detailTicket = fields.detailTicket;
    this.interestTicket = fields.interestTicket;
    this.interesetTicket_all = fields.interesetTicket_all;
    this.interestTicketAll = fields.interestTicketAll;
    this.interestTicketEnd = fields.interestTicketEnd;
    this.interestTicket_All = fields.interestTicket_All;
    this.interestTicket_End = fields.interestTicket_End;
    this.branchName = fields.branchName;
    this.ageTicket = fields.ageTicket;
    this.interestTimeCurrent = fields.interestTimeCurrent;
    this.interestTimeEnd = fields.interestTimeEnd;
    this.interestTime_Current = fields.interestTime_Current;
    this.interestTime_End = fields.interestTime_End;
    this.BranchId = fields.BranchId;
    this.branchLocation = fields.branchLocation;
    this.date4Month = fields.date4Month;
    this.dateContact = fields.dateContact;
    this.interestRate = fields.interestRate;
    this.possessionId = fields.possessionId;
  }

  static fromJson(json: unknown): TicketDatum {
    const o = asObject(json, 'item');
    return new TicketDatum({
      ticketId: readNumber(o, 'ticketId'),
      ticketNumber: readText(o, 'ticketNumber'),
      ticketDate: readDateTime(o, 'ticketDate'),
      ticketDueDate: readDateTime(o, 'ticketDueDate'),
      witdrawDate: readDateTime(o, 'witdrawDate'),
      totalItem: readNumber(o, 'totalItem'),
      pawnAmount: readNumber(o, 'pawnAmount'),
      detailTicket: readText(o, 'detailTicket'),
      interestTicket: readReal(o, 'interestTicket'),
      interesetTicket_all: readReal(o, 'interesetTicket_all'),
      interestTicketAll: readReal(o, 'interestTicketAll'),
      interestTicketEnd: readReal(o, 'interestTicketEnd'),
      interestTicket_All: readReal(o, 'interestTicket_All'),
      interestTicket_End: readReal(o, 'interestTicket_End'),
      branchName: readText(o, 'branchName'),
      ageTicket: readInteger(o, 'ageTicket'),
      interestTimeCurrent: readReal(o, 'interestTimeCurrent'),
      interestTimeEnd: readReal(o, 'interestTimeEnd'),
      interestTime_Current: readReal(o, 'interestTime_Current'),
      interestTime_End: readReal(o, 'interestTime_End'),
      BranchId: readNumber(o, 'BranchId'),
      branchLocation: readText(o, 'branchLocation'),
      date4Month: readDateTime(o, 'date4Month'),
      dateContact: readDateTime(o, 'dateContact'),
      interestRate: readReal(o, 'interestRate'),
      possessionId: readNumber(o, 'possessionId'),
    });
  }

  toJson(): JsonObject {
    return {
      ticketId: this.ticketId,
      ticketNumber: this.ticketNumber,
      ticketDate: this.ticketDate.toJson(),
      ticketDueDate: this.ticketDueDate.toJson(),
      witdrawDate: this.witdrawDate.toJson(),
      totalItem: this.totalItem,
      pawnAmount: this.pawnAmount,
      detailTicket: this.detailTicket,
      interestTicket: this.interestTicket,
      interesetTicket_all: this.interesetTicket_all,
      interestTicketAll: this.interestTicketAll,
      interestTicketEnd: this.interestTicketEnd,
      interestTicket_All: this.interestTicket_All,
      interestTicket_End: this.interestTicket_End,
      branchName: this.branchName,
      ageTicket: this.ageTicket,
      interestTimeCurrent: this.interestTimeCurrent,
      interestTimeEnd: this.interestTimeEnd,
      interestTime_Current: this.interestTime_Current,
      interestTime_End: this.interestTime_End,
      BranchId: this.BranchId,
      branchLocation: this.branchLocation,
      date4Month: this.date4Month.toJson(),
      dateContact: this.dateContact.toJson(),
      interestRate: this.interestRate,
      possessionId: this.possessionId,
    };
  }
}

/** Answer of the ticket list call; `data` may be empty. */
export class Ticket {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: readonly TicketDatum[],
  ) {}

  static fromJson(json: unknown): Ticket {
    const o = asObject(json);
    return new Ticket(
      readText(o, 'result'),
      readAny(o, 'error'),
      readList(o, 'data', TicketDatum.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      error: this.error,
      data: this.data.map((item) => item.toJson()),
    };
  }
}
