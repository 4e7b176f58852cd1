import { jsonInt, jsonText, type JsonObject } from './json';

/** A comment on a media item or on a post. */
export class Comments {
  id?: number;
  /** Seconds since 1970. */
  date?: number;
  /** Number of replies. */
  replies?: number;
  email?: string;
  name?: string;
  avatar?: string;
  coverPhoto?: string;
  /** Base64 of the UTF-8 text, as the server sends it; decoded only for display. */
  content?: string;

  constructor(init: Partial<Comments> = {}) {
    Object.assign(this, init);
  }

  /** A comment on a media item. */
  static fromJson(json: JsonObject): Comments {
    return Comments.read(json, 'media_id');
  }

  /** A comment on a post. */
  static fromJson2(json: JsonObject): Comments {
    return Comments.read(json, 'post_id');
  }

  // The parent id and the "edited" mark are not kept, but an object without them is not a comment.
  private static read(json: JsonObject, parentKey: string): Comments {
    const id = jsonInt(json, 'id');
    jsonInt(json, parentKey);
    const date = jsonInt(json, 'date');
    const replies = jsonInt(json, 'replies');
    jsonInt(json, 'edited');
    return new Comments({
      id,
      date,
      replies,
      email: jsonText(json, 'email'),
      name: jsonText(json, 'name'),
      content: jsonText(json, 'content'),
      avatar: jsonText(json, 'avatar'),
      coverPhoto: jsonText(json, 'cover_photo'),
    });
  }
}
