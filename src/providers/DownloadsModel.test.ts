/*
 * Drives DownloadsModel through whole user journeys against an in-memory database, file store,
 * download manager and permission switch, then runs two downloads with the real manager and a
 * local test server. Fresh fakes are built before each test, and makeModel wires them into a model
 * that is disposed afterwards. Tests typically call open to register a record, change the task's
 * status on the fake manager, and wait for the report to reach the record. Reports arrive
 * asynchronously, so such state is polled with vi.waitFor instead of being read at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactElement } from 'react';
import { DownloadsModel, DOWNLOADER_PORT_NAME } from './DownloadsModel';
import { Downloads, DownloadTaskStatus } from '../models/Downloads';
import { Media } from '../models/Media';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import { Navigator } from '../navigation/Navigator';
import type { CupertinoAction } from '../widgets/CupertinoConfirmDialog';
import { MemoryDownloadManager } from '../platform/downloads/MemoryDownloadManager';
import { TaskDownloadManager } from '../platform/downloads/TaskDownloadManager';
import { memoryFiles, type MemoryFiles } from '../platform/downloads/memoryFiles';
import { memoryTaskStore } from '../platform/downloads/TaskStore';
import { switchablePermission } from '../platform/downloads/storagePermission';
import type { DownloadManager } from '../platform/downloads/DownloadManager';
import type { DownloadPlatform } from '../platform/downloads/downloadPlatform';
import { lookupPortByName, registerPortWithName } from '../platform/downloads/portRegistry';
import { ReceivePort } from '../platform/downloads/ReceivePort';
import { expectBytes, startTestBackend, type TestBackend } from '../platform/downloads/fixtureBackend';
import { ToastRecorder, setToasterForTests } from '../platform/toast';
import { playableUrl, setDownloadPlatformForTests } from '../platform/downloads/downloadPlatform';
import { strings } from '../i18n/LocaleSettings';

const HOST = 'http://media.example/';
const FOLDER = 'Download';
const { running, paused, complete, failed } = DownloadTaskStatus;

/**
 * Reassigned before each test and read by the helpers at call time, so a test that swaps the
 * manager must do it before calling open.
 */
let db: SQLiteDbProvider;
let files: MemoryFiles;
let manager: MemoryDownloadManager;
let permission: ReturnType<typeof switchablePermission>;
/**
 * Holds each model made so that afterEach can dispose it; models share one port name, so a
 * leftover one could still be in place when the next test starts.
 */
const models: DownloadsModel[] = [];

/**
 * The default is evaluated on each call, so it picks up the manager of the current test and not an
 * earlier one.
 */
function services(m: DownloadManager = manager): DownloadPlatform {
  return { manager: m, files, permission };
}

function makeModel(m?: DownloadManager): DownloadsModel {
  const model = new DownloadsModel(services(m));
  models.push(model);
  return model;
}

/**
 * The two addresses differ only in the suffix: id 1 gives media/1.wav for streaming and
 * media/1.wav?dl=1 for download. The tests expect requests for the address without the suffix, so
 * a mix-up of the two would show.
 */
function media(id: number, title = `Sermon ${id}`, address = `${HOST}media/${id}.wav`): Media {
  return new Media({
    id,
    title,
    mediaType: 'audio',
    streamUrl: address,
    downloadUrl: `${address}?dl=1`,
    http: true,
  });
}

const record = (id: number, title?: string, address?: string) =>
  Downloads.mapCurrentDownloadMedia(media(id, title, address));

/** Opens the downloads as the screen does and waits for the task load that follows. */
async function open(model: DownloadsModel, download?: Downloads, platform = 'ios'): Promise<void> {
  // Counted before the call because the list of calls grows over the whole test; on a second open,
  // waiting for a count of 1 would pass at once. The count is read from the shared manager, so the
  // model under test must be using that same one.
  const loads = manager.calls.filter((c) => c === 'loadTasks').length;
  await model.initDownloads(platform, download);
  await vi.waitFor(() => expect(manager.calls.filter((c) => c === 'loadTasks').length).toBe(loads + 1));
  // A recorded call does not prove that its result has been applied to the records, so one more
  // turn is allowed for that.
  await tick();
}

