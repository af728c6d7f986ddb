import { Strings } from '@/constants/strings';
import { ForgotPasswordAnswer, RegisterAnswer } from '@/models/account_answer';
import { Branch } from '@/models/branch';
import { asObject, DecodeError, isJsonObject, type JsonObject } from '@/models/decode';
import { EpaymentCheckStatus } from '@/models/epayment_check_status';
import { EpaymentSelectTicket } from '@/models/epayment_select_ticket';
import { EpaymentTicket, type EpaymentTicketDatum } from '@/models/epayment_ticket';
import { ExpiringTicket } from '@/models/expiring_ticket';
import { News } from '@/models/news';
import { NotificationHistory } from '@/models/notification_history';
import { Profile, type ProfileData } from '@/models/profile';
import { Ticket } from '@/models/ticket';
import { VersionCheck } from '@/models/version_check';
import { currentPosition } from '@/platform/location';
import { hashPasscode } from '@/platform/pin_hash';
import { biometrics } from '@/platform/biometrics';
import { preferences } from '@/platform/preferences';
import { cancelAllReminders } from '@/reminders/reminder_state';
import { lastKnown } from '@/services/last_known';
import { answerOrNothing, recordOrFailure, recordOrNothing, truthValue } from '@/services/outcomes';
import {
  envelopeOf,
  exchange,
  headersFor,
  parseJson,
  type RawAnswer,
  type RequestBody,
  requestBody,
  TransportError,
} from '@/services/transport';
import { log } from '@/utils/log';

/**
 * The options of the calls that only read: an identical call already on its way answers them
 * too (see `exchange`), so that pages opening together send the service one request. The token
 * check and the payment status are not among them: each is a verdict asked for at its moment
 * (every tab tap's check, every poll of a payment), answered in its turn.
 */
const READ = { share: true } as const;

export const Endpoints = {
  login: 'qlr_m001_login.aspx',
  register: 'qlr_m002_register.aspx',
  forget: 'qlr_m003_forget.aspx',
  profile: 'qlr_m010_profile.aspx',
  updateProfile: 'qlr_m011_updateprofile.aspx',
  changePassword: 'qlr_m012_changepassword.aspx',
  validateToken: 'qlr_m013_validate_token.aspx',
  logout: 'qlr_m014_logout.aspx',
  appVersion: 'qlr_m029_get_webservice_version.aspx',
  ticket: 'qlr_m004_ticket.aspx',
  news: 'qlr_m005_news.aspx',
  branch: 'qlr_m006_branch.aspx',
  notificationHistory: 'qlr_m018_notification_history.aspx',
  expiringTicket: 'qlr_m021_expiring_ticket.aspx',
  newsImage: 'qlr_m023_news_image_json.aspx',
  epaymentTicket: 'qlr_m024_epayment_get_ticket.aspx',
  epaymentFinishTicket: 'qlr_m028_finishticket.aspx',
  epaymentSelectTicket: 'qlr_m025_epayment_select_ticket.aspx',
  epaymentCheckStatus: 'qlr_m026_epayment_check_status.aspx',
} as const;

/** The tickets the expiring-ticket call asks for: those falling due within this many days. */
export const EXPIRING_WITHIN_DAYS = '7';

/** The sign-in's answer limit: from the start of the POST until the whole body has arrived. */
export const SIGN_IN_TIMEOUT_MS = 5_000;

/**
 * The sign-out's limit at the service. Ending the session there is a courtesy to the service
 * (the device forgets the token either way), so the customer never waits long for it.
 */
export const LOGOUT_TIMEOUT_MS = 3_000;

/** The sign-in's outcome: true with the record, or false with a message value. */
export type LoginResult = readonly [true, Profile] | readonly [false, unknown];

/** The contact record stored under `userInfo`, members in this order. */
export interface ContactRecord {
  personalId: string;
  firstName: string;
  lastName: string;
  address: string;
  phone: string;
  email: string;
  profile_image: string;
}

/**
 * The record read from a status-200 answer; null (nothing) when no such answer came or it cannot
 * be read as one, either failure logged once.
 */
async function answerRecord<T>(
  operation: string,
  read: (json: unknown) => T,
  run: () => Promise<RawAnswer>,
): Promise<T | null> {
  const json = await answerOrNothing(operation, run);
  return json === null ? null : recordOrNothing(operation, async () => read(json));
}

