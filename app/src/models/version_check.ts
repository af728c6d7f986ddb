import { asObject, type JsonObject, readAny, readInteger, readText } from '@/models/decode';

/** Answer of the version call: `data` below 1 means this app must be updated. */
export class VersionCheck {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: number,
  ) {}

  static fromJson(json: unknown): VersionCheck {
    const o = asObject(json);
    return new VersionCheck(readText(o, 'result'), readAny(o, 'error'), readInteger(o, 'data'));
  }

  toJson(): JsonObject {
    return { result: this.result, error: this.error, data: this.data };
  }
}