/**
 * Resolves on a timer, so promise callbacks already queued, and those they queue in turn, run
 * first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A download registered and finished in an earlier visit of the screen. */
async function finished(model: DownloadsModel, download: Downloads): Promise<Downloads> {
  await open(model, download);
  const taskId = model.isMediaInDownloads(download.id!)!.taskId!;
  // Finishing the task on the fake manager also leaves a file at the record's path, which the
  // deletion tests rely on. The model learns of it only through a report, hence the wait on the
  // next line.
  await manager.set(taskId, complete);
  await vi.waitFor(() => expect(model.isMediaInDownloads(download.id!)?.status).toBe(complete));
  return model.isMediaInDownloads(download.id!)!;
}

beforeEach(() => {
  db = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  files = memoryFiles();
  // The manager writes into the same file store that services hands to the model; with separate
  // stores the model would not find the files its own tasks finished.
  manager = new MemoryDownloadManager(files);
  permission = switchablePermission();
});
let toasts: ToastRecorder;
beforeEach(() => {
  toasts = new ToastRecorder();
  setToasterForTests(toasts);
});
afterEach(() => {
  // splice(0) empties the shared list and iterates over what it held, so a model is not disposed
  // again after a later test.
  for (const m of models.splice(0)) m.dispose();
  setToasterForTests(undefined);
  setDownloadPlatformForTests(undefined);
});

