import { createElement } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { Downloads, DownloadTaskStatus } from '../models/Downloads';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import type { Navigator } from '../navigation/Navigator';
import { appConfig } from '../platform/config';
import { downloadPlatform, type DownloadPlatform } from '../platform/downloads/downloadPlatform';
import { joinPath, type DownloadTask } from '../platform/downloads/DownloadManager';
import { DOWNLOAD_FOLDER, isAbsolutePath, rerootedPath } from '../platform/downloads/downloadPaths';
import { showToast } from '../platform/toast';
import { strings } from '../i18n/LocaleSettings';
import { ReceivePort } from '../platform/downloads/ReceivePort';
import {
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from '../platform/downloads/portRegistry';
import { CupertinoConfirmDialog } from '../widgets/CupertinoConfirmDialog';
import { downloadFileName, safeFileName } from './downloadFileName';

/** The name the model's port is published under for the download manager's callback. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

const UNFINISHED: readonly number[] = [
  DownloadTaskStatus.enqueued,
  DownloadTaskStatus.running,
  DownloadTaskStatus.paused,
];
// Reports for ids no record holds yet are kept this long (in number), for a record about to get one.
const EARLY_REPORTS = 32;

type Report = [taskId: string, status: DownloadTaskStatus, progress: number];

function isReport(message: unknown): message is Report {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    typeof message[0] === 'string' &&
    typeof message[1] === 'number' &&
    typeof message[2] === 'number'
  );
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}

/** The app-wide list of downloads and the state of their files, driven by the download manager. */
export class DownloadsModel extends ChangeNotifier {
  downloadsList: Downloads[] = [];
  isLoading = true;
  permissionReady = false;
  localPath = '';
  readonly port = new ReceivePort();
  platform = '';
  hasNewDownload = false;
  /** Records whose row holds the full path of an earlier build: their file may be there already. */
  private fromEarlierBuilds = new Set<number>();

  private readonly services: DownloadPlatform;
  private readonly firstLoad: Promise<void>;
  /** The record the latest opening registered, whose download is still to be requested. */
  private newDownloadId: number | undefined;
  /** Media ids whose download request is on its way to the manager. */
  private requesting = new Set<number>();
  private earlyReports = new Map<string, Report>();

  constructor(services?: DownloadPlatform) {
    super();
    this.services = services ?? downloadPlatform();
    this.firstLoad = this.reload().catch(logFailure('reading the downloads'));
    this._bindBackgroundIsolate();
  }

  /** Runs each time the downloads screen opens, with the new record it was opened with, if any. */
  async initDownloads(platform: string, download?: Downloads | null): Promise<void> {
    try {
      this.platform = platform;
      await this.setLocalPath();
      // The first reading of the table decides whether the record is already registered.
      await this.firstLoad;
      if (download && download.id !== undefined && !this.isMediaInDownloads(download.id)) {
        this.hasNewDownload = true;
        this.newDownloadId = download.id;
        download.downloadUrl = download.streamUrl;
        // A path in the app's folder: iOS moves that folder at every update.
        download.streamUrl = joinPath(this.localPath, this.newFileName(download));
        await this.saveDownloadMedia(download);
        this.downloadsList = [download, ...this.downloadsList];
      } else {
        this.hasNewDownload = false;
      }
      await this.reload();
      this.services.manager.registerCallback(DownloadsModel.downloadCallback);
      this.isLoading = true;
      this.permissionReady = false;
      void this._prepare();
    } catch (e) {
      console.error('opening the downloads failed', e);
    }
  }

  /** The table's rows, newest first; a record's task state in memory survives the reload. */
  async getDownloads(): Promise<void> {
    try {
      await this.reload();
    } catch (e) {
      console.error('reading the downloads failed', e);
    }
  }

  private async reload(): Promise<void> {
    const rows = await SQLiteDbProvider.db.getAllDownloads();
    const before = new Map(this.downloadsList.map((d) => [d.id, d]));
    for (const row of rows) {
      if (row.streamUrl && isAbsolutePath(row.streamUrl) && !/^https?:/i.test(row.streamUrl)) {
        if (row.id !== undefined) this.fromEarlierBuilds.add(row.id);
        row.streamUrl = rerootedPath(row.streamUrl);
      }
      const known = before.get(row.id);
      if (!known) continue;
      // The table never holds these; only the manager's reports do.
      row.taskId = known.taskId;
      row.status = known.status;
      row.progress = known.progress;
      row.streamUrl = known.streamUrl ?? row.streamUrl;
    }
    this.downloadsList = rows;
    this.notifyListeners();
  }

  /**
   * The download folder, in the app's folder: on Android its external files folder, elsewhere
   * its documents (the file store knows which, and where the system has put it this time).
   */
  async setLocalPath(): Promise<void> {
    const { files } = this.services;
    if (!(await files.folderExists(DOWNLOAD_FOLDER))) await files.makeFolder(DOWNLOAD_FOLDER);
    this.localPath = DOWNLOAD_FOLDER;
  }

  async saveDownloadMedia(download: Downloads): Promise<void> {
    await SQLiteDbProvider.db.addNewDownloadItem(download);
  }

  isMediaInDownloads(id: number): Downloads | undefined {
    return this.downloadsList.find((d) => d.id === id);
  }

  /** A name no other download's file has, so two media of one title keep two files. */
  private newFileName(download: Downloads): string {
    const prefix = `${this.localPath}/`;
    const taken = this.downloadsList
      .filter((d) => d.id !== download.id && d.streamUrl?.startsWith(prefix))
      .map((d) => d.streamUrl!.slice(prefix.length));
    return downloadFileName(download.title, download.downloadUrl, download.id, taken);
  }

  /**
   * The file name given at registration. A record from elsewhere gets a safe one, and so does a
   * record of the earlier app whose file another record names too (one title, one file there).
   */
  private fileNameOf(download: Downloads): string {
    const prefix = `${this.localPath}/`;
    const name = download.streamUrl?.startsWith(prefix) ? download.streamUrl.slice(prefix.length) : '';
    if (name !== '' && !this.isShared(download) && safeFileName(name, '', download.id) === name) return name;
    const made = this.newFileName(download);
    download.streamUrl = joinPath(this.localPath, made);
    return made;
  }

  private isShared(download: Downloads): boolean {
    return this.downloadsList.some((d) => d.id !== download.id && d.streamUrl === download.streamUrl);
  }

  async loadTasks(): Promise<boolean> {
    const { manager } = this.services;
    let tasks: DownloadTask[] | undefined;
    let missing: string[] = [];
    try {
      tasks = await manager.loadTasks();
      missing = await manager.takeMissingFiles();
    } catch (e) {
      console.error('reading the download tasks failed', e);
    }
    if (tasks) {
      // A task belongs to the record whose file it writes: two media of one address have a task
      // and a file each.
      for (const task of tasks) {
        for (const d of this.downloadsList) {
          if (d.streamUrl !== task.savedPath || d.downloadUrl !== task.url) continue;
          d.taskId = task.taskId;
          d.status = task.status;
          d.progress = task.progress;
        }
      }
      await this.adoptEarlierFiles();
    }
    this.notifyListeners();
    const gone = this.downloadsList.filter((d) => d.streamUrl && missing.includes(d.streamUrl));
    for (const d of gone) this.forgetFile(d);
    if (gone.length > 0) showToast(strings().downloadfilemissing);
    if (this.hasNewDownload && this.permissionReady) {
      this.hasNewDownload = false;
      const fresh = this.downloadsList.find((d) => d.id === this.newDownloadId);
      // A task of an earlier run may already fetch this address.
      if (fresh && !fresh.taskId) void this.requestDownload(fresh);
    }
    return true;
  }

  /**
   * A record of the earlier app (or of a build that kept full paths) that no task knows: its
   * file, where it is in the app's folder, counts as the finished download it was.
   */
  private async adoptEarlierFiles(): Promise<void> {
    for (const d of this.downloadsList) {
      if (d.id === undefined || !this.fromEarlierBuilds.has(d.id) || d.taskId || !d.streamUrl) continue;
      if (isAbsolutePath(d.streamUrl)) continue;
      try {
        if (((await this.services.files.size(d.streamUrl)) ?? 0) > 0) {
          d.status = DownloadTaskStatus.complete;
          d.progress = 100;
        }
      } catch (e) {
        console.error('looking for an earlier download failed', e);
      }
    }
  }

  /** The record goes back to its download button; its file is no more. */
  private forgetFile(download: Downloads): void {
    const record = this.current(download);
    for (const d of new Set([record, download])) {
      d.taskId = '';
      d.status = DownloadTaskStatus.undefined;
      d.progress = 0;
    }
    if (record.id !== undefined) this.fromEarlierBuilds.delete(record.id);
    this.notifyListeners();
  }

  /**
   * Whether a finished download's file is still on the phone (storage cleared, file removed).
   * A missing one is forgotten, with a toast, so its row offers the download again.
   */
  async hasFile(download: Downloads): Promise<boolean> {
    const record = this.current(download);
    const path = record.streamUrl;
    let size: number | undefined;
    try {
      size = path && !isAbsolutePath(path) ? await this.services.files.size(path) : undefined;
    } catch (e) {
      // A store that cannot answer is no proof the file is gone.
      console.error('checking a downloaded file failed', e);
      return true;
    }
    if (size !== undefined) return true;
    const { taskId } = record;
    if (taskId) {
      await this.services.manager
        .remove(taskId, false)
        .catch(logFailure('forgetting the task of a missing file'));
    }
    this.forgetFile(record);
    showToast(strings().downloadfilemissing);
    return false;
  }

  async _prepare(): Promise<boolean> {
    try {
      this.permissionReady = await this.checkPermission();
    } catch (e) {
      console.error('checking the storage permission failed', e);
      this.permissionReady = false;
    }
    this.isLoading = false;
    this.notifyListeners();
    return this.loadTasks();
  }

  async checkPermission(): Promise<boolean> {
    const { permission } = this.services;
    if (await permission.isGranted()) return true;
    return permission.request();
  }

  async requestPermission(): Promise<void> {
    try {
      this.permissionReady = await this.services.permission.request();
    } catch (e) {
      console.error('asking for the storage permission failed', e);
    }
    this.notifyListeners();
  }

  /** The list's own record for this one: rows are replaced by every reload. */
  private current(download: Downloads): Downloads {
    return this.downloadsList.find((d) => d.id === download.id) ?? download;
  }

  private assignTask(download: Downloads, taskId: string): void {
    const listed = this.current(download);
    download.taskId = taskId;
    listed.taskId = taskId;
    const early = this.earlyReports.get(taskId);
    if (early) {
      this.earlyReports.delete(taskId);
      this.applyReport(listed, early);
    }
  }

  async requestDownload(download: Downloads): Promise<void> {
    const record = this.current(download);
    const id = record.id;
    if (id === undefined || this.requesting.has(id)) return;
    // A second tap, or a reload, must not start a twin of a task still going.
    if (record.taskId && UNFINISHED.includes(record.status ?? DownloadTaskStatus.undefined)) return;
    this.requesting.add(id);
    try {
      const fileName = this.fileNameOf(record);
      const taskId = await this.services.manager.enqueue({
        url: record.downloadUrl ?? '',
        savedDir: this.localPath,
        fileName,
        headers: { auth: appConfig.mediaAuthHeader },
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
      });
      if (taskId !== undefined) this.assignTask(download, taskId);
    } catch (e) {
      console.error('requesting a download failed', e);
    } finally {
      this.requesting.delete(id);
    }
  }

  async pauseDownload(download: Downloads): Promise<void> {
    const taskId = this.current(download).taskId;
    if (!taskId) return;
    try {
      await this.services.manager.pause(taskId);
    } catch (e) {
      console.error('pausing a download failed', e);
    }
  }

  /** A failed answer keeps the task id the record had. */
  private async carryOn(download: Downloads, how: 'resume' | 'retry'): Promise<void> {
    const taskId = this.current(download).taskId;
    if (!taskId) return;
    try {
      const next = await this.services.manager[how](taskId);
      if (next !== undefined) this.assignTask(download, next);
    } catch (e) {
      console.error(`${how === 'resume' ? 'resuming' : 'retrying'} a download failed`, e);
    }
  }

  resumeDownload(download: Downloads): Promise<void> {
    return this.carryOn(download, 'resume');
  }

  retryDownload(download: Downloads): Promise<void> {
    return this.carryOn(download, 'retry');
  }

  /**
   * Removes the task with its file (a partial one too), and the file by its path as well,
   * whatever the task knew.
   */
  async delete(download: Downloads): Promise<void> {
    const record = this.current(download);
    try {
      if (record.taskId) await this.services.manager.remove(record.taskId, true);
      const path = record.streamUrl;
      // A record's path is its own file in the app's folder; never an address or another place,
      // nor a file another record still names.
      if (path && !isAbsolutePath(path) && !this.isShared(record)) {
        await this.services.files.remove(path);
      }
    } catch (e) {
      console.error('deleting a download failed', e);
    }
    await this._prepare();
  }

  /** Asks first; on OK the row, the manager's task and the file go. */
  async removeDownloadedMedia(nav: Navigator | null | undefined, id: number): Promise<void> {
    if (!nav) return;
    await nav.showDialog(
      (close) =>
        createElement(CupertinoConfirmDialog, {
          title: strings().deletemedia,
          message: strings().deletemediahint,
          testId: 'delete-download-dialog',
          actions: [
            {
              label: strings().ok,
              testId: 'delete-download-ok',
              onPress: () => {
                close();
                this.confirmRemove(id);
              },
            },
            { label: strings().cancel, testId: 'delete-download-cancel', onPress: () => close() },
          ],
        }),
      { barrierDismissible: false, backDismissible: true },
      'delete-download-dialog',
    );
  }

  private confirmRemove(id: number): void {
    void SQLiteDbProvider.db.deleteDownloadMedia(id).catch(logFailure('deleting the download row'));
    void this.getDownloads();
    // Looked up before the reload lands, so the record is still there.
    const found = this.isMediaInDownloads(id);
    if (found) void this.delete(found);
  }

  /** The manager calls this, where no model may exist; the only way in is the named port. */
  static downloadCallback(taskId: string, status: DownloadTaskStatus, progress: number): void {
    lookupPortByName(DOWNLOADER_PORT_NAME)?.send([taskId, status, progress]);
  }

  _bindBackgroundIsolate(): void {
    for (let attempt = 0; attempt < 2; attempt++) {
      if (registerPortWithName(this.port.sendPort, DOWNLOADER_PORT_NAME)) break;
      this.unbindBackgroundIsolate();
    }
    this.port.listen((message) => this.onReport(message));
  }

  unbindBackgroundIsolate(): void {
    removePortNameMapping(DOWNLOADER_PORT_NAME);
  }

  private onReport(message: unknown): void {
    if (!isReport(message)) return;
    const record = this.downloadsList.find((d) => d.taskId === message[0]);
    if (!record) {
      this.earlyReports.delete(message[0]);
      this.earlyReports.set(message[0], message);
      if (this.earlyReports.size > EARLY_REPORTS) {
        this.earlyReports.delete(this.earlyReports.keys().next().value!);
      }
      return;
    }
    this.applyReport(record, message);
  }

  private applyReport(record: Downloads, [, status, progress]: Report): void {
    record.status = status;
    record.progress = progress;
    this.notifyListeners();
  }

  dispose(): void {
    if (lookupPortByName(DOWNLOADER_PORT_NAME) === this.port.sendPort) this.unbindBackgroundIsolate();
    this.port.close();
    super.dispose();
  }
}
