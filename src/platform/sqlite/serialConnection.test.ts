/*
 * Checks ordering and sharing with fake engines whose delays are chains of zero-delay timers, so
 * no database is needed. One fake connection finishes later calls sooner and logs each start and
 * end; behind the serial wrapper that log must show no interleaving. A fake opener records the
 * names it is asked for, notices overlapping opens and fails a set number of times, which shows
 * how the driver shares, queues and retries opens.
 */
import { describe, expect, test } from 'vitest';
import { serialConnection, serialDriver } from './serialConnection';
import type { SqlConnection, SqlResult } from './SqlDriver';
import { packRows } from './packedRows';

const empty: SqlResult = { rows: [], changes: 0, lastInsertRowId: 0 };

function ticks(n: number): Promise<void> {
  return new Promise((resolve) => {
    const next = (left: number): void => {
      if (left <= 0) resolve();
      else setTimeout(() => next(left - 1), 0);
    };
    next(n);
  });
}

// An engine that answers later calls sooner, as an unordered async engine could.
function unorderedConnection(log: string[]): SqlConnection {
  let calls = 0;
  const work = async (label: string): Promise<void> => {
    // The five calls below wait 10, 9, 8, 7 and 6 ticks, so started together the last would end
    // first; the expected log can only come from queueing.
    const delay = 10 - calls++;
    log.push(`start ${label}`);
    await ticks(delay);
    // Logged before the throw, so a failing call also leaves an end entry that the next start must
    // follow.
    log.push(`end ${label}`);
    if (label.includes('fail')) throw new Error(label);
  };
  return {
    run: async (sql) => {
      await work(sql);
      return empty;
    },
    batch: async (statements) => work(statements.map((s) => s.sql).join('+')),
    bulk: async (write) => work(`bulk ${write.sql}`),
  };
}

describe('serialConnection', () => {
  test('runs each statement only after the previous one settled, failures included', async () => {
    const log: string[] = [];
    const db = serialConnection(unorderedConnection(log));

    // Nothing is awaited between the calls, and allSettled lets the results after the rejected one
    // be checked too.
    const results = await Promise.allSettled([
      db.run('a'),
      db.batch([{ sql: 'b1' }, { sql: 'b2' }]),
      db.bulk({ sql: 'rows', rows: packRows([]) }),
      db.run('c fail'),
      db.run('d'),
    ]);

    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(log).toEqual([
      'start a',
      'end a',
      'start b1+b2',
      'end b1+b2',
      'start bulk rows',
      'end bulk rows',
      'start c fail',
      'end c fail',
      'start d',
      'end d',
    ]);
  });
});

describe('serialDriver', () => {
  function fakeOpener(failures: number) {
    const calls: string[] = [];
    let active = 0;
    let overlapped = false;
    let left = failures;
    const open = async (name: string): Promise<SqlConnection> => {
      calls.push(name);
      active++;
      // The count passes 1 only if an open begins while another is still in its ticks; the flag
      // then stays set.
      overlapped ||= active > 1;
      await ticks(3);
      active--;
      // With one failure, the first open sees 1 and throws, leaving 0, so the second succeeds.
      if (left-- > 0) throw new Error(`cannot open ${name}`);
      return unorderedConnection([]);
    };
    return { calls, open, overlapped: () => overlapped };
  }

  test('opens a name once for callers arriving together', async () => {
    const opener = fakeOpener(0);
    const driver = serialDriver(opener.open);

    const connections = await Promise.all([1, 2, 3].map(() => driver.open('app.db', 1, [])));

    expect(opener.calls).toEqual(['app.db']);
    expect(new Set(connections).size).toBe(1);
    // The connection is still shared once the first opens have settled, not just among callers
    // that wait together.
    expect(await driver.open('app.db', 1, [])).toBe(connections[0]);
  });

  test('fails every waiting caller and tries again on the next open', async () => {
    const opener = fakeOpener(1);
    const driver = serialDriver(opener.open);

    const first = await Promise.allSettled([driver.open('app.db', 1, []), driver.open('app.db', 1, [])]);
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected']);

    await expect(driver.open('app.db', 1, [])).resolves.toBeDefined();
    // Both rejected callers shared one attempt; the second entry is the retry.
    expect(opener.calls).toEqual(['app.db', 'app.db']);
  });

  test('opens different names one at a time', async () => {
    const opener = fakeOpener(0);
    const driver = serialDriver(opener.open);

    const [a, b] = await Promise.all([driver.open('a.db', 1, []), driver.open('b.db', 1, [])]);

    expect(a).not.toBe(b);
    expect(opener.calls).toEqual(['a.db', 'b.db']);
    expect(opener.overlapped()).toBe(false);
  });
});
