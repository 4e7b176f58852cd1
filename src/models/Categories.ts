import { jsonInt, jsonText, type JsonObject } from './json';

/** A media category. */
export class Categories {
  /** Sent back when the category's media are asked for. */
  id?: number;
  name?: string;
  thumbnail?: string;
  mediaCount?: number;

  constructor(init: Partial<Categories> = {}) {
    Object.assign(this, init);
  }

  /** A category of the category list. */
  static fromJson(json: JsonObject): Categories {
    return new Categories({
      id: jsonInt(json, 'id'),
      mediaCount: jsonInt(json, 'media_count'),
      name: jsonText(json, 'name'),
      thumbnail: jsonText(json, 'thumbnail'),
    });
  }

  /** A subcategory in the reply of a category's media, which carries only id and name. */
  static fromJson2(json: JsonObject): Categories {
    return new Categories({
      id: jsonInt(json, 'id'),
      name: jsonText(json, 'name'),
      thumbnail: '',
      mediaCount: 0,
    });
  }
}
