// Downloads on phones: the request goes through the phone's own HTTP (@capacitor/file-transfer),
// so the church's media host needs no CORS, and the plugin streams the reply straight into a file.
//
// What the plugin offers shapes the rest. It writes one whole reply into the file it is given
// (never onto the end of one), reports progress by address, tells nothing of a successful reply
// (no status, no headers) and cannot be stopped once started. So every reply lands in a file of
// its own beside the download: a first reply becomes the download; the rest of a resumed one is
// added to the bytes held when its size proves it is that rest. A pause stops the app waiting at
// once, but the request runs on to its end; the next transfer of the same file waits for it.

import type { PluginListenerHandle } from '@capacitor/core';
import type { NativeFiles } from './DownloadFiles';
import {
  SNIFF_BYTES,
  TransferError,
  looksLikePage,
  parseUnsatisfiedRange,
  type TransferEngine,
  type TransferJob,
  type TransferProgress,
  type TransferResult,
} from './transfer';

/** The part of @capacitor/file-transfer the downloads use. */
export interface FileTransferPlugin {
  downloadFile(options: {
    url: string;
    path: string;
    headers?: Record<string, string>;
    progress?: boolean;
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ path?: string }>;
  addListener(
    event: 'progress',
    listener: (progress: {
      type: 'download' | 'upload';
      url: string;
      bytes: number;
      contentLength: number;
      lengthComputable: boolean;
    }) => void,
  ): Promise<PluginListenerHandle>;
}

type ProgressEvent = Parameters<Parameters<FileTransferPlugin['addListener']>[1]>[0];

/** How the plugin reports a failed request (its `FileTransferError` rides on `data`). */
interface PluginFailure {
  code?: string;
  message?: string;
  data?: { httpStatus?: number; headers?: Record<string, string> };
}

export interface NativeTransferOptions {
  connectTimeoutMs?: number;
  /** A reply that sends nothing for this long fails as a passing failure. */
  readTimeoutMs?: number;
}

function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

/** The reply's own file, beside the download, named only with letters and digits. */
export function replyPath(path: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) hash = Math.imul(hash ^ path.charCodeAt(i), 0x01000193) >>> 0;
  const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
  return `${folder}.reply-${hash.toString(16).padStart(8, '0')}.part`;
}

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers![key];
}

function abortError(): DOMException {
  return new DOMException('The download was stopped', 'AbortError');
}

