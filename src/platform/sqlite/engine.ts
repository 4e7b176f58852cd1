// The statement-running code shared by the in-memory driver (Node) and the worker (browser), so
// both engines behave exactly alike. Everything here is synchronous and works on an oo1 database.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlBulkWrite, SqlResult, SqlRow, SqlStatement, SqlValue } from './SqlDriver';
import { checkPacked, unpackRows, ValueKind, type PackedRows } from './packedRows';

/** The part of the loaded module the engine needs besides the database itself. */
export type Sqlite = Pick<Sqlite3Static, 'capi' | 'wasm'>;

// Integers beyond 2^53 arrive as BigInt; the driver interface speaks plain numbers (as the phone
// plugin does, through JSON).
function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  return value as SqlValue;
}

function prepareOne(db: Database, sqlite: Sqlite, sql: string): PreparedStatement {
  const stmt = db.prepare(sql);
  // prepare() quietly ignores whatever follows the first statement; a second statement would be
  // silently lost, so refuse it.
  const compiled = sqlite.capi.sqlite3_sql(stmt) ?? '';
  const tail = sql.startsWith(compiled) ? sql.slice(compiled.length) : '';
  if (/[^\s;]/.test(tail)) {
    let extra: PreparedStatement | undefined;
    try {
      extra = db.prepare(tail);
    } catch (e) {
      if (!/empty SQL/i.test(String((e as Error).message))) {
        stmt.finalize();
        throw e;
      }
    }
    if (extra) {
      extra.finalize();
      stmt.finalize();
      throw new Error('One statement at a time: the SQL holds more than one statement.');
    }
  }
  return stmt;
}

function step(
  db: Database,
  sqlite: Sqlite,
  stmt: PreparedStatement,
  params: SqlValue[] | undefined,
): SqlResult {
  const expected = stmt.parameterCount;
  const given = params?.length ?? 0;
  // SQLite would bind NULL to a missing parameter and ignore none; a count mismatch is a caller bug.
  if (given !== expected) {
    throw new Error(`The statement takes ${expected} parameter(s) but ${given} were given.`);
  }
  if (params && given > 0) stmt.bind(params);
  const totalBefore = Number(db.changes(true));
  const rows: SqlRow[] = [];
  let names: string[] | undefined;
  while (stmt.step()) {
    names ??= stmt.getColumnNames();
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = toSqlValue(stmt.get(i));
    rows.push(row);
  }
  // changes() keeps the count of the last writing statement, so a query or a CREATE would
  // report a stale number; only trust it when this statement changed something.
  const changes = Number(db.changes(true)) === totalBefore ? 0 : Number(db.changes());
  const lastInsertRowId = Number(sqlite.capi.sqlite3_last_insert_rowid(db));
  return { rows, changes, lastInsertRowId };
}

/** Runs one statement with its parameters bound positionally. */
export function runStatement(db: Database, sqlite: Sqlite, sql: string, params?: SqlValue[]): SqlResult {
  const stmt = prepareOne(db, sqlite, sql);
  try {
    return step(db, sqlite, stmt, params);
  } finally {
    stmt.finalize();
  }
}

function inTransaction(db: Database, sqlite: Sqlite): boolean {
  return sqlite.capi.sqlite3_get_autocommit(db) === 0;
}

function rollback(db: Database, sqlite: Sqlite): void {
  // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL).
  if (inTransaction(db, sqlite)) db.exec('ROLLBACK');
}

/** Runs the statements in one transaction: all of them, or none when one fails. */
export function runBatch(db: Database, sqlite: Sqlite, statements: SqlStatement[]): void {
  // Large imports repeat one INSERT thousands of times: compile each distinct text once.
  const prepared = new Map<string, PreparedStatement>();
  db.exec('BEGIN');
  try {
    for (const { sql, params } of statements) {
      let stmt = prepared.get(sql);
      if (stmt) {
        stmt.reset(true);
      } else {
        stmt = prepareOne(db, sqlite, sql);
        prepared.set(sql, stmt);
      }
      step(db, sqlite, stmt, params);
    }
    for (const stmt of prepared.values()) stmt.finalize();
    prepared.clear();
    db.exec('COMMIT');
  } catch (e) {
    for (const stmt of prepared.values()) stmt.finalize();
    rollback(db, sqlite);
    throw e;
  }
}

/** Runs each statement of the list once, in order. */
function runEach(db: Database, sqlite: Sqlite, statements: readonly SqlStatement[] | undefined): void {
  for (const { sql, params } of statements ?? []) {
    const stmt = prepareOne(db, sqlite, sql);
    try {
      step(db, sqlite, stmt, params);
    } finally {
      stmt.finalize();
    }
  }
}

