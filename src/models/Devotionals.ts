import { jsonInt, jsonText, type JsonObject } from './json';

/** The devotional of a day. */
export class Devotionals {
  title?: string;
  thumbnail?: string;
  author?: string;
  content?: string;
  biblereading?: string;
  confession?: string;
  studies?: string;

  constructor(init: Partial<Devotionals> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Devotionals {
    // The id is not kept, but a devotional without one is refused.
    jsonInt(json, 'id');
    return new Devotionals({
      title: jsonText(json, 'title'),
      thumbnail: jsonText(json, 'thumbnail'),
      author: jsonText(json, 'author'),
      content: jsonText(json, 'content'),
      biblereading: jsonText(json, 'bible_reading'),
      confession: jsonText(json, 'confession'),
      studies: jsonText(json, 'studies'),
    });
  }
}
