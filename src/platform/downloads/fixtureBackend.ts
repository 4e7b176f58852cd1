// The fixture backend for the download tests: started on a free port, switched and read back
// through its control and log endpoints.

import { expect } from 'vitest';
import { startBackend, type LogEntry, type RunningBackend } from '../../../fixtures/backend/server';
import type { DownloadManager } from './DownloadManager';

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

/** A report of the manager's callback: task id, status, progress. */
export type Report = [string, number, number];

/** Records the manager's reports; `reported` resolves at the first one (past or future) that matches. */
export function watchReports(manager: Pick<DownloadManager, 'registerCallback'>): {
  reports: Report[];
  reported: (taskId: string, status: number, minProgress?: number) => Promise<void>;
} {
  const reports: Report[] = [];
  const waiters: { pred: (r: Report) => boolean; resolve: () => void }[] = [];
  manager.registerCallback((id, status, progress) => {
    reports.push([id, status, progress]);
    for (const w of [...waiters]) if (w.pred([id, status, progress])) w.resolve();
  });
  const reported = (taskId: string, status: number, minProgress = 0) =>
    new Promise<void>((resolve) => {
      const pred = (r: Report) => r[0] === taskId && r[1] === status && r[2] >= minProgress;
      if (reports.some(pred)) return resolve();
      waiters.push({ pred, resolve });
    });
  return { reports, reported };
}
