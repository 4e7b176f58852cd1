/*
 * Runs the download manager with the native transfer engine in place, against a test backend, an
 * in-memory file store and a double of the file-transfer plugin. A test queues or resumes a task,
 * waits until a wanted status is reported, then compares the stored bytes, the file paths and the
 * requests the double recorded. The double writes into the same store the engine measures and
 * renames in, so both must be given one store. The backend is shared by the whole run and reset
 * before each test; managers are gathered and emptied after each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { TaskDownloadManager } from './TaskDownloadManager';
import { TaskStatus } from './DownloadManager';
import { memoryFiles, type MemoryFiles } from './memoryFiles';
import { memoryTaskStore, type StoredTask } from './TaskStore';
import { nativeTransfer, replyPath } from './nativeTransfer';
import { fileTransferDouble, type FileTransferDouble } from './fileTransferDouble';
import { expectBytes, startTestBackend, watchReports, type TestBackend } from './fixtureBackend';

let backend: TestBackend;
let wav: Uint8Array;
const DIR = 'Download';

beforeAll(async () => {
  backend = await startTestBackend();
  wav = await backend.bytes('media/3.wav');
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const made: TaskDownloadManager[] = [];
afterEach(async () => {
  // Taking the managers out of the list with splice means a later test never cleans up an earlier
  // one's again. Removing every task also ends downloads a failed test may have left running.
  for (const m of made.splice(0)) for (const t of (await m.loadTasks()) ?? []) await m.remove(t.taskId, true);
});

/** Our manager on a phone: native transfers into a store of files kept by name. */
function phone(
  options: {
    store?: ReturnType<typeof memoryTaskStore>;
    files?: MemoryFiles;
    plugin?: FileTransferDouble;
  } = {},
) {
  const files = options.files ?? memoryFiles();
  // A double passed in must have been built on the same files, or the engine would find no reply
  // where the plugin wrote one.
  const plugin = options.plugin ?? fileTransferDouble(files);
  const store = options.store ?? memoryTaskStore();
  let n = 0;
  const manager = new TaskDownloadManager({
    store,
    files,
    engine: nativeTransfer(plugin, files),
    // Ids count from task-1 for each phone, so they cannot clash with the stored task named old.
    newTaskId: () => `task-${++n}`,
  });
  made.push(manager);
  const { reports, reported } = watchReports(manager);
  return { manager, files, plugin, store, reports, reported };
}

const request = (fileName = 'Sermon 3.wav', file = 'media/3.wav') => ({
  url: backend.url + file,
  savedDir: DIR,
  fileName,
  headers: { auth: 'secret-value' },
});

/**
 * A task as an earlier run of the app would have left it. Its full size is known, which lets the
 * engine prove that a reply is the missing rest; without it the engine drops the held bytes and
 * starts over.
 */
const paused = (over: Partial<StoredTask> = {}): StoredTask => ({
  taskId: 'old',
  url: backend.url + 'media/3.wav',
  savedDir: DIR,
  fileName: 'Sermon 3.wav',
  headers: { auth: 'secret-value' },
  status: TaskStatus.paused,
  progress: 5,
  totalBytes: wav.length,
  createdAt: 1,
  ...over,
});

