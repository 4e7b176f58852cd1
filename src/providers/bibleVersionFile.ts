// Reading a downloaded version file into verse rows, as the store takes them. The reading runs in
// a worker of its own (a whole Bible is 5 MB of JSON), or inline where there is no Worker.

import { Bible } from '../models/Bible';
import { asJsonObject } from '../models/json';
import { packVerses } from '../database/verseRows';
import type { PackedRows } from '../platform/sqlite/packedRows';
import { packedBuffers } from '../platform/sqlite/packedRows';
import type { VersionFileSource } from '../platform/bibleFiles';

export class VersionFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionFileError';
  }
}

// JSON.parse reads 3.0 and 3e0 as the whole number 3, though the file holds no whole number
// there. A digit followed by "." or "e" is rare in a Bible's text, so those places alone are
// looked at, and only a chapter or verse value fails the file.
const DIGIT_THEN_FRACTION = /\d[\r\n]*[.eE]/g;
const NUMBER_VALUE_OF_KEY = /"(?:chapter|verse)"\s*:\s*-?\d+$/;

function hasFractionalNumber(text: string): boolean {
  DIGIT_THEN_FRACTION.lastIndex = 0;
  for (let m = DIGIT_THEN_FRACTION.exec(text); m; m = DIGIT_THEN_FRACTION.exec(text)) {
    const before = text.slice(Math.max(0, m.index - 64), m.index + 1).replace(/[\r\n]/g, '');
    if (NUMBER_VALUE_OF_KEY.test(before)) return true;
  }
  return false;
}

/**
 * The file's text as one JSON value, its line breaks dropped. Outside a text a line break is only
 * space between two tokens of valid JSON, and inside one it is not valid JSON: so when the text
 * reads as it stands, dropping them changes nothing, and the copy without them is only made when
 * it does not.
 */
function joinedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Read below, without the line breaks.
  }
  try {
    return JSON.parse(text.replace(/[\r\n]/g, ''));
  } catch (e) {
    throw new VersionFileError(`the version file is not JSON: ${(e as Error).message}`);
  }
}

/**
 * The verses of a version file, packed for the store: the bytes are UTF-8 (an invalid sequence
 * fails), every line break is dropped (also inside a text) and the rest is one JSON array of
 * verse objects, each read by `Bible.fromJson` with the version's code. Anything else fails the
 * whole file.
 */
export function parseVersionFile(bytes: Uint8Array, code: string): PackedRows {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new VersionFileError('the version file is not valid UTF-8');
  }
  const json = joinedJson(text);
  if (hasFractionalNumber(text)) {
    throw new VersionFileError('a chapter or verse number of the version file is not a whole number');
  }
  if (!Array.isArray(json)) throw new VersionFileError('the version file is not a JSON list');
  const verses = json.map((element, index) => Bible.fromJson(asJsonObject(element, `[${index}]`), code));
  return packVerses(verses);
}

export interface ParseRequest {
  source: VersionFileSource;
  code: string;
}

export type ParseReply = { ok: true; rows: PackedRows } | { ok: false; error: string };

/** What the worker does with one request; never throws. */
export function answer(request: ParseRequest): ParseReply {
  try {
    return { ok: true, rows: parseVersionFile(request.source.bytes, request.code) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** The part of a Worker used here, so tests can stand in for one. */
export interface ParseWorker {
  onmessage: ((e: MessageEvent<ParseReply>) => void) | null;
  onerror: ((e: ErrorEvent | Event) => void) | null;
  postMessage(message: ParseRequest, transfer: Transferable[]): void;
  terminate(): void;
}

function browserWorker(): ParseWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./bibleVersionFile.worker.ts', import.meta.url), {
    type: 'module',
  }) as ParseWorker;
}

let makeWorker: () => ParseWorker | null = browserWorker;

/** Replaces how the worker is made (`null` from the factory: read inline). For tests only. */
export function setParseWorkerFactoryForTests(factory: (() => ParseWorker | null) | undefined): void {
  makeWorker = factory ?? browserWorker;
}

/**
 * Reads a version file into packed verse rows off the main thread. The bytes are handed over to
 * the worker. Rejects when the file does not read as a version file.
 */
export async function readVersionFile(source: VersionFileSource, code: string): Promise<PackedRows> {
  const worker = makeWorker();
  if (!worker) {
    const reply = answer({ source, code });
    if (!reply.ok) throw new VersionFileError(reply.error);
    return reply.rows;
  }
  // One worker per file: it holds the whole text while it works and is gone afterwards.
  try {
    return await new Promise<PackedRows>((resolve, reject) => {
      worker.onmessage = (e) => {
        if (e.data.ok) resolve(e.data.rows);
        else reject(new VersionFileError(e.data.error));
      };
      worker.onerror = (e) =>
        reject(
          new VersionFileError(`the reading worker failed: ${(e as ErrorEvent).message ?? 'no detail'}`),
        );
      worker.postMessage({ source, code }, [source.bytes.buffer as ArrayBuffer]);
    });
  } finally {
    worker.terminate();
  }
}

/** The buffers of a reply, to move them back to the main thread. */
export function replyTransfers(reply: ParseReply): Transferable[] {
  return reply.ok ? packedBuffers(reply.rows) : [];
}
