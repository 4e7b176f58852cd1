import { jsonInt, jsonText, type JsonObject } from './json';

/** A reply to a comment. */
export class Replies {
  id?: number;
  /** Seconds since 1970. */
  date?: number;
  email?: string;
  name?: string;
  avatar?: string;
  coverPhoto?: string;
  /** Base64 of the UTF-8 text, as the server sends it; decoded only for display. */
  content?: string;

  constructor(init: Partial<Replies> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Replies {
    const id = jsonInt(json, 'id');
    jsonInt(json, 'comment_id');
    const date = jsonInt(json, 'date');
    jsonInt(json, 'edited');
    return new Replies({
      id,
      date,
      email: jsonText(json, 'email'),
      name: jsonText(json, 'name'),
      content: jsonText(json, 'content'),
      avatar: jsonText(json, 'avatar'),
      coverPhoto: jsonText(json, 'cover_photo'),
    });
  }
}
