import type { Db } from '../db/database.js';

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

  constructor(db: Db) {
    this.findStmt = db.prepare<[string], Account>(
      `SELECT u.personal_id AS personalId, h.first_name AS firstName, h.last_name AS lastName,
              h.address, u.phone, u.email, u.profile_image AS profileImage,
              u.last_login AS lastLogin, u.password_hash AS passwordHash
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
    this.contactStmt = db.prepare<[string, string, string, string]>(
      'UPDATE users SET phone = ?, email = ?, profile_image = ? WHERE personal_id = ?',
    );
    this.passwordStmt = db.prepare<[string, string]>(
      'UPDATE users SET password_hash = ? WHERE personal_id = ?',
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

  updateContact(personalId: string, change: ContactChange): void {
    this.contactStmt.run(change.phone, change.email, change.profileImage, personalId);
  }

  setPasswordHash(personalId: string, passwordHash: string): void {
    this.passwordStmt.run(passwordHash, personalId);
  }
}
