// Fetches one file into the download store, streamed chunk by chunk, continuing a partial file
// with a Range request. The file counts as whole only when every byte the server announced is in.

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
}

export interface TransferResult {
  totalBytes: number;
}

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
export function parseUnsatisfiedRange(header: string | null): number | undefined {
  const m = /^\s*bytes\s+\*\/(\d+)\s*$/i.exec(header ?? '');
  return m ? Number(m[1]) : undefined;
}

function contentLength(response: Response): number | undefined {
  // A compressed body is longer after decoding than the header says.
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return undefined;
  const text = response.headers.get('content-length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text) : undefined;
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

/**
 * Brings the file at `job.path` to the whole file at `job.url`. Throws a TransferError for a
 * failed download, or the abort error when `signal` stops it (the bytes so far stay).
 */
export async function transfer(
  job: TransferJob,
  files: DownloadFiles,
  fetchFn: FetchFn,
  signal: AbortSignal,
  onProgress: (received: number, total: number | undefined) => void,
): Promise<TransferResult> {
  let offset = (await files.size(job.path)) ?? 0;
  let knownTotal = job.totalBytes;
  let restarted = false;
  const startOver = async (why: string) => {
    // Once is enough: a server that keeps disagreeing with itself gives no sound file.
    if (restarted) throw new TransferError(why, false);
    restarted = true;
    await files.remove(job.path);
    offset = 0;
    knownTotal = undefined;
  };

  for (;;) {
    const headers: Record<string, string> = { ...job.headers };
    if (offset > 0) headers.Range = `bytes=${offset}-`;
    let response: Response;
    try {
      response = await fetchFn(job.url, { headers, signal, cache: 'no-store' });
    } catch (e) {
      if (isAbort(e, signal)) throw e;
      throw new TransferError(`the request failed: ${String(e)}`, true);
    }

    let total: number | undefined;
    let expected: number | undefined;
    if (response.status === 416 && offset > 0) {
      await discard(response);
      const size = parseUnsatisfiedRange(response.headers.get('content-range'));
      // Everything had arrived before the last run could say so.
      if (size !== undefined && size === offset && (knownTotal === undefined || knownTotal === size)) {
        return { totalBytes: size };
      }
      await startOver('the server refused every range of the file');
      continue;
    } else if (response.status === 206) {
      const range = parseContentRange(response.headers.get('content-range'));
      const changed = knownTotal !== undefined && range?.total !== undefined && range.total !== knownTotal;
      if (!range || range.start !== offset || changed) {
        await discard(response);
        await startOver('the server sent another part than the one asked for');
        continue;
      }
      total = range.total;
      expected = range.end - range.start + 1;
    } else if (response.status === 200) {
      // The whole file again, whatever was asked: write it from the start.
      offset = 0;
      total = contentLength(response);
      expected = total;
    } else {
      await discard(response);
      throw new TransferError(`the server answered ${response.status}`, false, response.status);
    }
    if (total !== undefined) knownTotal = total;
    if (!response.body) throw new TransferError('the reply has no body', true);

    const writer = await files.open(job.path, offset);
    let received = 0;
    const reader = response.body.getReader();
    try {
      onProgress(offset, knownTotal);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value.length === 0) continue;
        await writer.write(value);
        received += value.length;
        onProgress(offset + received, knownTotal);
      }
    } catch (e) {
      await writer.close().catch(() => {});
      if (isAbort(e, signal)) throw e;
      throw new TransferError(`the download broke off: ${String(e)}`, true);
    }
    await writer.close();

    if (expected !== undefined && received !== expected) {
      throw new TransferError(`${received} of ${expected} bytes arrived`, received < expected);
    }
    offset += received;
    if (knownTotal === undefined) return { totalBytes: offset };
    if (offset === knownTotal) return { totalBytes: offset };
    if (offset > knownTotal) {
      await files.remove(job.path);
      throw new TransferError('more bytes arrived than the file holds', false);
    }
    // A server may answer a range with less than the rest: ask for what is still missing.
    if (received === 0) throw new TransferError('the server sent no bytes', true);
  }
}
