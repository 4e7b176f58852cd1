import { afterEach, expect, test, vi } from 'vitest';
import { httpTimeouts, setUploadRequestForTests, uploadForm, type UploadRequest } from './http';

/** An XMLHttpRequest the test drives: it reports upload progress and answers when told. */
class FakeUpload {
  upload: { onprogress: ((e: ProgressEvent) => void) | null; onload: (() => void) | null } = {
    onprogress: null,
    onload: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  response: unknown = null;
  sent: FormData | undefined;
  aborted = false;
  open = vi.fn();
  send(body: FormData): void {
    this.sent = body;
  }
  abort(): void {
    this.aborted = true;
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
  uploaded(): void {
    this.upload.onload?.();
  }
  answer(status: number, text: string): void {
    this.status = status;
    this.response = new TextEncoder().encode(text).buffer;
    this.onload?.();
  }
}

let current: FakeUpload;
const use = () => {
  current = new FakeUpload();
  setUploadRequestForTests(() => current as unknown as UploadRequest);
};

afterEach(() => {
  vi.useRealTimers();
  setUploadRequestForTests(undefined);
});

test('in the browser the bytes sent are told as they go, and the reply is read', async () => {
  use();
  const seen: [number, number][] = [];
  const form = new FormData();
  form.append('email', 'a@b.c');
  const reply = uploadForm('http://server.test/make_post_flutter', form, (sent, total) =>
    seen.push([sent, total]),
  );
  expect(current.open).toHaveBeenCalledWith('POST', 'http://server.test/make_post_flutter');
  expect(current.sent).toBe(form);
  current.progress(100, 400);
  current.progress(400, 400);
  current.uploaded();
  current.answer(200, '{"status":"ok"}');
  expect(await reply).toMatchObject({ status: 200, text: '{"status":"ok"}' });
  expect(seen).toEqual([
    [100, 400],
    [400, 400],
  ]);
});

test('a slow upload goes on while bytes move; it gives up only when nothing has moved for the connect limit', async () => {
  vi.useFakeTimers();
  use();
  const reply = uploadForm('http://server.test/make_post_flutter', new FormData());
  let outcome: unknown;
  reply.then(
    (r) => (outcome = r),
    (e: unknown) => (outcome = e),
  );
  // Five times the connect limit in all, with bytes moving all the while.
  for (let i = 1; i <= 10; i++) {
    await vi.advanceTimersByTimeAsync(httpTimeouts.connectMs / 2);
    current.progress(i * 1000, 20_000);
  }
  expect(outcome).toBeUndefined();
  await vi.advanceTimersByTimeAsync(httpTimeouts.connectMs);
  expect(outcome).toMatchObject({ name: 'HttpTimeoutError', phase: 'connect' });
  expect(current.aborted).toBe(true);
});

test('once the form is sent, the reply must come within the reply limit', async () => {
  vi.useFakeTimers();
  use();
  const reply = uploadForm('http://server.test/make_post_flutter', new FormData());
  const failed = expect(reply).rejects.toMatchObject({ phase: 'reply' });
  current.uploaded();
  // The connect limit no longer applies: the server is working on the form.
  await vi.advanceTimersByTimeAsync(httpTimeouts.connectMs + 1);
  expect(current.aborted).toBe(false);
  await vi.advanceTimersByTimeAsync(httpTimeouts.replyMs);
  current.answer(200, 'late');
  await failed;
});