function contactRecord(
  userId: string,
  firstName: string,
  lastName: string,
  address: string,
  phone: string,
  email: string,
  profileImage: string,
): ContactRecord {
  // personalId is the signed-in user id, not the answer's own personalId.
  return {
    personalId: userId,
    firstName,
    lastName,
    address,
    phone,
    email,
    profile_image: profileImage,
  };
}

/**
 * The service client. Every operation reads the signed-in user from the preference store when it
 * is called, so short-lived instances are as good as the session's own. Nothing here logs a
 * request or answer body, a header or a stored value.
 */
/** What `requestLoginAPI` hands back in place of a message when the sign-in timed out. */
export const LOGIN_TIMED_OUT = 'request timeout';
/** What `requestLoginAPI` hands back in place of a message when no usable answer came. */
export const LOGIN_NO_ANSWER = 'error in server';

export class APIManager {
  readonly serviceKey: string = Strings.serviceKey;
  /** The record of the last successful sign-in through this instance. */
  loginModel: Profile | undefined = undefined;

  private body(members?: RequestBody): RequestBody {
    return requestBody(this.serviceKey, members);
  }

  /** The stored user id and token, read afresh (null when absent). */
  private async stored(): Promise<{ userId: string | null; token: string | null }> {
    await preferences.load();
    return { userId: preferences.getString('userId'), token: preferences.getString('auth_token') };
  }

  // ---- sign-in ----

  async requestLoginAPI(
    userId: string,
    password: string,
    rememberMe: boolean,
    passcode: string,
  ): Promise<LoginResult> {
    // The PIN's slow hash runs while the request is in flight, so a successful sign-in can write
    // its six keys at once before it hands back.
    const pinRecord = passcodeRecordOf(passcode);
    pinRecord.catch(() => undefined);

    let answer: RawAnswer;
    try {
      answer = await exchange(
        Endpoints.login,
        headersFor('signIn'),
        this.body({ userId, password, deviceId: '', version: '2' }),
        { timeoutMs: SIGN_IN_TIMEOUT_MS },
      );
    } catch (err) {
      log.error('requestLoginAPI', err);
      const timedOut = err instanceof TransportError && err.kind === 'timeout';
      return [false, timedOut ? LOGIN_TIMED_OUT : LOGIN_NO_ANSWER];
    }
    if (answer.status !== 200) {
      log.info('requestLoginAPI', `answered with status ${answer.status}`);
      return [false, this.loginModel ?? LOGIN_NO_ANSWER];
    }

    let profile: Profile;
    try {
      const json = parseJson(answer.text);
      if (isJsonObject(json) && (json.data === null || json.data === undefined)) {
        return [false, json.error];
      }
      profile = Profile.fromJson(json);
    } catch (err) {
      log.error('requestLoginAPI', err);
      return [false, LOGIN_NO_ANSWER];
    }
    this.loginModel = profile;

    // The store is written without waiting for the save: its failure does not change the result.
    try {
      const record = await pinRecord;
      this.writeSignIn(profile.data, rememberMe, record).catch((err: unknown) =>
        log.error('setUserLogin', err),
      );
    } catch (err) {
      log.error('setUserLogin', err);
    }
    return [true, profile];
  }

  private writeSignIn(data: ProfileData, rememberMe: boolean, passcodeRecord: string | null) {
    return preferences.writeSignIn({
      userId: data.userId,
      authToken: data.validateToken,
      passcodeRecord,
      rememberMe,
      userInfo: JSON.stringify(
        contactRecord(
          data.userId,
          data.firstName,
          data.lastName,
          data.address,
          data.phone,
          data.email,
          data.profileImage,
        ),
      ),
    });
  }

  // ---- registration and password reset ----

  /** The service's answer, or null (nothing) for no answer, another status or a faulty one. */
  requestResgister(
    email: string,
    ticketNumber: string,
    phoneNumber: string,
    personalId: string,
    password: string,
  ): Promise<RegisterAnswer | null> {
    return answerRecord(
      'requestResgister',
      (json) => RegisterAnswer.fromJson(json),
      () =>
        exchange(
          Endpoints.register,
          headersFor('plain'),
          this.body({ email, ticketNumber, phoneNumber, personalId, password }),
        ),
    );
  }

  /** The service's answer, or null (nothing) for no answer, another status or a faulty one. */
  forgotPasswordService(
    userId: string,
    email: string,
    phoneNumber: string,
    ticketNumber: string,
  ): Promise<ForgotPasswordAnswer | null> {
    return answerRecord(
      'forgotPasswordService',
      (json) => ForgotPasswordAnswer.fromJson(json),
      () =>
        exchange(
          Endpoints.forget,
          headersFor('plain'),
          this.body({ userId, email, phoneNumber, ticketNumber }),
        ),
    );
  }

