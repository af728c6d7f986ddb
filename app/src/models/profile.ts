import type { DateTime } from '@/models/date_time';
import {
  asObject,
  type JsonObject,
  readAny,
  readDateTime,
  readRealOr,
  readRecord,
  readText,
  readTextOr,
  readTruncatedInteger,
} from '@/models/decode';

export interface ProfileDataFields {
  userId: string;
  firstName: string;
  lastName: string;
  address: string;
  phone: string;
  email: string;
  personalId: string;
  lastLogin: DateTime;
  totalTicket: number;
  totalTicketInterest: number;
  totalTicketExpiring: number;
  totalTicketExpiringInterest: number;
  /** The photo as Base64 text of the image file. */
  profileImage: string;
  /** The session token handed out by the sign-in. */
  validateToken: string;
}

/** The signed-in user's account: the `data` of the sign-in and profile answers. */
export class ProfileData implements ProfileDataFields {
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly personalId: string;
  readonly lastLogin: DateTime;
  readonly totalTicket: number;
  readonly totalTicketInterest: number;
  readonly totalTicketExpiring: number;
  readonly totalTicketExpiringInterest: number;
  readonly profileImage: string;
  readonly validateToken: string;

  constructor(fields: ProfileDataFields) {
    this.userId = fields.userId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.address = fields.address;
    this.phone = fields.phone;
    this.email = fields.email;
    this.personalId = fields.personalId;
    this.lastLogin = fields.lastLogin;
    this.totalTicket = fields.totalTicket;
    this.totalTicketInterest = fields.totalTicketInterest;
    this.totalTicketExpiring = fields.totalTicketExpiring;
    this.totalTicketExpiringInterest = fields.totalTicketExpiringInterest;
    this.profileImage = fields.profileImage;
    this.validateToken = fields.validateToken;
  }

  static fromJson(json: unknown): ProfileData {
    const o = asObject(json, 'data');
    return new ProfileData({
      userId: readText(o, 'userId'),
      firstName: readText(o, 'firstName'),
      lastName: readText(o, 'lastName'),
      address: readText(o, 'address'),
      phone: readText(o, 'phone'),
      email: readText(o, 'email'),
      personalId: readText(o, 'personalId'),
      lastLogin: readDateTime(o, 'lastLogin'),
      totalTicket: readTruncatedInteger(o, 'totalTicket', 0),
      totalTicketInterest: readRealOr(o, 'totalTicketInterest', 0),
      totalTicketExpiring: readTruncatedInteger(o, 'totalTicketExpiring', 0),
      totalTicketExpiringInterest: readRealOr(o, 'totalTicketExpiringInterest', 0),
      profileImage: readText(o, 'profileImage'),
      validateToken: readTextOr(o, 'validateToken', ''),
    });
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      firstName: this.firstName,
      lastName: this.lastName,
      address: this.address,
      phone: this.phone,
      email: this.email,
      personalId: this.personalId,
      lastLogin: this.lastLogin.toJson(),
      totalTicket: this.totalTicket,
      totalTicketInterest: this.totalTicketInterest,
      totalTicketExpiring: this.totalTicketExpiring,
      totalTicketExpiringInterest: this.totalTicketExpiringInterest,
      profileImage: this.profileImage,
      validateToken: this.validateToken,
    };
  }
}

/** Answer of the sign-in and profile calls. */
export class Profile {
  constructor(
    readonly result: string,
    readonly error: unknown,
    readonly data: ProfileData,
  ) {}

  static fromJson(json: unknown): Profile {
    const o = asObject(json);
    return new Profile(
      readText(o, 'result'),
      readAny(o, 'error'),
      readRecord(o, 'data', ProfileData.fromJson),
    );
  }

  toJson(): JsonObject {
    return { result: this.result, error: this.error, data: this.data.toJson() };
  }
}
