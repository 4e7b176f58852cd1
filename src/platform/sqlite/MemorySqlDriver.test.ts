/*
 * Runs the in-memory driver on real SQLite and checks what its callers may rely on. The first
 * tests deal with opening: the creation statements run once per name, openers of that name share
 * the connection, and a failed creation leaves nothing behind. The later ones send statements
 * through run and batch, then read the database back over the same connection to see what was
 * kept. Each test makes its own driver, so it starts with no databases and can reuse names such as
 * app.db.
 */
import { describe, expect, test } from 'vitest';
import { MemorySqlDriver } from './MemorySqlDriver';
import type { SqlConnection, SqlValue } from './SqlDriver';

/**
 * The INSERT leaves one row for each time the list runs, so a count of 1 in opened proves a single
 * creation. The UNIQUE on name gives the failing cases a constraint to break.
 */
const schema = [
  'CREATE TABLE people (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, note BLOB)',
  'CREATE TABLE opened (at INTEGER)',
  'INSERT INTO opened VALUES (1)',
];

async function tableNames(db: SqlConnection): Promise<string[]> {
  // AUTOINCREMENT makes SQLite add a table of its own, sqlite_sequence, which the filter keeps out
  // of the list. Sorting makes the result independent of creation order: opened comes before
  // people although people is created first.
  const { rows } = await db.run(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}

async function userVersion(db: SqlConnection): Promise<number> {
  // SQLite keeps this number in the database itself and starts it at 0, so any other value was
  // recorded by an open.
  const { rows } = await db.run('PRAGMA user_version');
  return Number(rows[0].user_version);
}

describe('MemorySqlDriver', () => {
  test('creates the schema once and records the version', async () => {
    const driver = new MemorySqlDriver();
    const first = await driver.open('app.db', 1, schema);
    const again = await driver.open('app.db', 1, schema);

    expect(again).toBe(first);
    expect(await tableNames(first)).toEqual(['opened', 'people']);
    expect(await userVersion(first)).toBe(1);
    expect((await first.run('SELECT count(*) AS n FROM opened')).rows).toEqual([{ n: 1 }]);
  });

  test('keeps each name and each driver instance apart', async () => {
    const driver = new MemorySqlDriver();
    const a = await driver.open('a.db', 1, ['CREATE TABLE a (x)']);
    const b = await driver.open('b.db', 2, ['CREATE TABLE b (x)']);
    // The same name on a second driver instance, with another table: were the two sharing storage,
    // this open would find version 1, skip its creation statement and list table a instead of c.
    const other = await new MemorySqlDriver().open('a.db', 1, ['CREATE TABLE c (x)']);

    expect(await tableNames(a)).toEqual(['a']);
    expect(await tableNames(b)).toEqual(['b']);
    expect(await userVersion(b)).toBe(2);
    expect(await tableNames(other)).toEqual(['c']);
  });

  test('many opens arriving together create once and share one connection', async () => {
    const driver = new MemorySqlDriver();
    // All twelve calls are made before the first can finish, so the later ones meet an open still
    // in progress rather than a finished one.
    const connections = await Promise.all(Array.from({ length: 12 }, () => driver.open('app.db', 1, schema)));

    expect(new Set(connections).size).toBe(1);
    expect((await connections[0].run('SELECT count(*) AS n FROM opened')).rows).toEqual([{ n: 1 }]);
  });

  test.each([
    ['a syntax error at the end', [...schema, 'CREATE TABLE broken (']],
    ['a failing statement in the middle', [schema[0], 'INSERT INTO missing VALUES (1)', schema[1]]],
    ['a constraint failure', [...schema, "INSERT INTO people (name) VALUES ('a'), ('a')"]],
  ])('%s rolls the creation back and a later open succeeds', async (_case, failing) => {
    const driver = new MemorySqlDriver();
    await expect(driver.open('app.db', 1, failing)).rejects.toThrow();

    // The retry uses a different creation list on purpose. Had the failed open left its version
    // behind, this list would be skipped and fresh would be missing; had it left tables behind,
    // they would be listed next to fresh.
    const db = await driver.open('app.db', 1, ['CREATE TABLE fresh (x)']);
    expect(await tableNames(db)).toEqual(['fresh']);
    expect(await userVersion(db)).toBe(1);
  });

  test('every opener waiting on a failed open sees the failure', async () => {
    const driver = new MemorySqlDriver();
    // Promise.all would reject at the first failure and hide the second opener, so allSettled
    // collects both outcomes.
    const results = await Promise.allSettled([
      driver.open('app.db', 1, ['CREATE TABLE (']),
      driver.open('app.db', 1, ['CREATE TABLE (']),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });

  test('run reports rows by column name, changes and the inserted row id', async () => {
    const db = await new MemorySqlDriver().open('app.db', 1, schema);

    // Ids in a new table start at 1, so three rows in one INSERT get 1, 2 and 3, and the last of
    // them is reported.
    const insert = await db.run('INSERT INTO people (name) VALUES (?), (?), (?)', ['a', 'b', 'c']);
    expect(insert).toEqual({ rows: [], changes: 3, lastInsertRowId: 3 });

    // The condition id > 1 matches rows 2 and 3, hence two changes.
    const update = await db.run("UPDATE people SET note = x'00' WHERE id > ?", [1]);
    expect(update.changes).toBe(2);

    // A query and a CREATE change nothing, whatever the last write reported.
    const select = await db.run('SELECT id, name AS who FROM people WHERE id < ? ORDER BY id', [3]);
    expect(select.rows).toEqual([
      { id: 1, who: 'a' },
      { id: 2, who: 'b' },
    ]);
    expect(select.changes).toBe(0);
    expect((await db.run('CREATE TABLE more (x)')).changes).toBe(0);
  });

  test.each<[string, SqlValue]>([
    ['single quotes', "O'Brien's"],
    ['an injection attempt', "x'); DROP TABLE people; --"],
    ['double quotes and backslashes', 'say "hi" \\n'],
    ['an empty text', ''],
    ['non-Latin text', 'Ẹ̀kọ́ 聖書 🙏'],
    ['null', null],
    ['a fraction', 3.25],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['bytes', new Uint8Array([0, 39, 255])],
  ])('binds %s as a value, never as SQL', async (_case, value) => {
    // A column without a declared type converts nothing, so each value is stored in the kind it
    // was bound as.
    const db = await new MemorySqlDriver().open('app.db', 1, ['CREATE TABLE t (v)']);
    await db.run('INSERT INTO t (v) VALUES (?)', [value]);

    // IS also matches null with null, where = would find no row and fail the null case.
    const { rows } = await db.run('SELECT v FROM t WHERE v IS ?', [value]);
    expect(rows).toEqual([{ v: value }]);
    expect(await tableNames(db)).toEqual(['t']);
  });

  test('a batch commits all of its statements', async () => {
    const db = await new MemorySqlDriver().open('app.db', 1, schema);
    // The index makes all 500 names distinct, as the UNIQUE column requires, and gives each a
    // known place when read back by id.
    const names = Array.from({ length: 500 }, (_, i) => `name ${i}`);
    await db.batch(names.map((name) => ({ sql: 'INSERT INTO people (name) VALUES (?)', params: [name] })));

    const { rows } = await db.run('SELECT name FROM people ORDER BY id');
    expect(rows.map((row) => row.name)).toEqual(names);
  });

  test.each([
    ['a constraint failure', { sql: 'INSERT INTO people (name) VALUES (?)', params: ['first'] }],
    ['a syntax error', { sql: 'INSERT INTO people (name VALUES (?)', params: ['x'] }],
    ['a missing parameter', { sql: 'INSERT INTO people (name, note) VALUES (?, ?)', params: ['x'] }],
  ])('a batch with %s changes nothing', async (_case, failing) => {
    const db = await new MemorySqlDriver().open('app.db', 1, schema);
    await db.run("INSERT INTO people (name) VALUES ('kept')");

    // Two statements succeed before the failing one: 'first' is inserted and 'kept' deleted, and
    // both must be undone. In the constraint case the clash is with the 'first' of this same
    // batch. In the missing parameter case SQLite alone would treat the unbound value as null,
    // which note allows, so the driver has to compare the counts itself.
    await expect(
      db.batch([
        { sql: 'INSERT INTO people (name) VALUES (?)', params: ['first'] },
        { sql: 'DELETE FROM people WHERE name = ?', params: ['kept'] },
        failing,
        { sql: 'INSERT INTO people (name) VALUES (?)', params: ['last'] },
      ]),
    ).rejects.toThrow();

    const { rows } = await db.run('SELECT name FROM people');
    expect(rows).toEqual([{ name: 'kept' }]);
    // No transaction is left open: the next batch commits on its own.
    await db.batch([{ sql: 'INSERT INTO people (name) VALUES (?)', params: ['after'] }]);
    // The two rows are 'kept' and 'after'.
    expect((await db.run('SELECT count(*) AS n FROM people')).rows).toEqual([{ n: 2 }]);
  });

  test('statements fired without awaiting run in the order issued', async () => {
    const db = await new MemorySqlDriver().open('app.db', 1, ['CREATE TABLE t (v INTEGER)']);
    const counts: Promise<number>[] = [];
    const writes: Promise<unknown>[] = [];
    let expected = 0;
    const expectedCounts: number[] = [];
    // Nothing in this loop is awaited, so each count is right only if it runs after the writes
    // issued before it and ahead of those issued later. The expected counts start 2, 3, 2, 3, 4,
    // 3.
    for (let i = 0; i < 60; i++) {
      if (i % 3 === 2) {
        // The value i - 1 was inserted one turn earlier, alone or in a batch, so exactly one row
        // goes. This branch is tested first, so i = 5 deletes 4 although 5 is also a multiple of
        // 5.
        writes.push(db.run('DELETE FROM t WHERE v = ?', [i - 1]));
        expected -= 1;
      } else if (i % 5 === 0) {
        writes.push(
          db.batch([
            { sql: 'INSERT INTO t VALUES (?)', params: [i] },
            { sql: 'INSERT INTO t VALUES (?)', params: [-i - 1] },
          ]),
        );
        expected += 2;
      } else {
        writes.push(db.run('INSERT INTO t VALUES (?)', [i]));
        expected += 1;
      }
      counts.push(db.run('SELECT count(*) AS n FROM t').then((r) => Number(r.rows[0].n)));
      expectedCounts.push(expected);
    }
    await Promise.all(writes);
    expect(await Promise.all(counts)).toEqual(expectedCounts);
  });

  test.each([
    ['two statements in one text', 'SELECT 1; DROP TABLE t', []],
    ['too many parameters', 'SELECT ?', [1, 2]],
    ['too few parameters', 'SELECT ?, ?', [1]],
  ])('run refuses %s', async (_case, sql, params) => {
    const db = await new MemorySqlDriver().open('app.db', 1, ['CREATE TABLE t (v)']);
    await expect(db.run(sql, params)).rejects.toThrow();
    // The table is still there, so the DROP after the first statement did not run.
    expect(await tableNames(db)).toEqual(['t']);
  });

  test('accepts a trailing semicolon or comment after the one statement', async () => {
    const db = await new MemorySqlDriver().open('app.db', 1, []);
    expect((await db.run('SELECT 1 AS one; -- done\n')).rows).toEqual([{ one: 1 }]);
  });
});
