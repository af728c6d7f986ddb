import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { avatarBase64, DEFAULT_PALETTE } from '../lib/avatar.js';
import { bangkokDate, toBangkokIso } from '../lib/bangkok_time.js';
import {
  checkPhoto,
  isAcceptablePassword,
  isEmail,
  isPhone,
  MAX_PASSWORD_LENGTH,
  MAX_PHOTO_BYTES,
  normaliseTicketNumber,
} from '../lib/checks.js';
import { fail, success } from '../lib/envelope.js';
import { EXPIRE_DAYS } from '../lib/ticket_records.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../lib/passwords.js';
import { hashToken, newToken, safeEqual } from '../lib/tokens.js';
import { SESSION_REJECTED, sessionOf } from '../plugins/auth.js';
import { refuseOverLimit } from '../plugins/rate_limits.js';
import type { Account } from '../repositories/users.js';
import { NO_DATA, PROFILE, VERSION } from './answers.js';
import { requestBody, storedText, text } from './schema.js';

export const REGISTERED_ALREADY = 'This personal Id was registered';
export const ID_AND_TICKET_MISMATCH = 'The ID card number and the pawn ticket number do not match';
export const WRONG_CREDENTIALS = 'The ID card number or password is incorrect';
/** Shown to the customer as the title of the reset page's alert, as are the two below. */
export const RESET_REFUSED = 'ข้อมูลไม่ถูกต้อง';
export const RESET_TOO_OFTEN = 'ขอรหัสผ่านชั่วคราวบ่อยเกินไป กรุณาลองใหม่ภายหลัง';
export const RESET_AFTER_EMAIL_CHANGE = 'มีการเปลี่ยนอีเมลเมื่อเร็วๆ นี้ กรุณาติดต่อสาขาเพื่อขอรหัสผ่านใหม่';
/** Too many sign-ins for one ID: each further one waits a little longer. */
export const SIGN_IN_THROTTLED = 'เข้าสู่ระบบผิดหลายครั้ง กรุณารอสักครู่แล้วลองใหม่';
/** Too many sign-ins from one address. */
export const SIGN_IN_TOO_OFTEN = 'เข้าสู่ระบบบ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่';
export const REGISTER_TOO_OFTEN = 'ลงทะเบียนบ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่';
/**
 * Too many token checks from one address. Not JSON, on purpose: the app signs the customer out
 * on a "fail" answer to the check, but leaves the session alone when the check cannot be made.
 */
export const TOKEN_CHECKS_TOO_OFTEN = 'Too many session checks: try again in a minute';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** How long a reset's temporary password may first be used. */
export const TEMPORARY_PASSWORD_HOURS = 24;
/** After an e-mail change, resets are refused this long: the mail would go to the new address. */
export const RESET_BLOCK_AFTER_EMAIL_CHANGE_DAYS = 7;

const PHOTO_BASE64_MAX = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 64 * 1024;
/** Large enough for the photo in Base64 with the other members; every other route keeps 64 KB. */
export const UPDATE_PROFILE_BODY_LIMIT = 8 * 1024 * 1024;

