// Messages between the main thread and the SQLite worker. Errors cross as plain data (name and
// message) because structured cloning keeps neither a class nor, everywhere, its fields.

import { DatabaseLockedError } from './DatabaseLockedError';
import type { SqlBulkWrite, SqlResult, SqlStatement, SqlValue } from './SqlDriver';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string; version: number; createStatements: string[] }
  | { id: number; op: 'run'; name: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: SqlStatement[] }
  | { id: number; op: 'bulk'; name: string; write: SqlBulkWrite };

export interface WireError {
  name: string;
  message: string;
}

export type WorkerReply =
  { id: number; ok: true; result: SqlResult | null } | { id: number; ok: false; error: WireError };

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Rebuilds an error on the main thread, keeping the locked-database error recognisable. */
export function fromWireError(wire: WireError): Error {
  if (wire.name === 'DatabaseLockedError') return new DatabaseLockedError(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}
