/*
 * Reads and adds rows of the branches table through statements prepared once in the constructor
 * and run by the methods. Both reads share one column list, whose aliases turn the table's
 * snake_case names into the fields of BranchRow. Rows go back as SQLite gives them, with no check
 * at run time.
 */
import type { Db } from '../db/types.js';

export interface BranchRow {
  branchId: number;
  shortName: string;
  fullName: string;
  location: string;
  phone: string;
  phoneCall: string;
  detail: string;
  latitude: number;
  longitude: number;
}

export class BranchRepository {
  private readonly allStmt;
  private readonly findStmt;
  private readonly insertStmt;
  private readonly countStmt;

  constructor(db: Db) {
    const columns = `branch_id AS branchId, short_name AS shortName, full_name AS fullName,
      location, phone, phone_call AS phoneCall, detail, latitude, longitude`;
    this.allStmt = db.prepare<[], BranchRow>(`SELECT ${columns} FROM branches ORDER BY branch_id`);
    this.findStmt = db.prepare<[number], BranchRow>(
      `SELECT ${columns} FROM branches WHERE branch_id = ?`,
    );
    // Values are bound by position: the column list, this tuple and the arguments in insert must
    // keep one order, since swapping two strings would still compile.
    this.insertStmt = db.prepare<
      [number, string, string, string, string, string, string, number, number]
    >(
      `INSERT INTO branches (branch_id, short_name, full_name, location, phone, phone_call, detail,
         latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // pluck makes get return the bare number instead of a row object.
    this.countStmt = db.prepare<[], number>('SELECT count(*) FROM branches').pluck();
  }

  all(): BranchRow[] {
    return this.allStmt.all();
  }

  find(branchId: number): BranchRow | undefined {
    return this.findStmt.get(branchId);
  }

  count(): number {
    return this.countStmt.get() ?? 0;
  }

  insert(b: BranchRow): void {
    this.insertStmt.run(
      b.branchId,
      b.shortName,
      b.fullName,
      b.location,
      b.phone,
      b.phoneCall,
      b.detail,
      b.latitude,
      b.longitude,
    );
  }
}
