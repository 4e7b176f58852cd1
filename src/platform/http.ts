// The one HTTP client of the app. On phones Capacitor routes fetch through native HTTP (see
// capacitor.config.ts), so the church's server needs no CORS there.
import { platformName } from './system';

export interface HttpReply {
  status: number;
  /** The body as text. A large body is decoded only when this is first read. */
  readonly text: string;
  /**
   * The body as it came, kept for a large body only: a decoder off the UI thread reads it from
   * here, so the UI thread never decodes it at all.
   */
  readonly bytes?: ArrayBuffer;
}

/** Bodies up to this size are decoded to text as they arrive; a larger one only when it is read. */
export const LARGE_BODY_BYTES = 2 * 1024 * 1024;

const utf8 = (bytes: ArrayBuffer): string => new TextDecoder().decode(bytes);

/**
 * The reply of a body read as bytes. Decoding text is the dear part of reading a reply (about half
 * a second on the UI thread for 10 MB on a slow phone), so a large body waits as bytes until
 * someone asks for its text.
 */
export function replyOf(status: number, bytes: ArrayBuffer): HttpReply {
  if (bytes.byteLength <= LARGE_BODY_BYTES) return { status, text: utf8(bytes) };
  let text: string | undefined;
  return {
    status,
    bytes,
    get text() {
      return (text ??= utf8(bytes));
    },
  };
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The server did not answer in time; the caller's failure path runs as for any other failure. */
export class HttpTimeoutError extends HttpError {
  constructor(
    readonly url: string,
    readonly phase: 'connect' | 'reply',
    readonly afterMs: number,
  ) {
    super(`request to ${url} timed out (${phase}, ${afterMs} ms)`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * How long a request may take: until the server's answer starts (connecting and sending the
 * request included), and until the whole reply has arrived, both counted from the start.
 */
export const httpTimeouts = { connectMs: 20_000, replyMs: 60_000 };

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

let fetchImpl: FetchLike = (input, init) => fetch(input, init);

export function setFetchForTests(f: FetchLike): void {
  fetchImpl = f;
}

/**
 * Whether fetch resolves as the answer starts. Capacitor's native HTTP hands a phone's POST (and
 * on iOS every request) over only once the whole body is in, so there a reply still arriving
 * cannot be told from no answer, and only the whole-reply limit can apply: a slow reply that is
 * coming must not fail at the first one.
 */
function answerSeenAtStart(method: string): boolean {
  switch (platformName()) {
    case 'web':
      return true;
    case 'android':
      return method === 'GET' || method === 'HEAD';
    case 'ios':
      return false;
  }
}

/**
 * Phones allow plain http for pictures, audio and video, whose hosts the church's server names
 * (Android's network security config, iOS's App Transport Security keys), and Android's native HTTP
 * would then send any request over it. The app's own requests (the church's server, sign-in,
 * translation) go over https only, as they did before: only a picture's bytes may come over http.
 */
function refusedOverPlainHttp(url: string): boolean {
  return platformName() !== 'web' && /^http:/i.test(url.trim());
}

/**
 * A file's name as a part's header can carry it through Capacitor's native HTTP, which writes it
 * unescaped and, on Android, one byte per character (the low byte of "č" is a carriage return,
 * that of "Ģ" a quote). Names of plain printable ASCII stay as they are; others lose their accents,
 * and any other letter, a quote or a backslash becomes "_", so the extension the server reads stays.
 */
function partFileName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]|["\\]/g, '_');
}

/** The form as a phone's native HTTP can send it: every file part under a name its header carries. */
function phoneForm(form: FormData): FormData {
  const entries = [...form.entries()];
  if (entries.every(([, value]) => typeof value === 'string' || partFileName(value.name) === value.name))
    return form;
  const safe = new FormData();
  for (const [key, value] of entries) {
    if (typeof value === 'string') {
      safe.append(key, value);
      continue;
    }
    const name = partFileName(value.name);
    safe.append(key, name === value.name ? value : new File([value], name, { type: value.type }), name);
  }
  return safe;
}

/**
 * Sends one request under both time-outs. Phones' native HTTP does not honour the abort signal,
 * so the time-outs race the request here rather than rely on the request to stop itself.
 */
async function send(url: string, init: RequestInit): Promise<HttpReply> {
  if (refusedOverPlainHttp(url)) throw new HttpError(`request to ${url} refused: plain http`);
  if (init.body instanceof FormData && platformName() !== 'web')
    init = { ...init, body: phoneForm(init.body) };
  return exchange(url, init, async (response) => replyOf(response.status, await response.arrayBuffer()));
}

async function exchange<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  /** The whole-reply limit, where a request needs longer than the usual one (an upload). */
  wholeMs = httpTimeouts.replyMs,
): Promise<T> {
  const abort = new AbortController();
  const deadline = (phase: 'connect' | 'reply', afterMs: number) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new HttpTimeoutError(url, phase, afterMs));
        abort.abort();
      }, afterMs);
    });
    // Raced below; a deadline nobody waits on any more must not surface as unhandled.
    expired.catch(() => {});
    return { expired, clear: () => clearTimeout(timer) };
  };
  const whole = deadline('reply', wholeMs);
  const connect = answerSeenAtStart(init.method ?? 'GET')
    ? deadline('connect', httpTimeouts.connectMs)
    : undefined;
  try {
    let response: Response;
    try {
      response = await Promise.race([
        fetchImpl(url, { ...init, signal: abort.signal }),
        ...(connect ? [connect.expired] : []),
        whole.expired,
      ]);
    } catch (e) {
      if (e instanceof HttpError) throw e;
      throw new HttpError(`request to ${url} failed`, e);
    } finally {
      connect?.clear();
    }
    try {
      return await Promise.race([read(response), whole.expired]);
    } catch (e) {
      if (e instanceof HttpError) throw e;
      throw new HttpError(`reading the reply of ${url} failed`, e);
    }
  } finally {
    whole.clear();
  }
}

