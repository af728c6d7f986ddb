/*
 * Looks up a pawn holder's name by personal ID with one prepared query; an ID without a row gives
 * undefined, which callers must handle.
 */
import type { Db } from '../db/types.js';

export interface PawnHolder {
  personalId: string;
  firstName: string;
  lastName: string;
}

export class PawnHolderRepository {
  private readonly findStmt;

  constructor(db: Db) {
    this.findStmt = db.prepare<[string], PawnHolder>(
      `SELECT personal_id AS personalId, first_name AS firstName, last_name AS lastName
       FROM pawn_holders WHERE personal_id = ?`,
    );
  }

  find(personalId: string): PawnHolder | undefined {
    return this.findStmt.get(personalId);
  }
}