/** The account record of the sign-in and profile answers, members in the app's order. */
function profileData(app: FastifyInstance, account: Account, validateToken: string) {
  const today = bangkokDate(app.clock());
  const totals = app.repos.tickets.totals(account.personalId, today, EXPIRE_DAYS);
  return {
    userId: account.personalId,
    firstName: account.firstName,
    lastName: account.lastName,
    address: account.address,
    phone: account.phone,
    email: account.email,
    personalId: account.personalId,
    lastLogin: toBangkokIso(account.lastLogin),
    totalTicket: totals.total,
    totalTicketInterest: totals.interest,
    totalTicketExpiring: totals.expiring,
    totalTicketExpiringInterest: totals.expiringInterest,
    profileImage: account.profileImage,
    validateToken,
  };
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function temporaryPassword(): string {
  return String(randomInt(0, 100_000_000)).padStart(8, '0');
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { users, holders, tickets, tokens, loginFailures } = app.repos;
  const ttlMs = app.settings.tokenTtlHours * HOUR_MS;
  const idleMs = app.settings.tokenIdleHours * HOUR_MS;

  /** A new session for the user, and the sign-in recorded; in the caller's transaction. */
  function issueToken(userId: string, now: number): string {
    const token = newToken();
    tokens.pruneExpired(userId, now, now - idleMs);
    tokens.insert(hashToken(token), userId, now, now + ttlMs);
    users.setLastLogin(userId, now);
    return token;
  }

  /**
   * Signs in with the password, or with a reset's temporary password, which then becomes the
   * password and ends every other session. The token, or null when neither password matches
   * (or what matched was replaced while it was being checked).
   */
  async function signInWith(account: Account, password: string): Promise<string | null> {
    const userId = account.personalId;
    if (await verifyPassword(password, account.passwordHash)) {
      return app.db.transaction(() => {
        // A reset's temporary password may have taken its place during the check.
        if (users.find(userId)?.passwordHash !== account.passwordHash) return null;
        return issueToken(userId, app.clock());
      })();
    }
    const pending = account.pendingPasswordHash;
    if (
      pending === null ||
      (account.pendingPasswordExpiresAt ?? 0) <= app.clock() ||
      !(await verifyPassword(password, pending))
    ) {
      return null;
    }
    return app.db.transaction(() => {
      const now = app.clock();
      if (users.promotePendingPassword(userId, pending, now)) {
        tokens.revokeAll(userId);
        return issueToken(userId, now);
      }
      // A concurrent sign-in with the same temporary password promoted it first: the old
      // sessions have ended already, and this one is as good as that one.
      return users.find(userId)?.passwordHash === pending ? issueToken(userId, now) : null;
    })();
  }

  api.post(
    '/qlr_m001_login.aspx',
    {
      onRequest: refuseOverLimit(app.limits.signIn, (reply) => reply.send(fail(SIGN_IN_TOO_OFTEN))),
      schema: {
        body: requestBody({
          service_key: text(),
          userId: text(),
          password: text(),
          deviceId: text(),
          version: text(),
        }),
        response: PROFILE,
      },
    },
    async (request) => {
      const { userId, password } = request.body;
      // Answered without looking at the password, for any ID: the wait tells nothing about
      // whether the ID has an account, and costs the service nothing.
      if (!loginFailures.admitAttempt(userId, app.clock())) return fail(SIGN_IN_THROTTLED);
      const account = users.find(userId);
      if (!account) {
        await burnPasswordCheck(password);
        return fail(WRONG_CREDENTIALS);
      }
      const token = await signInWith(account, password);
      if (token === null) return fail(WRONG_CREDENTIALS);
      loginFailures.clear(userId);
      const signedIn = users.find(userId);
      if (!signedIn) return fail(WRONG_CREDENTIALS);
      return success(profileData(app, signedIn, token));
    },
  );

  api.post(
    '/qlr_m002_register.aspx',
    {
      onRequest: refuseOverLimit(app.limits.register, (reply) =>
        reply.send(fail(REGISTER_TOO_OFTEN)),
      ),
      schema: {
        body: requestBody({
          service_key: text(),
          email: text(),
          ticketNumber: text(),
          phoneNumber: text(),
          personalId: text(),
          password: text(),
        }),
        response: NO_DATA,
      },
    },
    async (request) => {
      const { email, phoneNumber, personalId, password } = request.body;
      if (!isEmail(email)) return fail('The e-mail address is not valid');
      if (!isPhone(phoneNumber)) return fail('The phone number must be 1 to 10 digits');
      if (!isAcceptablePassword(password)) {
        return fail(`The password must be 1 to ${MAX_PASSWORD_LENGTH} characters`);
      }
      // The pair is checked first: only someone holding one of the person's tickets learns
      // whether that person already has an account.
      const ticketNumber = normaliseTicketNumber(request.body.ticketNumber);
      if (
        ticketNumber === null ||
        holders.find(personalId) === undefined ||
        !tickets.holds(personalId, ticketNumber)
      ) {
        return fail(ID_AND_TICKET_MISMATCH);
      }
      if (users.exists(personalId)) return fail(REGISTERED_ALREADY);
      const passwordHash = await hashPassword(password);
      const now = app.clock();
      // Checked again inside the transaction: another sign-up may have won while hashing.
      const created = app.db.transaction(() => {
        if (users.exists(personalId)) return false;
        users.insert({
          personalId,
          email: email.trim(),
          phone: phoneNumber,
          passwordHash,
          profileImage: avatarBase64(DEFAULT_PALETTE),
          now,
        });
        return true;
      })();
      return created ? success(null) : fail(REGISTERED_ALREADY);
    },
  );

  api.post(
    '/qlr_m003_forget.aspx',
    {
      onRequest: refuseOverLimit(app.limits.resetPerAddress, (reply) =>
        reply.send(fail(RESET_TOO_OFTEN)),
      ),
      schema: {
        body: requestBody({
          service_key: text(),
          userId: text(),
          email: text(),
          phoneNumber: text(),
          ticketNumber: text(),
        }),
        response: NO_DATA,
      },
    },
    async (request) => {
      const { userId, email, phoneNumber } = request.body;
      // Counted for any ID, matched or not: each request is a guess at the holder's details.
      if (await app.limits.resetPerId(request)) return fail(RESET_TOO_OFTEN);
      const account = users.find(userId);
      const ticketNumber = normaliseTicketNumber(request.body.ticketNumber);
      const phone = phoneNumber.trim();
      // One answer for every mismatch: the caller is not told which detail was wrong. Only a
      // ticket still in pawn proves the holder: a redeemed one's number is on an old receipt.
      if (
        !account ||
        !sameEmail(email, account.email) ||
        ticketNumber === null ||
        !tickets.holdsActive(userId, ticketNumber) ||
        (phone !== '' && phone !== account.phone)
      ) {
        return fail(RESET_REFUSED);
      }
      const now = app.clock();
      const changedAt = account.emailChangedAt;
      if (changedAt !== null && now - changedAt < RESET_BLOCK_AFTER_EMAIL_CHANGE_DAYS * DAY_MS) {
        return fail(RESET_AFTER_EMAIL_CHANGE);
      }
      // The password stays as it is: whoever asked, the owner can still sign in with it. The
      // temporary one waits beside it until it is first used (see signInWith).
      const password = temporaryPassword();
      users.setPendingPassword(
        userId,
        await hashPassword(password),
        now + TEMPORARY_PASSWORD_HOURS * HOUR_MS,
      );
      app.outbox.send({
        to: account.email,
        userId,
        subject: 'รหัสผ่านชั่วคราวสำหรับแอป ฆฤณ.',
        text:
          `เรียน คุณ${account.firstName} ${account.lastName}\n\n` +
          `รหัสผ่านชั่วคราวของท่านคือ ${password}\n` +
          `กรุณาเข้าสู่ระบบด้วยรหัสผ่านนี้ภายใน ${TEMPORARY_PASSWORD_HOURS} ชั่วโมง ` +
          'แล้วตั้งรหัสผ่านใหม่ที่หน้าโปรไฟล์\n' +
          'หากท่านไม่ได้ขอรหัสผ่านนี้ ไม่ต้องทำสิ่งใด รหัสผ่านเดิมของท่านยังใช้ได้ตามปกติ\n',
        sentAt: toBangkokIso(app.clock()),
      });
      return success(null);
    },
  );

  api.post(
    '/qlr_m010_profile.aspx',
    {
      config: { auth: true },
      schema: {
        body: requestBody({ service_key: text(), userId: storedText() }),
        response: PROFILE,
      },
    },
    async (request) => {
      const account = users.find(request.sessionUserId);
      if (!account) return fail(SESSION_REJECTED);
      // The token is handed out by the sign-in alone.
      return success(profileData(app, account, ''));
    },
  );

  api.post(
    '/qlr_m011_updateprofile.aspx',
    {
      config: { auth: true },
      bodyLimit: UPDATE_PROFILE_BODY_LIMIT,
      schema: {
        body: requestBody({
          service_key: text(),
          userId: storedText(),
          // Sent back from the app's stored copy; the ID and the names are the operator's
          // records and do not change here.
          personalId: storedText(),
          firstName: storedText(),
          lastName: storedText(),
          address: storedText(),
          phone: text(),
          email: text(),
          profile_image: text(PHOTO_BASE64_MAX),
        }),
        response: NO_DATA,
      },
    },
    async (request) => {
      const { phone, email } = request.body;
      if (!isPhone(phone)) return fail('The phone number must be 1 to 10 digits');
      if (!isEmail(email)) return fail('The e-mail address is not valid');
      const photo = checkPhoto(request.body.profile_image);
      if (!photo.ok) return fail(photo.reason);
      const account = users.find(request.sessionUserId);
      if (!account) return fail(SESSION_REJECTED);
      const now = app.clock();
      const emailChanged = !sameEmail(email, account.email);
      users.updateContact(
        account.personalId,
        { phone, email: email.trim(), profileImage: photo.base64 },
        emailChanged ? now : null,
      );
      // The previous address hears of it: if someone else made the change with a stolen
      // session, the owner learns it there, where the thief cannot read (and resets are held
      // back for a while, see the reset route).
      if (emailChanged) {
        app.outbox.send({
          to: account.email,
          userId: account.personalId,
          subject: 'แจ้งการเปลี่ยนอีเมลของบัญชีแอป ฆฤณ.',
          text:
            `เรียน คุณ${account.firstName} ${account.lastName}\n\n` +
            `อีเมลของบัญชีแอปของท่านถูกเปลี่ยนเมื่อ ${toBangkokIso(now)}\n` +
            'จากนี้ไปจะไม่มีการส่งอีเมลถึงที่อยู่นี้อีก\n' +
            'หากท่านไม่ได้เปลี่ยนเอง กรุณาติดต่อสาขาโดยเร็ว\n',
          sentAt: toBangkokIso(now),
        });
      }
      return success(null);
    },
  );

  api.post(
    '/qlr_m012_changepassword.aspx',
    {
      config: { auth: true },
      schema: {
        body: requestBody({
          service_key: text(),
          userId: storedText(),
          password: text(),
          newPassword: text(),
        }),
        response: NO_DATA,
      },
    },
    async (request) => {
      const userId = request.sessionUserId;
      const { password, newPassword } = request.body;
      const account = users.find(userId);
      if (!account) return fail(SESSION_REJECTED);
      if (!(await verifyPassword(password, account.passwordHash))) {
        return fail('The current password is incorrect');
      }
      if (!isAcceptablePassword(newPassword)) {
        return fail(`The new password must be 1 to ${MAX_PASSWORD_LENGTH} characters`);
      }
      const passwordHash = await hashPassword(newPassword);
      // Every session ends, this one included: the app signs out after a change. A temporary
      // password waiting from a reset is dropped with the old password.
      app.db.transaction(() => {
        users.setPasswordHash(userId, passwordHash);
        tokens.revokeAll(userId);
      })();
      return success(null);
    },
  );

  api.post(
    '/qlr_m013_validate_token.aspx',
    {
      onRequest: refuseOverLimit(app.limits.tokenCheck, (reply) =>
        reply.code(429).type('text/plain; charset=utf-8').send(TOKEN_CHECKS_TOO_OFTEN),
      ),
      schema: {
        body: requestBody({
          service_key: text(),
          userId: storedText(),
          validateToken: storedText(),
        }),
        response: NO_DATA,
      },
    },
    async (request) => {
      // The answer to this question is the verdict itself, so a rejected session is an ordinary
      // "fail" answer (status 200), like the other domain refusals, rather than a 401.
      const session = sessionOf(app, request.headers.authorization, request.body.userId);
      const bodyToken = request.body.validateToken;
      if (session === null || bodyToken === null || !safeEqual(bodyToken, session.token)) {
        return fail(SESSION_REJECTED);
      }
      return success(null);
    },
  );

  api.post(
    '/qlr_m014_logout.aspx',
    {
      config: { auth: true },
      schema: {
        body: requestBody({ service_key: text(), userId: storedText() }),
        response: NO_DATA,
      },
    },
    async (request) => {
      // Exactly the presented session ends; the customer's other devices stay signed in. A
      // session that has ended already is refused by the auth hook like on any other route.
      tokens.revoke(hashToken(request.sessionToken), request.sessionUserId);
      return success(null);
    },
  );

  api.post(
    '/qlr_m029_get_webservice_version.aspx',
    { schema: { body: requestBody({ service_key: text() }), response: VERSION } },
    async () => success(app.runtime.appVersionData),
  );
}
