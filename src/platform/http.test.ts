import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  HttpError,
  getBytes,
  HttpTimeoutError,
  LARGE_BODY_BYTES,
  httpTimeouts,
  plainPost,
  postForm,
  postJson,
  plainGet,
  uploadForm,
  setFetchForTests,
  type FetchLike,
} from './http';

// Where the app runs, as Capacitor says; the browser unless a test says otherwise.
const where = vi.hoisted(() => ({ platform: 'web' as 'android' | 'ios' | 'web' }));
vi.mock('./system', () => ({ platformName: () => where.platform }));

const realFetch: FetchLike = (input, init) => fetch(input, init);
let signals: AbortSignal[] = [];

/** A server that answers its headers after `headersMs` and its body after `bodyMs` more. */
function server(headersMs: number | null, bodyMs: number | null = 0): void {
  setFetchForTests((_url, init) => {
    if (init?.signal) signals.push(init.signal);
    return new Promise<Response>((resolve) => {
      if (headersMs === null) return;
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            if (bodyMs === null) return;
            setTimeout(() => {
              c.enqueue(new TextEncoder().encode('{"status":"ok"}'));
              c.close();
            }, bodyMs);
          },
        });
        resolve(new Response(body, { status: 200 }));
      }, headersMs);
    });
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  signals = [];
});
afterEach(() => {
  vi.useRealTimers();
  setFetchForTests(realFetch);
  where.platform = 'web';
});

describe('time-outs', () => {
  test.each([
    ['a server that never answers', 'connect', null, null, httpTimeouts.connectMs],
    ['a reply whose body stalls', 'reply', 1_000, null, httpTimeouts.replyMs],
    ['headers in time and a body too slow', 'reply', 15_000, 50_000, httpTimeouts.replyMs],
  ] as const)('%s fails at the %s time-out', async (_name, phase, headersMs, bodyMs, failsAt) => {
    server(headersMs, bodyMs);
    const outcome = postJson('https://church.example/fetch_media', '{}').then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(failsAt - 1);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ phase, afterMs: failsAt });
    // The browser's request is cancelled too.
    expect(signals[0].aborted).toBe(true);
  });

  test('a reply inside both limits is given whole and leaves no timer behind', async () => {
    server(19_000, 40_000);
    const reply = plainPost('https://church.example/search', '{}');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await reply).toEqual({ status: 200, text: '{"status":"ok"}' });
    expect(vi.getTimerCount()).toBe(0);
  });

  // A phone's native HTTP resolves some requests only once the whole body is in, and never stops
  // for the abort signal: there only the whole-reply limit can tell a dead request.
  test.each([
    ['android', 'POST', 25_000, 'answered'],
    ['android', 'POST', null, 'reply'],
    ['ios', 'GET', 25_000, 'answered'],
    ['android', 'GET', null, 'connect'],
  ] as const)(
    'on %s a %s whose whole reply comes after %s ms: %s',
    async (name, method, wholeMs, outcome) => {
      where.platform = name;
      setFetchForTests(
        () =>
          new Promise<Response>((resolve) => {
            if (wholeMs !== null) setTimeout(() => resolve(new Response('{"media":[]}')), wholeMs);
          }),
      );
      const url = 'https://church.example/fetch_media';
      const reply = (method === 'GET' ? plainGet(url) : postJson(url, '{}')).then(
        () => 'answered',
        (e: unknown) => (e instanceof HttpTimeoutError ? e.phase : e),
      );
      await vi.advanceTimersByTimeAsync(httpTimeouts.replyMs);
      expect(await reply).toBe(outcome);
    },
  );

  test('a failed connection is an HttpError at once', async () => {
    setFetchForTests(async () => Promise.reject(new TypeError('fetch failed')));
    await expect(postJson('https://church.example/x', '{}')).rejects.toBeInstanceOf(HttpError);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reading the body', () => {
  test.each([
    ['a small body', 'grace '.repeat(10)],
    ['a body just at the bound', 'g'.repeat(LARGE_BODY_BYTES)],
    ['text beyond ASCII', 'Café ✝ 𝄞 '.repeat(4)],
  ])('%s is text as it arrives', async (_name, body) => {
    setFetchForTests(async () => new Response(body, { status: 200 }));
    const reply = await postJson('https://church.example/fetch_media', '{}');
    expect(reply.bytes).toBeUndefined();
    expect(reply.text).toBe(body);
  });

  test('a large body waits as its bytes; its text is decoded once, when read', async () => {
    const body = `{"media":"${'é'.repeat(LARGE_BODY_BYTES / 2)}"}`;
    setFetchForTests(async () => new Response(body, { status: 200 }));
    const reply = await postJson('https://church.example/fetch_media', '{}');
    expect(reply.bytes?.byteLength).toBe(new TextEncoder().encode(body).byteLength);
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    expect(reply.text).toBe(body);
    expect(reply.text).toBe(body);
    expect(decode).toHaveBeenCalledOnce();
  });
});

