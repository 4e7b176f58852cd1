/** A photo or video picked for a new post. */
export class Files {
  /** Absolute path of the picked file on the phone. */
  path?: string;
  /** "image" or "video". */
  type?: string;
  /** Size as the file picker reports it. */
  size?: number;

  constructor(init: Partial<Files> = {}) {
    Object.assign(this, init);
  }
}