describe('downloads through native HTTP', () => {
  test('need no CORS: the file arrives whole, with the auth header, and progress is reported', async () => {
    await backend.control({ endpoint: 'media', variant: 'no_cors' });
    const { manager, files, plugin, reports, reported } = phone();
    const id = (await manager.enqueue(request()))!;
    await reported(id, TaskStatus.complete);
    expectBytes(await files.read(`${DIR}/Sermon 3.wav`), wav);
    // The list has exactly one entry and no Range header: nothing was held, so the offset was 0
    // and one plain request was enough.
    expect(plugin.requests.map((r) => r.headers)).toEqual([{ auth: 'secret-value' }]);
    expect((await backend.log('/media/3.wav'))[0].auth).toBe('secret-value');
    expect(reports.map((r) => r[1])).toContain(TaskStatus.running);
    // No reply file is left beside the download.
    expect(files.paths).toEqual([`/${DIR}/Sermon 3.wav`]);
  });

  test.each([['Sermon #1: 100% Grace?.wav'], ['Ruth & Naomi (part 2).wav'], ['Psalm 23 – The Lord’s.wav']])(
    'a file named %s keeps its whole name',
    async (fileName) => {
      const { manager, files, reported } = phone();
      const id = (await manager.enqueue(request(fileName)))!;
      await reported(id, TaskStatus.complete);
      expectBytes(await files.read(`${DIR}/${fileName}`), wav);
      // Where an address is made, every name in it is escaped.
      const url = await files.fileUrl(`${DIR}/${fileName}`);
      // A per cent sign is allowed, since escapes begin with one. The next check shows that the
      // address still leads back to the same path, even for a name with its own per cent sign.
      expect(url).not.toMatch(/[#?\s]/);
      expect(files.pathOfUrl(url)).toBe(`${DIR}/${fileName}`);
    },
  );

  test('two downloads of one address run one after the other, each into its own file', async () => {
    // Both replies are slowed, so the two requests would overlap if nothing held the second back.
    // The file names differ, so it is the claim on the shared address that queues them.
    await backend.control({ endpoint: 'media', mode: 'slow', delayMs: 5, chunkBytes: 16384, times: 2 });
    const { manager, files, plugin, reported } = phone();
    const a = (await manager.enqueue(request('Morning.wav')))!;
    const b = (await manager.enqueue(request('Evening.wav')))!;
    await reported(a, TaskStatus.complete);
    await reported(b, TaskStatus.complete);
    expectBytes(await files.read(`${DIR}/Morning.wav`), wav);
    expectBytes(await files.read(`${DIR}/Evening.wav`), wav);
    // Progress comes by address, so two requests for one address at once could not be told apart.
    expect(plugin.mostAtOnce).toBe(1);
  });
});

describe('continuing from the bytes held', () => {
  test('a resume asks for the rest and adds it to the bytes held', async () => {
    const store = memoryTaskStore();
    await store.put(paused());
    const files = memoryFiles();
    // With 5000 bytes held the engine asks from byte 5000, and appends the reply only if it is
    // exactly wav.length - 5000 bytes long.
    files.put(`${DIR}/Sermon 3.wav`, wav.subarray(0, 5000));
    const { manager, plugin, reported } = phone({ store, files });
    const id = (await manager.resume('old'))!;
    await reported(id, TaskStatus.complete);
    expectBytes(await files.read(`${DIR}/Sermon 3.wav`), wav);
    expect(plugin.requests[0].headers).toEqual({ auth: 'secret-value', Range: 'bytes=5000-' });
  });

  test('a server that ignores the range sends the whole file, which replaces the bytes held', async () => {
    const store = memoryTaskStore();
    await store.put(paused());
    const files = memoryFiles();
    // Filler bytes instead of the real start: had any of them stayed in front of the reply, the
    // comparison with the wav would fail.
    files.put(`${DIR}/Sermon 3.wav`, new Uint8Array(5000).fill(1));
    // Strips the Range header on the way out, so the backend sends the whole file. The engine
    // learns nothing of the status; it sees a reply as long as the full size and puts it in place
    // of the held bytes.
    const noRanges = fileTransferDouble(files, (url, init) => {
      const headers = { ...(init.headers as Record<string, string>) };
      delete headers.Range;
      return fetch(url, { ...init, headers });
    });
    const { manager, reported } = phone({ store, files, plugin: noRanges });
    await reported((await manager.resume('old'))!, TaskStatus.complete);
    expectBytes(await files.read(`${DIR}/Sermon 3.wav`), wav);
  });

  // When the held length equals the known size, the engine returns before asking for anything.
  // With no size it cannot tell whole from partial, so it removes the file and makes one request
  // from the start.
  test.each([
    ['its size known, completes without a request', true, 0],
    ['its size unknown, is fetched again', false, 1],
  ])('a file already whole when resumed, %s', async (_name, sizeKnown, requests) => {
    const store = memoryTaskStore();
    // An explicit undefined still overrides the default size, because the spread copies the key.
    await store.put(paused({ totalBytes: sizeKnown ? wav.length : undefined }));
    const files = memoryFiles();
    files.put(`${DIR}/Sermon 3.wav`, wav);
    const { manager, plugin, reported } = phone({ store, files });
    await reported((await manager.resume('old'))!, TaskStatus.complete);
    expectBytes(await files.read(`${DIR}/Sermon 3.wav`), wav);
    expect(plugin.requests).toHaveLength(requests);
  });

  test.each([
    ['a server error', { mode: 'status', status: 503 }],
    ['too many requests', { mode: 'status', status: 429 }],
    ['a refused login', { mode: 'status', status: 401 }],
    ['a login page in place of the file', { variant: 'login_page' }],
  ])('%s fails the resume and keeps the bytes held; the retry continues', async (_name, control) => {
    const store = memoryTaskStore();
    await store.put(paused());
    const files = memoryFiles();
    files.put(`${DIR}/Sermon 3.wav`, wav.subarray(0, 5000));
    // Only the first request meets the fault, so the retry gets the ordinary reply.
    await backend.control({ endpoint: 'media', ...control, times: 1 });
    const { manager, plugin, reported } = phone({ store, files });
    const id = (await manager.resume('old'))!;
    await reported(id, TaskStatus.failed);
    expectBytes(await files.read(`${DIR}/Sermon 3.wav`), wav.subarray(0, 5000));
    expect(files.paths).toEqual([`/${DIR}/Sermon 3.wav`]);

    await reported((await manager.retry(id))!, TaskStatus.complete);
    expectBytes(await files.read(`${DIR}/Sermon 3.wav`), wav);
    // The second range is the proof that the held bytes were used again: had they been dropped,
    // the retry would carry no Range header.
    expect(plugin.requests.map((r) => r.headers.Range)).toEqual(['bytes=5000-', 'bytes=5000-']);
  });
});

// The engine looks at the start of the reply before it renames it to the download's name, so the
// page never appears as a media file.
test('a login page in place of a new download fails it and keeps nothing', async () => {
  await backend.control({ endpoint: 'media', variant: 'login_page' });
  const { manager, files, reported } = phone();
  const id = (await manager.enqueue(request()))!;
  await reported(id, TaskStatus.failed);
  expect(files.paths).toEqual([]);
});

test('a pause answers at once; what the request still brings is kept, and the resume ends the download', async () => {
  // Slow enough that the pause falls while the bytes are still arriving.
  await backend.control({ endpoint: 'media', mode: 'slow', delayMs: 20, chunkBytes: 8192, times: 1 });
  const { manager, files, plugin, reported } = phone();
  const id = (await manager.enqueue(request()))!;
  await reported(id, TaskStatus.running, 10);
  await manager.pause(id);
  await reported(id, TaskStatus.paused);
  // The resume waits for its turn on the file until the first request has ended and its reply has
  // become the download. It then finds the full size already there and completes without asking.
  const resumed = (await manager.resume(id))!;
  await reported(resumed, TaskStatus.complete);
  expectBytes(await files.read(`${DIR}/Sermon 3.wav`), wav);
  // The request that could not be stopped brought the whole file: nothing was fetched twice.
  expect(plugin.requests).toHaveLength(1);
  expect(files.paths).toEqual([`/${DIR}/Sermon 3.wav`]);
});

test('a download waiting for another of its address pauses at once', async () => {
  await backend.control({ endpoint: 'media', mode: 'slow', delayMs: 20, chunkBytes: 4096, times: 1 });
  const { manager, reported } = phone();
  const first = (await manager.enqueue(request('Morning.wav')))!;
  const second = (await manager.enqueue(request('Evening.wav')))!;
  await reported(first, TaskStatus.running, 5);
  // The second task reports running although its request has not begun; it is still waiting for
  // its turn on the address.
  await reported(second, TaskStatus.running);
  await manager.pause(second);
  // Not after the other request's end.
  const tasks = (await manager.loadTasks())!;
  // The first download still running shows that the pause did not wait for it.
  expect(tasks.find((t) => t.taskId === first)?.status).toBe(TaskStatus.running);
  await reported(second, TaskStatus.paused);
  await reported(first, TaskStatus.complete);
  // The paused task gave its turn on as soon as it came, so the resume can claim the address
  // again. Nothing was held for it, and it starts from byte 0.
  await reported((await manager.resume(second))!, TaskStatus.complete);
});

test('a removed download’s request, which could not be stopped, leaves no file behind', async () => {
  await backend.control({ endpoint: 'media', mode: 'slow', delayMs: 10, chunkBytes: 8192, times: 1 });
  const { manager, files, reported } = phone();
  const id = (await manager.enqueue(request()))!;
  await reported(id, TaskStatus.running, 10);
  // From here the engine sees that the job is no longer wanted, and deletes the reply when the
  // request ends instead of keeping it.
  await manager.remove(id, true);
  // A later download of the same file waits for that request, so the two never mix.
  await backend.reset();
  // Both requests would write the same reply file, as its name depends on the path alone. The
  // claim on the file keeps the new one back until the old reply is gone.
  const again = (await manager.enqueue(request()))!;
  await reported(again, TaskStatus.complete);
  expectBytes(await files.read(`${DIR}/Sermon 3.wav`), wav);
  expect(files.paths).toEqual([`/${DIR}/Sermon 3.wav`]);
});

test('the reply file is named with plain letters and digits, beside the download', () => {
  // The folder is kept as it is, while the file name becomes a 32-bit hash, padded to eight hex
  // digits. The # and ? of the original never reach the reply's name.
  expect(replyPath('Download/Sermon #1?.wav')).toMatch(/^Download\/\.reply-[0-9a-f]{8}\.part$/);
  // Downloads in one folder can run at the same time, so their reply files need different names.
  expect(replyPath('Download/a.wav')).not.toBe(replyPath('Download/b.wav'));
});
