import { jsonInt, jsonText, rowInt, rowText, type JsonObject } from './json';

/** A Bible version the server offers and the phone may have downloaded. */
export class Versions {
  id?: number;
  name?: string;
  /** Short code; names the version's verses and its downloaded file. */
  code?: string;
  description?: string;
  /** Address of the version file; not stored. */
  source?: string;

  static readonly columns: readonly string[] = Object.freeze(['id', 'name', 'code', 'description']);

  constructor(init: Partial<Versions> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Versions {
    return new Versions({
      id: jsonInt(json, 'id'),
      name: jsonText(json, 'name'),
      code: jsonText(json, 'shortcode'),
      description: jsonText(json, 'description'),
      source: jsonText(json, 'source'),
    });
  }

  static fromMap(row: JsonObject): Versions {
    return new Versions({
      id: rowInt(row, 'id'),
      name: rowText(row, 'name'),
      description: rowText(row, 'description'),
      code: rowText(row, 'code'),
      source: '',
    });
  }
}
