// The verse rows of a version import, packed for the store's bulk write. The version-file parser
// (in its worker) and the store share this, so both agree on the columns and their order.

import type { Bible } from '../models/Bible';
import { dbValue } from '../models/json';
import { packRows, type PackedRows } from '../platform/sqlite/packedRows';

/** The verse table's columns that an import writes, in the order of `Bible.toMap`. */
export const VERSE_COLUMNS = Object.freeze(['book', 'chapter', 'verse', 'content', 'version'] as const);

/** The verses as `Bible.toMap` writes them, column for column. */
export function packVerses(verses: readonly Bible[]): PackedRows {
  return packRows(
    verses.map((v) => [
      dbValue(v.book),
      dbValue(v.chapter),
      dbValue(v.verse),
      dbValue(v.content),
      dbValue(v.version),
    ]),
    VERSE_COLUMNS.length,
  );
}