  // ---- profile ----

  retriveProfile(): Promise<Profile | null> {
    return recordOrNothing('retriveProfile', async () => {
      const { userId, token } = await this.stored();
      const answer = await exchange(
        Endpoints.profile,
        headersFor('authorised', token),
        this.body({ userId }),
        READ,
      );
      return Profile.fromJson(parseJson(answer.text));
    });
  }

  /** Rejects before sending anything when no contact record is stored. */
  async updateProfile(phone: string, email: string, profileImage: string): Promise<boolean> {
    const { userId, token } = await this.stored();
    const contact = storedContact();
    const text = (member: string): string | null => {
      const value = contact[member];
      return typeof value === 'string' ? value : null;
    };
    return truthValue('updateProfile', () =>
      exchange(
        Endpoints.updateProfile,
        headersFor('authorised', token),
        this.body({
          userId,
          personalId: text('personalId'),
          firstName: text('firstName'),
          lastName: text('lastName'),
          address: text('address'),
          phone,
          email,
          profile_image: profileImage,
        }),
      ),
    );
  }

  changePassword(password: string, newPassword: string): Promise<boolean> {
    return truthValue('changePassword', async () => {
      const { userId, token } = await this.stored();
      return exchange(
        Endpoints.changePassword,
        headersFor('authorised', token),
        this.body({ userId, password, newPassword }),
      );
    });
  }

  // ---- session ----

  /**
   * True when the service accepts the stored token. Only a verdict on the token signs out: a
   * "fail" answer with status 200, or a 401; the stored session is then cleared (without waiting
   * for it) and the answer is false. An answer of 200 with any other result is false and keeps
   * the session. A service that cannot give a verdict (a 5xx or other status, no answer within
   * the deadline, a body that cannot be read) rejects like an unreachable one, and nothing
   * stored changes: a fault of the service must not cost the customer the PIN.
   */
  checkTokenIsValid(): Promise<boolean> {
    return recordOrFailure(
      'checkTokenIsValid',
      async () => {
        const { userId, token } = await this.stored();
        const answer = await exchange(
          Endpoints.validateToken,
          headersFor('authorised', token),
          this.body({ userId, validateToken: token }),
        );
        if (answer.status === 401) {
          this.signOutStored();
          return false;
        }
        if (answer.status !== 200) {
          throw new TransportError('status', `the token check answered ${answer.status}`);
        }
        const { result } = envelopeOf(parseJson(answer.text));
        if (result === 'success') {
          return true;
        }
        if (result === 'fail') {
          this.signOutStored();
        }
        return false;
      },
      { logged: true },
    );
  }

  private signOutStored(): void {
    this.setUserLogout().catch((err: unknown) => log.error('setUserLogout', err));
  }

  /**
   * Asks the service to end the stored session, so that the token is worthless even if it was
   * copied off the device. Best effort: true only when the service confirms; any failure (no
   * such endpoint, a fault, no answer within LOGOUT_TIMEOUT_MS) is false and changes nothing
   * here. Nothing is sent when no session is stored.
   */
  async requestLogout(): Promise<boolean> {
    const { userId, token } = await this.stored();
    if (token === null || token === '') {
      return false;
    }
    return truthValue('requestLogout', () =>
      exchange(Endpoints.logout, headersFor('authorised', token), this.body({ userId }), {
        timeoutMs: LOGOUT_TIMEOUT_MS,
      }),
    );
  }

  getAppVersion(): Promise<VersionCheck> {
    return recordOrFailure(
      'getAppVersion',
      async () => {
        const answer = await exchange(Endpoints.appVersion, headersFor('plain'), this.body(), READ);
        return VersionCheck.fromJson(parseJson(answer.text));
      },
      { logged: true },
    );
  }

  // ---- tickets ----

  /** The customer's pawn tickets. */
  getTicketService(): Promise<Ticket | null> {
    return recordOrNothing('getTicketService', async () => {
      const { userId, token } = await this.stored();
      const answer = await exchange(
        Endpoints.ticket,
        headersFor('authorised', token),
        this.body({ userId, ticketType: 'A', ticketId: '0' }),
        READ,
      );
      return Ticket.fromJson(parseJson(answer.text));
    });
  }

