import { dbValue, jsonInt, jsonText, rowInt, rowText, type DbRow, type JsonObject } from './json';

/** One verse of one Bible version; a highlighted verse also carries its colour and date. */
export class Bible {
  /** The biblebooks row id; empty for a verse read from a version file. */
  id?: number;
  book?: string;
  verse?: number;
  chapter?: number;
  content?: string;
  /** Code of the version the verse belongs to. */
  version?: string;
  /** Highlight colour as an integer colour value; 0 when not highlighted. */
  color?: number;
  /** When highlighted, in milliseconds since 1970; 0 when not highlighted. */
  date?: number;

  static readonly columns: readonly string[] = Object.freeze([
    'id',
    'book',
    'chapter',
    'verse',
    'content',
    'version',
  ]);
  static readonly coloredcolumns: readonly string[] = Object.freeze([...Bible.columns, 'color', 'date']);

  constructor(init: Partial<Bible> = {}) {
    Object.assign(this, init);
  }

  /** A verse object of a downloaded version file. */
  static fromJson(json: JsonObject, versionCode: string): Bible {
    return new Bible({
      verse: jsonInt(json, 'verse'),
      chapter: jsonInt(json, 'chapter'),
      book: jsonText(json, 'book'),
      content: jsonText(json, 'content'),
      version: versionCode,
      color: 0,
      date: 0,
    });
  }

  static fromMap(row: JsonObject): Bible {
    return new Bible({
      id: rowInt(row, 'id'),
      book: rowText(row, 'book'),
      chapter: rowInt(row, 'chapter'),
      verse: rowInt(row, 'verse'),
      content: rowText(row, 'content'),
      version: rowText(row, 'version'),
      color: 0,
      date: 0,
    });
  }

  static fromCOloredMap(row: JsonObject): Bible {
    return new Bible({
      id: rowInt(row, 'id'),
      book: rowText(row, 'book'),
      chapter: rowInt(row, 'chapter'),
      verse: rowInt(row, 'verse'),
      content: rowText(row, 'content'),
      version: rowText(row, 'version'),
      color: rowInt(row, 'color'),
      date: rowInt(row, 'date'),
    });
  }

  /** The biblebooks row; no id, the table assigns it. */
  static toMap(verse: Bible): DbRow {
    return {
      book: dbValue(verse.book),
      chapter: dbValue(verse.chapter),
      verse: dbValue(verse.verse),
      content: dbValue(verse.content),
      version: dbValue(verse.version),
    };
  }

  static toColoredMap(verse: Bible): DbRow {
    return {
      id: dbValue(verse.id),
      book: dbValue(verse.book),
      chapter: dbValue(verse.chapter),
      verse: dbValue(verse.verse),
      content: dbValue(verse.content),
      version: dbValue(verse.version),
      color: dbValue(verse.color),
      date: dbValue(verse.date),
    };
  }
}
