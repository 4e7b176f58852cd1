// Bible version files in the app's documents directory: downloaded with progress, then handed to
// the reader of version files. The browser streams the reply into its private file system; phones
// download natively (the church's host sends no CORS headers) with the file-transfer plugin.

import { Capacitor } from '@capacitor/core';
import type { DownloadFiles } from './downloads/DownloadFiles';
import { downloadPlatform } from './downloads/downloadPlatform';
import type { FetchFn } from './downloads/transfer';

/** A downloaded version file's bytes, for the reader of version files (which takes them over). */
export interface VersionFileSource {
  bytes: Uint8Array;
}

/** Bytes received so far, and the whole size when the reply announced one it can keep to. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

export class VersionDownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'VersionDownloadError';
  }
}

export interface VersionFiles {
  /** The path of a file of that name in the documents directory. */
  pathOf(name: string): Promise<string>;
  /**
   * Downloads `url` into `path`, replacing a file already there. A failed or stopped download
   * leaves no file behind; a stopped one rejects with the signal's reason.
   */
  download(url: string, path: string, signal: AbortSignal, onProgress: DownloadProgress): Promise<void>;
  /** How the reader of version files gets at a downloaded file. */
  source(path: string): Promise<VersionFileSource>;
}

/** A download that sends nothing for this long has stalled. */
export const STALL_MS = 30_000;

// A compressed reply announces its compressed size; the body arrives larger. Say nothing of a
// total then, rather than a share above 100 %.
function announcedTotal(response: Response): number | undefined {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return undefined;
  const text = response.headers.get('content-length')?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The browser's files: a streamed read of the reply, chunk by chunk into the file store. */
export class StreamedVersionFiles implements VersionFiles {
  constructor(
    private readonly files: DownloadFiles,
    private readonly folder: () => Promise<string>,
    private readonly fetchFn: FetchFn = (url, init) => fetch(url, init),
    private readonly stallMs = STALL_MS,
  ) {}

  async pathOf(name: string): Promise<string> {
    const folder = await this.folder();
    return folder ? `${folder}/${name}` : name;
  }

  async download(
    url: string,
    path: string,
    signal: AbortSignal,
    onProgress: DownloadProgress,
  ): Promise<void> {
    // Our own controller, so a stall can end the request as the caller's signal does.
    const stop = new AbortController();
    const onAbort = () => stop.abort(signal.reason);
    signal.addEventListener('abort', onAbort);
    if (signal.aborted) onAbort();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        stop.abort();
      }, this.stallMs);
    };
    try {
      watch();
      await this.files.remove(path);
      await this.fetchInto(url, path, stop.signal, watch, onProgress);
    } catch (e) {
      await this.files.remove(path).catch(() => undefined);
      if (signal.aborted) throw signal.reason;
      if (stalled) throw new VersionDownloadError(`no data for ${this.stallMs / 1000} s`);
      if (e instanceof VersionDownloadError) throw e;
      throw new VersionDownloadError(`the download failed: ${String(e)}`);
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    }
  }

  private async fetchInto(
    url: string,
    path: string,
    signal: AbortSignal,
    alive: () => void,
    onProgress: DownloadProgress,
  ): Promise<void> {
    const response = await this.fetchFn(url, { signal, cache: 'no-store' });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new VersionDownloadError(`the server answered ${response.status}`, response.status);
    }
    if (!response.body) throw new VersionDownloadError('the reply has no body');
    let total = announcedTotal(response);
    const writer = await this.files.open(path, 0);
    let received = 0;
    const reader = response.body.getReader();
    try {
      onProgress(0, total);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        alive();
        if (value.length === 0) continue;
        await writer.write(value);
        received += value.length;
        // More than announced: the size was not the body's, so none is known.
        if (total !== undefined && received > total) total = undefined;
        onProgress(received, total);
      }
    } finally {
      await writer.close();
    }
    if (total !== undefined && received < total) {
      throw new VersionDownloadError(`${received} of ${total} bytes arrived`);
    }
  }

  async source(path: string): Promise<VersionFileSource> {
    const bytes = await this.files.read(path);
    if (!bytes) throw new VersionDownloadError(`no version file at ${path}`);
    return { bytes };
  }
}