describe('file bytes', () => {
  test('a cover arrives as bytes with its type, and gives up like any request', async () => {
    setFetchForTests(
      async () =>
        new Response(new Uint8Array([0x89, 0x50, 0x4e]), { headers: { 'Content-Type': 'image/png' } }),
    );
    expect(await getBytes('https://church.example/cover.png')).toEqual({
      status: 200,
      bytes: new Uint8Array([0x89, 0x50, 0x4e]),
      type: 'image/png',
    });
    server(null);
    const outcome = getBytes('https://church.example/cover.png').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(httpTimeouts.connectMs);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('plain http', () => {
  // Phones let plain http through for media (Android's network security config permits cleartext,
  // and with it Capacitor's native HTTP, which sends every fetch of the page), so the client itself
  // keeps the app's own requests on https.
  test.each(['android', 'ios'] as const)(
    '%s: the app’s own requests are refused over plain http, a cover’s bytes are fetched',
    async (platform) => {
      where.platform = platform;
      const asked: string[] = [];
      setFetchForTests(async (url) => {
        asked.push(url);
        return new Response(new Uint8Array([1]), { headers: { 'Content-Type': 'image/png' } });
      });
      await expect(postJson('http://church.example/loginUser', '{}')).rejects.toThrow(HttpError);
      await expect(plainGet(' HTTP://church.example/standin/google')).rejects.toThrow('plain http');
      await postJson('https://church.example/loginUser', '{}');
      await getBytes('http://radio.example/thumb.png');
      expect(asked).toEqual(['https://church.example/loginUser', 'http://radio.example/thumb.png']);
    },
  );

  test('the browser build keeps plain http (the fixture backend is on it)', async () => {
    setFetchForTests(async () => new Response('{}'));
    expect((await postJson('http://localhost:8787/loginUser', '{}')).status).toBe(200);
  });
});

describe('file names in forms', () => {
  // Capacitor's native HTTP writes a part's file name into its header unescaped, one byte per
  // character on Android, so "č" there would end the header line; the browser escapes names itself.
  const form = () => {
    const f = new FormData();
    f.append('email', 'ana@example.test');
    f.append('avatar', new File(['a'], 'Počátek.png', { type: 'image/png' }), 'Počátek.png');
    f.append('photo', new File(['b'], 'say "amen" 聖.jpg'), 'say "amen" 聖.jpg');
    f.append('files_0', new File(['c'], 'plain.png'), 'plain.png');
    return f;
  };
  const sent = async (platform: 'android' | 'ios' | 'web', send: (body: FormData) => Promise<unknown>) => {
    where.platform = platform;
    let body: FormData | undefined;
    setFetchForTests(async (_url, init) => {
      body = init?.body as FormData;
      return new Response('{}');
    });
    await send(form());
    return [...(body as FormData).entries()].map(([key, value]) =>
      typeof value === 'string' ? [key, value] : [key, value.name, value.size, value.type],
    );
  };

  test.each([
    ['postForm', (body: FormData) => postForm('https://church.example/updateProfile', body)],
    ['uploadForm', (body: FormData) => uploadForm('https://church.example/make_post_flutter', body)],
  ])(
    'on phones %s sends every file under a name its header can carry, keeping bytes and order',
    async (_n, send) => {
      for (const platform of ['android', 'ios'] as const)
        expect(await sent(platform, send)).toEqual([
          ['email', 'ana@example.test'],
          ['avatar', 'Pocatek.png', 1, 'image/png'],
          ['photo', 'say _amen_ _.jpg', 1, ''],
          ['files_0', 'plain.png', 1, ''],
        ]);
    },
  );

  test('the browser build sends the names as they are', async () => {
    const names = (await sent('web', (body) => postForm('http://localhost/updateProfile', body))).map(
      (e) => e[1],
    );
    expect(names).toEqual(['ana@example.test', 'Počátek.png', 'say "amen" 聖.jpg', 'plain.png']);
  });
});
