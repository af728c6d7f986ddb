import type { Db } from '../db/database.js';

export interface StoredToken {
  userId: string;
  expiresAt: number;
}

export class TokenRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly revokeStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, string, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.findStmt = db.prepare<[string], StoredToken>(
      'SELECT user_id AS userId, expires_at AS expiresAt FROM tokens WHERE token_hash = ?',
    );
    this.revokeStmt = db.prepare<[string]>('DELETE FROM tokens WHERE user_id = ?');
    this.pruneStmt = db.prepare<[string, number]>(
      'DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?',
    );
  }

  insert(tokenHash: string, userId: string, createdAt: number, expiresAt: number): void {
    this.insertStmt.run(tokenHash, userId, createdAt, expiresAt);
  }

  find(tokenHash: string): StoredToken | undefined {
    return this.findStmt.get(tokenHash);
  }

  /** Ends every session of the user. */
  revokeAll(userId: string): number {
    return this.revokeStmt.run(userId).changes;
  }

  pruneExpired(userId: string, now: number): void {
    this.pruneStmt.run(userId, now);
  }
}