describe('registering a new download', () => {
  test('a record titled "Sermon 1" from an address ending in a.mp3 is saved as Sermon 1.mp3 and requested', async () => {
    const model = makeModel();
    const download = record(1, 'Sermon 1', `${HOST}files/a.mp3`);
    await open(model, download);
    const path = `${FOLDER}/Sermon 1.mp3`;
    expect(model.localPath).toBe(FOLDER);
    expect(await files.folderExists(FOLDER)).toBe(true);
    const [row] = await db.getAllDownloads();
    // Registration rewrites the addresses: streamUrl becomes the local path and downloadUrl takes
    // the former stream address. The stored task id stays empty even though the record in memory
    // has one, so the link to a task has to be rebuilt from the manager's tasks after a restart.
    expect(row).toMatchObject({ id: 1, streamUrl: path, downloadUrl: `${HOST}files/a.mp3`, taskId: '' });
    expect(manager.enqueued).toEqual([
      {
        url: `${HOST}files/a.mp3`,
        savedDir: FOLDER,
        fileName: 'Sermon 1.mp3',
        headers: { auth: 'mock_hdr_value_xyzqwp' },
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
      },
    ]);
    expect(model.isMediaInDownloads(1)?.taskId).toBe(manager.tasks[0].taskId);
    expect(model.hasNewDownload).toBe(false);
  });

  test("the download folder is made in the app's folder before anything is stored", async () => {
    const model = makeModel();
    expect(await files.folderExists('Download')).toBe(false);
    await open(model, record(1), 'android');
    expect(await files.folderExists('Download')).toBe(true);
    // Relative to the app's folder, which iOS moves at every update.
    expect((await db.getAllDownloads())[0].streamUrl).toBe('Download/Sermon 1.wav');
  });

  test('two media of the same title get two files, the later with its media id', async () => {
    const model = makeModel();
    await open(model, record(20, 'Sermon 20: The Same Title'));
    await open(model, record(21, 'Sermon 20: The Same Title'));
    // The colon turns into an underscore, so both titles give the same file name. The second
    // record gets its media id in brackets, which keeps it from writing over the first file.
    expect(manager.enqueued.map((r) => r.fileName)).toEqual([
      'Sermon 20_ The Same Title.wav',
      'Sermon 20_ The Same Title (21).wav',
    ]);
    expect(model.isMediaInDownloads(21)?.streamUrl).toBe(`${FOLDER}/Sermon 20_ The Same Title (21).wav`);
  });

  test('the record just registered is requested, even when an older record lists first', async () => {
    const later = record(2);
    // The larger time stamp puts record 2 at the head of the list. Code that took the first entry
    // for the new one would request 2.wav here and leave 1.wav waiting.
    later.timeStamp = later.timeStamp! + 60_000_000;
    await db.addNewDownloadItem(later);
    const model = makeModel();
    await open(model, record(1));
    expect(model.downloadsList.map((d) => d.id)).toEqual([2, 1]);
    expect(manager.enqueued.map((r) => r.url)).toEqual([`${HOST}media/1.wav`]);
  });

  test('a record whose address a task of an earlier run already fetches is not requested again', async () => {
    // The task exists before the model opens, as it would after a restart. The new record has to
    // adopt it, so its status and its progress of 30 come from the task and nothing is enqueued.
    manager.addTask({
      url: `${HOST}media/1.wav`,
      savedPath: `${FOLDER}/Sermon 1.wav`,
      status: running,
      progress: 30,
    });
    const model = makeModel();
    await open(model, record(1));
    expect(manager.enqueued).toEqual([]);
    expect(model.isMediaInDownloads(1)).toMatchObject({ status: running, progress: 30 });
  });

  test('a record already in the table is neither written nor requested, also on a fresh model', async () => {
    const first = record(1);
    await db.addNewDownloadItem(first);
    const model = makeModel();
    // Opened at once, before the model's own first reading of the table has finished.
    await open(model, record(1, 'Another title'));
    expect(manager.enqueued).toEqual([]);
    expect(model.hasNewDownload).toBe(false);
    // The stored row wins over a second registration with the same id: both the title and the time
    // stamp remain those of the first record.
    expect(await db.getAllDownloads()).toMatchObject([
      { id: 1, title: 'Sermon 1', timeStamp: first.timeStamp },
    ]);
  });

  test('opening with no record registers nothing and shows the list with its tasks', async () => {
    // Shapes the rows as registration stores them, with the remote address in downloadUrl and the
    // local path in streamUrl, so that the task added below can be matched to the first one.
    await db.addNewDownloadItem(
      Object.assign(record(1), { downloadUrl: `${HOST}media/1.wav`, streamUrl: `${FOLDER}/Sermon 1.wav` }),
    );
    await db.addNewDownloadItem(
      Object.assign(record(2), { downloadUrl: `${HOST}media/2.wav`, streamUrl: `${FOLDER}/Sermon 2.wav` }),
    );
    const task = manager.addTask({
      url: `${HOST}media/1.wav`,
      savedPath: `${FOLDER}/Sermon 1.wav`,
      status: paused,
      progress: 55,
    });
    const model = makeModel();
    await vi.waitFor(() => expect(model.downloadsList).toHaveLength(2));
    // Before the screen opens, every record read back knows no task.
    expect(model.downloadsList.map((d) => d.status)).toEqual([0, 0]);
    await open(model);
    expect(model.isMediaInDownloads(1)).toMatchObject({ taskId: task.taskId, status: paused, progress: 55 });
    // No task belongs to the second row, so it keeps the empty id and status 0, and merely opening
    // the screen does not start its download.
    expect(model.isMediaInDownloads(2)).toMatchObject({ taskId: '', status: 0 });
    expect(model.isLoading).toBe(false);
    expect(manager.enqueued).toEqual([]);
  });
});

