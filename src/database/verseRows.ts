// The verse rows of a version import, packed for the store's bulk write. The version-file parser
// (in its worker) and the store share this, so both agree on the columns and their order.

import { Bible } from '../models/Bible';
import { packRows, type PackedRows } from '../platform/sqlite/packedRows';

/** The verse table's columns that an import writes, in the order of `Bible.toMap`. */
export const VERSE_COLUMNS = Object.freeze(['book', 'chapter', 'verse', 'content', 'version'] as const);

export function packVerses(verses: readonly Bible[]): PackedRows {
  return packRows(
    verses.map((verse) => {
      const row = Bible.toMap(verse);
      return VERSE_COLUMNS.map((column) => row[column]);
    }),
    VERSE_COLUMNS.length,
  );
}
