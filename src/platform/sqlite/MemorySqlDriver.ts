// SQLite (WebAssembly) in memory, for Node and tests. Each driver instance is its own little
// "disk": a name opened again on the same instance finds the same database, as a file would.

import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { prepareSchema, runBatch, runStatement } from './engine';
import { serialDriver } from './serialConnection';
import type { SqlConnection, SqlDriver, SqlResult, SqlStatement, SqlValue } from './SqlDriver';

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  if (!engine) {
    const loading = sqlite3InitModule();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = undefined;
    });
  }
  return engine;
}

export class MemorySqlDriver implements SqlDriver {
  private readonly files = new Map<string, Database>();
  private readonly driver = serialDriver((name, version, statements) =>
    this.openFile(name, version, statements),
  );

  open(name: string, version: number, createStatements: string[]): Promise<SqlConnection> {
    return this.driver.open(name, version, createStatements);
  }

  private async openFile(name: string, version: number, createStatements: string[]): Promise<SqlConnection> {
    const sqlite = await loadEngine();
    let db = this.files.get(name);
    if (!db) {
      db = new sqlite.oo1.DB(':memory:', 'c');
      this.files.set(name, db);
    }
    prepareSchema(db, sqlite, version, createStatements);
    const file = db;
    return {
      run: async (sql: string, params?: SqlValue[]): Promise<SqlResult> =>
        runStatement(file, sqlite, sql, params),
      batch: async (statements: SqlStatement[]): Promise<void> => runBatch(file, sqlite, statements),
    };
  }
}