describe('driving a download', () => {
  test.each(['resumeDownload', 'retryDownload'] as const)(
    'a %s the manager cannot carry out keeps the task id the record had',
    async (operation) => {
      const model = makeModel();
      await open(model, record(1));
      const download = model.isMediaInDownloads(1)!;
      const before = download.taskId;
      // While the manager refuses, the old task id must survive. Overwriting it with an empty
      // answer would cut the record off from its task and from later reports.
      manager.fail(operation === 'resumeDownload' ? 'resume' : 'retry');
      await model[operation](download);
      expect(model.isMediaInDownloads(1)?.taskId).toBe(before);

      // Once the manager answers, the record follows the new task and its reports.
      manager.fail(operation === 'resumeDownload' ? 'resume' : 'retry', false);
      await model[operation](download);
      const next = model.isMediaInDownloads(1)!.taskId!;
      expect(next).not.toBe(before);
      // Resume and retry each answer with a new task id. The report is sent under that new id, so
      // it reaches the record only if the model has switched over to it.
      await manager.set(next, running, 60);
      await vi.waitFor(() =>
        expect(model.isMediaInDownloads(1)).toMatchObject({ status: running, progress: 60 }),
      );
    },
  );

  test('a reload of the list keeps what the manager reported, so no twin download starts', async () => {
    const model = makeModel();
    await open(model, record(1));
    const taskId = manager.tasks[0].taskId;
    await manager.set(taskId, running, 40);
    await vi.waitFor(() => expect(model.isMediaInDownloads(1)?.status).toBe(running));
    // The table row carries no task id, so a reload that used the row alone would lose the id,
    // status and progress. The requestDownload call below would then see an idle record and
    // enqueue a second task for the same file.
    await model.getDownloads();
    expect(model.isMediaInDownloads(1)).toMatchObject({ taskId, status: running, progress: 40 });
    await model.requestDownload(model.isMediaInDownloads(1)!);
    expect(manager.enqueued).toHaveLength(1);
    // Reports still reach the reloaded record.
    await manager.set(taskId, running, 80);
    await vi.waitFor(() => expect(model.isMediaInDownloads(1)?.progress).toBe(80));
  });

  test('two taps on the download button make one task', async () => {
    // Refusing permission registers the record without requesting it, which leaves the two taps
    // below as the only source of tasks.
    permission.refuse();
    const model = makeModel();
    await open(model, record(1));
    permission.grant();
    await model.requestPermission();
    const download = model.isMediaInDownloads(1)!;
    // Both calls start before either has settled. A guard that looks only for a task id would come
    // too late, because the manager has not answered the first call when the second begins.
    await Promise.all([model.requestDownload(download), model.requestDownload(download)]);
    expect(manager.enqueued).toHaveLength(1);
  });

  test('pause asks the manager to pause the record’s task', async () => {
    const model = makeModel();
    await open(model, record(1));
    await model.pauseDownload(model.isMediaInDownloads(1)!);
    expect(manager.calls).toContain(`pause ${manager.tasks[0].taskId}`);
  });
});

