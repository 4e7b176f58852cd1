/*
 * Runs the task manager against a local test backend, with the task table and the files held in
 * memory, and checks what a caller can see: reports, file bytes, table rows and the requests the
 * backend logged. Tests about an earlier run put rows into the table and bytes into the files
 * before the manager first reads them. Reports arrive later than the calls that cause them, so
 * tests wait for a status before looking at its effects. Managers are collected as they are made,
 * and their tasks are removed after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { TaskDownloadManager } from './TaskDownloadManager';
import { TaskStatus } from './DownloadManager';
import { memoryFiles, type MemoryFiles } from './memoryFiles';
import { memoryTaskStore, type StoredTask } from './TaskStore';
import { expectBytes, startTestBackend, watchReports, type Report, type TestBackend } from './fixtureBackend';
import { DownloadTaskStatus } from '../../models/Downloads';

let backend: TestBackend;
let wav: Uint8Array;
const DIR = 'Download';
const PATH = `${DIR}/Sermon 3.wav`;

beforeAll(async () => {
  backend = await startTestBackend();
  // The fixture's bytes are fetched once and serve as the reference that downloaded files are
  // compared with, and as the source of partial files.
  wav = await backend.bytes('media/3.wav');
});
afterAll(() => backend.close());
// Tests pick log entries by position, such as the first or second request for a file, so each must
// start without the requests of the one before.
beforeEach(() => backend.reset());

const made: TaskDownloadManager[] = [];
// Stops what a test left running before the server goes.
afterEach(async () => {
  // Removing waits until a running transfer has ended, so no request is left open when the backend
  // closes. splice(0) also empties the list, so the next test does not stop these managers again.
  for (const m of made.splice(0)) for (const t of (await m.loadTasks()) ?? []) await m.remove(t.taskId, true);
});

/**
 * A test can pass in a store and files filled beforehand to play a table left by an earlier run.
 * Ids count up per manager, so the first task made is task-1 and the one that resumes it is
 * task-2.
 */
function setup(store = memoryTaskStore(), files: MemoryFiles = memoryFiles()) {
  let n = 0;
  const manager = new TaskDownloadManager({ store, files, newTaskId: () => `task-${++n}` });
  made.push(manager);
  const { reports, reported } = watchReports(manager);
  return { manager, store, files, reports, reported };
}

const request = (file = 'media/3.wav', fileName = 'Sermon 3.wav') => ({
  url: backend.url + file,
  savedDir: DIR,
  fileName,
  headers: { auth: 'secret-value' },
  showNotification: true,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
});

// The two tables of numbers are declared separately, and stored download records are compared by
// them, so a change to one alone must fail here.
test('its statuses are the numbers the download records compare by', () => {
  expect(TaskStatus).toEqual(DownloadTaskStatus);
});

test('a download is reported enqueued, running and complete, with every byte in its file', async () => {
  const { manager, files, reports, reported } = setup();
  const id = await manager.enqueue(request());
  expect(id).toBe('task-1');
  await reported(id!, TaskStatus.complete);
  expectBytes(await files.read(PATH), wav);
  const statuses = reports.map((r) => r[1]);
  expect(statuses[0]).toBe(TaskStatus.enqueued);
  expect(statuses).toContain(TaskStatus.running);
  expect(reports.at(-1)).toEqual([id, TaskStatus.complete, 100]);
  // 100 is said only with the completion, once the file is closed.
  expect(reports.filter((r) => r[2] === 100)).toHaveLength(1);
  const [logged] = await backend.log('/media/3.wav');
  expect(logged.auth).toBe('secret-value');
  expect(await manager.loadTasks()).toEqual([
    { taskId: id, status: TaskStatus.complete, progress: 100, url: request().url, savedPath: PATH },
  ]);
});

test('pause keeps the partial file; resume carries on under a new id with a Range request', async () => {
  // Small delayed chunks leave time to pause midway. The setting applies to one request, so the
  // resumed transfer runs at normal speed.
  await backend.control({ endpoint: 'media', mode: 'slow', delayMs: 30, chunkBytes: 4096, times: 1 });
  const { manager, files, reported, store } = setup();
  const id = (await manager.enqueue(request()))!;
  // Pausing only after some progress gives a file that is neither empty nor whole, which the size
  // checks below need.
  await reported(id, TaskStatus.running, 10);
  await manager.pause(id);
  await reported(id, TaskStatus.paused);
  // The pause returned only after the transfer had ended, so this size no longer changes and must
  // be the exact offset the resume asks for.
  const partial = (await files.size(PATH))!;
  expect(partial).toBeGreaterThan(0);
  expect(partial).toBeLessThan(wav.length);
  expect(store.tasks.get(id)?.status).toBe(TaskStatus.paused);

  const resumed = await manager.resume(id);
  expect(resumed).toBe('task-2');
  await reported(resumed!, TaskStatus.complete);
  expectBytes(await files.read(PATH), wav);
  // The resumed task replaces the old row instead of standing beside it; two rows for one file
  // would show the download twice.
  expect([...store.tasks.keys()]).toEqual([resumed]);
  // The first entry is the paused request, the second the resumed one.
  const second = (await backend.log('/media/3.wav'))[1];
  expect(second.headers.range).toBe(`bytes=${partial}-`);
  expect(second.status).toBe(206);
});

