import {
  any,
  dateTime,
  nested,
  type RecordOf,
  realOr,
  text,
  textOr,
  truncatedInteger,
  wireRecord,
} from '@/models/record';

const profileDataMembers = {
  userId: text('userId'),
  firstName: text('firstName'),
  lastName: text('lastName'),
  address: text('address'),
  phone: text('phone'),
  email: text('email'),
  personalId: text('personalId'),
  lastLogin: dateTime('lastLogin'),
  totalTicket: truncatedInteger('totalTicket', 0),
  totalTicketInterest: realOr('totalTicketInterest', 0),
  totalTicketExpiring: truncatedInteger('totalTicketExpiring', 0),
  totalTicketExpiringInterest: realOr('totalTicketExpiringInterest', 0),
  /** The photo as Base64 text of the image file. */
  profileImage: text('profileImage'),
  /** The session token handed out by the sign-in. */
  validateToken: textOr('validateToken', ''),
};

export type ProfileDataFields = RecordOf<typeof profileDataMembers>;

/** The signed-in user's account: the `data` of the sign-in and profile answers. */
export class ProfileData extends wireRecord(profileDataMembers, 'data') {}

/** Answer of the sign-in and profile calls. */
export class Profile extends wireRecord(
  { result: text('result'), error: any('error'), data: nested('data', ProfileData) },
  'answer',
) {}
