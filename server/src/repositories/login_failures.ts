import type { Db } from '../db/types.js';
import { FAILURE_MEMORY_MS, mustWait, type FailureRun } from '../lib/login_throttle.js';

/**
 * The per-ID sign-in throttle, kept in SQLite rather than in memory: it survives a restart (so
 * restarting does not hand a guesser fresh attempts), is shared by every process on the file,
 * and is bounded by itself, since a row is dropped once its run of failures is forgotten.
 */
export class LoginFailureRepository {
  private readonly findStmt;
  private readonly countStmt;
  private readonly clearStmt;
  private readonly pruneStmt;
  private readonly admit;

  constructor(db: Db) {
    this.findStmt = db.prepare<[string], FailureRun>(
      `SELECT failures, last_failed_at AS lastFailedAt FROM login_failures WHERE user_id = ?`,
    );
    this.countStmt = db.prepare<[string, number, number]>(
      `INSERT INTO login_failures (user_id, failures, last_failed_at) VALUES (?, 1, ?)
       ON CONFLICT (user_id) DO UPDATE SET
         failures = CASE WHEN last_failed_at <= ? THEN 1 ELSE failures + 1 END,
         last_failed_at = excluded.last_failed_at`,
    );
    this.clearStmt = db.prepare<[string]>('DELETE FROM login_failures WHERE user_id = ?');
    this.pruneStmt = db.prepare<[number]>('DELETE FROM login_failures WHERE last_failed_at <= ?');
    this.admit = db.transaction((userId: string, now: number): boolean => {
      if (mustWait(this.findStmt.get(userId), now)) return false;
      const forgetBefore = now - FAILURE_MEMORY_MS;
      this.pruneStmt.run(forgetBefore);
      this.countStmt.run(userId, now, forgetBefore);
      return true;
    });
  }

  /**
   * Whether a sign-in attempt for this ID may check its password now. An admitted attempt is
   * counted as a failure before its password is checked, and `clear` takes it back when the
   * password is right: concurrent guesses see each other at once instead of all slipping in
   * during the slow password checks.
   */
  admitAttempt(userId: string, now: number): boolean {
    return this.admit.immediate(userId, now);
  }

  /** The right password was given: the run of failures is over. */
  clear(userId: string): void {
    this.clearStmt.run(userId);
  }
}
