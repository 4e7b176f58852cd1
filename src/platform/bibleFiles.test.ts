import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  NativeVersionFiles,
  StreamedVersionFiles,
  VersionDownloadError,
  transferAddress,
  type NativeTransfer,
  type StallLimits,
} from './bibleFiles';
import { memoryFiles, type MemoryFiles } from './downloads/memoryFiles';
import { startTestBackend, expectBytes, type TestBackend } from './downloads/fixtureBackend';
import { versionFile } from '../../fixtures/backend/bible';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// Short enough for a test: nothing for 500 ms, or under 1 KB in a second, is a stall.
const limits: StallLimits = { idleMs: 500, windowMs: 1000, minBytes: 1024 };

describe('StreamedVersionFiles', () => {
  let files: MemoryFiles;
  let versions: StreamedVersionFiles;
  const path = '/documents/LSV.json';
  const whole = versionFile('LSV.json')!;

  beforeEach(async () => {
    await backend.reset();
    files = memoryFiles();
    versions = new StreamedVersionFiles(files, async () => '/documents', undefined, limits);
  });

  async function download(signal = new AbortController().signal) {
    const reports: [number, number | undefined][] = [];
    const result = versions.download(`${backend.url}bibles/LSV.json`, path, signal, (r, t) =>
      reports.push([r, t]),
    );
    return { result, reports };
  }

  test.each([
    ['normal', {}, whole.length],
    ['no_length', { variant: 'no_length' }, undefined],
    ['gzip', { variant: 'gzip' }, undefined],
    // Over a second in all, but never a window without plenty: slow and moving goes on.
    ['slow but moving', { mode: 'slow', delayMs: 40, chunkBytes: 4096 }, whole.length],
  ])('a %s reply is written whole, its progress never past its total', async (_name, control, total) => {
    files.put(path, new Uint8Array([1, 2, 3]));
    await backend.control({ endpoint: 'bibles', mode: 'normal', ...control });
    const { result, reports } = await download();
    await result;

    expectBytes(await files.read(path), whole);
    expect(reports.at(-1)).toEqual([whole.length, total]);
    expect(reports.every(([received, t]) => t === total && (t === undefined || received <= t))).toBe(true);
    expectBytes((await versions.source(path)).bytes, whole);
    expect(await versions.pathOf('LSV.json')).toBe(path);
  });

  test.each([
    ['a missing file', { mode: 'status', status: 404 }, /404/],
    ['a reply cut off', { mode: 'normal', variant: 'cut_off' }, /failed|arrived/],
    ['a stalled reply', { mode: 'slow', delayMs: 2000 }, /stalled: no data/],
    // A byte every 50 ms never leaves 500 ms without data, but brings almost nothing.
    ['a trickling reply', { mode: 'normal', variant: 'trickle', delayMs: 50 }, /stalled: \d+ bytes in/],
  ])('%s fails and leaves no file', async (_name, control, message) => {
    files.put(path, new Uint8Array([1, 2, 3]));
    await backend.control({ endpoint: 'bibles', ...control });
    const { result } = await download();
    await expect(result).rejects.toThrow(message);
    await expect(result).rejects.toBeInstanceOf(VersionDownloadError);
    expect(await files.size(path)).toBeUndefined();
  });

  test('a stopped download rejects with the reason and leaves no file', async () => {
    await backend.control({ endpoint: 'bibles', mode: 'slow', delayMs: 50, chunkBytes: 1024 });
    const stop = new AbortController();
    const { result, reports } = await download(stop.signal);
    while (reports.length < 3) await new Promise((r) => setTimeout(r, 10));
    stop.abort(new Error('closed'));
    await expect(result).rejects.toThrow('closed');
    expect(await files.size(path)).toBeUndefined();
  });
});

