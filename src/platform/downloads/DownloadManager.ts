// The background download manager as the app sees it: tasks that fetch one file each into a
// folder, outlive the app, and report every change through a callback.

/** A task's state; the same numbers as the download records compare by. */
export const TaskStatus = Object.freeze({
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const);
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

export interface DownloadTask {
  taskId: string;
  status: TaskStatus;
  /** Percent, 0 to 100. */
  progress: number;
  url: string;
  /** Folder + "/" + file name, in the app's folder. */
  savedPath: string;
}

export interface EnqueueRequest {
  url: string;
  /** Folder the file is written to, in the app's folder; it must exist. */
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
}

/** Called for every change of a task; it may run where the app's models do not exist. */
export type DownloadCallback = (taskId: string, status: TaskStatus, progress: number) => void;

export interface DownloadManager {
  /** Reads the task table and carries on with the tasks a previous run left running. */
  initialize(options?: { debug?: boolean }): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
  /** The new task's id, or undefined when the task could not be made. */
  enqueue(request: EnqueueRequest): Promise<string | undefined>;
  /** Every known task, oldest first, also those of earlier runs; undefined when the table fails. */
  loadTasks(): Promise<DownloadTask[] | undefined>;
  pause(taskId: string): Promise<void>;
  /** A paused task carries on under a new id (undefined when it cannot). */
  resume(taskId: string): Promise<string | undefined>;
  /** A failed or canceled task starts again under a new id (undefined when it cannot). */
  retry(taskId: string): Promise<string | undefined>;
  /** Forgets the task, stopping it first; its file goes too when `deleteFile`. */
  remove(taskId: string, deleteFile: boolean): Promise<void>;
  /**
   * The saved paths of finished downloads whose file was gone at start-up (storage cleared, file
   * removed); their tasks are forgotten. Each is answered once.
   */
  takeMissingFiles(): Promise<string[]>;
}

/** The path of a file in a folder, with one separator between them. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}
