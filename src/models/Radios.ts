/*
 * Builds a station record from server JSON: an id that is missing or not a whole number throws,
 * while a missing or null text becomes "".
 */
import { jsonInt, jsonText, type JsonObject } from './json';

/** The church's radio station. */
export class Radios {
  id?: number;
  title?: string;
  thumbnail?: string;
  /** What the audio player plays. */
  streamUrl?: string;

  constructor(init: Partial<Radios> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Radios {
    return new Radios({
      id: jsonInt(json, 'id'),
      title: jsonText(json, 'title'),
      thumbnail: jsonText(json, 'thumbnail'),
      streamUrl: jsonText(json, 'stream_url'),
    });
  }
}