describe('progress reports', () => {
  test('a report for a record’s task updates it and notifies; one for an unknown task changes nothing', async () => {
    const model = makeModel();
    await open(model, record(1));
    const taskId = model.isMediaInDownloads(1)!.taskId!;
    const notified = vi.fn();
    model.addListener(notified);

    // The callback is static and receives just a task id, status and progress, so it has to find
    // the current model by itself; the wait allows for delivery after the call returns.
    DownloadsModel.downloadCallback(taskId, running, 25);
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    expect(model.isMediaInDownloads(1)).toMatchObject({ status: running, progress: 25 });

    DownloadsModel.downloadCallback('unknown', complete, 100);
    await tick();
    // The count is still 1 from the first report, which shows that an unknown task id causes no
    // needless notification either.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(model.isMediaInDownloads(1)).toMatchObject({ status: running, progress: 25 });
  });

  test('a report that arrives before the manager has answered with the task id still reaches the record', async () => {
    const eager = new MemoryDownloadManager(files);
    const enqueue = eager.enqueue.bind(eager);
    // Sends the report and lets it be delivered before the caller learns the task id. No record
    // carries that id yet, so a model that dropped unmatched reports at once would lose the
    // progress of 5.
    eager.enqueue = async (request) => {
      const id = await enqueue(request);
      DownloadsModel.downloadCallback(id!, running, 5);
      await tick();
      return id;
    };
    // open counts task loads on this shared variable; left pointing at the other manager, its wait
    // would time out.
    manager = eager;
    const model = makeModel(eager);
    await open(model, record(1));
    await vi.waitFor(() =>
      expect(model.isMediaInDownloads(1)).toMatchObject({ status: running, progress: 5 }),
    );
  });

  test('a model published later takes the port name over and gets the reports', async () => {
    const other = new ReceivePort();
    expect(registerPortWithName(other.sendPort, 'some_port')).toBe(true);
    // Registering a name that is already taken is refused and does not replace the port. A model
    // that wants the shared name must therefore free it first.
    expect(registerPortWithName(new ReceivePort().sendPort, 'some_port')).toBe(false);
    const first = makeModel();
    const second = makeModel();
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(second.port.sendPort);
    // The older model no longer owns the name, so disposing it must leave the entry alone;
    // removing it would cut the newer model off from its reports.
    first.dispose();
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(second.port.sendPort);
  });
});

describe('storage permission', () => {
  test('refused: nothing is requested, and asking again only notifies until the button is pressed', async () => {
    permission.refuse();
    const model = makeModel();
    await open(model, record(1), 'android');
    expect(model.permissionReady).toBe(false);
    // Loading has to end on a refusal too, or the screen would go on waiting for tasks that are
    // not coming.
    expect(model.isLoading).toBe(false);
    expect(manager.enqueued).toEqual([]);
    expect(permission.requests).toBe(1);

    permission.grant();
    const notified = vi.fn();
    model.addListener(notified);
    await model.requestPermission();
    expect(model.permissionReady).toBe(true);
    expect(notified).toHaveBeenCalled();
    // Granting permission only changes permissionReady. The record waits for an explicit
    // requestDownload, so a late grant does not start a download by itself.
    expect(manager.enqueued).toEqual([]);

    await model.requestDownload(model.isMediaInDownloads(1)!);
    expect(manager.enqueued).toHaveLength(1);
  });
});

/** Presses OK or Cancel on the question the model put up before deleting. */
function answer(nav: Navigator, choice: 'ok' | 'cancel'): void {
  // The question is already on top when removeDownloadedMedia returns its promise, so callers can
  // answer right after the call without waiting.
  const entry = nav.top!;
  expect(entry.kind).toBe('dialog');
  // Renders the dialog element without mounting it. The callback passed in removes this entry with
  // the chosen result, which is what lets the model's pending promise go on.
  const dialog = entry.render((r) => nav.remove(entry, r)) as ReactElement<{ actions: CupertinoAction[] }>;
  dialog.props.actions.find((a) => a.testId === `delete-download-${choice}`)!.onPress();
}