describe('after a restart', () => {
  // The 40 percent is only what the table remembers. It does not match the 5000 bytes the tests
  // put in the file, and the continuation goes by the file's size.
  const left = (status: StoredTask['status']): StoredTask => ({
    taskId: 'old',
    url: backend.url + 'media/3.wav',
    savedDir: DIR,
    fileName: 'Sermon 3.wav',
    headers: { auth: 'secret-value' },
    status,
    progress: 40,
    totalBytes: wav.length,
    createdAt: 1,
  });

  test('a task that was running continues from its partial file', async () => {
    const store = memoryTaskStore();
    await store.put(left(TaskStatus.running));
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 5000));
    const { manager, reported } = setup(store, files);
    await manager.initialize();
    // Unlike a resume or a retry, carrying on at start-up keeps the task's id.
    await reported('old', TaskStatus.complete);
    expectBytes(await files.read(PATH), wav);
    // With 5000 bytes present, offsets 0 to 4999 are there, so the next byte wanted is 5000.
    expect((await backend.log('/media/3.wav'))[0].headers.range).toBe('bytes=5000-');
  });

  test('a paused task stays paused with its progress until it is resumed', async () => {
    const store = memoryTaskStore();
    await store.put(left(TaskStatus.paused));
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 5000));
    const { manager } = setup(store, files);
    await manager.initialize();
    expect(await manager.loadTasks()).toMatchObject([
      { taskId: 'old', status: TaskStatus.paused, progress: 40 },
    ]);
    // Start-up queues only running and enqueued tasks, so a paused one must not cause a single
    // request.
    expect(await backend.log('/media/3.wav')).toEqual([]);
  });
});

// These answers refuse the request without saying anything against the bytes already saved, so the
// partial file must survive them.
test.each([
  ['a server error', { mode: 'status', status: 503 }],
  ['too many requests', { mode: 'status', status: 429 }],
  ['a refused login', { mode: 'status', status: 401 }],
])(
  '%s on resume fails the task, keeps the partial file, and the retry continues from it',
  async (_name, control) => {
    const store = memoryTaskStore();
    await store.put({
      taskId: 'old',
      url: backend.url + 'media/3.wav',
      savedDir: DIR,
      fileName: 'Sermon 3.wav',
      headers: {},
      status: TaskStatus.paused,
      progress: 10,
      totalBytes: wav.length,
      createdAt: 1,
    });
    const files = memoryFiles();
    files.put(PATH, wav.subarray(0, 5000));
    // Only one request is refused, which lets the retry further down reach the real file.
    await backend.control({ endpoint: 'media', ...control, times: 1 });
    const { manager, reports, reported } = setup(store, files);
    const id = (await manager.resume('old'))!;
    await reported(id, TaskStatus.failed);
    expect(await files.size(PATH)).toBe(5000);
    expect(reports.map((r) => r[1])).not.toContain(TaskStatus.complete);

    // A retry starts again under a new id and, the server being well again, completes from there.
    const retried = (await manager.retry(id))!;
    expect(retried).not.toBe(id);
    await reported(retried, TaskStatus.complete);
    expectBytes(await files.read(PATH), wav);
    // Both attempts ask from the same offset, so the refused one neither shortened the file nor
    // wrote the error's body into it.
    expect((await backend.log('/media/3.wav')).map((e) => e.headers.range)).toEqual([
      'bytes=5000-',
      'bytes=5000-',
    ]);
  },
);

test('a failure of the network fails the task but keeps the partial file for the retry', async () => {
  const store = memoryTaskStore();
  const files = memoryFiles();
  files.put(PATH, wav.subarray(0, 5000));
  await store.put({
    taskId: 'old',
    url: backend.url + 'media/3.wav',
    savedDir: DIR,
    fileName: 'Sermon 3.wav',
    headers: {},
    status: TaskStatus.paused,
    progress: 5,
    createdAt: 1,
  });
  // Read at every request, so flipping it between the resume and the retry brings the network back
  // for the same manager.
  let offline = true;
  let n = 0;
  const manager = new TaskDownloadManager({
    store,
    files,
    newTaskId: () => `net-${++n}`,
    fetch: (url, init) => (offline ? Promise.reject(new TypeError('offline')) : fetch(url, init)),
  });
  // Built by hand because it needs its own fetch, so it must be added here for the clean-up to
  // find it.
  made.push(manager);
  const reports: Report[] = [];
  manager.registerCallback((...r) => reports.push(r));
  const until = (id: string, status: number) =>
    vi.waitFor(() => expect(reports).toContainEqual([id, status, expect.any(Number)]));

  const id = (await manager.resume('old'))!;
  await until(id, TaskStatus.failed);
  expect(await files.size(PATH)).toBe(5000);

  offline = false;
  const retried = (await manager.retry(id))!;
  await until(retried, TaskStatus.complete);
  expectBytes(await files.read(PATH), wav);
  // The retry's request is the first in the log, as the offline attempt was rejected before it
  // could reach the backend.
  expect((await backend.log('/media/3.wav'))[0].headers.range).toBe('bytes=5000-');
});

