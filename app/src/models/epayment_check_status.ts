import { asObject, type JsonObject, readAny, readBool, readText } from '@/models/decode';

/** Answer of the payment status call: `data` is true when the payment went through. */
export class EpaymentCheckStatus {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: boolean,
  ) {}

  static fromJson(json: unknown): EpaymentCheckStatus {
    const o = asObject(json);
    return new EpaymentCheckStatus(readText(o, 'result'), readAny(o, 'error'), readBool(o, 'data'));
  }

  toJson(): JsonObject {
    return { result: this.result, error: this.error, data: this.data };
  }
}
