import type { DateTime } from '@/models/date_time';
import {
  asObject,
  type JsonObject,
  readAny,
  readDateTime,
  readInteger,
  readList,
  readReal,
  readText,
} from '@/models/decode';

/** The members of an e-payment ticket as the service sends them. */
export interface EpaymentTicketDatumFields {
  /** The ticket's identifier at the service; sent back when tickets are chosen. */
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
  interestTicket: number;
  interesetTicket_all: number;
  /** The interest to pay now, in baht. */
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
  /** The branch's identifier; the service's key is "BranchId". */
  branchId: number;
  /** The date on which the ticket reaches four months: the date by which to pay. */
  date4Month: DateTime;
  /** The last day by which the customer must contact the branch. */
  dateContact: DateTime;
  interestRate: number;
  possessionId: number;
  /** Kept as it came; may be absent. */
  Select: unknown;
  /** Kept as it came; may be absent. */
  IsCanPay: unknown;
  IsOnline: string;
}

/**
 * One pawn ticket that can be paid, or has been paid, online.
 *
 * The payment pages share these objects by reference: the amount page works on the very items
 * the list page holds, so `IsSelect`, `IsPayDept` and `principleTicketPay` are changed in place
 * and the change is seen on every page that holds the item. These three members, like
 * `principleTicketAll`, are the app's own and are never read from an answer.
 */
export class EpaymentTicketDatum implements EpaymentTicketDatumFields {
  readonly ticketId: number;
  readonly ticketNumber: string;
  readonly ticketDate: DateTime;
  readonly ticketDueDate: DateTime;
  readonly witdrawDate: DateTime;
  readonly totalItem: number;
  readonly pawnAmount: number;
  readonly detailTicket: string;
  /** The principal payment entered on the amount page, in baht. */
  principleTicketPay = 0.0;
  /** The principal still owed: the amount lent, as read. */
  readonly principleTicketAll: number;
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
  readonly branchId: number;
  readonly date4Month: DateTime;
  readonly dateContact: DateTime;
  readonly interestRate: number;
  readonly possessionId: number;
  readonly Select: unknown;
  readonly IsCanPay: unknown;
  readonly IsOnline: string;
  /** The ticket's tick box on the list and amount pages. */
  IsSelect = false;
  /** The "pay principal too" tick box of the amount page. */
  IsPayDept = false;

  constructor(fields: EpaymentTicketDatumFields) {
    this.ticketId = fields.ticketId;
    this.ticketNumber = fields.ticketNumber;
    this.ticketDate = fields.ticketDate;
    this.ticketDueDate = fields.ticketDueDate;
    this.witdrawDate = fields.witdrawDate;
    this.totalItem = fields.totalItem;
    this.pawnAmount = fields.pawnAmount;
    this.detailTicket = fields.detailTicket;
    this.principleTicketAll = fields.pawnAmount;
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
    this.branchId = fields.branchId;
    this.date4Month = fields.date4Month;
    this.dateContact = fields.dateContact;
    this.interestRate = fields.interestRate;
    this.possessionId = fields.possessionId;
    this.Select = fields.Select;
    this.IsCanPay = fields.IsCanPay;
    this.IsOnline = fields.IsOnline;
  }

  static fromJson(json: unknown): EpaymentTicketDatum {
    const o = asObject(json, 'item');
    return new EpaymentTicketDatum({
      ticketId: readInteger(o, 'ticketId'),
      ticketNumber: readText(o, 'ticketNumber'),
      ticketDate: readDateTime(o, 'ticketDate'),
      ticketDueDate: readDateTime(o, 'ticketDueDate'),
      witdrawDate: readDateTime(o, 'witdrawDate'),
      totalItem: readInteger(o, 'totalItem'),
      // Any JSON number: 5000 and 5000.0 are the same value once parsed.
      pawnAmount: readReal(o, 'pawnAmount'),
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
      branchId: readInteger(o, 'BranchId'),
      date4Month: readDateTime(o, 'date4Month'),
      dateContact: readDateTime(o, 'dateContact'),
      interestRate: readReal(o, 'interestRate'),
      possessionId: readInteger(o, 'possessionId'),
      Select: readAny(o, 'Select'),
      IsCanPay: readAny(o, 'IsCanPay'),
      IsOnline: readText(o, 'IsOnline'),
    });
  }

  /** The service's form; the tick boxes are not written. */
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
      principleTicketPay: this.principleTicketPay,
      principleTicketAll: this.principleTicketAll,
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
      BranchId: this.branchId,
      date4Month: this.date4Month.toJson(),
      dateContact: this.dateContact.toJson(),
      interestRate: this.interestRate,
      possessionId: this.possessionId,
      Select: this.Select,
      IsCanPay: this.IsCanPay,
      IsOnline: this.IsOnline,
    };
  }
}

/** Answer of the payable-ticket and paid-ticket calls; `data` may be empty. */
export class EpaymentTicket {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: readonly EpaymentTicketDatum[],
  ) {}

  static fromJson(json: unknown): EpaymentTicket {
    const o = asObject(json);
    return new EpaymentTicket(
      readText(o, 'result'),
      readAny(o, 'error'),
      readList(o, 'data', EpaymentTicketDatum.fromJson),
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
