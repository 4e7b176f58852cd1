// Fetches one file into the download store, streamed chunk by chunk, continuing a partial file
// with a Range request. The file counts as whole only when every byte the server announced is in.
//
// What happens to the bytes held when a request fails: a passing failure (an error status, a
// network error, a time-out) keeps them, so a retry continues from them. Only a reply that shows
// they belong to another file starts from zero: a 416 whose size disagrees, a 206 of another
// part or size, or the whole file again in answer to an If-Range (the file changed). A reply that
// is not the media file at all (a login or error page) is never written.

import type { DownloadFiles } from './DownloadFiles';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export class TransferError extends Error {
  constructor(
    message: string,
    /** The bytes so far are a sound start of the file and may be continued later. */
    readonly keepPartial: boolean,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export interface TransferJob {
  url: string;
  headers: Record<string, string>;
  path: string;
  /** The full size an earlier reply gave; a reply that disagrees means the file changed. */
  totalBytes?: number;
  /** The file's ETag (or Last-Modified) an earlier reply gave, sent back as If-Range. */
  validator?: string;
  /** Whether some task still wants the file: a request that could not be stopped asks first. */
  wanted?: () => boolean;
}

export interface TransferProgress {
  received: number;
  total?: number;
  validator?: string;
}

export interface TransferResult {
  totalBytes: number;
  validator?: string;
}

/** Brings the file at `job.path` to the whole file at `job.url`; see `transfer`. */
export type TransferEngine = (
  job: TransferJob,
  signal: AbortSignal,
  onProgress: (progress: TransferProgress) => void,
) => Promise<TransferResult>;

/** "bytes 10-19/100" -> {start 10, end 19, total 100}; total undefined for "*". */
export function parseContentRange(
  header: string | null,
): { start: number; end: number; total: number | undefined } | undefined {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(header ?? '');
  if (!m) return undefined;
  const [start, end] = [Number(m[1]), Number(m[2])];
  if (end < start) return undefined;
  return { start, end, total: m[3] === '*' ? undefined : Number(m[3]) };
}

// "bytes */100" (the answer to a range past the end) -> 100.
export function parseUnsatisfiedRange(header: string | null | undefined): number | undefined {
  const m = /^\s*bytes\s+\*\/(\d+)\s*$/i.exec(header ?? '');
  return m ? Number(m[1]) : undefined;
}

/** How many first bytes a reply is judged by. */
export const SNIFF_BYTES = 512;
const PAGE_TYPES = /^\s*(text\/|application\/(xhtml\+xml|xml|json)\s*(;|$))/i;
// Control characters no page holds; tab, line feed, form feed and carriage return are text.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000e-\u001f\u007f]/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A reply of this type is a page (HTML, text, JSON, XML), never a media file. */
export function isPageType(contentType: string | null | undefined): boolean {
  return PAGE_TYPES.test(contentType ?? '');
}

/**
 * The first bytes of a reply read as text: every media container starts with binary bytes (and
 * a login or error page served as "application/octet-stream" does not).
 */
export function looksLikePage(head: Uint8Array): boolean {
  const bytes = head.subarray(0, SNIFF_BYTES);
  if (bytes.length === 0) return false;
  // A character cut at the end of the window is no sign of binary data.
  for (let cut = 0; cut < 4 && cut < bytes.length; cut++) {
    try {
      return !CONTROL.test(utf8.decode(bytes.subarray(0, bytes.length - cut)));
    } catch {
      // Try again without the last bytes.
    }
  }
  return false;
}

function contentLength(response: Response): number | undefined {
  // A compressed body is longer after decoding than the header says.
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return undefined;
  const text = response.headers.get('content-length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text) : undefined;
}

/** A strong ETag, or else the Last-Modified date: what If-Range may carry. */
function validatorOf(response: Response): string | undefined {
  const etag = response.headers.get('etag')?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('last-modified')?.trim() || undefined;
}

const isAbort = (e: unknown, signal: AbortSignal) =>
  signal.aborted || (e instanceof DOMException && e.name === 'AbortError');

async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to keep.
  }
}

export interface TransferOptions {
  /** A request that sends nothing for this long fails as a passing failure. */
  idleTimeoutMs?: number;
}

const IDLE_TIMEOUT_MS = 60_000;

/**
 * Brings the file at `job.path` to the whole file at `job.url`. Throws a TransferError for a
 * failed download, or the abort error when `signal` stops it (the bytes so far stay).
 */
export async function transfer(
  job: TransferJob,
  files: DownloadFiles,
  fetchFn: FetchFn,
  signal: AbortSignal,
  onProgress: (progress: TransferProgress) => void,
  options: TransferOptions = {},
): Promise<TransferResult> {
  const idleMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  let offset = (await files.size(job.path)) ?? 0;
  let knownTotal = job.totalBytes;
  let validator = job.validator;
  let restarted = false;
  const startOver = async (why: string) => {
    // Once is enough: a server that keeps disagreeing with itself gives no sound file.
    if (restarted) throw new TransferError(why, false);
    restarted = true;
    await files.remove(job.path);
    offset = 0;
    knownTotal = undefined;
    validator = undefined;
  };

  for (;;) {
    // One controller per request: the caller's signal stops it, and so does silence.
    const request = new AbortController();
    const stop = () => request.abort();
    signal.addEventListener('abort', stop, { once: true });
    let timedOut = false;
    let onTimeout: () => void = () => {};
    /** The server's answer to `wait`, or a passing failure when it keeps silent too long. */
    const inTime = <T>(wait: Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          timedOut = true;
          request.abort();
          onTimeout();
          reject(new TransferError(`no bytes arrived for ${idleMs} ms`, true));
        }, idleMs);
        wait.then(resolve, reject).finally(() => clearTimeout(timer));
      });
    const failure = (e: unknown, what: string): unknown => {
      if (signal.aborted) return e;
      if (timedOut) return new TransferError(`no bytes arrived for ${idleMs} ms`, true);
      if (isAbort(e, request.signal)) return e;
      return new TransferError(`${what}: ${String(e)}`, true);
    };
    try {
      const headers: Record<string, string> = { ...job.headers };
      if (offset > 0) {
        headers.Range = `bytes=${offset}-`;
        // A changed file is sent whole instead of a part that would not fit the bytes held.
        if (validator) headers['If-Range'] = validator;
      }
      let response: Response;
      try {
        response = await inTime(fetchFn(job.url, { headers, signal: request.signal, cache: 'no-store' }));
      } catch (e) {
        throw failure(e, 'the request failed');
      }

      let total: number | undefined;
      let expected: number | undefined;
      const tag = validatorOf(response);
      if (response.status === 416 && offset > 0) {
        await discard(response);
        const size = parseUnsatisfiedRange(response.headers.get('content-range'));
        // Everything had arrived before the last run could say so.
        if (size !== undefined && size === offset && (knownTotal === undefined || knownTotal === size)) {
          return { totalBytes: size, validator };
        }
        await startOver('the server refused every range of the file');
        continue;
      } else if (response.status === 206) {
        const range = parseContentRange(response.headers.get('content-range'));
        const changed =
          (knownTotal !== undefined && range?.total !== undefined && range.total !== knownTotal) ||
          (validator !== undefined && tag !== undefined && tag !== validator);
        if (!range || range.start !== offset || changed) {
          await discard(response);
          await startOver('the server sent another part than the one asked for');
          continue;
        }
        total = range.total;
        expected = range.end - range.start + 1;
      } else if (response.status === 200) {
        total = contentLength(response);
        expected = total;
      } else {
        await discard(response);
        // A passing failure: the bytes held are still a sound start of the file.
        throw new TransferError(`the server answered ${response.status}`, true, response.status);
      }
      if (isPageType(response.headers.get('content-type'))) {
        await discard(response);
        throw new TransferError('the reply is a page, not the media file', true, response.status);
      }
      if (!response.body) throw new TransferError('the reply has no body', true);

      const reader = response.body.getReader();
      onTimeout = () => void reader.cancel().catch(() => {});
      // Only the wait for the server counts against the time-out, not our own writing.
      const readChunk = () => inTime(reader.read());
      // The first bytes decide whether this is the file at all, before anything is written.
      const first: Uint8Array[] = [];
      let firstBytes = 0;
      let ended = false;
      try {
        while (firstBytes < SNIFF_BYTES) {
          const { done, value } = await readChunk();
          if (done) {
            ended = true;
            break;
          }
          first.push(value);
          firstBytes += value.length;
        }
      } catch (e) {
        throw failure(e, 'the download broke off');
      }
      const head = new Uint8Array(firstBytes);
      first.reduce((at, chunk) => (head.set(chunk, at), at + chunk.length), 0);
      if (looksLikePage(head)) {
        await reader.cancel().catch(() => {});
        throw new TransferError('the reply is a page, not the media file', true, response.status);
      }

      // The whole file again (a server without ranges, or a changed file): from its first byte.
      if (response.status === 200) {
        offset = 0;
        validator = tag;
      } else {
        validator ??= tag;
      }
      if (total !== undefined) knownTotal = total;
      const writer = await files.open(job.path, offset);
      let received = 0;
      try {
        onProgress({ received: offset, total: knownTotal, validator });
        if (head.length > 0) {
          await writer.write(head);
          received += head.length;
          onProgress({ received: offset + received, total: knownTotal, validator });
        }
        while (!ended) {
          const { done, value } = await readChunk();
          if (done) break;
          if (value.length === 0) continue;
          await writer.write(value);
          received += value.length;
          onProgress({ received: offset + received, total: knownTotal, validator });
        }
      } catch (e) {
        await writer.close().catch(() => {});
        throw failure(e, 'the download broke off');
      }
      await writer.close();

      if (expected !== undefined && received !== expected) {
        throw new TransferError(`${received} of ${expected} bytes arrived`, received < expected);
      }
      offset += received;
      if (knownTotal === undefined || offset === knownTotal) return { totalBytes: offset, validator };
      if (offset > knownTotal) {
        await files.remove(job.path);
        throw new TransferError('more bytes arrived than the file holds', false);
      }
      // A server may answer a range with less than the rest: ask for what is still missing.
      if (received === 0) throw new TransferError('the server sent no bytes', true);
    } finally {
      signal.removeEventListener('abort', stop);
    }
  }
}

/** The browser's engine: the web view's own fetch, which streams (and needs CORS from the host). */
export function fetchTransfer(
  files: DownloadFiles,
  fetchFn: FetchFn = (url, init) => fetch(url, init),
  options?: TransferOptions,
): TransferEngine {
  return (job, signal, onProgress) => transfer(job, files, fetchFn, signal, onProgress, options);
}
