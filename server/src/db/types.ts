import type Database from 'better-sqlite3';

/** The service's connection to its SQLite database. */
export type Db = Database.Database;
