import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { memoryFiles } from './memoryFiles';
import {
  TransferError,
  looksLikePage,
  parseContentRange,
  transfer,
  type FetchFn,
  type TransferProgress,
} from './transfer';
import { expectBytes, startTestBackend, type TestBackend } from './fixtureBackend';

let backend: TestBackend;
let wav: Uint8Array;
const PATH = 'Download/file.wav';

beforeAll(async () => {
  backend = await startTestBackend();
  wav = await backend.bytes('media/3.wav');
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const plainFetch: FetchFn = (url, init) => fetch(url, init);
const run = (
  files = memoryFiles(),
  fetchFn = plainFetch,
  totalBytes?: number,
  extra: { validator?: string; idleTimeoutMs?: number; progress?: TransferProgress[] } = {},
) =>
  transfer(
    {
      url: `${backend.url}media/3.wav`,
      headers: { auth: 'x' },
      path: PATH,
      totalBytes,
      validator: extra.validator,
    },
    files,
    fetchFn,
    new AbortController().signal,
    (p) => extra.progress?.push(p),
    { idleTimeoutMs: extra.idleTimeoutMs },
  );

/** A reply made by hand, for answers the fixture server never gives. */
const reply =
  (status: number, body: Uint8Array, headers: Record<string, string>): FetchFn =>
  async () =>
    new Response(body as BodyInit, { status, headers });

describe('continuing a partial file', () => {
  test('the file’s ETag comes back as If-Range, so a changed file is sent whole and replaces the bytes held', async () => {
    const progress: TransferProgress[] = [];
    const first = await run(memoryFiles(), plainFetch, undefined, { progress });
    expect(first.validator).toMatch(/^"3\.wav-\d+"$/);
    expect(progress.at(-1)?.validator).toBe(first.validator);

    // Same ETag: the rest is sent.
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 1000));
    await run(files, plainFetch, wav.length, { validator: first.validator });
    expectBytes(await files.read(PATH), wav);
    // Another ETag: the server sends the whole file, which replaces the stale start.
    files.put(PATH, new Uint8Array(1000).fill(7));
    await run(files, plainFetch, wav.length, { validator: '"an-older-file"' });
    expectBytes(await files.read(PATH), wav);
    const sent = (await backend.log('/media/3.wav')).slice(1).map((e) => [e.headers['if-range'], e.status]);
    expect(sent).toEqual([
      [first.validator, 206],
      ['"an-older-file"', 200],
    ]);
  });

  test('a 206 answer continues the file where it ends', async () => {
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 1000));
    await run(files);
    expectBytes(await files.read(PATH), wav);
    const [request] = await backend.log('/media/3.wav');
    expect(request.headers.range).toBe('bytes=1000-');
    expect(request.status).toBe(206);
  });

  test('a 200 answer to a Range request writes the file again from its first byte', async () => {
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 1000));
    const ignoresRange: FetchFn = (url, init) => {
      const headers = { ...(init.headers as Record<string, string>) };
      delete headers.Range;
      return fetch(url, { ...init, headers });
    };
    await run(files, ignoresRange);
    expectBytes(await files.read(PATH), wav);
  });

  test('a 416 answer to a stale, longer file starts over and ends with the server file', async () => {
    const files = memoryFiles();
    files.put(PATH, new Uint8Array(wav.length + 500).fill(7));
    await run(files);
    expectBytes(await files.read(PATH), wav);
    const statuses = (await backend.log('/media/3.wav')).map((e) => e.status);
    expect(statuses).toEqual([416, 200]);
  });

  test('a 416 answer to a file that is already whole finishes without fetching it again', async () => {
    const files = memoryFiles();
    files.put(PATH, wav);
    expect(await run(files, plainFetch, wav.length)).toEqual({ totalBytes: wav.length });
    expect((await backend.log('/media/3.wav')).map((e) => e.status)).toEqual([416]);
    expectBytes(await files.read(PATH), wav);
  });

  test('a 206 answer for another part than asked starts over', async () => {
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 1000));
    let calls = 0;
    const wrongPart: FetchFn = async (url, init) => {
      if (calls++ > 0) return fetch(url, init);
      return new Response(wav.subarray(0, 10) as BodyInit, {
        status: 206,
        headers: { 'content-range': `bytes 0-9/${wav.length}` },
      });
    };
    await run(files, wrongPart);
    expectBytes(await files.read(PATH), wav);
  });

  test('a file whose size changed since the first part starts over', async () => {
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 1000));
    await run(files, plainFetch, wav.length + 1);
    expectBytes(await files.read(PATH), wav);
    expect((await backend.log('/media/3.wav')).map((e) => e.status)).toEqual([206, 200]);
  });
});

