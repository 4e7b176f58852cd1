import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { prepareSchema } from './engine';

const creates = ['CREATE TABLE log (entry TEXT)', "INSERT INTO log VALUES ('created')"];

describe('prepareSchema', () => {
  let sqlite: Sqlite3Static;
  let db: Database;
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
    db.exec('CREATE TABLE log (entry TEXT); PRAGMA user_version = 7');
    prepareSchema(db, sqlite, 1, creates);

    expect(entries()).toBe(0);
    expect(version()).toBe(7);
  });

  test.each([0, -1, 1.5, Number.NaN])('refuses version %s', (bad) => {
    expect(() => prepareSchema(db, sqlite, bad, creates)).toThrow();
    expect(version()).toBe(0);
  });

  test('leaves no transaction open after a failed creation', () => {
    expect(() => prepareSchema(db, sqlite, 1, [...creates, 'CREATE TABLE ('])).toThrow();

    expect(sqlite.capi.sqlite3_get_autocommit(db)).not.toBe(0);
    expect(db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'log'")).toBe(0);
  });
});
