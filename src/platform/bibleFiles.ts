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

/**
 * When a download has stalled: nothing for `idleMs`, or less than `minBytes` in a window of
 * `windowMs` (a reply that trickles, a byte every few seconds, would otherwise never end).
 */
export interface StallLimits {
  idleMs: number;
  windowMs: number;
  minBytes: number;
}

export const STALL_LIMITS: StallLimits = { idleMs: 30_000, windowMs: 60_000, minBytes: 1024 };

/** Watches what a download brings; calls `stalled` once, with why, when it stops or trickles. */
export class StallWatch {
  private idle: ReturnType<typeof setTimeout> | undefined;
  private window: ReturnType<typeof setTimeout> | undefined;
  private inWindow = 0;
  private done = false;

  constructor(
    private readonly limits: StallLimits,
    private readonly stalled: (why: string) => void,
  ) {
    this.feed(0);
    this.nextWindow();
  }

  /** Bytes that have just arrived. */
  feed(bytes: number): void {
    if (this.done) return;
    this.inWindow += bytes;
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.fire(`no data for ${this.limits.idleMs / 1000} s`), this.limits.idleMs);
  }

  private nextWindow(): void {
    this.window = setTimeout(() => {
      if (this.inWindow < this.limits.minBytes)
        return this.fire(`${this.inWindow} bytes in ${this.limits.windowMs / 1000} s`);
      this.inWindow = 0;
      this.nextWindow();
    }, this.limits.windowMs);
  }

  private fire(why: string): void {
    if (this.done) return;
    this.stop();
    this.stalled(why);
  }

  stop(): void {
    this.done = true;
    clearTimeout(this.idle);
    clearTimeout(this.window);
  }
}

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
    private readonly limits: StallLimits = STALL_LIMITS,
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
    let stalled: string | undefined;
    const watch = new StallWatch(this.limits, (why) => {
      stalled = why;
      stop.abort();
    });
    try {
      await this.files.remove(path);
      await this.fetchInto(url, path, stop.signal, (bytes) => watch.feed(bytes), onProgress);
    } catch (e) {
      await this.files.remove(path).catch(() => undefined);
      if (signal.aborted) throw signal.reason;
      if (stalled !== undefined) throw new VersionDownloadError(`the download stalled: ${stalled}`);
      if (e instanceof VersionDownloadError) throw e;
      throw new VersionDownloadError(`the download failed: ${String(e)}`);
    } finally {
      watch.stop();
      signal.removeEventListener('abort', onAbort);
    }
  }

  private async fetchInto(
    url: string,
    path: string,
    signal: AbortSignal,
    arrived: (bytes: number) => void,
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
        arrived(value.length);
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
  /** The app's private folder of version files, as a file address. */
  folderUri(): Promise<string>;
  /** The names of the files in that folder. */
  list(): Promise<string[]>;
  /** Removes a file of that folder; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** Renames a file of that folder, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** The whole file, read without crossing the bridge as Base64. */
  readFile(path: string): Promise<Uint8Array>;
}

type TransferStatus = Parameters<Parameters<NativeTransfer['addListener']>[1]>[0];

/**
 * The address a transfer is asked for, made its own with a fragment. The plugin reports progress
 * by the address it was given (`notifyProgress("download", url, ...)` with the call's "url"), so
 * two transfers of one file would feed each other's rows; a fragment never reaches the server.
 */
export function transferAddress(url: string, tag: string): string {
  const hash = url.indexOf('#');
  return `${hash < 0 ? url : url.slice(0, hash)}#transfer-${tag}`;
}

let transfers = 0;