describe('deleting a download', () => {
  test('OK removes the row, the record, the manager’s task and the file', async () => {
    const model = makeModel();
    const done = await finished(model, record(1));
    expect(await files.size(done.streamUrl!)).toBeGreaterThan(0);
    const nav = new Navigator(() => null);
    // Deliberately not awaited yet: the promise settles after the dialog is answered, so awaiting
    // it here would hang the test.
    const closed = model.removeDownloadedMedia(nav, 1);
    answer(nav, 'ok');
    await closed;
    await vi.waitFor(() => expect(model.downloadsList).toEqual([]));
    expect(await db.getAllDownloads()).toEqual([]);
    expect(manager.calls).toContain(`remove ${done.taskId} true`);
    expect(await files.size(done.streamUrl!)).toBeUndefined();
  });

  test('the file goes by its path even when the manager no longer knows its task', async () => {
    const model = makeModel();
    const done = await finished(model, record(1));
    // Drops the task from the manager and the id from the record, which leaves streamUrl as the
    // only way to find the file.
    manager.tasks.splice(0);
    done.taskId = '';
    const nav = new Navigator(() => null);
    void model.removeDownloadedMedia(nav, 1);
    answer(nav, 'ok');
    await vi.waitFor(async () => expect(await files.size(done.streamUrl!)).toBeUndefined());
  });

  test('Cancel keeps everything', async () => {
    const model = makeModel();
    const done = await finished(model, record(1));
    const nav = new Navigator(() => null);
    const closed = model.removeDownloadedMedia(nav, 1);
    answer(nav, 'cancel');
    await closed;
    // Leaves time for a deletion started by mistake to show up before the checks that nothing has
    // changed.
    await tick();
    expect(model.downloadsList).toHaveLength(1);
    expect(await db.getAllDownloads()).toHaveLength(1);
    expect(await files.size(done.streamUrl!)).toBeGreaterThan(0);
  });

  test('deleting another finished download after a new one was requested requests nothing more', async () => {
    const model = makeModel();
    await finished(model, record(1));
    await open(model, record(2));
    expect(manager.enqueued).toHaveLength(2);
    const nav = new Navigator(() => null);
    void model.removeDownloadedMedia(nav, 1);
    answer(nav, 'ok');
    // The two opens made two task loads and the deletion causes the third. A model that still
    // treated record 2 as new would request it again on that load, making three requests where two
    // are expected.
    await vi.waitFor(() => expect(manager.calls.filter((c) => c === 'loadTasks')).toHaveLength(3));
    await tick();
    expect(manager.enqueued).toHaveLength(2);
  });
});

describe('with the real download manager and the fixture server', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // One server serves both tests of this group, while each test builds its own manager with an
    // empty task store, so no task carries over.
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  test('a new record downloads into its file, byte for byte, with the auth header', async () => {
    const real = new TaskDownloadManager({ store: memoryTaskStore(), files });
    const model = makeModel(real);
    const title = 'Sermon 12: Faith / Works?';
    // Calls initDownloads directly because open waits for a task load on the in-memory manager,
    // which takes no part here.
    await model.initDownloads('android', record(12, title, `${backend.url}media/12.wav`));
    await vi.waitFor(() => expect(model.isMediaInDownloads(12)?.status).toBe(complete), { timeout: 5000 });
    const download = model.isMediaInDownloads(12)!;
    // The colon, the slash and the question mark each become one underscore. An unreplaced slash
    // would be read as a folder boundary and split the name.
    expect(download).toMatchObject({
      progress: 100,
      streamUrl: 'Download/Sermon 12_ Faith _ Works_.wav',
    });
    expectBytes(await files.read(download.streamUrl!), await backend.bytes('media/12.wav'));
    const [logged] = await backend.log('/media/12.wav');
    expect(logged.auth).toBe('mock_hdr_value_xyzqwp');
  });

  test('a failing server leaves the record failed with no file', async () => {
    await backend.control({ endpoint: 'media', mode: 'status', status: 404, times: 1 });
    const real = new TaskDownloadManager({ store: memoryTaskStore(), files });
    const model = makeModel(real);
    await model.initDownloads('ios', record(13, 'Sermon 13', `${backend.url}media/13.wav`));
    await vi.waitFor(() => expect(model.isMediaInDownloads(13)?.status).toBe(failed), { timeout: 5000 });
    // No partial file may remain: a file that no task knows can count as a finished download when
    // the list is next loaded.
    expect(files.paths).toEqual([]);
  });
});

