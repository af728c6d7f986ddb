import type { DateTime } from '@/models/date_time';
import {
  asObject,
  type JsonObject,
  readAny,
  readDateTime,
  readList,
  readNumber,
  readReal,
  readRecord,
  readText,
} from '@/models/decode';

/**
 * The members of a ticket near its due date: those of a ticket-list item, in the same order and
 * with the same meanings, without `branchLocation`. Counts and most amounts are numbers kept as
 * they came, so `ageTicket` may carry a fraction here.
 */
export interface ExpiringTicketTicketFields {
  ticketId: number;
  ticketNumber: string;
  ticketDate: DateTime;
  ticketDueDate: DateTime;
  witdrawDate: DateTime;
  totalItem: number;
  pawnAmount: number;
  detailTicket: string;
  interestTicket: number;
  interesetTicket_all: number;
  interestTicketAll: number;
  interestTicketEnd: number;
  interestTicket_All: number;
  interestTicket_End: number;
  branchName: string;
  ageTicket: number;
  interestTimeCurrent: number;
  interestTimeEnd: number;
  interestTime_Current: number;
  interestTime_End: number;
  BranchId: number;
  date4Month: DateTime;
  dateContact: DateTime;
  interestRate: number;
  possessionId: number;
}

/** One ticket near its due date. Every member is required. */
export class ExpiringTicketTicket implements ExpiringTicketTicketFields {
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
  readonly date4Month: DateTime;
  readonly dateContact: DateTime;
  readonly interestRate: number;
  readonly possessionId: number;

  constructor(fields: ExpiringTicketTicketFields) {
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
    this.date4Month = fields.date4Month;
    this.dateContact = fields.dateContact;
    this.interestRate = fields.interestRate;
    this.possessionId = fields.possessionId;
  }

  static fromJson(json: unknown): ExpiringTicketTicket {
    const o = asObject(json, 'item');
    return new ExpiringTicketTicket({
      ticketId: readNumber(o, 'ticketId'),
      ticketNumber: readText(o, 'ticketNumber'),
      ticketDate: readDateTime(o, 'ticketDate'),
      ticketDueDate: readDateTime(o, 'ticketDueDate'),
      witdrawDate: readDateTime(o, 'witdrawDate'),
      totalItem: readNumber(o, 'totalItem'),
      pawnAmount: readNumber(o, 'pawnAmount'),
      detailTicket: readText(o, 'detailTicket'),
      interestTicket: readReal(o, 'interestTicket'),
      interesetTicket_all: readNumber(o, 'interesetTicket_all'),
      interestTicketAll: readNumber(o, 'interestTicketAll'),
      interestTicketEnd: readReal(o, 'interestTicketEnd'),
      interestTicket_All: readNumber(o, 'interestTicket_All'),
      interestTicket_End: readReal(o, 'interestTicket_End'),
      branchName: readText(o, 'branchName'),
      ageTicket: readNumber(o, 'ageTicket'),
      interestTimeCurrent: readNumber(o, 'interestTimeCurrent'),
      interestTimeEnd: readReal(o, 'interestTimeEnd'),
      interestTime_Current: readNumber(o, 'interestTime_Current'),
      interestTime_End: readReal(o, 'interestTime_End'),
      BranchId: readNumber(o, 'BranchId'),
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
      date4Month: this.date4Month.toJson(),
      dateContact: this.dateContact.toJson(),
      interestRate: this.interestRate,
      possessionId: this.possessionId,
    };
  }
}

/** The tickets near their due date with their totals. */
export class ExpiringTicketData {
  constructor(
    /** How many tickets are near their due date. */
    readonly totalTicket: number,
    /** The interest due on them, in baht. */
    readonly totalInterest: number,
    readonly tickets: readonly ExpiringTicketTicket[],
  ) {}

  static fromJson(json: unknown): ExpiringTicketData {
    const o = asObject(json, 'data');
    return new ExpiringTicketData(
      readNumber(o, 'totalTicket'),
      readNumber(o, 'totalInterest'),
      readList(o, 'tickets', ExpiringTicketTicket.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      totalTicket: this.totalTicket,
      totalInterest: this.totalInterest,
      tickets: this.tickets.map((ticket) => ticket.toJson()),
    };
  }
}

/** Answer of the expiring-ticket call. */
export class ExpiringTicket {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: ExpiringTicketData,
  ) {}

  static fromJson(json: unknown): ExpiringTicket {
    const o = asObject(json);
    return new ExpiringTicket(
      readText(o, 'result'),
      readAny(o, 'error'),
      readRecord(o, 'data', ExpiringTicketData.fromJson),
    );
  }

  toJson(): JsonObject {
    return { result: this.result, error: this.error, data: this.data.toJson() };
  }
}