  /** The tickets falling due within seven days, with their totals. */
  getExpiringTicketService(): Promise<ExpiringTicket | null> {
    return recordOrNothing('getExpiringTicketService', async () => {
      const { userId, token } = await this.stored();
      const answer = await exchange(
        Endpoints.expiringTicket,
        headersFor('authorised', token),
        this.body({ userId, expireDay: EXPIRING_WITHIN_DAYS }),
        READ,
      );
      return ExpiringTicket.fromJson(parseJson(answer.text));
    });
  }

  // ---- news ----

  /** The news items (without their pictures). Any failure rejects, unlogged. */
  getNews(): Promise<News> {
    return recordOrFailure(
      'getNews',
      async () => {
        const answer = await exchange(
          Endpoints.news,
          headersFor('plain'),
          this.body({ newsId: '0', limit: '1' }),
          READ,
        );
        return News.fromJson(parseJson(answer.text));
      },
      { logged: false },
    );
  }

  /**
   * The picture of one news item as Base64 text of an image file, handed back as it came. An
   * answer whose `data` is not a text, and any other failure, rejects, unlogged.
   */
  getNewImage(newsId: number): Promise<string> {
    return recordOrFailure(
      'getNewImage',
      async () => {
        const answer = await exchange(
          Endpoints.newsImage,
          headersFor('plain'),
          this.body({ newsId: decimalText(newsId) }),
          READ,
        );
        const { data } = envelopeOf(parseJson(answer.text));
        if (typeof data !== 'string') {
          throw new DecodeError('data', 'a text');
        }
        return data;
      },
      { logged: false },
    );
  }

  // ---- branches ----

  /**
   * The branches around the device's position, nearest first. The position is asked for first
   * (with the platform's permission request); when it cannot be had the operation rejects with
   * the location service's error and nothing is sent. After that, a failure yields nothing.
   */
  async getBranchList(): Promise<Branch | null> {
    const { latitude, longitude } = await currentPosition();
    return recordOrNothing('getBranchList', async () => {
      const answer = await exchange(
        Endpoints.branch,
        headersFor('plain'),
        this.body({ latitude: decimalText(latitude), longitude: decimalText(longitude) }),
        READ,
      );
      return Branch.fromJson(parseJson(answer.text));
    });
  }

  // ---- notifications ----

  /** The customer's notification history as a whole. */
  getNotiList(): Promise<NotificationHistory | null> {
    return recordOrNothing('getNotiList', () => this.notificationHistory('0'));
  }

  /** The items behind one notification (its `notificationId` as decimal text); failures reject. */
  getNotiListInner(notificationRefId: string): Promise<NotificationHistory> {
    return recordOrFailure('getNotiListInner', () => this.notificationHistory(notificationRefId), {
      logged: true,
    });
  }

  private async notificationHistory(notificationRefId: string): Promise<NotificationHistory> {
    const { userId, token } = await this.stored();
    const answer = await exchange(
      Endpoints.notificationHistory,
      headersFor('authorised', token),
      this.body({ userId, notificationRefId }),
      READ,
    );
    return NotificationHistory.fromJson(parseJson(answer.text));
  }

  // ---- online payment ----

  /** The customer's tickets that can be paid online now. */
  getEpaymentTicket(): Promise<EpaymentTicket | null> {
    return recordOrNothing('getEpaymentTicket', () =>
      this.epaymentTickets(Endpoints.epaymentTicket),
    );
  }

  /** The customer's tickets already paid online. */
  getEpaymentFinishTicket(): Promise<EpaymentTicket | null> {
    return recordOrNothing('getEpaymentFinishTicket', () =>
      this.epaymentTickets(Endpoints.epaymentFinishTicket),
    );
  }

  private async epaymentTickets(endpointFile: string): Promise<EpaymentTicket> {
    const { userId, token } = await this.stored();
    const answer = await exchange(
      endpointFile,
      headersFor('authorised', token),
      this.body({ userId }),
      READ,
    );
    return EpaymentTicket.fromJson(parseJson(answer.text));
  }

  /**
   * Registers the chosen tickets, in the given order, as one payment and hands back its
   * reference and totals. Each ticket is sent with its operation (interest only, or interest and
   * principal) and the principal payment it holds.
   */
  getEpaymentSelectTicket(
    tickets: readonly EpaymentTicketDatum[],
  ): Promise<EpaymentSelectTicket | null> {
    return recordOrNothing('getEpaymentSelectTicket', async () => {
      const ticketLists = chosenTicketList(tickets);
      const { userId, token } = await this.stored();
      const answer = await exchange(
        Endpoints.epaymentSelectTicket,
        headersFor('authorised', token),
        this.body({ userId, ticket_lists: ticketLists }),
      );
      return EpaymentSelectTicket.fromJson(parseJson(answer.text));
    });
  }