describe('a download that does not give the whole file fails', () => {
  test.each([
    ['404', { endpoint: 'media', mode: 'status', status: 404 }, 404],
    ['500', { endpoint: 'media', mode: 'error' }, 500],
    ['503', { endpoint: 'media', mode: 'status', status: 503 }, 503],
    ['429', { endpoint: 'media', mode: 'status', status: 429 }, 429],
    ['401', { endpoint: 'media', mode: 'status', status: 401 }, 401],
  ])('an error status (%s) fails and keeps the bytes held for a retry', async (_name, control, status) => {
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 1000));
    await backend.control(control);
    const error = await run(files, plainFetch, wav.length).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ keepPartial: true, status });
    expectBytes(await files.read(PATH), wav.subarray(0, 1000));
  });

  test('a reply that stops sending fails as a time-out and keeps what arrived', async () => {
    const stalls: FetchFn = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(wav.slice(0, 3000));
          },
        }),
        { status: 200, headers: { 'content-length': String(wav.length) } },
      );
    const files = memoryFiles();
    const error = await run(files, stalls, undefined, { idleTimeoutMs: 50 }).catch((e: unknown) => e);
    expect(error).toMatchObject({ keepPartial: true, message: expect.stringMatching(/no bytes arrived/) });
    expectBytes(await files.read(PATH), wav.subarray(0, 3000));
  });

  test.each([
    ['fewer bytes than Content-Length', reply(200, new Uint8Array(50), { 'content-length': '100' }), true],
    ['more bytes than Content-Length', reply(200, new Uint8Array(150), { 'content-length': '100' }), false],
    [
      'fewer bytes than Content-Range',
      reply(206, new Uint8Array(5), { 'content-range': 'bytes 1000-1099/2000' }),
      true,
    ],
  ])('%s is no whole file', async (_name, fetchFn, keepPartial) => {
    const files = memoryFiles();
    files.put(PATH, new Uint8Array(1000));
    const error = await run(files, fetchFn).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ keepPartial });
  });

  test('a body that breaks off keeps the bytes that arrived for a later resume', async () => {
    const breaks: FetchFn = async () => {
      let sent = false;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent) return controller.error(new TypeError('network gone'));
          sent = true;
          controller.enqueue(wav.slice(0, 2000));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-length': String(wav.length) } });
    };
    const files = memoryFiles();
    const error = await run(files, breaks).catch((e: unknown) => e);
    expect(error).toMatchObject({ keepPartial: true });
    expectBytes(await files.read(PATH), wav.subarray(0, 2000));
  });
});

describe('a reply that is not the media file', () => {
  test('a login page served in its place fails the download and keeps nothing', async () => {
    await backend.control({ endpoint: 'media', variant: 'login_page' });
    const files = memoryFiles();
    const error = await run(files).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransferError);
    expect(files.paths).toEqual([]);
  });

  test('on resume, a page leaves the bytes held as they were', async () => {
    await backend.control({ endpoint: 'media', variant: 'login_page' });
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 1000));
    const error = await run(files, plainFetch, wav.length).catch((e: unknown) => e);
    expect(error).toMatchObject({ keepPartial: true });
    expectBytes(await files.read(PATH), wav.subarray(0, 1000));
  });

  test('a page sent as a binary type is known by its first bytes', async () => {
    const html = new TextEncoder().encode('<!doctype html><html><body>Access denied</body></html>');
    const files = memoryFiles();
    const error = await run(files, reply(200, html, { 'content-type': 'application/octet-stream' })).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransferError);
    expect(files.paths).toEqual([]);
  });

  test.each([
    ['an HTML page', '<html><head><title>Login</title>', true],
    ['a JSON error', '{"error": "forbidden"}\n', true],
    ['plain text in French', 'Accès refusé : veuillez vous connecter', true],
    ['a WAV file', 'RIFF\u0024\u0000\u0000\u0000WAVEfmt ', false],
    ['an MP3 with its tag', 'ID3\u0004\u0000\u0000\u0000\u0000\u0001', false],
    ['nothing', '', false],
  ])('%s reads as a page: %s', (_name, text, page) => {
    expect(looksLikePage(new TextEncoder().encode(text))).toBe(page);
  });

  test('binary bytes of a media file do not read as a page', () => {
    expect(looksLikePage(wav.subarray(0, 512))).toBe(false);
    expect(looksLikePage(wav.subarray(20_000, 20_512))).toBe(false);
    expect(looksLikePage(new Uint8Array([0xff, 0xfb, 0x90, 0x64]))).toBe(false);
  });
});

test.each([
  ['bytes 0-9/100', { start: 0, end: 9, total: 100 }],
  ['bytes 10-19/*', { start: 10, end: 19, total: undefined }],
  ['bytes 19-10/100', undefined],
  ['bytes */100', undefined],
  [null, undefined],
])('Content-Range %s', (header, parsed) => {
  expect(parseContentRange(header)).toEqual(parsed);
});
