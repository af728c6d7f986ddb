import type { Db } from '../db/types.js';

/** An app account together with the holder's name and address. */
export interface Account {
  personalId: string;
  firstName: string;
  lastName: string;
  address: string;
  phone: string;
  email: string;
  profileImage: string;
  lastLogin: number;
  passwordHash: string;
  /** The temporary password of a reset, until it is first used; null when none waits. */
  pendingPasswordHash: string | null;
  pendingPasswordExpiresAt: number | null;
  /** When the e-mail address was last changed in the app; null when never. */
  emailChangedAt: number | null;
}

export interface NewUser {
  personalId: string;
  email: string;
  phone: string;
  passwordHash: string;
  profileImage: string;
  now: number;
}

export interface ContactChange {
  phone: string;
  email: string;
  profileImage: string;
}

export class UserRepository {
  private readonly findStmt;
  private readonly existsStmt;
  private readonly insertStmt;
  private readonly lastLoginStmt;
  private readonly contactStmt;
  private readonly passwordStmt;
  private readonly pendingStmt;
  private readonly promoteStmt;

  constructor(db: Db) {
    this.findStmt = db.prepare<[string], Account>(
      `SELECT u.personal_id AS personalId, h.first_name AS firstName, h.last_name AS lastName,
              h.address, u.phone, u.email, u.profile_image AS profileImage,
              u.last_login AS lastLogin, u.password_hash AS passwordHash,
              u.pending_password_hash AS pendingPasswordHash,
              u.pending_password_expires_at AS pendingPasswordExpiresAt,
              u.email_changed_at AS emailChangedAt
       FROM users u JOIN pawn_holders h ON h.personal_id = u.personal_id
       WHERE u.personal_id = ?`,
    );
    this.existsStmt = db.prepare<[string], 1>('SELECT 1 FROM users WHERE personal_id = ?').pluck();
    this.insertStmt = db.prepare<[string, string, string, string, string, number, number]>(
      `INSERT INTO users (personal_id, email, phone, password_hash, profile_image, last_login,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.lastLoginStmt = db.prepare<[number, string]>(
      'UPDATE users SET last_login = ? WHERE personal_id = ?',
    );
    this.contactStmt = db.prepare<[string, string, string, number | null, string]>(
      `UPDATE users SET phone = ?, email = ?, profile_image = ?,
         email_changed_at = coalesce(?, email_changed_at)
       WHERE personal_id = ?`,
    );
    // A new password makes any temporary one of a reset pointless.
    this.passwordStmt = db.prepare<[string, string]>(
      `UPDATE users SET password_hash = ?, pending_password_hash = NULL,
         pending_password_expires_at = NULL
       WHERE personal_id = ?`,
    );
    this.pendingStmt = db.prepare<[string, number, string]>(
      `UPDATE users SET pending_password_hash = ?, pending_password_expires_at = ?
       WHERE personal_id = ?`,
    );
    this.promoteStmt = db.prepare<[string, string, number]>(
      `UPDATE users SET password_hash = pending_password_hash, pending_password_hash = NULL,
         pending_password_expires_at = NULL
       WHERE personal_id = ? AND pending_password_hash = ? AND pending_password_expires_at > ?`,
    );
  }

  find(personalId: string): Account | undefined {
    return this.findStmt.get(personalId);
  }

  exists(personalId: string): boolean {
    return this.existsStmt.get(personalId) !== undefined;
  }

  insert(user: NewUser): void {
    this.insertStmt.run(
      user.personalId,
      user.email,
      user.phone,
      user.passwordHash,
      user.profileImage,
      user.now,
      user.now,
    );
  }

  setLastLogin(personalId: string, at: number): void {
    this.lastLoginStmt.run(at, personalId);
  }

  /** `emailChangedAt`: when the address changed with this update; null when it did not. */
  updateContact(personalId: string, change: ContactChange, emailChangedAt: number | null): void {
    this.contactStmt.run(
      change.phone,
      change.email,
      change.profileImage,
      emailChangedAt,
      personalId,
    );
  }

  /** Replaces the password, and drops a temporary one waiting from a reset. */
  setPasswordHash(personalId: string, passwordHash: string): void {
    this.passwordStmt.run(passwordHash, personalId);
  }

  /** Keeps a reset's temporary password beside the password; a second reset replaces it. */
  setPendingPassword(personalId: string, passwordHash: string, expiresAt: number): void {
    this.pendingStmt.run(passwordHash, expiresAt, personalId);
  }

  /**
   * Makes the temporary password the password, when it is still the one waiting (`pendingHash`,
   * the hash the sign-in checked) and has not expired. False when another reset, a password
   * change or a concurrent sign-in came first.
   */
  promotePendingPassword(personalId: string, pendingHash: string, now: number): boolean {
    return this.promoteStmt.run(personalId, pendingHash, now).changes === 1;
  }
}