/** A name no other transfer of this run or an earlier one has used. */
function transferTag(): string {
  transfers += 1;
  return `${Date.now().toString(36)}${transfers.toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
}

/**
 * Phones: the native download writes the file itself, each transfer into a file of its own that
 * becomes the version file only once whole. The plugin cannot stop a transfer: a stopped or
 * stalled one only stops being heard, and its own file is removed once it ends, so a download
 * started again meanwhile keeps its file and its progress. Files left by a run that was killed
 * half way are removed when the version is downloaded again.
 */
export class NativeVersionFiles implements VersionFiles {
  /** Files that transfers of this run still write. */
  private readonly writing = new Set<string>();

  constructor(
    private readonly native: NativeTransfer,
    private readonly limits: StallLimits = STALL_LIMITS,
  ) {}

  async pathOf(name: string): Promise<string> {
    return `${await this.folder()}/${name}`;
  }

  private async folder(): Promise<string> {
    return (await this.native.folderUri()).replace(/\/+$/, '');
  }

  /** The file name of a path in the folder. */
  private async nameOf(path: string): Promise<string> {
    const folder = await this.folder();
    const name = path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : '';
    if (!name || name.includes('/')) throw new VersionDownloadError(`${path} is not in the version folder`);
    return name;
  }

  /** Half files of earlier transfers of this version that nothing writes any more. */
  private async removeLeftovers(name: string): Promise<void> {
    const names = await this.native.list().catch(() => [] as string[]);
    for (const other of names) {
      if (other.startsWith(`${name}.`) && other.endsWith('.part') && !this.writing.has(other))
        await this.native.remove(other).catch(() => undefined);
    }
  }

  async download(
    url: string,
    path: string,
    signal: AbortSignal,
    onProgress: DownloadProgress,
  ): Promise<void> {
    if (signal.aborted) throw signal.reason;
    const name = await this.nameOf(path);
    await this.removeLeftovers(name);
    const tag = transferTag();
    const part = `${name}.${tag}.part`;
    const address = transferAddress(url, tag);
    let heard = 0;
    let stalled: string | undefined;
    let giveUp: (reason: unknown) => void = () => {};
    const given = new Promise<never>((_, reject) => (giveUp = reject));
    given.catch(() => undefined);
    const watch = new StallWatch(this.limits, (why) => {
      stalled = why;
      giveUp(new VersionDownloadError(`the download stalled: ${why}`));
    });
    const onAbort = () => giveUp(signal.reason);
    signal.addEventListener('abort', onAbort);
    const listening = (status: TransferStatus) =>
      !signal.aborted && stalled === undefined && status.url === address;
    const listener = await this.native.addListener('progress', (status) => {
      if (status.type !== 'download' || !listening(status)) return;
      watch.feed(Math.max(0, status.bytes - heard));
      heard = Math.max(heard, status.bytes);
      const total =
        status.lengthComputable && status.contentLength >= status.bytes ? status.contentLength : undefined;
      onProgress(status.bytes, total);
    });
    this.writing.add(part);
    const transfer = this.native.downloadFile({
      url: address,
      path: `${await this.folder()}/${part}`,
      progress: true,
    });
    const ended = transfer.then(
      () => undefined,
      () => undefined,
    );
    const removePart = () =>
      ended
        .then(() => this.native.remove(part))
        .catch(() => undefined)
        .finally(() => this.writing.delete(part));
    try {
      if (signal.aborted) throw signal.reason;
      try {
        await Promise.race([transfer, given]);
      } catch (e) {
        if (signal.aborted || stalled !== undefined) throw e;
        const status = (e as { data?: { httpStatus?: number } })?.data?.httpStatus;
        throw new VersionDownloadError(`the download failed: ${String((e as Error)?.message ?? e)}`, status);
      }
      this.writing.delete(part);
      // A leftover of an earlier run never stands in the way of the whole file.
      await this.native.rename(part, name);
    } catch (e) {
      // The transfer may still be writing its file: it goes once the transfer ends.
      void removePart();
      if (signal.aborted) throw signal.reason;
      if (e instanceof VersionDownloadError) throw e;
      throw new VersionDownloadError(`the version file could not be kept: ${String(e)}`);
    } finally {
      watch.stop();
      signal.removeEventListener('abort', onAbort);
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
  // Android's Documents is the shared public folder (refused on Android 10, asking for storage
  // permission on 11 and 12, and outliving the app); its files folder is the app's own. On iOS
  // Documents is the app's own.
  const directory = Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
  const exists = (name: string) =>
    Filesystem.stat({ path: name, directory }).then(
      () => true,
      () => false,
    );
  const remove = async (name: string) => {
    if (await exists(name)) await Filesystem.deleteFile({ path: name, directory });
  };
  return {
    downloadFile: (options) => FileTransfer.downloadFile(options),
    addListener: (event, listener) => FileTransfer.addListener(event, listener),
    folderUri: async () => (await Filesystem.getUri({ path: '', directory })).uri,
    list: async () => (await Filesystem.readdir({ path: '', directory })).files.map((f) => f.name),
    remove,
    rename: async (from, to) => {
      await remove(to);
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    },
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