describe('paths that survive an app update', () => {
  // The prefixes differ, but each path ends in Download/Sermon 1.mp3, and that tail is what must
  // be kept. The iOS container folder in front of it can change with an update, so a stored
  // absolute path would stop leading to the file.
  test.each([
    ['iOS, the earlier app', '/var/mobile/Containers/Data/Application/0AB1/Documents/Download/Sermon 1.mp3'],
    [
      'Android, the earlier app',
      '/storage/emulated/0/Android/data/org.lumenhall.app/files/Download/Sermon 1.mp3',
    ],
    [
      'an earlier build of this app',
      'file:///var/mobile/Containers/Data/Application/77C2/Documents/Download/Sermon 1.mp3',
    ],
    ['this app', 'Download/Sermon 1.mp3'],
  ])("a row of %s finds its file in the app's folder of today", async (_who, stored) => {
    await db.addNewDownloadItem(Object.assign(record(1), { downloadUrl: `${HOST}a.mp3`, streamUrl: stored }));
    files.put('Download/Sermon 1.mp3', new Uint8Array([1, 2, 3]));
    // playableUrl takes only the address, so it reads its services from this global setting, which
    // afterEach clears again.
    setDownloadPlatformForTests(services());
    const model = makeModel();
    await open(model);

    const download = model.isMediaInDownloads(1)!;
    expect(download.streamUrl).toBe('Download/Sermon 1.mp3');
    expect(await model.hasFile(download)).toBe(true);
    // The player is handed the row's own stream address and finds the file.
    expect(await playableUrl(stored)).toMatch(/^(blob:|memory:\/Download\/Sermon 1\.mp3)/);
    // A relative path is the form this app stores itself, so the finished state without a task is
    // checked for the three absolute forms only.
    if (stored !== 'Download/Sermon 1.mp3') {
      // A file the earlier app finished, which no task of ours knows, counts as finished.
      expect(download).toMatchObject({ status: complete, progress: 100, taskId: '' });
    }
  });

  test('a row of the earlier app whose file is not there offers the download again', async () => {
    const stored = '/var/mobile/Containers/Data/Application/0AB1/Documents/Download/Sermon 1.mp3';
    await db.addNewDownloadItem(Object.assign(record(1), { downloadUrl: `${HOST}a.mp3`, streamUrl: stored }));
    const model = makeModel();
    await open(model);
    // The path is converted even though no file is there, but the status stays 0, because only a
    // file that is present counts as finished.
    expect(model.isMediaInDownloads(1)).toMatchObject({ status: 0, streamUrl: 'Download/Sermon 1.mp3' });
    await model.requestDownload(model.isMediaInDownloads(1)!);
    // The new request reuses the row's converted path, so the file is named Sermon 1.mp3 although
    // the address ends in a.mp3.
    expect(manager.enqueued.map((r) => [r.savedDir, r.fileName])).toEqual([['Download', 'Sermon 1.mp3']]);
  });

  test('two rows of the earlier app naming one file keep it until the last of them is deleted', async () => {
    for (const id of [1, 2]) {
      await db.addNewDownloadItem(
        Object.assign(record(id, 'Same'), { streamUrl: '/storage/emulated/0/Download/Same.mp3' }),
      );
    }
    // A single byte stands at the path both rows name, which makes the size of 1 below proof that
    // the file was left alone.
    files.put('Download/Same.mp3', new Uint8Array([9]));
    const model = makeModel();
    await open(model);
    const nav = new Navigator(() => null);
    void model.removeDownloadedMedia(nav, 1);
    answer(nav, 'ok');
    await vi.waitFor(() => expect(model.downloadsList.map((d) => d.id)).toEqual([2]));
    await tick();
    // Row 2 still names the file, so deleting row 1 must compare paths with the remaining rows
    // before it removes anything from the store.
    expect(await files.size('Download/Same.mp3')).toBe(1);
  });
});

