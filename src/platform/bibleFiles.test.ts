import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  NativeVersionFiles,
  StreamedVersionFiles,
  VersionDownloadError,
  type NativeTransfer,
} from './bibleFiles';
import { memoryFiles, type MemoryFiles } from './downloads/memoryFiles';
import { startTestBackend, expectBytes, type TestBackend } from './downloads/fixtureBackend';
import { versionFile } from '../../fixtures/backend/bible';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('StreamedVersionFiles', () => {
  let files: MemoryFiles;
  let versions: StreamedVersionFiles;
  const path = '/documents/LSV.json';
  const whole = versionFile('LSV.json')!;

  beforeEach(async () => {
    await backend.reset();
    files = memoryFiles();
    versions = new StreamedVersionFiles(files, async () => '/documents', undefined, 300);
  });

  async function download(signal = new AbortController().signal) {
    const reports: [number, number | undefined][] = [];
    const result = versions.download(`${backend.url}bibles/LSV.json`, path, signal, (r, t) =>
      reports.push([r, t]),
    );
    return { result, reports };
  }

  test.each([
    ['normal', whole.length],
    ['no_length', undefined],
    ['gzip', undefined],
  ])('a %s reply is written whole, its progress never past its total', async (variant, total) => {
    files.put(path, new Uint8Array([1, 2, 3]));
    if (variant !== 'normal') await backend.control({ endpoint: 'bibles', mode: 'normal', variant });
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
    ['a stalled reply', { mode: 'slow', delayMs: 2000 }, /no data/],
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

  function fakeNative(outcome: 'done' | 'fail' | 'hang') {
    const listeners = new Set<Listener>();
    const deleted: string[] = [];
    let finish: () => void = () => {};
    const native: NativeTransfer = {
      async downloadFile({ url }) {
        for (const l of listeners)
          l({ type: 'download', url: 'other', bytes: 9, contentLength: 9, lengthComputable: true });
        for (const l of listeners)
          l({ type: 'download', url, bytes: 50, contentLength: 100, lengthComputable: true });
        for (const l of listeners)
          l({ type: 'download', url, bytes: 70, contentLength: 0, lengthComputable: false });
        if (outcome === 'fail') throw Object.assign(new Error('HTTP 404'), { data: { httpStatus: 404 } });
        if (outcome === 'hang') await new Promise<void>((r) => (finish = r));
        return { path: 'ignored' };
      },
      async addListener(_event, listener) {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
      async deleteFile(p) {
        deleted.push(p);
      },
      documentsUri: async () => 'file:///data/user/0/org.lumenhall.app/files/',
      readFile: async (p) => new TextEncoder().encode(`bytes of ${p}`),
    };
    return { native, deleted, listeners, finish: () => finish() };
  }

  test('the native download reports its own progress only; the file is read whole', async () => {
    const fake = fakeNative('done');
    const files = new NativeVersionFiles(fake.native);
    const path = await files.pathOf('LSV.json');
    const reports: [number, number | undefined][] = [];
    await files.download('https://church.example/LSV.json', path, new AbortController().signal, (r, t) =>
      reports.push([r, t]),
    );
    expect(path).toBe('file:///data/user/0/org.lumenhall.app/files/LSV.json');
    expect(reports).toEqual([
      [50, 100],
      [70, undefined],
    ]);
    expect(fake.listeners.size).toBe(0);
    expect(new TextDecoder().decode((await files.source(path)).bytes)).toBe(`bytes of ${path}`);
  });

  test('a failed download removes the file; a stopped one removes it once the transfer ends', async () => {
    const failing = fakeNative('fail');
    const path = 'file:///docs/LSV.json';
    const error = await new NativeVersionFiles(failing.native)
      .download('https://church.example/LSV.json', path, new AbortController().signal, () => {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VersionDownloadError);
    expect((error as VersionDownloadError).status).toBe(404);
    expect(failing.deleted).toEqual([path]);

    const hanging = fakeNative('hang');
    const stop = new AbortController();
    const result = new NativeVersionFiles(hanging.native).download(
      'https://church.example/LSV.json',
      path,
      stop.signal,
      () => {},
    );
    await new Promise((r) => setTimeout(r, 0));
    stop.abort(new Error('closed'));
    await expect(result).rejects.toThrow('closed');
    expect(hanging.deleted).toEqual([]);
    hanging.finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(hanging.deleted).toEqual([path]);
  });
});
