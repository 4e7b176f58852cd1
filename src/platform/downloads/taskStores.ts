// Where the task table is kept: IndexedDB in the browser, a JSON file in the app's data folder
// on phones.

import { createStore, del, set, values } from 'idb-keyval';
import type { StoredTask, TaskStore } from './TaskStore';

/**
 * The table's database is opened when the store is made, so that at start-up the browser opens it
 * while the rest of the app's code is still being read.
 */
export function indexedDbTaskStore(): TaskStore {
  const store = createStore('lumenhall-downloads', 'tasks');
  return {
    load: () => values<StoredTask>(store),
    put: (task) => set(task.taskId, task, store),
    delete: (taskId) => del(taskId, store),
  };
}

const FILE = 'download_tasks.json';

/** The whole table in one file, rewritten (through a temporary file) after each change. */
export function fileTaskStore(): TaskStore {
  let tasks: Map<string, StoredTask> | undefined;
  let writing: Promise<void> = Promise.resolve();
  const fs = () => import('@capacitor/filesystem');

  const read = async (): Promise<Map<string, StoredTask>> => {
    if (tasks) return tasks;
    const { Filesystem, Directory, Encoding } = await fs();
    let list: StoredTask[] = [];
    try {
      const { data } = await Filesystem.readFile({
        path: FILE,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      const parsed: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
      if (Array.isArray(parsed)) list = parsed as StoredTask[];
    } catch {
      // No table yet (first run), or one that cannot be read: start empty.
    }
    tasks = new Map(list.map((t) => [t.taskId, t]));
    return tasks;
  };

  const save = () => {
    const text = JSON.stringify([...(tasks?.values() ?? [])]);
    writing = writing
      .catch(() => {})
      .then(async () => {
        const { Filesystem, Directory, Encoding } = await fs();
        const temp = `${FILE}.tmp`;
        await Filesystem.writeFile({
          path: temp,
          data: text,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        await Filesystem.rename({
          from: temp,
          to: FILE,
          directory: Directory.Data,
          toDirectory: Directory.Data,
        });
      });
    return writing;
  };

  return {
    load: async () => [...(await read()).values()],
    put: async (task) => {
      (await read()).set(task.taskId, { ...task });
      await save();
    },
    delete: async (taskId) => {
      (await read()).delete(taskId);
      await save();
    },
  };
}
