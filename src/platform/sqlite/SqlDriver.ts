// One interface over the three SQLite engines the app runs on: WebAssembly SQLite in a worker
// (browser, OPFS), the same engine in memory (Node tests) and the Capacitor SQLite plugin (phones).

import type { PackedRows } from './packedRows';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlResult {
  /** Rows of a query, in the order SQLite returned them; empty for other statements. */
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last inserted row (SQLite's last_insert_rowid()). */
  lastInsertRowId: number;
}

/**
 * Many rows for one statement, written in one transaction: the statements of `before`, then `sql`
 * once per row of `rows` (compiled once, each row's values bound to it), then `after`. All of it
 * or, on the first failure, none of it.
 */
export interface SqlBulkWrite {
  before?: SqlStatement[];
  sql: string;
  rows: PackedRows;
  after?: SqlStatement[];
}

export interface SqlConnection {
  /** Runs one statement with its parameters bound positionally. */
  run(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in one transaction: all of them or, on the first failure, none. */
  batch(statements: SqlStatement[]): Promise<void>;
  /**
   * Runs a bulk write. The rows are handed over: the browser's driver moves their buffers to its
   * worker, so the caller must not read them afterwards.
   */
  bulk(write: SqlBulkWrite): Promise<void>;
}

export interface SqlDriver {
  /**
   * Opens the named database file, creating it when new. A file whose user_version is 0 runs the
   * creation statements and records `version`, both in one transaction.
   */
  open(name: string, version: number, createStatements: string[]): Promise<SqlConnection>;
}
