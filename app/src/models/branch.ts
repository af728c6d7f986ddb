import {
  any,
  integer,
  listOf,
  type RecordOf,
  real,
  text,
  textOr,
  wireRecord,
} from '@/models/record';

const branchDatumMembers = {
  branchId: integer('branchId'),
  /** The short name shown on the branch card and searched. */
  branchName: text('branchName'),
  branchLocation: textOr('branchLocation', ''),
  branchNameFull: text('branchNameFull'),
  /** The phone number as shown. */
  branchPhone: textOr('branchPhone', ''),
  /** The number handed to the phone dialler. */
  branchPhoneCall: textOr('branchPhoneCall', ''),
  branchDetail: text('branchDetail'),
  /** Latitude in degrees. */
  branchLocationLat: real('branchlocation_lat'),
  /** Longitude in degrees. */
  branchLocationLng: real('branchlocation_lng'),
};

export type BranchDatumFields = RecordOf<typeof branchDatumMembers>;

/** One branch. Location and the two phone texts are "" when the service leaves them out. */
export class BranchDatum extends wireRecord(branchDatumMembers) {}

/** Answer of the branch call: the branches in the service's order (nearest first). */
export class Branch extends wireRecord(
  { result: text('result'), error: any('error'), data: listOf('data', BranchDatum) },
  'answer',
) {}
