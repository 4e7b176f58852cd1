import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { buildPostForm, sendPost } from './postComposer';
import { setFetchForTests, setUploadRequestForTests } from '../platform/http';
import { startBackend, type RunningBackend } from '../../fixtures/backend/server';
import { MEMBERS } from '../../fixtures/backend/accounts';

// On a phone, whose requests go to the church's server over https through Capacitor's native HTTP.
vi.mock('../platform/system', () => ({ platformName: () => 'android' }));
vi.mock('../platform/config', () => ({ endpoint: (path: string) => `https://church.test/${path}` }));

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(backend.url + '__reset', { method: 'POST' });
});
afterEach(() => {
  setFetchForTests((input, init) => fetch(input, init));
  setUploadRequestForTests(undefined);
});

const lowBytes = (text: string) =>
  Buffer.from(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff));

const base64 = async (file: Blob) => Buffer.from(await file.arrayBuffer()).toString('base64');

/**
 * What Capacitor's fetch patch and its Android HTTP plugin make of a FormData body: the content
 * type (with its boundary) that a Request of the body gets; every File as Base64 with its name and
 * type, anything else as a text (a Blob that is not a File comes out as "[object Blob]"); then the
 * multipart body written natively under that boundary. The whole reply comes back at once.
 */
function nativeHttp(sent: { entries: { key: string; type: string; fileName?: string }[] }[]) {
  return async (url: string, init?: RequestInit): Promise<Response> => {
    const request = new Request(url, init);
    const contentType = request.headers.get('content-type') ?? '';
    const entries: { key: string; value: string; type: string; fileName?: string; contentType?: string }[] =
      [];
    for (const [key, value] of (init?.body as FormData).entries()) {
      if (value instanceof File)
        entries.push({
          key,
          value: await base64(value),
          type: 'base64File',
          fileName: value.name,
          contentType: value.type,
        });
      else entries.push({ key, value: String(value), type: 'string' });
    }
    sent.push({ entries: entries.map(({ key, type, fileName }) => ({ key, type, fileName })) });
    const boundary = /boundary=([^;]+)/.exec(contentType)?.[1] ?? 'generated';
    const chunks: Buffer[] = [];
    for (const e of entries) {
      chunks.push(Buffer.from(`--${boundary}\r\n`));
      if (e.type === 'string')
        chunks.push(Buffer.from(`Content-Disposition: form-data; name="${e.key}"\r\n\r\n${e.value}\r\n`));
      else {
        chunks.push(
          // Android writes a file part's header with DataOutputStream.writeBytes: one byte per
          // character, its low byte, and nothing escaped.
          lowBytes(
            `Content-Disposition: form-data; name="${e.key}"; filename="${e.fileName}"\r\n` +
              `Content-Type: ${e.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
          ),
        );
        chunks.push(Buffer.from(e.value, 'base64'), Buffer.from('\r\n'));
      }
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    const reply = await fetch(url.replace('https://church.test/', backend.url), {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.concat(chunks),
    });
    return new Response(await reply.text(), { status: reply.status, headers: reply.headers });
  };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

test('on a phone the post goes through native HTTP with its pictures as file parts, and no progress is told', async () => {
  const sent: { entries: { key: string; type: string; fileName?: string }[] }[] = [];
  setFetchForTests(nativeHttp(sent));
  // The browser's upload is never used on a phone.
  setUploadRequestForTests(() => {
    throw new Error('XMLHttpRequest on a phone');
  });
  const files = [new File([PNG], 'choir one.png', { type: 'image/png' }), new File([PNG], 'b.png')];
  const progress = vi.fn();
  const outcome = await sendPost(buildPostForm(MEMBERS.nova.email, ' Sunday 🌞 ', files), progress);
  expect(outcome).toEqual({ kind: 'posted' });
  expect(progress).not.toHaveBeenCalled();
  expect(sent[0].entries).toEqual([
    { key: 'email', type: 'string' },
    { key: 'visibility', type: 'string' },
    { key: 'content', type: 'string' },
    { key: 'files_0', type: 'base64File', fileName: 'choir one.png' },
    { key: 'files_1', type: 'base64File', fileName: 'b.png' },
  ]);
  const [logged] = await (await fetch(`${backend.url}__log?path=make_post_flutter`)).json();
  expect(logged.json.fields).toEqual([
    ['email', MEMBERS.nova.email],
    ['visibility', 'public'],
    ['content', Buffer.from('Sunday 🌞').toString('base64')],
  ]);
  expect(logged.json.files).toMatchObject([
    {
      name: 'files_0',
      filename: 'choir one.png',
      type: 'application/octet-stream',
      size: PNG.length,
      kind: 'image/png',
    },
    { name: 'files_1', filename: 'b.png', kind: 'image/png' },
  ]);
  const feed = await (
    await fetch(`${backend.url}fetch_posts_flutter`, {
      method: 'POST',
      body: JSON.stringify({ data: { email: MEMBERS.grace.email, page: '0' } }),
    })
  ).json();
  expect(feed.posts[0]).toMatchObject({ email: MEMBERS.nova.email, content: 'Sunday 🌞' });
  expect(feed.posts[0].media).toHaveLength(2);
});

test('on a phone, pictures whose names have accents, quotes or other letters still go up, each under a name the header can carry', async () => {
  setFetchForTests(nativeHttp([]));
  const names = ['Počátek sboru.png', 'say "amen".png', '聖歌隊.png'];
  const files = names.map((n) => new File([PNG], n, { type: 'image/png' }));
  expect(await sendPost(buildPostForm(MEMBERS.nova.email, 'Choir', files))).toEqual({ kind: 'posted' });
  const [logged] = await (await fetch(`${backend.url}__log?path=make_post_flutter`)).json();
  expect(logged.json.files).toMatchObject([
    { name: 'files_0', filename: 'Pocatek sboru.png', size: PNG.length, kind: 'image/png' },
    { name: 'files_1', filename: 'say _amen_.png', size: PNG.length, kind: 'image/png' },
    { name: 'files_2', filename: '___.png', size: PNG.length, kind: 'image/png' },
  ]);
});

test.each([
  ['an error status', { mode: 'error' }, 'failed'],
  ['a refusal', { mode: 'normal', variant: 'refused' }, 'refused'],
  ['a broken body', { mode: 'normal', variant: 'bad_body' }, 'failed'],
  ['a reply without "status"', { mode: 'normal', variant: 'no_status' }, 'posted'],
])('on a phone, %s is told apart', async (_name, control, kind) => {
  await fetch(`${backend.url}__control`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: 'make_post_flutter', ...control }),
  });
  setFetchForTests(nativeHttp([]));
  const outcome = await sendPost(buildPostForm(MEMBERS.nova.email, 'Hello', []));
  expect(outcome.kind).toBe(kind);
});
