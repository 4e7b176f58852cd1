// Files kept in memory: the store of unit tests (also as a phone's store, files by name in the
// app's folder), and of browsers without a private file system.

import { pathParts, type NativeFiles } from './DownloadFiles';
import { fileUrlIn } from './downloadPaths';

const key = (path: string) => '/' + pathParts(path).join('/');

/** Where the memory store says its folder is, for the file addresses it gives. */
export const MEMORY_FOLDER_URL = 'file:///memory/app';

export interface MemoryFiles extends NativeFiles {
  /** Puts a file in place as it stands, for tests that begin with a partial download. */
  put(path: string, bytes: Uint8Array): void;
  readonly paths: string[];
  /** The path a file address of this store names, as native code would read it (escapes undone). */
  pathOfUrl(url: string): string;
}

export function memoryFiles(): MemoryFiles {
  const files = new Map<string, Uint8Array[]>();
  const folders = new Set<string>(['/']);
  const sizeOf = (chunks: Uint8Array[]) => chunks.reduce((n, c) => n + c.length, 0);
  const join = (chunks: Uint8Array[]) => {
    const out = new Uint8Array(sizeOf(chunks));
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  };
  return {
    get paths() {
      return [...files.keys()];
    },
    put(path, bytes) {
      files.set(key(path), [bytes.slice()]);
    },
    pathOfUrl(url) {
      const prefix = `${MEMORY_FOLDER_URL}/`;
      if (!url.startsWith(prefix)) throw new Error(`${url} is not a file of the app's folder`);
      // As a file address is read: a raw "#" or "?" would end the path there.
      const raw = url.slice(prefix.length);
      if (/[#?]/.test(raw)) throw new Error(`${url} ends its path early`);
      return pathParts(raw).map(decodeURIComponent).join('/');
    },
    async size(path) {
      const chunks = files.get(key(path));
      return chunks ? sizeOf(chunks) : undefined;
    },
    async open(path, offset) {
      const k = key(path);
      const existing = files.get(k) ?? [];
      const kept = offset === 0 ? [] : [join(existing).subarray(0, offset)];
      files.set(k, kept);
      return {
        write: async (chunk) => {
          // The caller may reuse its buffer.
          files.get(k)?.push(chunk.slice());
        },
        close: async () => {},
      };
    },
    async remove(path) {
      files.delete(key(path));
    },
    async folderExists(path) {
      return folders.has(key(path));
    },
    async makeFolder(path) {
      const parts = pathParts(path);
      for (let i = 1; i <= parts.length; i++) folders.add('/' + parts.slice(0, i).join('/'));
    },
    async playableUrl(path) {
      const chunks = files.get(key(path));
      if (!chunks) throw new Error(`no file at ${path}`);
      if (typeof URL.createObjectURL !== 'function') return `memory:${key(path)}`;
      return URL.createObjectURL(new Blob(chunks as BlobPart[]));
    },
    async read(path) {
      const chunks = files.get(key(path));
      return chunks ? join(chunks) : undefined;
    },
    async fileUrl(path) {
      return fileUrlIn(MEMORY_FOLDER_URL, path);
    },
    async rename(from, to) {
      const chunks = files.get(key(from));
      if (!chunks) throw new Error(`no file at ${from}`);
      files.delete(key(from));
      files.set(key(to), chunks);
    },
    async append(from, to) {
      const add = files.get(key(from));
      if (!add) throw new Error(`no file at ${from}`);
      files.set(key(to), [...(files.get(key(to)) ?? []), join(add)]);
    },
    async head(path, length) {
      const chunks = files.get(key(path));
      return chunks ? join(chunks).slice(0, length) : new Uint8Array(0);
    },
  };
}
