/*
 * Runs the browser driver without a browser worker: fakeWorkers hands it ports that pass each
 * request to the real host and send the reply back as a message event. Requests and replies are
 * cloned and delayed, so the driver has to match them by id as it would with a real worker. The
 * databases sit in a map shared by all ports of one fakeWorkers call, which lets a replacement
 * worker find the data of the one before. The tests cover starting, failures, a locked database, a
 * crash and moved buffers.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, test } from 'vitest';
import { DATABASE_LOCKED_MESSAGE, isDatabaseLockedError } from './DatabaseLockedError';
import { createSqliteHost, handleRequest } from './sqliteHost';
import { WorkerSqlDriver, type SqliteWorkerPort } from './WorkerSqlDriver';
import type { WorkerRequest } from './workerProtocol';
import { packRows } from './packedRows';

// One engine for every stand-in: a database belongs to the module instance that opened it.
const engine = sqlite3InitModule();

// Stands in for the worker: the same host the worker runs, behind cloned, delayed messages. The
// databases outlive each stand-in, as files in the browser's storage outlive a worker.
function fakeWorkers(options: { lockedOpens?: number } = {}) {
  const disk = new Map<string, Database>();
  // Shared by all workers of this call and counted down by each real open: with 1, the first open
  // fails and the next goes through.
  let lockedOpens = options.lockedOpens ?? 0;
  const started: FakeWorker[] = [];

  class FakeWorker extends EventTarget implements SqliteWorkerPort {
    terminated = false;
    silent = false;
    private readonly host = createSqliteHost(async (name) => {
      if (lockedOpens-- > 0) {
        // The driver's caller is expected to get this as a DatabaseLockedError, which the second
        // tab test checks.
        throw new DOMException('Access handles cannot be created', 'NoModificationAllowedError');
      }
      const sqlite = await engine;
      let db = disk.get(name);
      if (!db) {
        db = new sqlite.oo1.DB(':memory:', 'c');
        disk.set(name, db);
      }
      return { sqlite, db };
    });

    postMessage(message: WorkerRequest, transfer: Transferable[] = []): void {
      // Cloning here, before the delay, detaches the transferred buffers on the sender's side at
      // once, as a real postMessage does. A message that cannot be cloned throws straight into the
      // driver.
      const request = structuredClone(message, { transfer });
      setTimeout(async () => {
        const reply = structuredClone(await handleRequest(this.host, request));
        // Checked after the request was handled: a silent or terminated worker still does the
        // work, and only its reply is lost.
        if (!this.terminated && !this.silent) {
          this.dispatchEvent(new MessageEvent('message', { data: reply }));
        }
      }, 0);
    }

    crash(): void {
      // A plain Event has no message, so one is added where the driver reads the detail of an
      // ErrorEvent.
      this.dispatchEvent(Object.assign(new Event('error'), { message: 'out of memory' }));
    }

    terminate(): void {
      // The databases stay open in the map, ready for the next worker.
      this.terminated = true;
    }
  }

  return {
    started,
    start: (): SqliteWorkerPort => {
      const worker = new FakeWorker();
      started.push(worker);
      return worker;
    },
  };
}

const schema = ['CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT UNIQUE)'];

describe('WorkerSqlDriver', () => {
  test('starts the worker on the first open only, and only one', async () => {
    const workers = fakeWorkers();
    const driver = new WorkerSqlDriver(workers.start);
    expect(workers.started).toHaveLength(0);

    const [a, b] = await Promise.all([driver.open('app.db', 1, schema), driver.open('app.db', 1, schema)]);
    await a.run('INSERT INTO notes (title) VALUES (?)', ["Pastor's note"]);

    expect(a).toBe(b);
    expect(workers.started).toHaveLength(1);
    expect((await b.run('SELECT id, title FROM notes')).rows).toEqual([{ id: 1, title: "Pastor's note" }]);
  });

  test('gives results and failures back to the right caller', async () => {
    const driver = new WorkerSqlDriver(fakeWorkers().start);
    const db = await driver.open('app.db', 1, schema);

    // All three requests are issued before any reply arrives. The batch inserts 'b' and then fails
    // on the second 'a', so 'b' is undone and the count that follows sees one row.
    const [insert, duplicate, count] = await Promise.allSettled([
      db.run('INSERT INTO notes (title) VALUES (?)', ['a']),
      db.batch([
        { sql: 'INSERT INTO notes (title) VALUES (?)', params: ['b'] },
        { sql: 'INSERT INTO notes (title) VALUES (?)', params: ['a'] },
      ]),
      db.run('SELECT count(*) AS n FROM notes'),
    ]);

    expect(insert).toEqual({
      status: 'fulfilled',
      value: { rows: [], changes: 1, lastInsertRowId: 1 },
    });
    expect(duplicate.status).toBe('rejected');
    const error = (duplicate as PromiseRejectedResult).reason;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toMatch(/UNIQUE/);
    expect(count).toMatchObject({ status: 'fulfilled', value: { rows: [{ n: 1 }], changes: 0 } });
  });

  test('a second tab gets a clear, recognisable error and may try again later', async () => {
    const driver = new WorkerSqlDriver(fakeWorkers({ lockedOpens: 1 }).start);

    // The catch turns the rejection into a value to inspect. If the open succeeded, failure would
    // be a connection and the next check would fail.
    const failure = await driver.open('app.db', 1, schema).catch((e: unknown) => e);
    expect(isDatabaseLockedError(failure)).toBe(true);
    expect((failure as Error).message).toBe(DATABASE_LOCKED_MESSAGE);

    // The same driver is asked again, so a failed open must not be remembered for that name.
    const db = await driver.open('app.db', 1, schema);
    expect((await db.run('SELECT count(*) AS n FROM notes')).rows).toEqual([{ n: 0 }]);
  });

  test.each([
    ['a plain error', new Error('disk I/O error')],
    ['a SQLite error name', Object.assign(new Error('x'), { name: 'SQLite3Error' })],
    ['nothing at all', undefined],
  ])('%s is not taken for the locked database', (_case, error) => {
    expect(isDatabaseLockedError(error)).toBe(false);
  });

  test('a crashed worker fails what waits and the connection carries on in a new one', async () => {
    const workers = fakeWorkers();
    const driver = new WorkerSqlDriver(workers.start);
    const db = await driver.open('app.db', 1, schema);
    await db.run('INSERT INTO notes (title) VALUES (?)', ['kept']);

    // With its replies dropped, the worker leaves the next statement waiting, which is the state a
    // crash has to clean up.
    workers.started[0].silent = true;
    const lost = db.run('SELECT 1');
    // Gives the statement time to be posted. A crash before that would find nothing waiting, and
    // the statement would go to a new worker instead of failing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    (workers.started[0] as unknown as { crash(): void }).crash();
    await expect(lost).rejects.toThrow(/stopped: out of memory/);

    // The driver is now at its second worker while the connection was opened in the first, so it
    // sends the open again before this query. The recorded version keeps the schema from being
    // created twice.
    const { rows } = await db.run('SELECT title FROM notes');
    expect(rows).toEqual([{ title: 'kept' }]);
    expect(workers.started).toHaveLength(2);
    expect((workers.started[0] as unknown as { terminated: boolean }).terminated).toBe(true);
  });

  test('a bulk write moves its rows to the worker instead of copying them', async () => {
    const db = await new WorkerSqlDriver(fakeWorkers().start).open('app.db', 1, schema);
    const rows = packRows([['Genesis'], ['Exodus']]);

    await db.bulk({ sql: 'INSERT INTO notes (title) VALUES (?)', rows });

    // A transferred buffer is detached and reads as length 0; a copied one would still have its
    // bytes.
    expect(rows.text.byteLength).toBe(0);
    expect((await db.run('SELECT id, title FROM notes')).rows).toEqual([
      { id: 1, title: 'Genesis' },
      { id: 2, title: 'Exodus' },
    ]);
    // Leviticus goes in first and is undone when Genesis breaks the UNIQUE title, so the count
    // stays at 2.
    await expect(
      db.bulk({ sql: 'INSERT INTO notes (title) VALUES (?)', rows: packRows([['Leviticus'], ['Genesis']]) }),
    ).rejects.toThrow(/UNIQUE/);
    expect((await db.run('SELECT count(*) AS n FROM notes')).rows).toEqual([{ n: 2 }]);
  });
});
