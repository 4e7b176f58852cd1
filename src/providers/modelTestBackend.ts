// Unit-test support for the list models: the fixture backend on a free port, reached through the
// app's own HTTP client, with replies that a test can hold back to make requests overlap.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startBackend, type LogEntry, type RunningBackend } from '../../fixtures/backend/server';
import { appConfig } from '../platform/config';
import { setFetchForTests } from '../platform/http';
import { ResponseCache, setResponseCacheForTests } from '../platform/responseCache';

export interface TestBackend {
  readonly url: string;
  reset(): Promise<void>;
  control(body: Record<string, unknown>): Promise<void>;
  log(path: string): Promise<LogEntry[]>;
  /** Request bodies sent to `path`, as the server received them. */
  bodies(path: string): Promise<string[]>;
  /**
   * Holds back the reply of the next request whose body contains `marker` until the returned
   * function is called; the request itself reaches the server at once.
   */
  hold(marker: string): () => void;
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const running: RunningBackend = await startBackend({ port: 0 });
  const held: { marker: string; gate: Promise<void> }[] = [];
  setFetchForTests(async (url, init) => {
    const response = await fetch(url.replace(appConfig.baseUrl, running.url), init);
    const body = typeof init?.body === 'string' ? init.body : '';
    const at = held.findIndex((h) => body.includes(h.marker));
    if (at >= 0) {
      const [{ gate }] = held.splice(at, 1);
      await gate;
    }
    return response;
  });
  const log = async (path: string): Promise<LogEntry[]> =>
    (await fetch(`${running.url}__log?path=${encodeURIComponent(path)}`)).json() as Promise<LogEntry[]>;
  return {
    url: running.url,
    reset: async () => {
      held.length = 0;
      await fetch(`${running.url}__reset`, { method: 'POST' });
    },
    control: async (body) => {
      const r = await fetch(`${running.url}__control`, { method: 'POST', body: JSON.stringify(body) });
      if (!r.ok) throw new Error(`control refused: ${await r.text()}`);
    },
    log,
    bodies: async (path) => (await log(path)).map((e) => e.body),
    hold: (marker) => {
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      held.push({ marker, gate });
      return release;
    },
    close: () => running.close(),
  };
}

/**
 * The backend of a test file: started before its tests with the app pointed at it, and before each
 * test reset, with an empty response cache and the console's errors kept quiet.
 */
export function testBackendForFile(): TestBackend {
  let started: TestBackend | undefined;
  let savedBase = '';
  const running = (): TestBackend => {
    if (!started) throw new Error('the test backend is not running');
    return started;
  };
  beforeAll(async () => {
    started = await startTestBackend();
    savedBase = appConfig.baseUrl;
    appConfig.baseUrl = started.url;
  });
  afterAll(async () => {
    appConfig.baseUrl = savedBase;
    await started?.close();
  });
  beforeEach(async () => {
    await running().reset();
    setResponseCacheForTests(new ResponseCache(null));
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
  return {
    get url() {
      return running().url;
    },
    reset: () => running().reset(),
    control: (body) => running().control(body),
    log: (path) => running().log(path),
    bodies: (path) => running().bodies(path),
    hold: (marker) => running().hold(marker),
    close: () => running().close(),
  };
}

/** Resolves once `check` holds, looking again after each turn of the event loop. */
export async function until(check: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 10000; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`${what} never held`);
}
