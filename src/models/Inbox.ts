import { jsonInt, jsonText, type JsonObject } from './json';

/** A notice of the church. */
export class Inbox {
  title?: string;
  message?: string;
  /** Seconds since 1970. */
  date?: number;

  constructor(init: Partial<Inbox> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Inbox {
    // The id is not kept, but a notice without one is refused.
    jsonInt(json, 'id');
    return new Inbox({
      date: jsonInt(json, 'date'),
      title: jsonText(json, 'title'),
      message: jsonText(json, 'message'),
    });
  }
}
