import {
  asObject,
  isJsonObject,
  type JsonObject,
  readAny,
  readRealOr,
  readText,
  readTextOr,
  readTruncatedInteger,
  DecodeError,
} from '@/models/decode';

/** The members of a payment reference as the service sends them. */
export interface EpaymentSelectTicketDatumFields {
  /** How many tickets the payment covers. */
  totalTicket: number;
  /** The interest of all chosen tickets, in baht. */
  totalInterest: number;
  /** The principal paid on all chosen tickets, in baht. */
  totalPawnPayment: number;
  /** The amount that the user pays, in baht. */
  totalAmount: number;
  /** The payment's reference: shown, sent to the payment page and to the status check. */
  reference1: string;
  reference2: string;
  /** A per-payment value issued by the service for the payment page. Never shown or logged. */
  secret_code: string;
}

/**
 * The totals and references of one payment. Every member may be missing from the answer and then
 * reads as zero or empty text. `remark` is the app's own, sent empty as the payment page's remark.
 */
export class EpaymentSelectTicketDatum implements EpaymentSelectTicketDatumFields {
  readonly totalTicket: number;
  readonly totalInterest: number;
  readonly totalPawnPayment: number;
  readonly totalAmount: number;
  readonly reference1: string;
  readonly reference2: string;
  readonly secret_code: string;
  readonly remark: string = '';

  constructor(fields: EpaymentSelectTicketDatumFields) {
    this.totalTicket = fields.totalTicket;
    this.totalInterest = fields.totalInterest;
    this.totalPawnPayment = fields.totalPawnPayment;
    this.totalAmount = fields.totalAmount;
    this.reference1 = fields.reference1;
    this.reference2 = fields.reference2;
    this.secret_code = fields.secret_code;
  }

  static fromJson(json: unknown): EpaymentSelectTicketDatum {
    const o = asObject(json, 'data');
    return new EpaymentSelectTicketDatum({
      totalTicket: readTruncatedInteger(o, 'totalTicket', 0),
      totalInterest: readRealOr(o, 'totalInterest', 0),
      totalPawnPayment: readRealOr(o, 'totalPawnPayment', 0),
      totalAmount: readRealOr(o, 'totalAmount', 0),
      reference1: readTextOr(o, 'reference1', ''),
      reference2: readTextOr(o, 'reference2', ''),
      secret_code: readTextOr(o, 'secret_code', ''),
    });
  }

  /** The service's form; `remark` is not written. */
  toJson(): JsonObject {
    return {
      totalTicket: this.totalTicket,
      totalInterest: this.totalInterest,
      totalPawnPayment: this.totalPawnPayment,
      totalAmount: this.totalAmount,
      reference1: this.reference1,
      reference2: this.reference2,
      secret_code: this.secret_code,
    };
  }
}

/** Answer of the ticket-selection call; `data` is `null` when the service gave no reference. */
export class EpaymentSelectTicket {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: EpaymentSelectTicketDatum | null,
  ) {}

  static fromJson(json: unknown): EpaymentSelectTicket {
    const o = asObject(json);
    const data = o['data'];
    let reference: EpaymentSelectTicketDatum | null = null;
    if (data !== undefined && data !== null) {
      if (!isJsonObject(data)) {
        throw new DecodeError('data', 'an object');
      }
      try {
        reference = EpaymentSelectTicketDatum.fromJson(data);
      } catch (err) {
        throw err instanceof DecodeError ? err.within('data') : err;
      }
    }
    return new EpaymentSelectTicket(readText(o, 'result'), readAny(o, 'error'), reference);
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      error: this.error,
      data: this.data === null ? null : this.data.toJson(),
    };
  }
}
