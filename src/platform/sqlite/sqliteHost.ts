// The databases one engine holds open, by name: the worker serves its messages from one, and the
// in-memory driver calls one directly, so the browser and the tests run the very same code.

import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseLockedError } from './DatabaseLockedError';
import { prepareSchema, runBatch, runBulk, runStatement, type Sqlite } from './engine';
import type { SqlBulkWrite, SqlResult, SqlStatement, SqlValue } from './SqlDriver';
import { toWireError, type WorkerReply, type WorkerRequest } from './workerProtocol';

export interface OpenedFile {
  db: Database;
  sqlite: Sqlite;
}

/** Opens (creating if needed) the database file of that name. */
export type FileOpener = (name: string) => Promise<OpenedFile>;

export interface SqliteHost {
  open(name: string, version: number, createStatements: string[]): Promise<void>;
  run(name: string, sql: string, params?: SqlValue[]): SqlResult;
  batch(name: string, statements: SqlStatement[]): void;
  bulk(name: string, write: SqlBulkWrite): void;
}

// OPFS hands a file's access handle to one tab only; the others get NoModificationAllowedError.
function isHeldByAnotherTab(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'NoModificationAllowedError' || /NoModificationAllowedError/.test(String(message));
}

export function createSqliteHost(openFile: FileOpener): SqliteHost {
  // A file handle stays open for good once obtained, even when its schema step failed, so a
  // retry finds the same (rolled back) file.
  const files = new Map<string, OpenedFile>();

  function opened(name: string): OpenedFile {
    const file = files.get(name);
    if (!file) throw new Error(`The database "${name}" is not open.`);
    return file;
  }

  return {
    async open(name, version, createStatements) {
      let file = files.get(name);
      if (!file) {
        try {
          file = await openFile(name);
        } catch (e) {
          if (isHeldByAnotherTab(e)) throw new DatabaseLockedError();
          throw e;
        }
        files.set(name, file);
      }
      prepareSchema(file.db, file.sqlite, version, createStatements);
    },
    run(name, sql, params) {
      const { db, sqlite } = opened(name);
      return runStatement(db, sqlite, sql, params);
    },
    batch(name, statements) {
      const { db, sqlite } = opened(name);
      runBatch(db, sqlite, statements);
    },
    bulk(name, write) {
      const { db, sqlite } = opened(name);
      runBulk(db, sqlite, write);
    },
  };
}

/** Serves one request; never throws, a failure becomes an error reply. */
export async function handleRequest(host: SqliteHost, request: WorkerRequest): Promise<WorkerReply> {
  try {
    switch (request.op) {
      case 'open':
        await host.open(request.name, request.version, request.createStatements);
        return { id: request.id, ok: true, result: null };
      case 'run':
        return { id: request.id, ok: true, result: host.run(request.name, request.sql, request.params) };
      case 'batch':
        host.batch(request.name, request.statements);
        return { id: request.id, ok: true, result: null };
      case 'bulk':
        host.bulk(request.name, request.write);
        return { id: request.id, ok: true, result: null };
      default:
        throw new Error(`Unknown database request: ${JSON.stringify(request)}`);
    }
  } catch (e) {
    return { id: request.id, ok: false, error: toWireError(e) };
  }
}