export function nativeTransfer(
  plugin: FileTransferPlugin | Promise<FileTransferPlugin>,
  files: NativeFiles,
  options: NativeTransferOptions = {},
): TransferEngine {
  // Requests that still write a file (or report under an address), by file and by address.
  const busy = new Map<string, Promise<void>>();
  const listeners = new Set<(e: ProgressEvent) => void>();
  let listening: Promise<void> | undefined;

  const listen = async (p: FileTransferPlugin) => {
    listening ??= p
      .addListener('progress', (e) => {
        for (const l of listeners) l(e);
      })
      .then(() => undefined);
    await listening;
  };

  /** Waits until no earlier request uses these keys; `release` frees them for the next. */
  const claim = async (keys: string[]) => {
    let release!: () => void;
    const free = new Promise<void>((resolve) => (release = resolve));
    const before = Promise.all(keys.map((k) => busy.get(k) ?? Promise.resolve()));
    const mine = before.then(() => free);
    for (const k of keys) busy.set(k, mine);
    void mine.then(() => {
      for (const k of keys) if (busy.get(k) === mine) busy.delete(k);
    });
    await before;
    return release;
  };

  return async (job: TransferJob, signal: AbortSignal, onProgress: (p: TransferProgress) => void) => {
    const p = await plugin;
    await listen(p);
    const reply = replyPath(job.path);
    const stopped = new Promise<'stopped'>((resolve) => {
      if (signal.aborted) resolve('stopped');
      signal.addEventListener('abort', () => resolve('stopped'), { once: true });
    });
    // A pause while waiting for another request answers at once; the turn is passed on.
    const waiting = claim([`file:${job.path}`, `url:${job.url}`]);
    const turn = await Promise.race([waiting, stopped]);
    if (turn === 'stopped') {
      void waiting.then((release) => release());
      throw abortError();
    }
    const release = turn;
    let abandoned: Promise<void> | undefined;
    try {
      if (signal.aborted) throw abortError();
      let offset = (await files.size(job.path)) ?? 0;
      let knownTotal = job.totalBytes;
      let restarted = false;
      const startOver = async (why: string) => {
        if (restarted) throw new TransferError(why, false);
        restarted = true;
        await files.remove(job.path);
        offset = 0;
        knownTotal = undefined;
      };
      // Without the full size no reply can be proved to be the rest of these bytes.
      if (offset > 0 && knownTotal === undefined) await startOver('the size of the file is not known');
      if (offset > 0 && offset === knownTotal) return { totalBytes: offset };

      /**
       * What one reply makes of the file: the result, or "again" when the server's file turned
       * out not to be the one held (the download starts over, once).
       */
      const settle = async (
        outcome: { ok: true } | { ok: false; error: unknown },
        from: number,
      ): Promise<TransferResult | 'again'> => {
        const written = (await files.size(reply)) ?? 0;
        if (written > 0 && looksLikePage(await files.head(reply, SNIFF_BYTES))) {
          // A login or error page: nothing of it is kept, the bytes held stay.
          await files.remove(reply);
          throw new TransferError('the reply is a page, not the media file', true);
        }
        if (!outcome.ok) {
          const failure = outcome.error as PluginFailure;
          const status = failure?.data?.httpStatus;
          if (status === 416 && from > 0) {
            await files.remove(reply);
            const size = parseUnsatisfiedRange(header(failure.data?.headers, 'content-range'));
            if (size !== undefined && size === from && (knownTotal === undefined || knownTotal === size)) {
              return { totalBytes: size };
            }
            await startOver('the server refused every range of the file');
            return 'again';
          }
          // A passing failure. The start of a first reply is the start of the file; the start of
          // the rest of one cannot be told from the start of the whole file, so it goes.
          if (from === 0 && written > 0) await files.rename(reply, job.path);
          else await files.remove(reply);
          const why = status ? `the server answered ${status}` : (failure?.message ?? String(failure));
          throw new TransferError(why, true, status);
        }
        if (from === 0) {
          await files.rename(reply, job.path);
          if (knownTotal !== undefined && written !== knownTotal) {
            if (written > knownTotal) {
              await files.remove(job.path);
              throw new TransferError('more bytes arrived than the file holds', false);
            }
            throw new TransferError(`${written} of ${knownTotal} bytes arrived`, true);
          }
          return { totalBytes: written };
        }
        if (knownTotal !== undefined && written === knownTotal - from) {
          await files.append(reply, job.path);
          await files.remove(reply);
          return { totalBytes: knownTotal };
        }
        if (written === knownTotal) {
          // The whole file again (a server without ranges): it replaces the bytes held.
          await files.rename(reply, job.path);
          return { totalBytes: written };
        }
        await files.remove(reply);
        await startOver('the server sent a reply that does not fit the bytes held');
        return 'again';
      };

      for (;;) {
        await files.remove(reply);
        const headers: Record<string, string> = { ...job.headers };
        if (offset > 0) headers.Range = `bytes=${offset}-`;
        const from = offset;
        const progress = (e: ProgressEvent) => {
          if (e.type !== 'download' || !sameAddress(e.url, job.url)) return;
          if (from === 0 && e.lengthComputable && e.contentLength > 0) knownTotal = e.contentLength;
          if (!signal.aborted) onProgress({ received: from + e.bytes, total: knownTotal });
        };
        listeners.add(progress);
        const outcome = p
          .downloadFile({
            url: job.url,
            path: await files.fileUrl(reply),
            headers,
            progress: true,
            connectTimeout: options.connectTimeoutMs ?? 30_000,
            readTimeout: options.readTimeoutMs ?? 60_000,
          })
          .then(
            () => ({ ok: true }) as const,
            (error: unknown) => ({ ok: false, error }) as const,
          )
          .finally(() => listeners.delete(progress));
        const first = await Promise.race([outcome, stopped]);
        if (first === 'stopped') {
          // Paused or removed. The request cannot be stopped: what it brings is still kept (a
          // resume then continues from it), and no other request touches this file before then.
          abandoned = outcome
            .then(async (o) => {
              if (job.wanted?.() === false) await files.remove(reply);
              else await settle(o, from);
            })
            .catch(() => files.remove(reply))
            .catch(() => undefined);
          throw abortError();
        }
        const result = await settle(first, from);
        if (result !== 'again') return result;
      }
    } finally {
      if (abandoned) void abandoned.then(release);
      else release();
    }
  };
}
