// Readers for server JSON and database rows, shared by every record. A factory reads its keys in a
// fixed order and gives up at the first value it cannot read, so a broken item never becomes a
// half-filled record.

export type JsonObject = Record<string, unknown>;

/** A value as a database row delivers it or as a record writes it. */
export type DbValue = string | number | null | Uint8Array;
export type DbRow = Record<string, DbValue>;

/** A value under `key` could not be read as the record needs it. */
export class RecordError extends Error {
  readonly key: string;

  constructor(key: string, detail: string) {
    super(`"${key}": ${detail}`);
    this.name = 'RecordError';
    this.key = key;
  }
}

const wholeDecimal = /^[+-]?[0-9]+$/;

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value);
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

/**
 * The server sends integers both as numbers and as numeric strings; either must spell a whole
 * decimal number. JSON.parse has already turned 12.0 and 1e3 into the numbers 12 and 1000, so
 * those pass: only their text form ("12.0") can be told apart and fails. Values beyond JavaScript's
 * exact integer range fail instead of being silently rounded.
 */
function parseWhole(key: string, value: unknown): number {
  let parsed: number | undefined;
  if (typeof value === 'number') {
    parsed = value;
  } else if (typeof value === 'string' && wholeDecimal.test(value)) {
    parsed = Number(value);
  }
  if (parsed === undefined || !Number.isSafeInteger(parsed)) {
    throw new RecordError(key, `expected a whole number, got ${describe(value)}`);
  }
  // "-0" is still zero, and zero means yes for flags.
  return parsed === 0 ? 0 : parsed;
}

export function jsonInt(json: JsonObject, key: string): number {
  return parseWhole(key, json[key]);
}

/** Integer flags of the server: 0 means yes, every other number no. */
export function jsonFlag(json: JsonObject, key: string): boolean {
  return jsonInt(json, key) === 0;
}

/** A missing or null text reads as "". */
export function jsonText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RecordError(key, `expected a text, got ${describe(value)}`);
  return value;
}

/** A JSON boolean; missing or null leaves the field empty. */
export function jsonBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new RecordError(key, `expected a boolean, got ${describe(value)}`);
  return value;
}

/** A JSON list that may be missing or null. */
export function jsonOptionalList(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new RecordError(key, `expected a list, got ${describe(value)}`);
  return value;
}

/** A JSON list that must be there. */
export function jsonList(json: JsonObject, key: string): unknown[] {
  const value = jsonOptionalList(json, key);
  if (value === undefined) throw new RecordError(key, `expected a list, got ${describe(json[key])}`);
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A nested JSON object that must be there. */
export function jsonObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new RecordError(key, `expected an object, got ${describe(value)}`);
  return value;
}

/** An element of a list that must itself be an object. */
export function asJsonObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordError(key, `expected an object, got ${describe(value)}`);
  return value;
}

// Database rows: columns come back with SQLite's own types, so a value of the wrong kind means a
// damaged row. NULL leaves the field empty, as the field was empty when the row was written.

export function rowInt(row: JsonObject, column: string): number | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordError(column, `expected an integer column, got ${describe(value)}`);
  }
  return value;
}

export function rowText(row: JsonObject, column: string): string | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new RecordError(column, `expected a text column, got ${describe(value)}`);
  return value;
}

/**
 * Flag columns of media rows hold 0 for yes and 1 for no; rows on phones already use this
 * encoding. NULL or a non-number fails the read.
 */
export function rowFlag(row: JsonObject, column: string): boolean {
  return parseWhole(column, row[column]) === 0;
}

/** How every flag is written into a media row: 0 for yes, 1 for no or unset. */
export function flagColumn(value: boolean | undefined): number {
  return value === true ? 0 : 1;
}

/** An empty field is written as NULL. */
export function dbValue(value: string | number | undefined): DbValue {
  return value === undefined ? null : value;
}
