import { rowInt, rowText, type JsonObject } from './json';

/** The 18 primary colours of the Material palette, each as its 500 shade. */
export const notePrimaryColors: readonly string[] = Object.freeze([
  '#F44336', // red
  '#E91E63', // pink
  '#9C27B0', // purple
  '#673AB7', // deep purple
  '#3F51B5', // indigo
  '#2196F3', // blue
  '#03A9F4', // light blue
  '#00BCD4', // cyan
  '#009688', // teal
  '#4CAF50', // green
  '#8BC34A', // light green
  '#CDDC39', // lime
  '#FFEB3B', // yellow
  '#FFC107', // amber
  '#FF9800', // orange
  '#FF5722', // deep orange
  '#795548', // brown
  '#607D8B', // blue grey
]);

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
    const index = Math.min(Math.floor(random() * notePrimaryColors.length), notePrimaryColors.length - 1);
    note.color = notePrimaryColors[index];
    return note;
  }
}
