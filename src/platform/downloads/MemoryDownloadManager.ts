// The download manager's test double: tasks in memory that move only when a test says so, and a
// log of every call. It writes finished files into the given file store.

import {
  TaskStatus,
  joinPath,
  type DownloadCallback,
  type DownloadManager,
  type DownloadTask,
  type EnqueueRequest,
} from './DownloadManager';
import type { DownloadFiles } from './DownloadFiles';

type Operation = 'enqueue' | 'loadTasks' | 'resume' | 'retry';

export class MemoryDownloadManager implements DownloadManager {
  readonly tasks: DownloadTask[] = [];
  readonly enqueued: EnqueueRequest[] = [];
  readonly calls: string[] = [];
  callback: DownloadCallback | undefined;
  /** What `takeMissingFiles` answers next, as if those files had been found gone at start-up. */
  missingFiles: string[] = [];
  private failing = new Set<Operation>();
  private next = 1;

  constructor(private readonly files?: DownloadFiles) {}

  /** The next calls of `op` fail as a real manager's do: they answer nothing. */
  fail(op: Operation, failing = true): void {
    if (failing) this.failing.add(op);
    else this.failing.delete(op);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  /** Moves a task as the manager would and reports it through the callback. */
  async set(taskId: string, status: TaskStatus, progress?: number): Promise<void> {
    const task = this.tasks.find((t) => t.taskId === taskId);
    if (!task) throw new Error(`no task ${taskId}`);
    task.status = status;
    if (progress !== undefined) task.progress = progress;
    if (status === TaskStatus.complete) {
      task.progress = 100;
      if (this.files) {
        const w = await this.files.open(task.savedPath, 0);
        await w.write(new TextEncoder().encode(task.url));
        await w.close();
      }
    }
    this.callback?.(task.taskId, task.status, task.progress);
  }

  /** A task of an earlier run, as the manager's table would hold it. */
  addTask(task: Partial<DownloadTask> & { url: string }): DownloadTask {
    const full: DownloadTask = {
      taskId: `t${this.next++}`,
      status: TaskStatus.complete,
      progress: 100,
      savedPath: '',
      ...task,
    };
    this.tasks.push(full);
    return full;
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    this.calls.push(`enqueue ${request.url}`);
    this.enqueued.push(request);
    if (this.failing.has('enqueue')) return undefined;
    const task = this.addTask({
      url: request.url,
      savedPath: joinPath(request.savedDir, request.fileName),
      status: TaskStatus.enqueued,
      progress: 0,
    });
    return task.taskId;
  }

  async loadTasks(): Promise<DownloadTask[] | undefined> {
    this.calls.push('loadTasks');
    if (this.failing.has('loadTasks')) return undefined;
    return this.tasks.map((t) => ({ ...t }));
  }

  async pause(taskId: string): Promise<void> {
    this.calls.push(`pause ${taskId}`);
    const task = this.tasks.find((t) => t.taskId === taskId);
    if (task) task.status = TaskStatus.paused;
  }

  private async carryOn(op: 'resume' | 'retry', taskId: string): Promise<string | undefined> {
    this.calls.push(`${op} ${taskId}`);
    const at = this.tasks.findIndex((t) => t.taskId === taskId);
    if (this.failing.has(op) || at < 0) return undefined;
    const task = { ...this.tasks[at], taskId: `t${this.next++}`, status: TaskStatus.enqueued };
    this.tasks.splice(at, 1, task);
    return task.taskId;
  }

  resume(taskId: string): Promise<string | undefined> {
    return this.carryOn('resume', taskId);
  }

  retry(taskId: string): Promise<string | undefined> {
    return this.carryOn('retry', taskId);
  }

  async takeMissingFiles(): Promise<string[]> {
    this.calls.push('takeMissingFiles');
    return this.missingFiles.splice(0);
  }

  async remove(taskId: string, deleteFile: boolean): Promise<void> {
    this.calls.push(`remove ${taskId} ${deleteFile}`);
    const at = this.tasks.findIndex((t) => t.taskId === taskId);
    if (at < 0) return;
    const [task] = this.tasks.splice(at, 1);
    if (deleteFile && this.files) await this.files.remove(task.savedPath);
  }
}
