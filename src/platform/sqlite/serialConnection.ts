// Ordering guarantees the database layer relies on, whatever the engine: callers may fire a
// delete without awaiting it and then read, so each connection runs its statements one at a time
// in the order they were issued; and openers racing on the same name must share one connection.

import type { SqlBulkWrite, SqlConnection, SqlDriver, SqlResult, SqlStatement, SqlValue } from './SqlDriver';

/** A queue that starts each task once every earlier one has settled, failed or not. */
export function createSerialQueue(): <T>(task: () => Promise<T> | T) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T> | T): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** Wraps a connection so its statements run strictly one after another, in issue order. */
export function serialConnection(connection: SqlConnection): SqlConnection {
  const enqueue = createSerialQueue();
  return {
    run: (sql: string, params?: SqlValue[]): Promise<SqlResult> => enqueue(() => connection.run(sql, params)),
    batch: (statements: SqlStatement[]): Promise<void> => enqueue(() => connection.batch(statements)),
    bulk: (write: SqlBulkWrite): Promise<void> => enqueue(() => connection.bulk(write)),
  };
}

export type OpenFunction = (
  name: string,
  version: number,
  createStatements: string[],
) => Promise<SqlConnection>;

/**
 * Turns a raw open into a driver whose opens run one at a time; every open of a name gets the
 * same serialised connection (the first caller's version and statements apply). A failed open
 * is forgotten, so the next call tries again.
 */
export function serialDriver(open: OpenFunction): SqlDriver {
  const enqueue = createSerialQueue();
  const connections = new Map<string, Promise<SqlConnection>>();
  return {
    open(name: string, version: number, createStatements: string[]): Promise<SqlConnection> {
      const known = connections.get(name);
      if (known) return known;
      // Copy the list: a caller changing its array while the open waits must not change it.
      const statements = [...createStatements];
      const opening = enqueue(async () => serialConnection(await open(name, version, statements)));
      connections.set(name, opening);
      opening.catch(() => {
        if (connections.get(name) === opening) connections.delete(name);
      });
      return opening;
    },
  };
}
