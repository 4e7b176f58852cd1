// The fixture backend for the download tests: started on a free port, switched and read back
// through its control and log endpoints.

import { expect } from 'vitest';
import { startBackend, type LogEntry, type RunningBackend } from '../../../fixtures/backend/server';

export interface TestBackend {
  url: string;
  close(): Promise<void>;
  control(body: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
  log(path: string): Promise<LogEntry[]>;
  /** The whole file as the server serves it. */
  bytes(path: string): Promise<Uint8Array>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const backend: RunningBackend = await startBackend({ port: 0 });
  const post = async (path: string, body?: unknown) => {
    const r = await fetch(backend.url + path, {
      method: 'POST',
      body: body === undefined ? '' : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  };
  return {
    url: backend.url,
    close: () => backend.close(),
    control: (body) => post('__control', body),
    reset: () => post('__reset'),
    log: async (path) =>
      (await (await fetch(`${backend.url}__log?path=${encodeURIComponent(path)}`)).json()) as LogEntry[],
    bytes: async (path) =>
      new Uint8Array(await (await fetch(backend.url + path.replace(/^\//, ''))).arrayBuffer()),
  };
}

/** Byte for byte, without a slow element-wise diff of large arrays. */
export function expectBytes(actual: Uint8Array | undefined, expected: Uint8Array): void {
  expect(actual?.length).toBe(expected.length);
  expect(Buffer.compare(Buffer.from(actual!), Buffer.from(expected))).toBe(0);
}