describe('NativeVersionFiles', () => {
  type Listener = Parameters<NativeTransfer['addListener']>[1];
  const folder = 'file:///data/user/0/org.lumenhall.app/files';
  const source = 'https://church.example/bibles/LSV.json';

  interface Transfer {
    url: string;
    path: string;
    /** As the plugin reports it: under the address it was given, the bytes so far. */
    progress(bytes: number, contentLength?: number): void;
    finish(bytes: Uint8Array): void;
    fail(e: unknown): void;
  }

  /**
   * The file-transfer and filesystem plugins as installed: a transfer writes the path it is given
   * and cannot be stopped; progress goes to every listener under the call's "url".
   */
  function fakeNative() {
    const listeners = new Set<Listener>();
    const folderFiles = new Map<string, Uint8Array>();
    const transfers: Transfer[] = [];
    const nameOf = (path: string) => path.slice(folder.length + 1);
    const native: NativeTransfer = {
      downloadFile: ({ url, path }) =>
        new Promise((resolve, reject) => {
          transfers.push({
            url,
            path,
            progress: (bytes, contentLength = 0) => {
              for (const l of [...listeners])
                l({ type: 'download', url, bytes, contentLength, lengthComputable: contentLength > 0 });
            },
            finish: (bytes) => {
              folderFiles.set(nameOf(path), bytes);
              resolve({ path });
            },
            fail: reject,
          });
        }),
      async addListener(_event, listener) {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
      folderUri: async () => `${folder}/`,
      list: async () => [...folderFiles.keys()],
      remove: async (name) => void folderFiles.delete(name),
      async rename(from, to) {
        const bytes = folderFiles.get(from);
        if (!bytes) throw new Error(`no file ${from}`);
        folderFiles.delete(from);
        folderFiles.set(to, bytes);
      },
      readFile: async (path) => folderFiles.get(nameOf(path)) ?? new Uint8Array(),
    };
    return { native, listeners, folderFiles, transfers };
  }

  const turns = async (n = 5) => {
    for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const bytes = (text: string) => new TextEncoder().encode(text);

  function start(files: NativeVersionFiles, path: string, signal = new AbortController().signal) {
    const reports: [number, number | undefined][] = [];
    const result = files.download(source, path, signal, (r, t) => reports.push([r, t]));
    result.catch(() => undefined);
    return { result, reports };
  }

  test('a download hears its own transfer only, and its file becomes the version file once whole', async () => {
    const fake = fakeNative();
    const files = new NativeVersionFiles(fake.native);
    const path = await files.pathOf('LSV.json');
    expect(path).toBe(`${folder}/LSV.json`);
    const { result, reports } = start(files, path);
    await turns();
    const [transfer] = fake.transfers;
    // The same request for the server (a fragment is not sent), a file of its own.
    expect(transfer.url.split('#')[0]).toBe(source);
    expect(transfer.path).toMatch(
      /^file:\/\/\/data\/user\/0\/org\.lumenhall\.app\/files\/LSV\.json\.\w+\.part$/,
    );
    for (const l of fake.listeners)
      l({ type: 'download', url: source, bytes: 9, contentLength: 9, lengthComputable: true });
    transfer.progress(50, 100);
    transfer.progress(70);
    transfer.finish(bytes('whole'));
    await result;
    expect(reports).toEqual([
      [50, 100],
      [70, undefined],
    ]);
    expect([...fake.folderFiles.keys()]).toEqual(['LSV.json']);
    expect(fake.listeners.size).toBe(0);
    expect(new TextDecoder().decode((await files.source(path)).bytes)).toBe('whole');
  });

  test('a failed download fails with its status and leaves no file', async () => {
    const fake = fakeNative();
    const files = new NativeVersionFiles(fake.native);
    const { result } = start(files, await files.pathOf('LSV.json'));
    await turns();
    fake.transfers[0].fail(Object.assign(new Error('HTTP 404'), { data: { httpStatus: 404 } }));
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VersionDownloadError);
    expect((error as VersionDownloadError).status).toBe(404);
    await turns();
    expect(fake.folderFiles.size).toBe(0);
  });

  test('a transfer left running by a closed screen neither feeds nor removes the download started after it', async () => {
    const fake = fakeNative();
    const files = new NativeVersionFiles(fake.native);
    const path = await files.pathOf('LSV.json');
    const closed = new AbortController();
    const first = start(files, path, closed.signal);
    await turns();
    closed.abort(new Error('the versions screen was closed'));
    await expect(first.result).rejects.toThrow('closed');

    const second = start(files, path);
    await turns();
    expect(fake.transfers).toHaveLength(2);
    const [old, fresh] = fake.transfers;
    expect(old.url).not.toBe(fresh.url);
    expect(old.path).not.toBe(fresh.path);
    old.progress(90_000, 100_000);
    fresh.progress(10_000, 100_000);
    // The old transfer ends first: only its own file goes.
    old.finish(bytes('old'));
    await turns();
    fresh.finish(bytes('new'));
    await second.result;
    expect(second.reports).toEqual([[10_000, 100_000]]);
    expect(first.reports).toEqual([]);
    expect([...fake.folderFiles.keys()]).toEqual(['LSV.json']);
    expect(new TextDecoder().decode(fake.folderFiles.get('LSV.json'))).toBe('new');

    // An abandoned transfer that ends after the new file is in place takes nothing from it.
    const again = new AbortController();
    const third = start(files, path, again.signal);
    await turns();
    again.abort(new Error('closed'));
    await expect(third.result).rejects.toThrow('closed');
    fake.transfers[2].finish(bytes('late'));
    await turns();
    expect([...fake.folderFiles.keys()]).toEqual(['LSV.json']);
    expect(new TextDecoder().decode(fake.folderFiles.get('LSV.json'))).toBe('new');
  });

  test('a version file or a half file left by an earlier run never blocks the download', async () => {
    const fake = fakeNative();
    fake.folderFiles.set('LSV.json', bytes('stale'));
    fake.folderFiles.set('LSV.json.k2x9a1.part', bytes('half'));
    fake.folderFiles.set('KJV.json', bytes('other version'));
    const files = new NativeVersionFiles(fake.native);
    const { result } = start(files, await files.pathOf('LSV.json'));
    await turns();
    fake.transfers[0].finish(bytes('whole'));
    await result;
    expect([...fake.folderFiles.keys()].sort()).toEqual(['KJV.json', 'LSV.json']);
    expect(new TextDecoder().decode(fake.folderFiles.get('LSV.json'))).toBe('whole');
  });

  test.each([
    ['brings nothing', 0, /stalled: no data/],
    ['trickles a byte at a time', 1, /stalled: \d+ bytes in/],
  ])('a transfer that %s fails, and its file goes once it ends', async (_name, step, message) => {
    const fake = fakeNative();
    const files = new NativeVersionFiles(fake.native, limits);
    const { result } = start(files, await files.pathOf('LSV.json'));
    await turns();
    const [transfer] = fake.transfers;
    let sent = 0;
    const timer = setInterval(() => {
      if (step === 0) return;
      sent += step;
      transfer.progress(sent, 100_000);
    }, 50);
    await expect(result).rejects.toThrow(message);
    clearInterval(timer);
    transfer.finish(bytes('late'));
    await turns();
    expect(fake.folderFiles.size).toBe(0);
  });

  test('a slow transfer that keeps moving goes on', async () => {
    const fake = fakeNative();
    const files = new NativeVersionFiles(fake.native, limits);
    const { result, reports } = start(files, await files.pathOf('LSV.json'));
    await turns();
    const [transfer] = fake.transfers;
    let sent = 0;
    const timer = setInterval(() => transfer.progress((sent += 200), 100_000), 50);
    await new Promise((r) => setTimeout(r, 1500));
    clearInterval(timer);
    transfer.finish(bytes('whole'));
    await result;
    expect(reports.length).toBeGreaterThan(10);
  });

  test('the address of a transfer differs from the source only by its fragment', () => {
    expect(transferAddress('https://x.test/a.json?v=2', 't1')).toBe('https://x.test/a.json?v=2#transfer-t1');
    expect(transferAddress('https://x.test/a.json#old', 't2')).toBe('https://x.test/a.json#transfer-t2');
  });
});
