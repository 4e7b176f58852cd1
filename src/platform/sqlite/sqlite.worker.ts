// The browser's database engine. It runs in its own worker so the wasm never blocks the page, and
// keeps its files in the origin-private file system so they survive reloads.

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSerialQueue } from './serialConnection';
import { createSqliteHost, handleRequest } from './sqliteHost';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

// The worker's own global, typed by hand: the webworker lib would clash with the DOM lib that
// the rest of the app is checked against.
const scope = self as unknown as {
  postMessage(reply: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
};

interface Engine {
  sqlite: Sqlite3Static;
  pool: SAHPoolUtil;
}

let engine: Promise<Engine> | undefined;

async function loadEngine(): Promise<Engine> {
  const sqlite = await sqlite3InitModule();
  const options = {
    // Changing the name or directory would orphan the databases stored so far.
    name: 'lumenhall-sahpool',
    // When another tab holds the pool, fail without deleting its files (the default would try to
    // remove the whole pool), and let a later open try again once that tab has closed.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const pool = await sqlite.installOpfsSAHPoolVfs(options);
  return { sqlite, pool };
}

function getEngine(): Promise<Engine> {
  if (!engine) {
    const loading = loadEngine();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = undefined;
    });
  }
  return engine;
}

const host = createSqliteHost(async (name) => {
  const { sqlite, pool } = await getEngine();
  // The pool only understands absolute paths.
  const db = new pool.OpfsSAHPoolDb(`/${name}`);
  // Every call into the private file system costs about the same whatever its size (some
  // milliseconds in Chromium), so a new file gets SQLite's largest page: storing a whole Bible is
  // then about 100 page writes instead of 900. A file that has pages already keeps its size: the
  // pragma only counts before the first page is written.
  db.exec('PRAGMA page_size = 65536');
  return { sqlite, db };
});

// Opens are asynchronous; requests still get their replies strictly in arrival order.
const enqueue = createSerialQueue();

scope.addEventListener('message', (event) => {
  const request = event.data;
  void enqueue(async () => scope.postMessage(await handleRequest(host, request)));
});