// Not in the module's typings, but part of its documented wasm helpers.
function pointerSize(sqlite: Sqlite): number | undefined {
  return (sqlite.wasm as unknown as { ptr?: { size?: number } }).ptr?.size;
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/**
 * Binds and steps every packed row through the C interface: the row texts are copied into the
 * engine's memory once and bound where they lie, so no JavaScript string is made per value.
 */
function stepPackedRows(db: Database, sqlite: Sqlite, stmt: PreparedStatement, rows: PackedRows): void {
  const { capi, wasm } = sqlite;
  const c = wasm.exports as Record<string, (...args: unknown[]) => number>;
  const pStmt = stmt.pointer as number;
  const text = wasm.alloc(Math.max(1, rows.text.length)) as number;
  try {
    // Fetched after the allocation, which may have grown (and so replaced) the memory.
    wasm.heap8u().set(rows.text, text);
    let cell = 0;
    for (let r = 0; r < rows.count; r++) {
      for (let column = 1; column <= rows.width; column++, cell++) {
        const value = rows.numbers[cell];
        let rc: number;
        switch (rows.kinds[cell]) {
          case ValueKind.text:
            // SQLITE_STATIC (0): the bytes stay in place until the statement is done with them.
            rc = c.sqlite3_bind_text(pStmt, column, text + value, rows.lengths[cell], 0);
            break;
          case ValueKind.integer:
            rc =
              value >= INT32_MIN && value <= INT32_MAX
                ? c.sqlite3_bind_int(pStmt, column, value)
                : capi.sqlite3_bind_int64(pStmt, column, BigInt(value));
            break;
          case ValueKind.real:
            rc = c.sqlite3_bind_double(pStmt, column, value);
            break;
          default:
            rc = c.sqlite3_bind_null(pStmt, column);
        }
        if (rc !== 0) db.checkRc(rc);
      }
      let rc = c.sqlite3_step(pStmt);
      while (rc === capi.SQLITE_ROW) rc = c.sqlite3_step(pStmt);
      c.sqlite3_reset(pStmt);
      if (rc !== capi.SQLITE_DONE) db.checkRc(rc);
    }
  } finally {
    // No binding may point into the bytes once they are freed.
    c.sqlite3_clear_bindings(pStmt);
    wasm.dealloc(text);
  }
}

/**
 * Runs `before`, the bulk statement once per packed row, then `after`, in one transaction: all of
 * it, or none when anything fails.
 */
export function runBulk(db: Database, sqlite: Sqlite, write: SqlBulkWrite): void {
  const { rows } = write;
  checkPacked(rows);
  db.exec('BEGIN');
  let stmt: PreparedStatement | undefined;
  try {
    runEach(db, sqlite, write.before);
    stmt = prepareOne(db, sqlite, write.sql);
    if (stmt.parameterCount !== rows.width) {
      throw new Error(
        `The statement takes ${stmt.parameterCount} parameter(s) but the rows have ${rows.width}.`,
      );
    }
    if (rows.count > 0) {
      // Binding in place needs the 32-bit engine; any other build takes the slower, general way.
      if (pointerSize(sqlite) === 4) {
        stepPackedRows(db, sqlite, stmt, rows);
      } else {
        for (const values of unpackRows(rows)) {
          step(db, sqlite, stmt, values);
          stmt.reset(true);
        }
      }
    }
    stmt.finalize();
    stmt = undefined;
    runEach(db, sqlite, write.after);
    db.exec('COMMIT');
  } catch (e) {
    stmt?.finalize();
    rollback(db, sqlite);
    throw e;
  }
}

/**
 * Brings a newly opened database to `version`: a database at user_version 0 runs the creation
 * statements and records the version in one transaction, so a failure leaves nothing behind and
 * the next open tries again. Any other version is left alone: the app has no upgrade steps.
 */
export function prepareSchema(
  db: Database,
  sqlite: Sqlite,
  version: number,
  createStatements: string[],
): void {
  if (!Number.isInteger(version) || version < 1) {
    throw new Error(`The database version must be a positive integer, not ${version}.`);
  }
  // IMMEDIATE takes the write lock before the version is read, so two openers can't both create.
  db.exec('BEGIN IMMEDIATE');
  try {
    const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (current === 0) {
      for (const sql of createStatements) db.exec(sql);
      // PRAGMA takes no bound parameter; the value is a checked integer.
      db.exec(`PRAGMA user_version = ${version}`);
    }
    db.exec('COMMIT');
  } catch (e) {
    rollback(db, sqlite);
    throw e;
  }
}
