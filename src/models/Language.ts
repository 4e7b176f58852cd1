import { RecordError, type JsonObject } from './json';

/** A target language of the translation service. */
export class Language {
  /** English name, as the picker lists it. */
  name: string;
  /** The translation service's code, such as "fr". */
  code: string;
  /** Listed under "Recent Languages". */
  isRecent: boolean;
  isDownloaded: boolean;
  /** The row shows an icon at all: a check when downloaded, a download arrow otherwise. */
  isDownloadable: boolean;

  constructor(name: string, code: string, isRecent = false, isDownloaded = false, isDownloadable = false) {
    this.name = name;
    this.code = code;
    this.isRecent = isRecent;
    this.isDownloaded = isDownloaded;
    this.isDownloadable = isDownloadable;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      code: this.code,
      isRecent: this.isRecent,
      isDownloaded: this.isDownloaded,
      isDownloadable: this.isDownloadable,
    };
  }

  /** Reads what `toJson` wrote; a key with a value of the wrong type fails. */
  static fromJson(json: JsonObject): Language {
    const text = (key: string): string => {
      const v = json[key];
      if (typeof v !== 'string') throw new RecordError(key, `expected a text, got ${JSON.stringify(v)}`);
      return v;
    };
    const flag = (key: string): boolean => {
      const v = json[key];
      if (typeof v !== 'boolean') throw new RecordError(key, `expected a boolean, got ${JSON.stringify(v)}`);
      return v;
    };
    return new Language(
      text('name'),
      text('code'),
      flag('isRecent'),
      flag('isDownloaded'),
      flag('isDownloadable'),
    );
  }
}
