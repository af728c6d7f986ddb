import type { Db } from './types.js';

/**
 * Whether the database may have changed since an earlier moment. A change made through this
 * connection moves SQLite's count of rows changed (`total_changes()`, which counts those that
 * triggers change too, and those of a transaction later rolled back); a commit by any other
 * connection moves `PRAGMA data_version`. While neither has moved, every query answers as it
 * did. (Schema changes move neither: the migrations make them, before anything is read.)
 */
export class ChangeMark {
  private readonly changesStmt;
  private readonly versionStmt;

  constructor(private readonly db: Db) {
    this.changesStmt = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.versionStmt = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /**
   * The database's mark now: equal marks, equal contents. Null inside a transaction, whose
   * reads may see changes it then rolls back without moving the count back.
   */
  now(): string | null {
    if (this.db.inTransaction) return null;
    return `${this.changesStmt.get()}/${this.versionStmt.get()}`;
  }
}
