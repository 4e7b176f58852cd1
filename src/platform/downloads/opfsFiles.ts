// Downloads in the browser's origin-private file system, under one folder of it (the app's
// folder, as on a phone). A worker writes them (synchronous handles write in place); where
// workers cannot, a writable stream does, committed on close.

import { pathParts, type DownloadFiles, type FileWriter } from './DownloadFiles';
import type { WriterReply, WriterRequest } from './opfsWriterProtocol';

/**
 * Applies Omit to each member of a union in turn. A plain Omit on WriterRequest would keep only
 * the keys shared by all its members, leaving op and losing path, offset, handle and data.
 */
type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;

export function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * TypeMismatchError means a folder stands where a file was asked for, or the reverse; both count
 * as nothing being there. Other errors, such as a locked file, are passed on.
 */
function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * Walks down one level at a time from the private root. With create false a missing level throws,
 * which callers sort out with isMissing; no parts gives the root itself.
 */
async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of parts) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function file(path: string): Promise<File | undefined> {
  const parts = pathParts(path);
  if (parts.length === 0) return undefined;
  try {
    const dir = await folder(parts.slice(0, -1), false);
    return await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  } catch (e) {
    if (isMissing(e)) return undefined;
    throw e;
  }
}

/**
 * Turns messages to the worker into promises. Replies are matched by id, so calls for several
 * files may be under way together.
 */
class WriterWorker {
  private worker: Worker;
  private waiting = new Map<number, { resolve: (r: WriterReply) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), { type: 'module' });
    this.worker.addEventListener('message', (event: MessageEvent<WriterReply>) => {
      const w = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      w?.resolve(event.data);
    });
    // An error event names no request, so every waiting call is rejected; otherwise they would
    // hang. Failures the worker catches itself come back as ordinary replies with ok false.
    this.worker.addEventListener('error', (event) => {
      for (const w of this.waiting.values()) w.reject(new Error(`download writer failed: ${event.message}`));
      this.waiting.clear();
    });
  }

  async call(request: Distribute<WriterRequest>, transfer: Transferable[] = []): Promise<number | undefined> {
    const id = this.nextId++;
    const reply = await new Promise<WriterReply>((resolve, reject) => {
      // Registered before the message is posted, so the reply finds its entry.
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
    if (!reply.ok) throw new Error(reply.error);
    return reply.handle;
  }
}

/**
 * One worker, started at the first open, serves all files; the handle tells it which one a write
 * belongs to.
 */
let writerWorker: WriterWorker | undefined;

async function workerWriter(path: string, offset: number): Promise<FileWriter> {
  writerWorker ??= new WriterWorker();
  const w = writerWorker;
  const handle = await w.call({ op: 'open', path: pathParts(path), offset });
  if (handle === undefined) throw new Error('the download writer gave no handle');
  return {
    write: async (chunk) => {
      // A copy of our own to hand over, so the caller's buffer stays usable.
      const data = chunk.slice().buffer;
      // The buffer moves to the worker without a second copy and is unusable here afterwards.
      // Waiting for the reply brings a failed write to the caller and lets it hold back the next
      // chunk.
      await w.call({ op: 'write', handle, data }, [data]);
    },
    close: async () => {
      await w.call({ op: 'close', handle });
    },
  };
}

async function streamWriter(path: string, offset: number): Promise<FileWriter> {
  const parts = pathParts(path);
  const dir = await folder(parts.slice(0, -1), true);
  const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
  // Starting past 0 needs the existing bytes carried into the stream. With 8000 bytes held and
  // offset 5000, truncate cuts to 5000 and seek puts the next write there; without the seek it
  // would land at 0.
  const stream = await handle.createWritable({ keepExistingData: offset > 0 });
  await stream.truncate(offset);
  await stream.seek(offset);
  return {
    write: (chunk) => stream.write(chunk.slice()),
    close: () => stream.close(),
  };
}

export function opfsFiles(root: string): DownloadFiles {
  // At most one live object address per path, kept so it can be revoked when the file is removed
  // or a new address is made.
  const objectUrls = new Map<string, string>();
  const inRoot = (path: string) => `${root}/${pathParts(path).join('/')}`;
  const files: DownloadFiles = {
    async size(path) {
      return (await file(inRoot(path)))?.size;
    },
    open(path, offset) {
      const full = inRoot(path);
      return typeof Worker !== 'undefined' ? workerWriter(full, offset) : streamWriter(full, offset);
    },
    async remove(path) {
      const parts = pathParts(inRoot(path));
      if (parts.length === 0) return;
      try {
        const dir = await folder(parts.slice(0, -1), false);
        await dir.removeEntry(parts[parts.length - 1]);
      } catch (e) {
        // A file already gone counts as removed, so remove can be repeated. Any other failure
        // leaves before the object address is revoked.
        if (!isMissing(e)) throw e;
      }
      const url = objectUrls.get(path);
      if (url) URL.revokeObjectURL(url);
      objectUrls.delete(path);
    },
    async folderExists(path) {
      try {
        await folder(pathParts(inRoot(path)), false);
        return true;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },
    // Levels that exist are left as they are, so a repeated call does no harm.
    async makeFolder(path) {
      await folder(pathParts(inRoot(path)), true);
    },
    async playableUrl(path) {
      const f = await file(inRoot(path));
      if (!f) throw new Error(`no downloaded file at ${path}`);
      // The File is backed by the disk: the object address reads from there, not from memory.
      const old = objectUrls.get(path);
      // The earlier address of this path stops working here, so a player must use the newest one.
      if (old) URL.revokeObjectURL(old);
      const url = URL.createObjectURL(f);
      objectUrls.set(path, url);
      return url;
    },
    // Brings the whole file into memory, unlike playableUrl; a missing file gives undefined
    // instead of an error.
    async read(path) {
      const f = await file(inRoot(path));
      return f ? new Uint8Array(await f.arrayBuffer()) : undefined;
    },
  };
  return files;
}