describe('two media with one stream address', () => {
  test('get a task and a file each, and deleting one leaves the other', async () => {
    const address = `${HOST}media/same.wav`;
    const model = makeModel();
    const first = await finished(model, record(1, 'Morning', address));
    const second = await finished(model, record(2, 'Evening', address));
    expect(first.taskId).not.toBe(second.taskId);
    // The address is the same, so the titles decide the paths: Morning.wav and Evening.wav. The
    // path is therefore what can tell the two tasks apart.
    expect(first.streamUrl).not.toBe(second.streamUrl);

    // After a restart the tasks find their records again, one each.
    const again = makeModel();
    // This model starts from rows without task ids and matches them against the tasks the manager
    // still has. Matching by address alone could give both records the same task.
    await open(again);
    expect(again.isMediaInDownloads(1)?.taskId).toBe(first.taskId);
    expect(again.isMediaInDownloads(2)?.taskId).toBe(second.taskId);

    const nav = new Navigator(() => null);
    void again.removeDownloadedMedia(nav, 1);
    answer(nav, 'ok');
    await vi.waitFor(async () => expect(await files.size(first.streamUrl!)).toBeUndefined());
    expect(await files.size(second.streamUrl!)).toBeGreaterThan(0);
    expect(manager.tasks.map((t) => t.taskId)).toEqual([second.taskId]);
  });
});

describe('a finished download whose file is gone', () => {
  test('found at start-up: the row offers the download again and a toast says so, once', async () => {
    await db.addNewDownloadItem(Object.assign(record(1), { streamUrl: `${FOLDER}/Sermon 1.wav` }));
    // The manager reports this path as missing, while the row has no task of its own; the model
    // has to bring the two together by path.
    manager.missingFiles = [`${FOLDER}/Sermon 1.wav`];
    const model = makeModel();
    await open(model);
    expect(model.isMediaInDownloads(1)).toMatchObject({ status: 0, taskId: '' });
    expect(toasts.shown).toEqual([strings().downloadfilemissing]);
    // Opening again runs the same load, and the message must not be repeated for a file already
    // reported.
    await open(model);
    expect(toasts.shown).toHaveLength(1);
  });

  test('found when tapped: its task is forgotten, the row offers the download and a toast says so', async () => {
    const model = makeModel();
    const done = await finished(model, record(1));
    // Kept aside because hasFile empties the id on the record, and the check of the manager's
    // calls needs the old one.
    const { taskId } = done;
    await files.remove(done.streamUrl!);
    // This is a check with side effects: finding no file resets the record, has the manager forget
    // the task and shows the toast, all before it answers false.
    expect(await model.hasFile(done)).toBe(false);
    expect(model.isMediaInDownloads(1)).toMatchObject({ status: 0, taskId: '', progress: 0 });
    // The flag is false here, whereas a deletion confirmed by the user passes true.
    expect(manager.calls).toContain(`remove ${taskId} false`);
    expect(toasts.shown).toEqual([strings().downloadfilemissing]);

    await model.requestDownload(model.isMediaInDownloads(1)!);
    // The first request came from registration, so a count of two shows that the reset row can be
    // downloaded again.
    expect(manager.enqueued).toHaveLength(2);
  });
});

describe('failed and canceled downloads', () => {
  test.each([failed, DownloadTaskStatus.canceled])(
    'a row in status %d is deleted with its partial file',
    async (status) => {
      const model = makeModel();
      await open(model, record(1));
      const download = model.isMediaInDownloads(1)!;
      // Places 100 bytes at the target path by hand, as a transfer that stopped midway would leave
      // them, so the last check has something to find missing.
      files.put(download.streamUrl!, new Uint8Array(100));
      await manager.set(download.taskId!, status);
      await vi.waitFor(() => expect(model.isMediaInDownloads(1)?.status).toBe(status));

      const nav = new Navigator(() => null);
      void model.removeDownloadedMedia(nav, 1);
      answer(nav, 'ok');
      await vi.waitFor(() => expect(model.downloadsList).toEqual([]));
      expect(await db.getAllDownloads()).toEqual([]);
      // The deletion goes through the manager even though the task has already ended, so that no
      // stale task is left to match a later record with the same path.
      expect(manager.calls).toContain(`remove ${download.taskId} true`);
      expect(await files.size(download.streamUrl!)).toBeUndefined();
    },
  );
});
