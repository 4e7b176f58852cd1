/*
 * Holds a hymn and builds it either from a server reply or from a stored bookmark row, refusing
 * values of the wrong type.
 */
import { jsonInt, jsonText, rowInt, rowText, type JsonObject } from './json';

/** A hymn; also what a hymn bookmark stores. */
export class Hymns {
  id?: number;
  title?: string;
  thumbnail?: string;
  /** The hymn text as HTML. */
  content?: string;

  /**
   * These names are also the keys fromMap reads, so the two must change together.
   */
  static readonly bookmarkscolumns: readonly string[] = Object.freeze([
    'id',
    'title',
    'thumbnail',
    'content',
  ]);

  constructor(init: Partial<Hymns> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Hymns {
    return new Hymns({
      id: jsonInt(json, 'id'),
      title: jsonText(json, 'title'),
      thumbnail: jsonText(json, 'thumbnail'),
      content: jsonText(json, 'content'),
    });
  }

  /**
   * Stricter than fromJson about numbers: an id stored as text is refused here.
   */
  static fromMap(row: JsonObject): Hymns {
    return new Hymns({
      id: rowInt(row, 'id'),
      title: rowText(row, 'title'),
      thumbnail: rowText(row, 'thumbnail'),
      content: rowText(row, 'content'),
    });
  }
}
