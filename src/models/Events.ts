import { jsonInt, jsonText, type JsonObject } from './json';

/** A church event. */
export class Events {
  title?: string;
  thumbnail?: string;
  details?: string;
  /** As the server writes it. */
  time?: string;
  /** As the server writes it. */
  date?: string;

  constructor(init: Partial<Events> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Events {
    // The id is not kept, but an event without one is refused.
    jsonInt(json, 'id');
    return new Events({
      title: jsonText(json, 'title'),
      thumbnail: jsonText(json, 'thumbnail'),
      details: jsonText(json, 'details'),
      time: jsonText(json, 'time'),
      date: jsonText(json, 'date'),
    });
  }
}