  /**
   * Whether the payment with this reference went through. Any failure rejects, logged: an answer
   * of another status than 200 (a service that cannot tell yet, a refused session) too, whatever
   * its body holds, since it is no verdict on the payment.
   */
  getEpaymentCheckStatus(reference1: string): Promise<EpaymentCheckStatus> {
    return recordOrFailure(
      'getEpaymentCheckStatus',
      async () => {
        const { userId, token } = await this.stored();
        const answer = await exchange(
          Endpoints.epaymentCheckStatus,
          headersFor('authorised', token),
          this.body({ userId, reference1, reference2: '' }),
        );
        if (answer.status !== 200) {
          throw new TransportError('status', `the status check answered ${answer.status}`);
        }
        return EpaymentCheckStatus.fromJson(parseJson(answer.text));
      },
      { logged: true },
    );
  }

  // ---- the stored session ----

  /**
   * Writes userId, auth_token (the token), is_login (true), passcode (the PIN's hash record),
   * rememberMe and userInfo (the contact record), all in one step; resolves once saved.
   */
  async setUserLogin(
    validateToken: string,
    userId: string,
    rememberMe: boolean,
    passcode: string,
    firstName: string,
    lastName: string,
    address: string,
    phone: string,
    email: string,
    profileImage: string,
  ): Promise<void> {
    const passcodeRecord = await passcodeRecordOf(passcode);
    await preferences.writeSignIn({
      userId,
      authToken: validateToken,
      passcodeRecord,
      rememberMe,
      userInfo: JSON.stringify(
        contactRecord(userId, firstName, lastName, address, phone, email, profileImage),
      ),
    });
  }

  /**
   * Writes userId "", auth_token "", passcode cleared, is_login false, rememberMe false,
   * userInfo "", all in one step, then cancels the due-date reminders on the device and clears
   * the kept last-known answers (and their key); resolves once saved. Reminders or answers that
   * cannot be cleared are logged: the sign-out stands regardless.
   */
  async setUserLogout(): Promise<void> {
    try {
      await preferences.writeSignOut();
    } finally {
      await cancelAllReminders().catch((err: unknown) => log.error('setUserLogout.reminders', err));
      await lastKnown.clear().catch((err: unknown) => log.error('setUserLogout.lastKnown', err));
      // The quick unlock belongs to the customer who turned it on.
      await biometrics
        .disable()
        .catch((err: unknown) => log.error('setUserLogout.biometrics', err));
    }
  }
}

/**
 * A number as the shortest decimal text that reads back as the same number, in plain notation
 * (1e-7 is written 0.0000001, never with an exponent).
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError('not a finite number');
  }
  const text = String(value);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (m === null) {
    return text;
  }
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Operation of a chosen ticket: interest and principal, or interest only. */
export const OPERATION_PAY_PRINCIPAL = '4';
export const OPERATION_INTEREST_ONLY = '2';

/** One entry of the chosen-ticket list, members in the order the service reads them. */
export interface ChosenTicket {
  ticketId: string;
  operationTypeId: string;
  pawnPayment: number;
}

/**
 * The chosen-ticket list: one entry per ticket, in the given order. `pawnPayment` is the held
 * principal payment as a JSON number; JSON does not tell 1000.0 from 1000, so both are written
 * as 1000. An amount that is not a finite number is refused rather than sent as null.
 */
export function chosenTicketList(tickets: readonly EpaymentTicketDatum[]): ChosenTicket[] {
  return tickets.map((ticket) => {
    if (!Number.isFinite(ticket.principleTicketPay)) {
      throw new RangeError(`the principal payment of ticket ${ticket.ticketId} is not a number`);
    }
    return {
      ticketId: decimalText(ticket.ticketId),
      operationTypeId: ticket.IsPayDept ? OPERATION_PAY_PRINCIPAL : OPERATION_INTEREST_ONLY,
      pawnPayment: ticket.principleTicketPay,
    };
  });
}

/** The PIN's hash record; an empty PIN is no PIN, so nothing is stored for it. */
async function passcodeRecordOf(passcode: string): Promise<string | null> {
  return passcode === '' ? null : hashPasscode(passcode);
}

function storedContact(): JsonObject {
  const info = preferences.getString('userInfo');
  if (info === null || info === '') {
    throw new Error('no contact record is stored (not signed in)');
  }
  try {
    return asObject(JSON.parse(info), 'userInfo');
  } catch {
    throw new Error('the stored contact record cannot be read');
  }
}
