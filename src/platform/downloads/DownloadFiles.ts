// Where downloaded files live. Paths are relative to the app's own folder ("Download/<name>");
// each store resolves them against that folder, wherever the system has put it this time.

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Every byte written is in the file and the file is released. */
  close(): Promise<void>;
}

export interface DownloadFiles {
  /** Bytes in the file; undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /**
   * Opens the file for writing from `offset`, which is 0 (the file is emptied or made) or the
   * file's current size (the file is continued).
   */
  open(path: string, offset: number): Promise<FileWriter>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  folderExists(path: string): Promise<boolean>;
  makeFolder(path: string): Promise<void>;
  /** An address the web view's media elements can play the file from. */
  playableUrl(path: string): Promise<string>;
  /** The whole file; for checks and tests, never for playing. */
  read(path: string): Promise<Uint8Array | undefined>;
}

/** What native transfers need beyond that: they write whole files by address. */
export interface NativeFiles extends DownloadFiles {
  /** The file's "file://" address, every name in it escaped. */
  fileUrl(path: string): Promise<string>;
  /** Moves the file, replacing whatever `to` held. */
  rename(from: string, to: string): Promise<void>;
  /** Adds the whole of `from` to the end of `to`, a batch at a time (never the whole in memory). */
  append(from: string, to: string): Promise<void>;
  /** Up to `length` bytes from the file's start; empty for a missing file. */
  head(path: string, length: number): Promise<Uint8Array>;
}

/** The names along a path, without empty parts ("/a//b/c" -> ["a", "b", "c"]). */
export function pathParts(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}
