// SQLite (WebAssembly) in memory, for Node and tests. Each driver instance is its own little
// "disk": a name opened again on the same instance finds the same database, as a file would.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { serialDriver } from './serialConnection';
import { createSqliteHost } from './sqliteHost';
import type { SqlBulkWrite, SqlConnection, SqlDriver, SqlResult, SqlStatement, SqlValue } from './SqlDriver';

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
  private readonly host = createSqliteHost(async () => {
    const sqlite = await loadEngine();
    return { sqlite, db: new sqlite.oo1.DB(':memory:', 'c') };
  });

  private readonly driver = serialDriver(async (name, version, createStatements) => {
    await this.host.open(name, version, createStatements);
    const host = this.host;
    return {
      run: async (sql: string, params?: SqlValue[]): Promise<SqlResult> => host.run(name, sql, params),
      batch: async (statements: SqlStatement[]): Promise<void> => host.batch(name, statements),
      bulk: async (write: SqlBulkWrite): Promise<void> => host.bulk(name, write),
    };
  });

  open(name: string, version: number, createStatements: string[]): Promise<SqlConnection> {
    return this.driver.open(name, version, createStatements);
  }
}
