import { jsonInt, jsonText, type JsonObject } from './json';

/** A live stream of the church. */
export class LiveStreams {
  title?: string;
  description?: string;
  streamUrl?: string;
  /** "m3u8", "rtmp" or "youtube"; the player is chosen by it. */
  type?: string;

  constructor(init: Partial<LiveStreams> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LiveStreams {
    // The id is not kept, but a stream without one is refused.
    jsonInt(json, 'id');
    return new LiveStreams({
      title: jsonText(json, 'title'),
      type: jsonText(json, 'type'),
      description: jsonText(json, 'description'),
      streamUrl: jsonText(json, 'stream_url'),
    });
  }
}