test('remove stops a running task and deletes its file', async () => {
  await backend.control({ endpoint: 'media', mode: 'slow', delayMs: 50, chunkBytes: 2048, times: 1 });
  const { manager, files, reported } = setup();
  const id = (await manager.enqueue(request()))!;
  await reported(id, TaskStatus.running, 5);
  // The manager waits for the transfer to end before deleting, otherwise a late write could bring
  // the file back.
  await manager.remove(id, true);
  expect(await files.size(PATH)).toBeUndefined();
  expect(await manager.loadTasks()).toEqual([]);
});

test('a complete file stays when its task is removed without deleting', async () => {
  const { manager, files, reported } = setup();
  const id = (await manager.enqueue(request()))!;
  await reported(id, TaskStatus.complete);
  // The flag matters only for complete files; an unfinished task's file is deleted even with
  // false.
  await manager.remove(id, false);
  expect(await files.size(PATH)).toBe(wav.length);
});

test('a second task for a file another task is still writing is refused', async () => {
  await backend.control({ endpoint: 'media', mode: 'slow', delayMs: 50, chunkBytes: 2048, times: 1 });
  const { manager } = setup();
  expect(await manager.enqueue(request())).toBeDefined();
  // Refusal goes by the saved path and not the address: a different recording under the same file
  // name is turned down, while the same recording under a free name is accepted below.
  expect(await manager.enqueue(request('media/4.wav'))).toBeUndefined();
  expect(await manager.enqueue(request('media/4.wav', 'Sermon 4.wav'))).toBeDefined();
});

test.each([
  ['resume of a running task', (m: TaskDownloadManager, id: string) => m.resume(id)],
  ['retry of a complete task', (m: TaskDownloadManager, id: string) => m.retry(id)],
  ['resume of an unknown task', (m: TaskDownloadManager) => m.resume('nothing')],
])('%s answers nothing', async (_name, act) => {
  // Slowed so that the task is still unfinished when the resume is tried.
  await backend.control({ endpoint: 'media', mode: 'slow', delayMs: 20, chunkBytes: 8192, times: 1 });
  const { manager, reported } = setup();
  const id = (await manager.enqueue(request()))!;
  // Only the retry case needs a finished task; the others act at once.
  if (_name.includes('complete')) await reported(id, TaskStatus.complete);
  expect(await act(manager, id)).toBeUndefined();
});

describe('at start-up', () => {
  const task = (over: Partial<StoredTask>): StoredTask => ({
    taskId: 'done',
    url: backend.url + 'media/3.wav',
    savedDir: DIR,
    fileName: 'Sermon 3.wav',
    headers: {},
    status: TaskStatus.complete,
    progress: 100,
    createdAt: 1,
    ...over,
  });

  test('a finished download whose file is gone is forgotten and told once', async () => {
    const store = memoryTaskStore();
    await store.put(task({}));
    await store.put(task({ taskId: 'kept', fileName: 'Sermon 4.wav' }));
    const files = memoryFiles();
    files.put(`${DIR}/Sermon 4.wav`, wav);
    const { manager } = setup(store, files);
    await manager.initialize();
    // This call waits for the file check that start-up leaves running in the background, so it has
    // to come before the checks of the tasks and the table. The second call answers nothing
    // because the first emptied the list.
    expect(await manager.takeMissingFiles()).toEqual([PATH]);
    expect(await manager.takeMissingFiles()).toEqual([]);
    expect((await manager.loadTasks())?.map((t) => t.taskId)).toEqual(['kept']);
    expect([...store.tasks.keys()]).toEqual(['kept']);
  });

  test("a table of an earlier build, holding the app's folder of its time, finds its files", async () => {
    const store = memoryTaskStore();
    // The absolute folder belongs to an earlier installation path; only its last part, Download,
    // still holds.
    await store.put(
      task({ savedDir: 'file:///var/mobile/Containers/Data/Application/9F/Documents/Download' }),
    );
    const files = memoryFiles();
    files.put(PATH, wav);
    const { manager } = setup(store, files);
    // Loading the tasks initializes the manager by itself, and the corrected folder is written
    // back to the table before the list is answered.
    expect(await manager.loadTasks()).toEqual([
      expect.objectContaining({ taskId: 'done', status: TaskStatus.complete, savedPath: PATH }),
    ]);
    expect(store.tasks.get('done')?.savedDir).toBe(DIR);
  });
});
