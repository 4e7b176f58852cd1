// Files kept in memory: the store of unit tests, and of browsers without a private file system.

import { pathParts, type DownloadFiles } from './DownloadFiles';

const key = (path: string) => '/' + pathParts(path).join('/');

export interface MemoryFiles extends DownloadFiles {
  /** Puts a file in place as it stands, for tests that begin with a partial download. */
  put(path: string, bytes: Uint8Array): void;
  readonly paths: string[];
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
  };
}
