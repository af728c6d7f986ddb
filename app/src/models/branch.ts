import {
  asObject,
  type JsonObject,
  readAny,
  readInteger,
  readList,
  readReal,
  readText,
  readTextOr,
} from '@/models/decode';

export interface BranchDatumFields {
  branchId: number;
  /** The short name shown on the branch card and searched. */
  branchName: string;
  branchLocation: string;
  branchNameFull: string;
  /** The phone number as shown. */
  branchPhone: string;
  /** The number handed to the phone dialler. */
  branchPhoneCall: string;
  branchDetail: string;
  /** Latitude in degrees (`branchlocation_lat` on the wire). */
  branchlocationLat: number;
  /** Longitude in degrees (`branchlocation_lng` on the wire). */
  branchlocationLng: number;
}

/** One branch. Location and the two phone texts are "" when the service leaves them out. */
export class BranchDatum implements BranchDatumFields {
  readonly branchId: number;
  readonly branchName: string;
  readonly branchLocation: string;
  readonly branchNameFull: string;
  readonly branchPhone: string;
  readonly branchPhoneCall: string;
  readonly branchDetail: string;
  readonly branchlocationLat: number;
  readonly branchlocationLng: number;

  constructor(fields: BranchDatumFields) {
    this.branchId = fields.branchId;
    this.branchName = fields.branchName;
    this.branchLocation = fields.branchLocation;
    this.branchNameFull = fields.branchNameFull;
    this.branchPhone = fields.branchPhone;
    this.branchPhoneCall = fields.branchPhoneCall;
    this.branchDetail = fields.branchDetail;
    this.branchlocationLat = fields.branchlocationLat;
    this.branchlocationLng = fields.branchlocationLng;
  }

  static fromJson(json: unknown): BranchDatum {
    const o = asObject(json, 'item');
    return new BranchDatum({
      branchId: readInteger(o, 'branchId'),
      branchName: readText(o, 'branchName'),
      branchLocation: readTextOr(o, 'branchLocation', ''),
      branchNameFull: readText(o, 'branchNameFull'),
      branchPhone: readTextOr(o, 'branchPhone', ''),
      branchPhoneCall: readTextOr(o, 'branchPhoneCall', ''),
      branchDetail: readText(o, 'branchDetail'),
      branchlocationLat: readReal(o, 'branchlocation_lat'),
      branchlocationLng: readReal(o, 'branchlocation_lng'),
    });
  }

  toJson(): JsonObject {
    return {
      branchId: this.branchId,
      branchName: this.branchName,
      branchLocation: this.branchLocation,
      branchNameFull: this.branchNameFull,
      branchPhone: this.branchPhone,
      branchPhoneCall: this.branchPhoneCall,
      branchDetail: this.branchDetail,
      branchlocation_lat: this.branchlocationLat,
      branchlocation_lng: this.branchlocationLng,
    };
  }
}

/** Answer of the branch call: the branches in the service's order (nearest first). */
export class Branch {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: readonly BranchDatum[],
  ) {}

  static fromJson(json: unknown): Branch {
    const o = asObject(json);
    return new Branch(
      readText(o, 'result'),
      readAny(o, 'error'),
      readList(o, 'data', BranchDatum.fromJson),
    );
  }

  toJson(): JsonObject {
    return { result: this.result, error: this.error, data: this.data.map((b) => b.toJson()) };
  }
}
