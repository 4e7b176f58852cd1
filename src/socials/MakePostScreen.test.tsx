// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MakePostScreen } from './MakePostScreen';
import { FakeAppState, grace, showScreen } from './testKit';
import { FilePickerDouble, setFilePickerForTests } from '../platform/filePicker';
import { setUploadRequestForTests, type UploadRequest } from '../platform/http';
import { ToastRecorder, setToasterForTests } from '../platform/toast';
import type { Navigator } from '../navigation/Navigator';

/** The browser's upload as the test answers it: what was sent, and the reply when told. */
class Upload {
  /**
   * Each instance adds itself here when constructed, so a test finds the composer's request by
   * index, and an empty array proves that no request was made.
   */
  static made: Upload[] = [];
  upload: { onprogress: ((e: ProgressEvent) => void) | null; onload: (() => void) | null } = {
    onprogress: null,
    onload: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  responseType = '';
  status = 0;
  response: unknown = null;
  form: FormData | undefined;
  constructor() {
    Upload.made.push(this);
  }
  open(): void {}
  abort(): void {}
  /**
   * Keeps the form and leaves the request pending until the test calls answer, so the progress
   * dialog can be examined in the middle of an upload.
   */
  send(form: FormData): void {
    this.form = form;
  }
  /**
   * The status and the encoded body are set before onload fires, so a handler that reads them sees
   * the finished reply.
   */
  answer(status: number, body: string): void {
    this.status = status;
    this.response = new TextEncoder().encode(body).buffer;
    this.onload?.();
  }
}

let picker: FilePickerDouble;
let toasts: ToastRecorder;
let nav: Navigator;
let result: Promise<unknown>;
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

/**
 * Puts the composer on top of another page. The push's promise is stored and not awaited, because
 * it settles only when the composer closes, and a test may want to check the value it closes with.
 */
async function open(): Promise<void> {
  ({ nav } = await showScreen(() => <div data-testid="below" />, new FakeAppState(grace)));
  await act(async () => {
    result = nav.pushPage(() => <MakePostScreen />, '/makepostscreen');
  });
}

/**
 * The size is given to the picker apart from the file, so a file of four bytes can be reported as
 * one right at the limit.
 */
async function attach(kind: 'images' | 'videos', file: File, size?: number): Promise<void> {
  picker.willPick([{ file, size }]);
  tap('make-post-attach');
  await act(async () => tap(kind === 'images' ? 'select-images' : 'select-videos'));
}

/**
 * Reduces each file part to its name, so the keys, values and order of a form compare as plain
 * arrays.
 */
const parts = (form: FormData) =>
  [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);

beforeEach(() => {
  picker = new FilePickerDouble();
  setFilePickerForTests(picker);
  toasts = new ToastRecorder();
  setToasterForTests(toasts);
  // A fresh array per test keeps requests of earlier tests out of the counts and indexes.
  Upload.made = [];
  setUploadRequestForTests(() => new Upload() as unknown as UploadRequest);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFilePickerForTests(null);
  setToasterForTests(undefined);
  setUploadRequestForTests(undefined);
});

describe('the post composer', () => {
  test('pictures and videos up to ten, each of 10,240 KB at most; the parts go numbered as they stand', async () => {
    await open();
    expect(screen.getByTestId('make-post-count').textContent).toBe('0/10');
    // Exactly 10,240 KB (10,485,760 bytes) is still accepted.
    await attach('images', png('a.png'), 10240 * 1024);
    // A single byte more has to be refused, so the conversion to kilobytes must not round the
    // excess away.
    await attach('images', png('b.png'), 10240 * 1024 + 1);
    expect(toasts.shown).toEqual(['The selected file exceeds the allowed upload file size limit.']);
    await attach('videos', new File([new Uint8Array(8)], 'clip.mp4', { type: 'video/mp4' }));
    await attach('images', png('c.png'));
    // Four requests for three attachments: the file that was too large also reached the picker,
    // since its size is known only after picking.
    expect(picker.asked.map((o) => o.extensions)).toEqual([
      ['png', 'PNG', 'JPEG', 'JPG', 'jpg', 'jpeg', 'gif'],
      ['png', 'PNG', 'JPEG', 'JPG', 'jpg', 'jpeg', 'gif'],
      ['mp4'],
      ['png', 'PNG', 'JPEG', 'JPG', 'jpg', 'jpeg', 'gif'],
    ]);
    expect(screen.getAllByTestId('make-post-file').map((f) => f.dataset.type)).toEqual([
      'image',
      'video',
      'image',
    ]);
    // The one in the middle goes; the others close up.
    fireEvent.click(screen.getAllByTestId('make-post-remove')[1]);
    expect(screen.getByTestId('make-post-count').textContent).toBe('2/10');
    // Two attachments are left after the removal, so eight more fill the list to ten.
    for (let i = 0; i < 8; i++) await attach('images', png(`more${i}.png`));
    expect(screen.getByTestId('make-post-count').textContent).toBe('10/10');
    // With a full list the dialog for the kind still opens, but choosing one gives a toast and the
    // picker is not asked again, so this count must stay the same.
    const asked = picker.asked.length;
    tap('make-post-attach');
    await act(async () => tap('select-videos'));
    expect(picker.asked).toHaveLength(asked);
    expect(toasts.shown.at(-1)).toBe('Maximum allowed file upload reached');

    await act(async () => tap('make-post-send'));
    // The attachments are read asynchronously before the request is sent, so the form has to be
    // waited for.
    await waitFor(() => expect(Upload.made[0]?.form).toBeDefined());
    const sent = parts(Upload.made[0].form!);
    expect(sent.slice(0, 5)).toEqual([
      ['email', grace.email],
      ['visibility', 'public'],
      ['content', ''],
      ['files_0', 'a.png'],
      ['files_1', 'c.png'],
    ]);
    // After the three text fields come files_0 to files_9 without a gap. The numbers follow the
    // positions at sending: c.png was attached after the clip, yet goes as files_1 because the
    // clip was removed.
    expect(sent.map(([k]) => k).slice(3)).toEqual(Array.from({ length: 10 }, (_, i) => `files_${i}`));
  });

  test('nothing to post sends nothing; blanks alone are a text', async () => {
    await open();
    tap('make-post-send');
    expect(Upload.made).toHaveLength(0);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    fireEvent.change(screen.getByTestId('make-post-text'), { target: { value: '   ' } });
    await act(async () => tap('make-post-send'));
    await waitFor(() => expect(Upload.made).toHaveLength(1));
    expect(parts(Upload.made[0].form!)).toEqual([
      ['email', grace.email],
      ['visibility', 'public'],
      ['content', ''],
    ]);
  });

  test('the dialog shows the share sent; a post made closes the composer with true', async () => {
    await open();
    fireEvent.change(screen.getByTestId('make-post-text'), { target: { value: 'Hello' } });
    await act(async () => tap('make-post-send'));
    await waitFor(() => expect(Upload.made).toHaveLength(1));
    // 42 of 100 bytes gives a share of 0.42, which the dialog shows as 42%.
    act(() =>
      Upload.made[0].upload.onprogress?.({ lengthComputable: true, loaded: 42, total: 100 } as ProgressEvent),
    );
    expect(screen.getByTestId('upload-percent').textContent).toBe('42%');
    await act(async () => Upload.made[0].answer(200, '{"status":"ok"}'));
    // This promise comes from the push in open, so it also proves that the composer's page was
    // removed with true as its result.
    expect(await result).toBe(true);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  // The first row expects a message of its own, while the other two expect the general one, so a
  // failure that carries a message must not be hidden behind the general text.
  test.each([
    ['an error status', 500, '{"status":"error"}', 'The server answered with status 500'],
    ['a refusal', 200, '{"status":"error"}', 'Unable to make post at the moment, please click to retry.'],
    [
      'a reply that is no JSON object',
      200,
      '<html>',
      'Unable to make post at the moment, please click to retry.',
    ],
  ])('%s closes the dialog, then tells why, and keeps the post', async (_name, status, body, message) => {
    await open();
    fireEvent.change(screen.getByTestId('make-post-text'), { target: { value: 'Hello' } });
    await attach('images', png('a.png'));
    await act(async () => tap('make-post-send'));
    await waitFor(() => expect(Upload.made).toHaveLength(1));
    await act(async () => Upload.made[0].answer(status, body));
    await waitFor(() => expect(screen.getByTestId('alert-dialog').textContent).toContain(message));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // The alert stands directly on the composer: the progress dialog is already gone, and the
    // composer has not been closed by the failure.
    expect(nav.stack.map((e) => e.settings.name)).toEqual([
      '/',
      '/screen',
      '/makepostscreen',
      'alert-dialog',
    ]);
    // The text and the attachment have to survive, so that the member can send the same post
    // again.
    expect((screen.getByTestId('make-post-text') as HTMLTextAreaElement).value).toBe('Hello');
    expect(screen.getAllByTestId('make-post-file')).toHaveLength(1);
  });
});
