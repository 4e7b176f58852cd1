import { afterEach, describe, expect, test, vi } from 'vitest';
import { messageForm, sendMessageForm } from './chatRequests';
import { setFetchForTests } from '../platform/http';
import { fromPluginFiles } from '../platform/filePicker';
import { ChatMessages } from '../models/ChatMessages';

/**
 * What Capacitor's native bridge makes of a FormData body before native HTTP sends it
 * (convertFormData in its native-bridge.js): a File becomes a Base64 file part with its name and
 * type; anything else is taken as a text field, a bare Blob included.
 */
async function asNativeBridgeSendsIt(form: FormData) {
  const parts: Record<string, unknown>[] = [];
  for (const [key, value] of form.entries()) {
    if (value instanceof File) {
      const bytes = new Uint8Array(await value.arrayBuffer());
      parts.push({
        key,
        type: 'base64File',
        value: Buffer.from(bytes).toString('base64'),
        contentType: value.type,
        fileName: value.name,
      });
    } else parts.push({ key, type: 'string', value });
  }
  return parts;
}

const picture = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

function message(over: Partial<ChatMessages> = {}): ChatMessages {
  return new ChatMessages({
    message: '',
    attachment: '',
    sender: 'me@example.org',
    msgOwner: 'me@example.org',
    msgReciept: 1234,
    seen: 1,
    date: 1_700_000_000,
    ...over,
  });
}

afterEach(() => vi.restoreAllMocks());

describe('the message form on phones', () => {
  test('a picture picked on a phone goes out as a file part with its name and type, after the texts', async () => {
    // The picker plugin gives a path; the web view reads the file as a plain Blob.
    const loaded: string[] = [];
    const [picked] = fromPluginFiles(
      [
        {
          name: 'IMG_0042.jpg',
          size: picture.length,
          mimeType: 'image/jpeg',
          path: '/storage/emulated/0/DCIM/IMG_0042.jpg',
        },
      ],
      (path) => `http://localhost/_capacitor_file_${path}`,
      async (url) => {
        loaded.push(url);
        return new Blob([picture]);
      },
    );
    const m = message({ uploadFile: picked.url, upload: { name: picked.name, read: () => picked.read() } });
    const native = await asNativeBridgeSendsIt(
      await messageForm({ chatId: 0, recipient: 'ada@example.org', sender: 'me@example.org', message: m }),
    );
    expect(loaded).toEqual(['http://localhost/_capacitor_file_/storage/emulated/0/DCIM/IMG_0042.jpg']);
    expect(native).toEqual([
      { key: 'chat_id', type: 'string', value: '0' },
      { key: 'recipient', type: 'string', value: 'ada@example.org' },
      { key: 'sender', type: 'string', value: 'me@example.org' },
      { key: 'msg_reciept', type: 'string', value: '1234' },
      { key: 'msg_owner', type: 'string', value: 'me@example.org' },
      { key: 'content', type: 'string', value: '' },
      {
        key: 'photo',
        type: 'base64File',
        value: Buffer.from(picture).toString('base64'),
        contentType: 'image/jpeg',
        fileName: 'IMG_0042.jpg',
      },
    ]);
  });
});

test.each([
  ['status 200 and "ok"', () => new Response('{"status":"ok"}'), true],
  ['a refusal', () => new Response('{"status":"error","message":"blocked"}'), false],
  ['status 500', () => new Response('{}', { status: 500 }), false],
  ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ['a reply that is not JSON', () => new Response('Saved'), true],
])('an upload answered with %s counts as sent: %s', async (_name, reply, sent) => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setFetchForTests(async () => reply());
  const m = message({ message: 'Hi' });
  expect(await sendMessageForm({ chatId: 1, recipient: 'a@b.c', sender: 'me@example.org', message: m })).toBe(
    sent,
  );
});
