import type { Db } from '../db/types.js';

export interface StoredToken {
  userId: string;
  expiresAt: number;
  lastUsedAt: number;
}

export class TokenRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly touchStmt;
  private readonly revokeStmt;
  private readonly revokeOneStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, string, number, number, number]>(
      `INSERT INTO tokens (token_hash, user_id, created_at, expires_at, last_used_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.findStmt = db.prepare<[string], StoredToken>(
      `SELECT user_id AS userId, expires_at AS expiresAt, last_used_at AS lastUsedAt
       FROM tokens WHERE token_hash = ?`,
    );
    this.touchStmt = db.prepare<[number, string]>(
      'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?',
    );
    this.revokeStmt = db.prepare<[string]>('DELETE FROM tokens WHERE user_id = ?');
    this.revokeOneStmt = db.prepare<[string, string]>(
      'DELETE FROM tokens WHERE token_hash = ? AND user_id = ?',
    );
    this.pruneStmt = db.prepare<[string, number, number]>(
      'DELETE FROM tokens WHERE user_id = ? AND (expires_at <= ? OR last_used_at <= ?)',
    );
  }

  insert(tokenHash: string, userId: string, createdAt: number, expiresAt: number): void {
    this.insertStmt.run(tokenHash, userId, createdAt, expiresAt, createdAt);
  }

  find(tokenHash: string): StoredToken | undefined {
    return this.findStmt.get(tokenHash);
  }

  /** Records a use of the session, which keeps it from ending for want of use. */
  touch(tokenHash: string, at: number): void {
    this.touchStmt.run(at, tokenHash);
  }

  /** Ends every session of the user. */
  revokeAll(userId: string): number {
    return this.revokeStmt.run(userId).changes;
  }

  /** Ends one session of the user (a sign-out); false when there was no such session. */
  revoke(tokenHash: string, userId: string): boolean {
    return this.revokeOneStmt.run(tokenHash, userId).changes === 1;
  }

  /** Drops the user's sessions that expired by `now` or were last used by `idleSince`. */
  pruneExpired(userId: string, now: number, idleSince: number): void {
    this.pruneStmt.run(userId, now, idleSince);
  }
}
