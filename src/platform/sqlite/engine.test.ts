/*
 * Tests the two functions that work directly on an open SQLite database, without a driver, host or
 * worker between. prepareSchema is checked for when it runs the creation statements and records
 * the version, runBulk for how it binds packed rows and undoes a failed write. The SQLite module
 * is loaded once per group, while each test gets a new in-memory database. Both functions are
 * synchronous, so failures are caught as plain throws and the state is read back right after the
 * call.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { prepareSchema, runBulk } from './engine';
import { packRows } from './packedRows';
import type { SqlStatement, SqlValue } from './SqlDriver';

const creates = ['CREATE TABLE log (entry TEXT)', "INSERT INTO log VALUES ('created')"];

describe('prepareSchema', () => {
  let sqlite: Sqlite3Static;
  let db: Database;
  // These helpers read db when called, since beforeEach replaces it for each test.
  const version = (): unknown => db.selectValue('PRAGMA user_version');
  const entries = (): unknown => db.selectValue('SELECT count(*) FROM log');

  beforeAll(async () => {
    sqlite = await sqlite3InitModule();
  });
  beforeEach(() => {
    db = new sqlite.oo1.DB(':memory:', 'c');
  });

  test('a second open of an existing database runs no creation statement', () => {
    prepareSchema(db, sqlite, 1, creates);
    prepareSchema(db, sqlite, 1, creates);

    expect(entries()).toBe(1);
    expect(version()).toBe(1);
  });

  test('leaves a database at another version untouched', () => {
    // The log table exists but is empty: running the creation list here would throw on its CREATE
    // TABLE, and a count of 0 shows that its INSERT did not run either.
    db.exec('CREATE TABLE log (entry TEXT); PRAGMA user_version = 7');
    prepareSchema(db, sqlite, 1, creates);

    expect(entries()).toBe(0);
    expect(version()).toBe(7);
  });

  // A stored 0 marks a database as new, so recording it would make the next open run the creation
  // again. The others are not positive whole numbers.
  test.each([0, -1, 1.5, Number.NaN])('refuses version %s', (bad) => {
    expect(() => prepareSchema(db, sqlite, bad, creates)).toThrow();
    expect(version()).toBe(0);
  });

  test('leaves no transaction open after a failed creation', () => {
    expect(() => prepareSchema(db, sqlite, 1, [...creates, 'CREATE TABLE ('])).toThrow();

    // SQLite gives 0 here while a transaction is open and another value once it has ended.
    expect(sqlite.capi.sqlite3_get_autocommit(db)).not.toBe(0);
    // SQLite undoes CREATE TABLE with the transaction too, so even the two statements that
    // succeeded leave no table.
    expect(db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'log'")).toBe(0);
  });
});

describe('runBulk', () => {
  let sqlite: Sqlite3Static;
  let db: Database;
  // Both 1 and 1.0 reach JavaScript as the same number, so typeof() is asked for to tell a stored
  // integer from a real.
  const rows = (): unknown[] => db.selectArrays('SELECT id, a, b, typeof(a), typeof(b) FROM t ORDER BY id');

  beforeAll(async () => {
    sqlite = await sqlite3InitModule();
  });
  beforeEach(() => {
    db = new sqlite.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a, b TEXT UNIQUE); CREATE TABLE log (x)');
  });

  const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';

  test('binds every kind of value, row after row, in one transaction with its statements', () => {
    // The numbers cover a negative, one just past the signed 32-bit range (2147483648), the
    // largest safe integer and a fraction. 'Psalms' appears in both columns, and the last row ends
    // in an empty text, which must not turn into null.
    const values: [SqlValue, SqlValue][] = [
      [null, 'plain'],
      [-7, 'Psalms'],
      [2147483648, 'Psalms again: shared texts keep their own rows'],
      [Number.MAX_SAFE_INTEGER, "Peter's house; DROP TABLE t; --"],
      [0.5, 'é, 詩篇 and 🕊'],
      ['Psalms', ''],
    ];
    runBulk(db, sqlite, {
      before: [{ sql: 'INSERT INTO log VALUES (?)', params: ['before'] }],
      sql: insert,
      rows: packRows(values),
      after: [{ sql: 'INSERT INTO log SELECT count(*) FROM t' }],
    });

    expect(rows()).toEqual(
      values.map(([a, b], i) => [
        i + 1,
        a,
        b,
        a === null ? 'null' : typeof a === 'string' ? 'text' : Number.isInteger(a) ? 'integer' : 'real',
        'text',
      ]),
    );
    // The 6 is the row count taken by the after statement, so it ran once all six rows were in.
    expect(db.selectValues('SELECT x FROM log')).toEqual(['before', 6]);
    expect(sqlite.capi.sqlite3_get_autocommit(db)).not.toBe(0);
  });

  // Each case gives a name, the expected error, the rows and the after statements. They fail at
  // different points: on the second row, on three values for two placeholders, and after the rows
  // have gone in.
  const cases: [string, RegExp, SqlValue[][], SqlStatement[]][] = [
    [
      'a row that breaks a constraint',
      /UNIQUE/,
      [
        [1, 'same'],
        [2, 'same'],
      ],
      [],
    ],
    ['rows wider than the statement', /parameter/, [[1, 'x', 3]], []],
    ['a failing last statement', /nowhere/, [[1, 'x']], [{ sql: 'INSERT INTO nowhere VALUES (1)' }]],
  ];
  test.each(cases)('%s leaves nothing behind', (_name, message, values, after) => {
    expect(() =>
      runBulk(db, sqlite, {
        before: [{ sql: "INSERT INTO log VALUES ('before')" }],
        sql: insert,
        rows: packRows(values),
        after,
      }),
    ).toThrow(message);
    expect(rows()).toEqual([]);
    // The before statement had its own row in log, and it must be undone along with the rest.
    expect(db.selectValues('SELECT x FROM log')).toEqual([]);
    expect(sqlite.capi.sqlite3_get_autocommit(db)).not.toBe(0);
  });

  test('refuses rows whose arrays do not hold what they announce', () => {
    const packed = packRows([[1, 'abc']]);
    // One row of two values is packed, but a count of 2 announces four.
    expect(() => runBulk(db, sqlite, { sql: insert, rows: { ...packed, count: 2 } })).toThrow(/announce/);
    // The text 'abc' has three letters, so a length of 99 reaches past the end of the packed text.
    const outside = { ...packed, lengths: new Uint32Array([0, 99]) };
    expect(() => runBulk(db, sqlite, { sql: insert, rows: outside })).toThrow(/outside/);
    expect(rows()).toEqual([]);
  });
});