/** A POST of a JSON text with the content type "application/json". */
export function postJson(url: string, bodyText: string): Promise<HttpReply> {
  return send(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: bodyText });
}

/** A plain POST: the JSON text as the body and no headers of the app's own. */
export function plainPost(url: string, bodyText: string): Promise<HttpReply> {
  return send(url, { method: 'POST', body: bodyText });
}

/** A plain GET: no headers of the app's own. */
export function plainGet(url: string): Promise<HttpReply> {
  return send(url, { method: 'GET' });
}

/** A multipart form upload; the client writes the boundary and the content type. */
export function postForm(url: string, form: FormData): Promise<HttpReply> {
  return send(url, { method: 'POST', body: form });
}

/** The progress of an upload: the bytes of the form sent so far, of all of them. */
export type UploadProgress = (sent: number, total: number) => void;

/** The slowest upload allowed for: a phone on a poor connection still sends this much a second. */
export const UPLOAD_MIN_BYTES_PER_S = 32 * 1024;

/** How large a form is: its files' bytes and its texts' characters. */
export function formSize(form: FormData): number {
  let size = 0;
  for (const [, value] of form.entries()) size += typeof value === 'string' ? value.length : value.size;
  return size;
}

/** The part of an XMLHttpRequest the upload uses, so tests can stand in for one. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  'open' | 'send' | 'abort' | 'responseType' | 'status' | 'response' | 'upload' | 'onload' | 'onerror'
>;

let makeUploadRequest: () => UploadRequest = () => new XMLHttpRequest();

export function setUploadRequestForTests(make: (() => UploadRequest) | undefined): void {
  makeUploadRequest = make ?? (() => new XMLHttpRequest());
}

/**
 * A multipart form upload that reports the bytes sent where the platform tells them. The browser
 * sends it with XMLHttpRequest, whose upload events count the bytes as they go; it gives up when
 * nothing has moved for the connect limit, or when the reply has not come within the reply limit of
 * the last byte sent. On phones it goes through fetch to Capacitor's native HTTP (no CORS there),
 * which reads every file into memory, hands the form over whole and reports no progress at all; the
 * limit there is the reply limit plus the form's size at the slowest rate allowed for.
 */
export function uploadForm(url: string, form: FormData, onProgress?: UploadProgress): Promise<HttpReply> {
  if (refusedOverPlainHttp(url))
    return Promise.reject(new HttpError(`request to ${url} refused: plain http`));
  if (platformName() !== 'web') {
    const wholeMs = httpTimeouts.replyMs + Math.ceil((formSize(form) / UPLOAD_MIN_BYTES_PER_S) * 1000);
    return exchange(
      url,
      { method: 'POST', body: phoneForm(form) },
      async (response) => replyOf(response.status, await response.arrayBuffer()),
      wholeMs,
    );
  }
  return new Promise((resolve, reject) => {
    const xhr = makeUploadRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const giveUpAfter = (phase: 'connect' | 'reply', ms: number): void => {
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          settle(() => {
            xhr.abort();
            reject(new HttpTimeoutError(url, phase, ms));
          }),
        ms,
      );
    };
    let sent = false;
    xhr.upload.onprogress = (e) => {
      if (!sent) giveUpAfter('connect', httpTimeouts.connectMs);
      if (e.lengthComputable) onProgress?.(e.loaded, e.total);
    };
    xhr.upload.onload = () => {
      sent = true;
      giveUpAfter('reply', httpTimeouts.replyMs);
    };
    xhr.onload = () =>
      settle(() => {
        const body = xhr.response;
        resolve(replyOf(xhr.status, body instanceof ArrayBuffer ? body : new ArrayBuffer(0)));
      });
    xhr.onerror = () => settle(() => reject(new HttpError(`request to ${url} failed`)));
    try {
      xhr.open('POST', url);
      xhr.responseType = 'arraybuffer';
      xhr.send(form);
    } catch (e) {
      settle(() => reject(new HttpError(`request to ${url} failed`, e)));
      return;
    }
    giveUpAfter('connect', httpTimeouts.connectMs);
  });
}

export function getWithJsonType(url: string): Promise<HttpReply> {
  return send(url, { method: 'GET', headers: { 'Content-Type': 'application/json' } });
}

export interface BytesReply {
  status: number;
  bytes: Uint8Array;
  /** The reply's content type, "" when it names none. */
  type: string;
}

/**
 * A GET of a picture's bytes (a cover), under the same time-outs as every request; a picture may
 * come over plain http, as the page shows it.
 */
export function getBytes(url: string): Promise<BytesReply> {
  return exchange(url, { method: 'GET' }, async (response) => ({
    status: response.status,
    bytes: new Uint8Array(await response.arrayBuffer()),
    type: response.headers.get('content-type') ?? '',
  }));
}
