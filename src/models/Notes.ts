import { rowInt, rowText, type JsonObject } from './json';
import { argbToCss, MATERIAL_PRIMARIES_500, randomPrimaryColor } from '../utils/materialColors';

/** The colours a note's avatar is drawn from: shade 500 of the Material primaries, as "#RRGGBB". */
export const notePrimaryColors: readonly string[] = Object.freeze(MATERIAL_PRIMARIES_500.map(cssColor));

function cssColor(argb: number): string {
  return argbToCss(argb).toUpperCase();
}

/** A personal note; it exists only on the phone. */
export class Notes {
  /** The row id; empty until the note is first saved. */
  id?: number;
  /** The colour the notes list gives the note, as "#RRGGBB"; not stored. */
  color?: string;
  title?: string;
  /** The rich-text document as Quill Delta JSON text. */
  content?: string;
  /** First save, in milliseconds since 1970; kept when the note is edited. */
  date?: number;

  static readonly tableColumns: readonly string[] = Object.freeze(['id', 'title', 'content', 'date']);

  constructor(init: Partial<Notes> = {}) {
    Object.assign(this, init);
  }

  /** A notes row, with a colour drawn afresh at every read. */
  static fromMap(row: JsonObject, random: () => number = Math.random): Notes {
    const note = new Notes({
      id: rowInt(row, 'id'),
      title: rowText(row, 'title'),
      content: rowText(row, 'content'),
      date: rowInt(row, 'date'),
    });
    note.color = cssColor(randomPrimaryColor(random));
    return note;
  }
}
