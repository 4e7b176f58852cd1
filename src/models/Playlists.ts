import { rowInt, rowText, type JsonObject } from './json';

/** A playlist the user made; it exists only on the phone. */
export class Playlists {
  id?: number;
  title?: string;
  /** "audio" or "video": the type of the media the playlist was made for. */
  type?: string;

  static readonly columns: readonly string[] = Object.freeze(['id', 'title', 'type']);

  constructor(init: Partial<Playlists> = {}) {
    Object.assign(this, init);
  }

  static fromMap(row: JsonObject): Playlists {
    return new Playlists({
      id: rowInt(row, 'id'),
      title: rowText(row, 'title'),
      type: rowText(row, 'type'),
    });
  }
}
