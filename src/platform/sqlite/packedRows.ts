// Many rows of values for one statement, packed into four typed arrays. A whole Bible version then
// crosses to the database worker as four transferable buffers instead of 31,102 row objects, and
// the worker binds each text straight from its UTF-8 bytes, without making a string of it.

import type { SqlValue } from './SqlDriver';

export const ValueKind = Object.freeze({ null: 0, integer: 1, real: 2, text: 3 } as const);

export interface PackedRows {
  /** Number of rows. */
  count: number;
  /** Values in each row. */
  width: number;
  /** Per value, row after row: one of `ValueKind`. */
  kinds: Uint8Array;
  /** Per value: the number; for a text, the offset of its first byte in `text`. */
  numbers: Float64Array;
  /** Per value: for a text, its length in bytes. */
  lengths: Uint32Array;
  /** The UTF-8 bytes of every text. */
  text: Uint8Array;
}

// Short texts (book names, a version's code) repeat on every row: store their bytes once.
const SHARED_TEXT_LENGTH = 32;

/** Packs rows that all have `width` values; blobs cannot be packed. */
export function packRows(rows: readonly (readonly SqlValue[])[], width = rows[0]?.length ?? 0): PackedRows {
  const cells = rows.length * width;
  const kinds = new Uint8Array(cells);
  const numbers = new Float64Array(cells);
  const lengths = new Uint32Array(cells);
  const encoder = new TextEncoder();
  const shared = new Map<string, readonly [offset: number, length: number]>();
  let text = new Uint8Array(1 << 16);
  let used = 0;
  let cell = 0;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    if (row.length !== width) throw new Error(`Row ${r} has ${row.length} values, not ${width}.`);
    for (let c = 0; c < width; c++, cell++) {
      const value = row[c];
      if (value === null || value === undefined) {
        kinds[cell] = ValueKind.null;
      } else if (typeof value === 'number') {
        kinds[cell] = Number.isSafeInteger(value) ? ValueKind.integer : ValueKind.real;
        numbers[cell] = value;
      } else if (typeof value === 'string') {
        kinds[cell] = ValueKind.text;
        const short = value.length <= SHARED_TEXT_LENGTH;
        const known = short ? shared.get(value) : undefined;
        if (known !== undefined) {
          numbers[cell] = known[0];
          lengths[cell] = known[1];
          continue;
        }
        // UTF-16 to UTF-8 takes at most three bytes per code unit.
        if (used + value.length * 3 > text.length) {
          const grown = new Uint8Array(Math.max(text.length * 2, used + value.length * 3));
          grown.set(text.subarray(0, used));
          text = grown;
        }
        const { written } = encoder.encodeInto(value, text.subarray(used));
        numbers[cell] = used;
        lengths[cell] = written;
        if (short) shared.set(value, [used, written]);
        used += written;
      } else {
        throw new Error('Byte values cannot be packed into rows.');
      }
    }
  }
  return { count: rows.length, width, kinds, numbers, lengths, text: text.slice(0, used) };
}

/**
 * The rows from `from` up to (not including) `to` as value lists again, for engines that take
 * values rather than bytes.
 */
export function unpackRows(packed: PackedRows, from = 0, to = packed.count): SqlValue[][] {
  checkPacked(packed);
  const decoder = new TextDecoder();
  const rows: SqlValue[][] = [];
  const end = Math.min(to, packed.count);
  let cell = Math.max(0, from) * packed.width;
  for (let r = Math.max(0, from); r < end; r++) {
    const row: SqlValue[] = [];
    for (let c = 0; c < packed.width; c++, cell++) {
      const kind = packed.kinds[cell];
      if (kind === ValueKind.text) {
        const start = packed.numbers[cell];
        row.push(decoder.decode(packed.text.subarray(start, start + packed.lengths[cell])));
      } else if (kind === ValueKind.null) {
        row.push(null);
      } else {
        row.push(packed.numbers[cell]);
      }
    }
    rows.push(row);
  }
  return rows;
}

/** Throws unless the arrays hold `count` rows of `width` values whose texts lie inside `text`. */
export function checkPacked(packed: PackedRows): void {
  const cells = packed.count * packed.width;
  if (
    !Number.isSafeInteger(cells) ||
    cells < 0 ||
    packed.kinds.length !== cells ||
    packed.numbers.length !== cells ||
    packed.lengths.length !== cells
  ) {
    throw new Error('The packed rows do not hold the rows they announce.');
  }
  for (let cell = 0; cell < cells; cell++) {
    const kind = packed.kinds[cell];
    if (kind > ValueKind.text) throw new Error(`Unknown value kind ${kind} in the packed rows.`);
    if (kind === ValueKind.text) {
      const start = packed.numbers[cell];
      if (!Number.isInteger(start) || start < 0 || start + packed.lengths[cell] > packed.text.length)
        throw new Error('A packed text lies outside the text bytes.');
    }
  }
}

/** The buffers to move rather than copy when the rows cross to a worker. */
export function packedBuffers(packed: PackedRows): ArrayBuffer[] {
  const buffers = [packed.kinds.buffer, packed.numbers.buffer, packed.lengths.buffer, packed.text.buffer];
  return buffers.filter((b, i): b is ArrayBuffer => b instanceof ArrayBuffer && buffers.indexOf(b) === i);
}
