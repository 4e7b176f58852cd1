// Writes downloads into the origin-private file system through synchronous access handles: the
// bytes go straight into the file (no copy on close), so a reload keeps what had arrived.

import type { WriterReply, WriterRequest } from './opfsWriterProtocol';

// Typed by hand: the webworker lib would clash with the DOM lib the app is checked against.
interface SyncHandle {
  write(data: ArrayBuffer | Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

const scope = self as unknown as {
  postMessage(reply: WriterReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WriterRequest>) => void): void;
};

const FLUSH_EVERY = 4 * 1024 * 1024;
const open = new Map<number, { handle: SyncHandle; at: number; unflushed: number }>();
let nextHandle = 1;

async function fileHandle(parts: string[]): Promise<FileSystemFileHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir.getFileHandle(parts[parts.length - 1], { create: true });
}

const LOCK_TRIES = 20;
const LOCK_WAIT_MS = 100;

/** A page that was just reloaded may still hold the file for a moment: wait for it to let go. */
async function openExclusive(file: { createSyncAccessHandle(): Promise<SyncHandle> }): Promise<SyncHandle> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      const locked = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!locked || attempt >= LOCK_TRIES) throw e;
      await new Promise((r) => setTimeout(r, LOCK_WAIT_MS));
    }
  }
}

async function handle(request: WriterRequest): Promise<number | undefined> {
  switch (request.op) {
    case 'open': {
      const file = (await fileHandle(request.path)) as FileSystemFileHandle & {
        createSyncAccessHandle(): Promise<SyncHandle>;
      };
      const sync = await openExclusive(file);
      if (sync.getSize() !== request.offset) sync.truncate(request.offset);
      const id = nextHandle++;
      open.set(id, { handle: sync, at: request.offset, unflushed: 0 });
      return id;
    }
    case 'write': {
      const entry = open.get(request.handle);
      if (!entry) throw new Error('the file is not open');
      const written = entry.handle.write(request.data, { at: entry.at });
      if (written !== request.data.byteLength) throw new Error('the disk took only part of a chunk');
      entry.at += written;
      entry.unflushed += written;
      if (entry.unflushed >= FLUSH_EVERY) {
        entry.handle.flush();
        entry.unflushed = 0;
      }
      return undefined;
    }
    case 'close': {
      const entry = open.get(request.handle);
      if (!entry) return undefined;
      open.delete(request.handle);
      entry.handle.flush();
      entry.handle.close();
      return undefined;
    }
  }
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  handle(request).then(
    (h) =>
      scope.postMessage(
        h === undefined ? { id: request.id, ok: true } : { id: request.id, ok: true, handle: h },
      ),
    (e: unknown) => scope.postMessage({ id: request.id, ok: false, error: String(e) }),
  );
});
