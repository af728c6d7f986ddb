import type { Db } from './types.js';

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Whether some tables of the database may have changed since an earlier moment. A change made
 * through this connection to a row of those tables moves a count that triggers of this
 * connection keep (in its temporary schema, so the database file holds nothing of them); a
 * commit by any other connection moves `PRAGMA data_version`. While neither has moved, every
 * query of those tables answers as it did, whatever else was written meanwhile (a sign-in's
 * session, say). A transaction rolled back takes its counting back with it, along with its
 * changes. (Schema changes move neither: the migrations make them, before anything is read.)
 */
export class ChangeMark {
  private readonly key;
  private readonly countStmt;
  private readonly versionStmt;

  constructor(
    private readonly db: Db,
    tables: readonly string[],
  ) {
    const key = tables.join(',');
    this.key = key;
    db.exec(
      'CREATE TEMP TABLE IF NOT EXISTS change_counts (tables TEXT PRIMARY KEY, count INTEGER NOT NULL)',
    );
    db.prepare('INSERT OR IGNORE INTO temp.change_counts (tables, count) VALUES (?, 0)').run(key);
    const bump = `UPDATE temp.change_counts SET count = count + 1 WHERE tables = '${key.replaceAll("'", "''")}'`;
    for (const table of tables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        const trigger = quoted(`${key}:${table}:${event.toLowerCase()}`);
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger} AFTER ${event} ON main.${quoted(table)}
           BEGIN ${bump}; END`,
        );
      }
    }
    this.countStmt = db
      .prepare<[string], number>('SELECT count FROM temp.change_counts WHERE tables = ?')
      .pluck();
    this.versionStmt = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /**
   * The tables' mark now: equal marks, equal contents. Null inside a transaction, whose reads
   * may see changes it has yet to commit or roll back.
   */
  now(): string | null {
    if (this.db.inTransaction) return null;
    return `${this.countStmt.get(this.key)}/${this.versionStmt.get()}`;
  }
}
