// Where the task table is kept: IndexedDB in the browser, a JSON file in the app's data folder
// on phones.

import type { StoredTask, TaskStore } from './TaskStore';

/** idb-keyval is loaded with the first use of the table, off the first paint. */
export function indexedDbTaskStore(): TaskStore {
  const opened = import('idb-keyval').then((idb) => ({
    idb,
    store: idb.createStore('lumenhall-downloads', 'tasks'),
  }));
  return {
    load: async () => {
      const { idb, store } = await opened;
      return idb.values<StoredTask>(store);
    },
    put: async (task) => {
      const { idb, store } = await opened;
      await idb.set(task.taskId, task, store);
    },
    delete: async (taskId) => {
      const { idb, store } = await opened;
      await idb.del(taskId, store);
    },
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
