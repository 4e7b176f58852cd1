// The one HTTP client of the app. On phones Capacitor routes fetch through native HTTP (see
// capacitor.config.ts), so the church's server needs no CORS there.

export interface HttpReply {
  status: number;
  text: string;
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

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

let fetchImpl: FetchLike = (input, init) => fetch(input, init);

export function setFetchForTests(f: FetchLike): void {
  fetchImpl = f;
}

async function send(url: string, init: RequestInit): Promise<HttpReply> {
  let response: Response;
  try {
    response = await fetchImpl(url, init);
  } catch (e) {
    throw new HttpError(`request to ${url} failed`, e);
  }
  return { status: response.status, text: await response.text() };
}

/** A POST of a JSON text with the content type "application/json". */
export function postJson(url: string, bodyText: string): Promise<HttpReply> {
  return send(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: bodyText });
}

/** A plain POST: the JSON text as the body and no headers of the app's own. */
export function plainPost(url: string, bodyText: string): Promise<HttpReply> {
  return send(url, { method: 'POST', body: bodyText });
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

/** A GET of a file's bytes (a cover picture). */
export async function getBytes(url: string): Promise<BytesReply> {
  let response: Response;
  try {
    response = await fetchImpl(url, { method: 'GET' });
  } catch (e) {
    throw new HttpError(`request to ${url} failed`, e);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, bytes, type: response.headers.get('content-type') ?? '' };
}
