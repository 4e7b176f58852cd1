// The download manager's own table of tasks. It lives apart from the app's database, so the
// manager keeps its tasks whatever happens to the app's tables.

import type { TaskStatus } from './DownloadManager';

export interface StoredTask {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  status: TaskStatus;
  progress: number;
  /** The file's full size once a reply has told it; a resumed reply must agree. */
  totalBytes?: number;
  /** The file's ETag or Last-Modified once a reply has told it; a resume sends it as If-Range. */
  validator?: string;
  /** Order of creation across runs. */
  createdAt: number;
}

export interface TaskStore {
  load(): Promise<StoredTask[]>;
  put(task: StoredTask): Promise<void>;
  delete(taskId: string): Promise<void>;
}

export function memoryTaskStore(): TaskStore & { tasks: Map<string, StoredTask> } {
  const tasks = new Map<string, StoredTask>();
  return {
    tasks,
    load: async () => [...tasks.values()].map((t) => ({ ...t, headers: { ...t.headers } })),
    put: async (task) => {
      tasks.set(task.taskId, { ...task, headers: { ...task.headers } });
    },
    delete: async (taskId) => {
      tasks.delete(taskId);
    },
  };
}