/** What the phone files use of the file-transfer and filesystem plugins. */
export interface NativeTransfer {
  downloadFile(options: { url: string; path: string; progress: boolean }): Promise<unknown>;
  addListener(
    event: 'progress',
    listener: (status: {
      type: string;
      url: string;
      bytes: number;
      contentLength: number;
      lengthComputable: boolean;
    }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  deleteFile(path: string): Promise<void>;
  documentsUri(): Promise<string>;
  /** The whole file, read without crossing the bridge as Base64. */
  readFile(path: string): Promise<Uint8Array>;
}

/**
 * Phones: the native download writes the file itself. The plugin cannot stop a transfer, so a
 * stopped download only stops being reported and its file is removed once the transfer ends.
 */
export class NativeVersionFiles implements VersionFiles {
  constructor(private readonly native: NativeTransfer) {}

  async pathOf(name: string): Promise<string> {
    return `${(await this.native.documentsUri()).replace(/\/+$/, '')}/${name}`;
  }

  async download(
    url: string,
    path: string,
    signal: AbortSignal,
    onProgress: DownloadProgress,
  ): Promise<void> {
    if (signal.aborted) throw signal.reason;
    const listener = await this.native.addListener('progress', (status) => {
      if (signal.aborted || status.type !== 'download' || status.url !== url) return;
      const total =
        status.lengthComputable && status.contentLength >= status.bytes ? status.contentLength : undefined;
      onProgress(status.bytes, total);
    });
    const removeFile = () => this.native.deleteFile(path).catch(() => undefined);
    let stopped: () => void = () => {};
    const stop = new Promise<never>((_, reject) => {
      stopped = () => reject(signal.reason);
      signal.addEventListener('abort', stopped);
    });
    stop.catch(() => undefined);
    const transfer = this.native.downloadFile({ url, path, progress: true });
    try {
      await Promise.race([transfer, stop]);
    } catch (e) {
      if (signal.aborted) {
        void transfer.then(removeFile, removeFile);
        throw signal.reason;
      }
      await removeFile();
      const status = (e as { data?: { httpStatus?: number } })?.data?.httpStatus;
      throw new VersionDownloadError(`the download failed: ${String((e as Error)?.message ?? e)}`, status);
    } finally {
      signal.removeEventListener('abort', stopped);
      await listener.remove().catch(() => undefined);
    }
  }

  async source(path: string): Promise<VersionFileSource> {
    return { bytes: await this.native.readFile(path) };
  }
}

async function capacitorTransfer(): Promise<NativeTransfer> {
  const [{ FileTransfer }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
  ]);
  return {
    downloadFile: (options) => FileTransfer.downloadFile(options),
    addListener: (event, listener) => FileTransfer.addListener(event, listener),
    deleteFile: async (path) => {
      await Filesystem.deleteFile({ path });
    },
    documentsUri: async () => (await Filesystem.getUri({ path: '', directory: Directory.Documents })).uri,
    // The web view serves the app's own files at an address of its own. Its own fetch reads it;
    // the patched one would send the request to native HTTP, which knows no such address.
    readFile: async (path) => {
      const webFetch = (globalThis as unknown as { CapacitorWebFetch?: FetchFn }).CapacitorWebFetch;
      const url = Capacitor.convertFileSrc(path);
      const response = await (webFetch ?? ((u: string, init: RequestInit) => fetch(u, init)))(url, {});
      if (!response.ok)
        throw new VersionDownloadError(`the version file could not be read (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

let current: Promise<VersionFiles> | undefined;

/** The version files of where the app runs. */
export function versionFiles(): Promise<VersionFiles> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? capacitorTransfer().then((native) => new NativeVersionFiles(native))
      : // The browser's download store is rooted in the app's documents folder.
        Promise.resolve(new StreamedVersionFiles(downloadPlatform().files, async () => ''));
    current.catch(() => (current = undefined));
  }
  return current;
}

export function setVersionFilesForTests(files: VersionFiles | undefined): void {
  current = files ? Promise.resolve(files) : undefined;
}
