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
import { EXPIRE_DAYS, ticketTotals } from '../lib/ticket_records.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../lib/passwords.js';
import { hashToken, newToken, safeEqual } from '../lib/tokens.js';
import { SESSION_REJECTED, sessionOf } from '../plugins/auth.js';
import type { Account } from '../repositories/users.js';
import { bodySchema } from './schema.js';

export const REGISTERED_ALREADY = 'This personal Id was registered';
export const ID_AND_TICKET_MISMATCH = 'The ID card number and the pawn ticket number do not match';
export const WRONG_CREDENTIALS = 'The ID card number or password is incorrect';
/** Shown to the customer as the title of the reset page's alert. */
export const RESET_REFUSED = 'ข้อมูลไม่ถูกต้อง';

const PHOTO_BASE64_MAX = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 64 * 1024;
/** Large enough for the photo in Base64 with the other members; every other route keeps 64 KB. */
export const UPDATE_PROFILE_BODY_LIMIT = 8 * 1024 * 1024;

type Text = string;
type Stored = string | null;

/** The account record of the sign-in and profile answers, members in the app's order. */
function profileData(
  app: FastifyInstance,
  account: Account,
  validateToken: string,
): Record<string, string | number> {
  const today = bangkokDate(app.clock());
  const totals = ticketTotals(app.repos.tickets.active(account.personalId), today, EXPIRE_DAYS);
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
  const { users, holders, tickets, tokens } = app.repos;
  const ttlMs = app.settings.tokenTtlHours * 60 * 60 * 1000;

  app.post<{
    Body: { service_key: Text; userId: Text; password: Text; deviceId: Text; version: Text };
  }>(
    '/qlr_m001_login.aspx',
    {
      schema: {
        body: bodySchema({
          service_key: 'text',
          userId: 'text',
          password: 'text',
          deviceId: 'text',
          version: 'text',
        }),
      },
    },
    async (request) => {
      const { userId, password } = request.body;
      const account = users.find(userId);
      if (!account) {
        await burnPasswordCheck(password);
        return fail(WRONG_CREDENTIALS);
      }
      if (!(await verifyPassword(password, account.passwordHash))) {
        return fail(WRONG_CREDENTIALS);
      }
      const now = app.clock();
      const token = newToken();
      app.db.transaction(() => {
        tokens.pruneExpired(userId, now);
        tokens.insert(hashToken(token), userId, now, now + ttlMs);
        users.setLastLogin(userId, now);
      })();
      return success(profileData(app, { ...account, lastLogin: now }, token));
    },
  );

  app.post<{
    Body: {
      service_key: Text;
      email: Text;
      ticketNumber: Text;
      phoneNumber: Text;
      personalId: Text;
      password: Text;
    };
  }>(
    '/qlr_m002_register.aspx',
    {
      schema: {
        body: bodySchema({
          service_key: 'text',
          email: 'text',
          ticketNumber: 'text',
          phoneNumber: 'text',
          personalId: 'text',
          password: 'text',
        }),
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

  app.post<{
    Body: { service_key: Text; userId: Text; email: Text; phoneNumber: Text; ticketNumber: Text };
  }>(
    '/qlr_m003_forget.aspx',
    {
      schema: {
        body: bodySchema({
          service_key: 'text',
          userId: 'text',
          email: 'text',
          phoneNumber: 'text',
          ticketNumber: 'text',
        }),
      },
    },
    async (request) => {
      const { userId, email, phoneNumber } = request.body;
      const account = users.find(userId);
      const ticketNumber = normaliseTicketNumber(request.body.ticketNumber);
      const phone = phoneNumber.trim();
      // One answer for every mismatch: the caller is not told which detail was wrong.
      if (
        !account ||
        !sameEmail(email, account.email) ||
        ticketNumber === null ||
        !tickets.holds(userId, ticketNumber) ||
        (phone !== '' && phone !== account.phone)
      ) {
        return fail(RESET_REFUSED);
      }
      const password = temporaryPassword();
      const passwordHash = await hashPassword(password);
      app.db.transaction(() => {
        users.setPasswordHash(userId, passwordHash);
        tokens.revokeAll(userId);
      })();
      app.outbox.send({
        to: account.email,
        userId,
        subject: 'รหัสผ่านชั่วคราวสำหรับแอป ฆฤณ.',
        text:
          `เรียน คุณ${account.firstName} ${account.lastName}\n\n` +
          `รหัสผ่านชั่วคราวของท่านคือ ${password}\n` +
          'กรุณาเข้าสู่ระบบด้วยรหัสผ่านนี้ แล้วตั้งรหัสผ่านใหม่ที่หน้าโปรไฟล์\n',
        sentAt: toBangkokIso(app.clock()),
      });
      return success(null);
    },
  );

  app.post<{ Body: { service_key: Text; userId: Stored } }>(
    '/qlr_m010_profile.aspx',
    {
      config: { auth: true },
      schema: { body: bodySchema({ service_key: 'text', userId: 'storedText' }) },
    },
    async (request) => {
      const account = users.find(request.sessionUserId);
      if (!account) return fail(SESSION_REJECTED);
      // The token is handed out by the sign-in alone.
      return success(profileData(app, account, ''));
    },
  );

  app.post<{
    Body: {
      service_key: Text;
      userId: Stored;
      personalId: Stored;
      firstName: Stored;
      lastName: Stored;
      address: Stored;
      phone: Text;
      email: Text;
      profile_image: Text;
    };
  }>(
    '/qlr_m011_updateprofile.aspx',
    {
      config: { auth: true },
      bodyLimit: UPDATE_PROFILE_BODY_LIMIT,
      schema: {
        body: bodySchema({
          service_key: 'text',
          userId: 'storedText',
          // Sent back from the app's stored copy; the ID and the names are the operator's
          // records and do not change here.
          personalId: 'storedText',
          firstName: 'storedText',
          lastName: 'storedText',
          address: 'storedText',
          phone: 'text',
          email: 'text',
          profile_image: { maxLength: PHOTO_BASE64_MAX },
        }),
      },
    },
    async (request) => {
      const { phone, email } = request.body;
      if (!isPhone(phone)) return fail('The phone number must be 1 to 10 digits');
      if (!isEmail(email)) return fail('The e-mail address is not valid');
      const photo = checkPhoto(request.body.profile_image);
      if (!photo.ok) return fail(photo.reason);
      users.updateContact(request.sessionUserId, {
        phone,
        email: email.trim(),
        profileImage: photo.base64,
      });
      return success(null);
    },
  );

  app.post<{ Body: { service_key: Text; userId: Stored; password: Text; newPassword: Text } }>(
    '/qlr_m012_changepassword.aspx',
    {
      config: { auth: true },
      schema: {
        body: bodySchema({
          service_key: 'text',
          userId: 'storedText',
          password: 'text',
          newPassword: 'text',
        }),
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
      // Every session ends, this one included: the app signs out after a change.
      app.db.transaction(() => {
        users.setPasswordHash(userId, passwordHash);
        tokens.revokeAll(userId);
      })();
      return success(null);
    },
  );

  app.post<{ Body: { service_key: Text; userId: Stored; validateToken: Stored } }>(
    '/qlr_m013_validate_token.aspx',
    {
      schema: {
        body: bodySchema({
          service_key: 'text',
          userId: 'storedText',
          validateToken: 'storedText',
        }),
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

  app.post<{ Body: { service_key: Text } }>(
    '/qlr_m029_get_webservice_version.aspx',
    { schema: { body: bodySchema({ service_key: 'text' }) } },
    async () => success(app.runtime.appVersionData),
  );
}
