// Our background download manager: a table of tasks kept apart from the app's database, a queue
// that runs a few transfers at once, and a callback told of every change. Tasks that were running
// when the app stopped carry on from their partial file at the next start. How the bytes travel is
// the engine's business: the web view's fetch in the browser, native HTTP on phones.

import {
  TaskStatus,
  joinPath,
  type DownloadCallback,
  type DownloadManager,
  type DownloadTask,
  type EnqueueRequest,
} from './DownloadManager';
import type { DownloadFiles } from './DownloadFiles';
import type { StoredTask, TaskStore } from './TaskStore';
import { TransferError, fetchTransfer, type FetchFn, type TransferEngine } from './transfer';
import { rerootedPath } from './downloadPaths';

export interface TaskDownloadManagerOptions {
  store: TaskStore;
  files: DownloadFiles;
  /** How the bytes travel; by default `fetch` (or the global fetch) into `files`. */
  engine?: TransferEngine;
  fetch?: FetchFn;
  maxConcurrent?: number;
  newTaskId?: () => string;
  now?: () => number;
}

const UNFINISHED: readonly TaskStatus[] = [TaskStatus.enqueued, TaskStatus.running, TaskStatus.paused];

function randomId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class TaskDownloadManager implements DownloadManager {
  private readonly store: TaskStore;
  private readonly files: DownloadFiles;
  private readonly engine: TransferEngine;
  private readonly maxConcurrent: number;
  private readonly newTaskId: () => string;
  private readonly now: () => number;
  private tasks = new Map<string, StoredTask>();
  private queue: string[] = [];
  private running = new Map<string, { controller: AbortController; done: Promise<void> }>();
  private callback: DownloadCallback | undefined;
  private ready: Promise<void> | undefined;
  private lastCreated = 0;
  private missing: string[] = [];
  private fileCheck: Promise<void> = Promise.resolve();

  constructor(options: TaskDownloadManagerOptions) {
    this.store = options.store;
    this.files = options.files;
    this.engine = options.engine ?? fetchTransfer(options.files, options.fetch);
    this.maxConcurrent = options.maxConcurrent ?? 2;
    this.newTaskId = options.newTaskId ?? randomId;
    this.now = options.now ?? Date.now;
  }

  initialize(): Promise<void> {
    this.ready ??= this.load();
    return this.ready;
  }

  private async load(): Promise<void> {
    const stored = await this.store.load();
    stored.sort((a, b) => a.createdAt - b.createdAt);
    for (const task of stored) {
      // Tables of earlier builds held the app's folder of their time.
      const savedDir = rerootedPath(task.savedDir);
      if (savedDir !== task.savedDir) {
        task.savedDir = savedDir;
        await this.save(task);
      }
      this.tasks.set(task.taskId, task);
      this.lastCreated = Math.max(this.lastCreated, task.createdAt);
      if (task.status === TaskStatus.running || task.status === TaskStatus.enqueued) {
        task.status = TaskStatus.enqueued;
        this.queue.push(task.taskId);
      }
    }
    this.pump();
    // Not waited for: start-up must not wait on a look at every file.
    this.fileCheck = this.findMissingFiles();
  }

  /** Finished downloads whose file has gone (storage cleared, file removed) are forgotten. */
  private async findMissingFiles(): Promise<void> {
    for (const task of [...this.tasks.values()]) {
      if (task.status !== TaskStatus.complete || !(await this.fileIsGone(task))) continue;
      // Removed or started again meanwhile: no longer this check's business.
      if (this.tasks.get(task.taskId) !== task || task.status !== TaskStatus.complete) continue;
      this.tasks.delete(task.taskId);
      this.missing.push(joinPath(task.savedDir, task.fileName));
      await this.store
        .delete(task.taskId)
        .catch((e: unknown) => console.error('forgetting a task failed', e));
    }
  }

  private async fileIsGone(task: StoredTask): Promise<boolean> {
    try {
      return (await this.files.size(joinPath(task.savedDir, task.fileName))) === undefined;
    } catch (e) {
      // A store that cannot say keeps the task: it may well be there.
      console.error('checking a downloaded file failed', e);
      return false;
    }
  }

  async takeMissingFiles(): Promise<string[]> {
    try {
      await this.initialize();
      await this.fileCheck;
    } catch {
      return [];
    }
    return this.missing.splice(0);
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  /** Reports go out after the current call has returned, so a caller knows the id first. */
  private report(task: StoredTask): void {
    const { taskId, status, progress } = task;
    setTimeout(() => {
      try {
        this.callback?.(taskId, status, progress);
      } catch (e) {
        console.error('download callback failed', e);
      }
    }, 0);
  }

  private async save(task: StoredTask): Promise<void> {
    try {
      await this.store.put(task);
    } catch (e) {
      console.error('saving a download task failed', e);
    }
  }

  private created(): number {
    this.lastCreated = Math.max(this.now(), this.lastCreated + 1);
    return this.lastCreated;
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    try {
      await this.initialize();
      const savedPath = joinPath(request.savedDir, request.fileName);
      const same = [...this.tasks.values()].filter((t) => joinPath(t.savedDir, t.fileName) === savedPath);
      // Two tasks writing one file would spoil it.
      if (same.some((t) => UNFINISHED.includes(t.status))) return undefined;
      for (const old of same) {
        this.tasks.delete(old.taskId);
        await this.store.delete(old.taskId);
      }
      const task: StoredTask = {
        taskId: this.newTaskId(),
        url: request.url,
        savedDir: request.savedDir,
        fileName: request.fileName,
        headers: { ...(request.headers ?? {}) },
        status: TaskStatus.enqueued,
        progress: 0,
        createdAt: this.created(),
      };
      await this.store.put(task);
      // A new download starts from nothing, whatever an earlier one left there.
      await this.files.remove(savedPath);
      this.tasks.set(task.taskId, task);
      this.report(task);
      this.queue.push(task.taskId);
      this.pump();
      return task.taskId;
    } catch (e) {
      console.error('enqueueing a download failed', e);
      return undefined;
    }
  }

  async loadTasks(): Promise<DownloadTask[] | undefined> {
    try {
      await this.initialize();
    } catch (e) {
      console.error('reading the download tasks failed', e);
      return undefined;
    }
    return [...this.tasks.values()]
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((t) => ({
        taskId: t.taskId,
        status: t.status,
        progress: t.progress,
        url: t.url,
        savedPath: joinPath(t.savedDir, t.fileName),
      }));
  }

  /** Stops a running transfer and waits until its file is closed. */
  private async stop(taskId: string): Promise<void> {
    this.queue = this.queue.filter((id) => id !== taskId);
    const run = this.running.get(taskId);
    if (!run) return;
    run.controller.abort();
    await run.done;
  }

  async pause(taskId: string): Promise<void> {
    await this.initialize();
    const task = this.tasks.get(taskId);
    if (!task || (task.status !== TaskStatus.running && task.status !== TaskStatus.enqueued)) return;
    await this.stop(taskId);
    task.status = TaskStatus.paused;
    await this.save(task);
    this.report(task);
  }

  /** The task carries on under a new id, from where its file ends. */
  private async carryOn(taskId: string, from: readonly TaskStatus[]): Promise<string | undefined> {
    try {
      await this.initialize();
      const old = this.tasks.get(taskId);
      if (!old || !from.includes(old.status)) return undefined;
      const task: StoredTask = {
        ...old,
        taskId: this.newTaskId(),
        status: TaskStatus.enqueued,
        createdAt: this.created(),
      };
      await this.store.put(task);
      this.tasks.delete(old.taskId);
      await this.store.delete(old.taskId);
      this.tasks.set(task.taskId, task);
      this.report(task);
      this.queue.push(task.taskId);
      this.pump();
      return task.taskId;
    } catch (e) {
      console.error('carrying on with a download failed', e);
      return undefined;
    }
  }

  resume(taskId: string): Promise<string | undefined> {
    return this.carryOn(taskId, [TaskStatus.paused]);
  }

  retry(taskId: string): Promise<string | undefined> {
    return this.carryOn(taskId, [TaskStatus.failed, TaskStatus.canceled]);
  }

  async remove(taskId: string, deleteFile: boolean): Promise<void> {
    await this.initialize();
    const task = this.tasks.get(taskId);
    if (!task) return;
    await this.stop(taskId);
    this.tasks.delete(taskId);
    await this.store.delete(taskId);
    // A partial file is of no use without its task.
    if (deleteFile || task.status !== TaskStatus.complete) {
      await this.files.remove(joinPath(task.savedDir, task.fileName));
    }
  }

  private pump(): void {
    while (this.running.size < this.maxConcurrent && this.queue.length > 0) {
      const taskId = this.queue.shift()!;
      const task = this.tasks.get(taskId);
      if (!task || task.status !== TaskStatus.enqueued) continue;
      const controller = new AbortController();
      const done = this.run(task, controller.signal).finally(() => {
        this.running.delete(taskId);
        this.pump();
      });
      this.running.set(taskId, { controller, done });
    }
  }

  private async run(task: StoredTask, signal: AbortSignal): Promise<void> {
    task.status = TaskStatus.running;
    await this.save(task);
    this.report(task);
    const path = joinPath(task.savedDir, task.fileName);
    try {
      const { totalBytes, validator } = await this.engine(
        {
          url: task.url,
          headers: task.headers,
          path,
          totalBytes: task.totalBytes,
          validator: task.validator,
          wanted: () => [...this.tasks.values()].some((t) => joinPath(t.savedDir, t.fileName) === path),
        },
        signal,
        ({ received, total, validator: learned }) => {
          if (signal.aborted) return;
          if (total !== undefined && task.totalBytes !== total) task.totalBytes = total;
          if (learned !== undefined) task.validator = learned;
          // Whole percents only; 100 is said once the file is closed.
          const progress = total ? Math.min(99, Math.floor((received * 100) / total)) : task.progress;
          if (progress === task.progress) return;
          task.progress = progress;
          void this.save(task);
          this.report(task);
        },
      );
      if (signal.aborted) return;
      task.status = TaskStatus.complete;
      task.progress = 100;
      task.totalBytes = totalBytes;
      task.validator = validator;
    } catch (e) {
      // Paused or removed: whoever stopped it says what the task is now.
      if (signal.aborted) return;
      console.error(`download of ${task.url} failed`, e);
      // Only a file the server's answer spoiled goes; after any other failure the bytes so far
      // are a sound start that a resume checks against the server again.
      if (e instanceof TransferError && !e.keepPartial) {
        await this.files
          .remove(path)
          .catch((err: unknown) => console.error('removing a partial file failed', err));
        task.progress = 0;
        task.totalBytes = undefined;
        task.validator = undefined;
      }
      task.status = TaskStatus.failed;
    }
    await this.save(task);
    this.report(task);
  }
}
