import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, test } from 'vitest';
import { CapacitorSqlDriver, type CapacitorSqlitePlugin } from './CapacitorSqlDriver';
import { packRows } from './packedRows';
import { CREATE_STATEMENTS, DATABASE_NAME, SQLiteDbProvider } from '../../database/SQLiteDbProvider';

const engine = sqlite3InitModule();

interface Call {
  method: string;
  options: Record<string, unknown>;
}

// A stand-in for the native plugin that behaves as its Android code does, over a real SQLite:
// files are kept by name in one folder (the plugin's databases folder, where the earlier app kept
// its file too), a connection to "x" opens the file "xSQLite.db", connections outlive a page
// reload, execute/run/executeSet wrap themselves in a transaction unless told not to, and errors
// come back as rejected calls.
async function fakePlugin(options: { failOn?: RegExp; ios?: boolean } = {}) {
  const sqlite = await engine;
  const folder = new Map<string, Database>();
  const connections = new Set<string>();
  const calls: Call[] = [];
  const fileOf = (database: string) => `${database}SQLite.db`;

  function db(name: string): Database {
    if (!connections.has(name)) throw new Error(`No available connection for ${name}`);
    let file = folder.get(fileOf(name));
    if (!file) {
      file = new sqlite.oo1.DB(':memory:', 'c');
      folder.set(fileOf(name), file);
    }
    return file;
  }
  function exec(name: string, sql: string, values: unknown[] = []): Record<string, unknown>[] {
    if (options.failOn?.test(sql)) throw new Error(`Failed: ${sql}`);
    return db(name).exec(sql, {
      bind: values as never,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
  }
  function wrapped<T>(name: string, transaction: unknown, work: () => T): T {
    const own = transaction !== false;
    if (own) exec(name, 'BEGIN');
    try {
      const result = work();
      if (own) exec(name, 'COMMIT');
      return result;
    } catch (e) {
      if (own) exec(name, 'ROLLBACK');
      throw e;
    }
  }
  function changes(name: string): { changes: number; lastId: number } {
    const file = db(name);
    return {
      changes: file.changes(),
      lastId: Number(sqlite.capi.sqlite3_last_insert_rowid(file)),
    };
  }

  const impl = {
    async createConnection(o: { database: string }) {
      if (connections.has(o.database)) throw new Error(`Connection ${o.database} already exists`);
      connections.add(o.database);
    },
    async closeConnection(o: { database: string }) {
      connections.delete(o.database);
    },
    async open(o: { database: string }) {
      db(o.database);
    },
    async getVersion(o: { database: string }) {
      return { version: Number(exec(o.database, 'PRAGMA user_version')[0].user_version) };
    },
    async beginTransaction(o: { database: string }) {
      exec(o.database, 'BEGIN');
      return { changes: { changes: 0 } };
    },
    async commitTransaction(o: { database: string }) {
      exec(o.database, 'COMMIT');
      return { changes: { changes: 0 } };
    },
    async rollbackTransaction(o: { database: string }) {
      exec(o.database, 'ROLLBACK');
      return { changes: { changes: 0 } };
    },
    async execute(o: { database: string; statements: string; transaction?: boolean }) {
      return wrapped(o.database, o.transaction, () => {
        exec(o.database, o.statements);
        return { changes: changes(o.database) };
      });
    },
    async run(o: { database: string; statement: string; values: unknown[]; transaction?: boolean }) {
      return wrapped(o.database, o.transaction, () => {
        const values = exec(o.database, o.statement, o.values);
        return { changes: { ...changes(o.database), values } };
      });
    },
    async executeSet(o: {
      database: string;
      set: { statement: string; values: unknown[] }[];
      transaction?: boolean;
    }) {
      return wrapped(o.database, o.transaction, () => {
        for (const { statement, values } of o.set) exec(o.database, statement, values);
        return { changes: changes(o.database) };
      });
    },
    async isDatabase(o: { database: string }) {
      return { result: folder.has(fileOf(o.database)) };
    },
    async getMigratableDbList(o: { folderPath?: string }) {
      if (o.folderPath !== 'default') throw new Error(`Folder ${o.folderPath} does not exist`);
      const names = [...folder.keys()];
      // Android lists every file of the folder; iOS leaves out the plugin's own.
      return { values: options.ios ? names.filter((n) => !n.includes('SQLite')) : names };
    },
    async moveDatabasesAndAddSuffix(o: { folderPath?: string; dbNameList?: string[] }) {
      if (o.folderPath !== 'default') throw new Error(`Folder ${o.folderPath} does not exist`);
      for (const name of [...folder.keys()]) {
        if (name.includes('SQLite.db')) continue;
        const listed = o.dbNameList?.length ? o.dbNameList.includes(name) : name.endsWith('.db');
        if (!listed) continue;
        const to = name.endsWith('.db') ? name.replace('.db', 'SQLite.db') : `${name}SQLite.db`;
        // A rename: whatever had the new name is replaced.
        folder.set(to, folder.get(name)!);
        folder.delete(name);
      }
    },
    async query(o: { database: string; statement: string; values: unknown[] }) {
      const rows = exec(o.database, o.statement, o.values);
      if (!options.ios) return { values: rows };
      const columns = rows.length ? Object.keys(rows[0]) : [];
      // iOS lists the columns first and gives each row's keys in no particular order.
      const shuffled = rows.map((row) => Object.fromEntries(Object.entries(row).reverse()));
      return { values: [{ ios_columns: columns }, ...shuffled] };
    },
  };

  const plugin = Object.fromEntries(
    Object.entries(impl).map(([method, fn]) => [
      method,
      (o: Record<string, unknown>) => {
        calls.push({ method, options: structuredClone(o) });
        return (fn as (o: unknown) => Promise<unknown>)(o);
      },
    ]),
  ) as unknown as CapacitorSqlitePlugin;

  return {
    plugin,
    calls,
    methods: () => calls.map((c) => c.method),
    files: () => [...folder.keys()].sort(),
    /** A file as another app left it, made by running the statements. */
    putFile(name: string, statements: string[]) {
      const file = new sqlite.oo1.DB(':memory:', 'c');
      for (const sql of statements) file.exec(sql);
      folder.set(name, file);
    },
    tables: (database: string) =>
      folder
        .get(fileOf(database))!
        .selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
    reset: () => calls.splice(0),
  };
}

const schema = ['CREATE TABLE a (id INTEGER PRIMARY KEY, t TEXT)', 'CREATE TABLE b (x)'];

describe('CapacitorSqlDriver', () => {
  test('a new file gets its schema and version in one transaction', async () => {
    const fake = await fakePlugin();
    await new CapacitorSqlDriver(fake.plugin).open('app.db', 1, schema);

    expect(fake.methods()).toEqual([
      'isDatabase',
      'getMigratableDbList',
      'createConnection',
      'open',
      'beginTransaction',
      'getVersion',
      'execute',
      'execute',
      'execute',
      'commitTransaction',
    ]);
    expect(fake.calls[2].options).toMatchObject({ database: 'app', encrypted: false, readonly: false });
    const executes = fake.calls.filter((c) => c.method === 'execute').map((c) => c.options);
    expect(executes.map((o) => o.statements)).toEqual([...schema, 'PRAGMA user_version = 1']);
    expect(executes.every((o) => o.transaction === false)).toBe(true);
    expect(fake.tables('app')).toEqual(['a', 'b']);
  });

  test('a file already at its version opens without creating, even after a reload', async () => {
    const fake = await fakePlugin();
    await new CapacitorSqlDriver(fake.plugin).open('app.db', 1, schema);
    fake.reset();

    // A reloaded web view has a new driver, while the native connection is still there.
    const db = await new CapacitorSqlDriver(fake.plugin).open('app.db', 1, schema);

    expect(fake.methods()).toEqual([
      'isDatabase',
      'createConnection',
      'closeConnection',
      'createConnection',
      'open',
      'beginTransaction',
      'getVersion',
      'commitTransaction',
    ]);
    expect((await db.run('PRAGMA user_version')).rows).toEqual([{ user_version: 1 }]);
  });

  test('a failed creation is rolled back, closed, and tried again on the next open', async () => {
    const fake = await fakePlugin({ failOn: /CREATE TABLE b/ });
    const driver = new CapacitorSqlDriver(fake.plugin);

    await expect(driver.open('app.db', 1, schema)).rejects.toThrow(/CREATE TABLE b/);
    expect(fake.methods().slice(-2)).toEqual(['rollbackTransaction', 'closeConnection']);
    expect(fake.tables('app')).toEqual([]);

    fake.reset();
    const db = await driver.open('app.db', 1, ['CREATE TABLE c (x)']);
    expect(fake.methods()).toContain('execute');
    expect(fake.tables('app')).toEqual(['c']);
    expect((await db.run('PRAGMA user_version')).rows).toEqual([{ user_version: 1 }]);
  });

  test('opens arriving together share one connection and one creation', async () => {
    const fake = await fakePlugin();
    const driver = new CapacitorSqlDriver(fake.plugin);
    const [a, b] = await Promise.all([driver.open('app.db', 1, schema), driver.open('app.db', 1, schema)]);

    expect(a).toBe(b);
    expect(fake.methods().filter((m) => m === 'createConnection')).toHaveLength(1);
  });

  test.each([false, true])('queries bind their values and give rows by name (iOS: %s)', async (ios) => {
    const fake = await fakePlugin({ ios });
    const db = await new CapacitorSqlDriver(fake.plugin).open('app.db', 1, schema);
    const quoted = "it's; DROP TABLE a; --";

    const insert = await db.run('INSERT INTO a (t) VALUES (?)', [quoted]);
    expect(insert).toEqual({ rows: [], changes: 1, lastInsertRowId: 1 });
    const select = await db.run('SELECT id, t FROM a WHERE t = ?', [quoted]);
    expect(select).toEqual({ rows: [{ id: 1, t: quoted }], changes: 0, lastInsertRowId: 1 });
    expect(Object.keys(select.rows[0])).toEqual(['id', 't']);

    const sent = fake.calls.filter((c) => c.method === 'run' || c.method === 'query');
    expect(sent.map((c) => [c.method, c.options.statement, c.options.values])).toEqual([
      ['run', 'INSERT INTO a (t) VALUES (?)', [quoted]],
      ['query', 'SELECT id, t FROM a WHERE t = ?', [quoted]],
    ]);
  });

  test('a batch is one transaction of bound statements, all or nothing', async () => {
    const fake = await fakePlugin();
    const db = await new CapacitorSqlDriver(fake.plugin).open('app.db', 1, schema);

    await db.batch([
      { sql: 'INSERT INTO a (id, t) VALUES (?, ?)', params: [1, 'one'] },
      { sql: 'INSERT INTO a (id, t) VALUES (?, ?)', params: [2, null] },
    ]);
    await expect(
      db.batch([
        { sql: 'INSERT INTO a (id, t) VALUES (?, ?)', params: [3, 'three'] },
        { sql: 'INSERT INTO a (id, t) VALUES (?, ?)', params: [1, 'again'] },
      ]),
    ).rejects.toThrow();

    const sets = fake.calls.filter((c) => c.method === 'executeSet');
    expect(sets).toHaveLength(2);
    expect(sets[0].options).toMatchObject({
      transaction: true,
      set: [
        { statement: 'INSERT INTO a (id, t) VALUES (?, ?)', values: [1, 'one'] },
        { statement: 'INSERT INTO a (id, t) VALUES (?, ?)', values: [2, null] },
      ],
    });
    expect((await db.run('SELECT id FROM a ORDER BY id')).rows).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test('refuses byte values instead of letting the bridge mangle them', async () => {
    const fake = await fakePlugin();
    const db = await new CapacitorSqlDriver(fake.plugin).open('app.db', 1, schema);

    await expect(db.run('INSERT INTO b VALUES (?)', [new Uint8Array([1])])).rejects.toThrow();
    await expect(
      db.batch([{ sql: 'INSERT INTO b VALUES (?)', params: [new Uint8Array([1])] }]),
    ).rejects.toThrow();
    expect(fake.methods()).not.toContain('executeSet');
  });

  test('a bulk write binds each row in one transaction of small calls, all or nothing', async () => {
    const fake = await fakePlugin();
    const db = await new CapacitorSqlDriver(fake.plugin).open('app.db', 1, schema);
    fake.reset();
    const names = Array.from({ length: 2500 }, (_, i) => [i + 1, `it's row ${i + 1}`]);

    await db.bulk({
      before: [{ sql: 'DELETE FROM a WHERE id > ?', params: [0] }],
      sql: 'INSERT INTO a (id, t) VALUES (?, ?)',
      rows: packRows(names),
      after: [{ sql: 'INSERT INTO b VALUES (?)', params: ['done'] }],
    });

    expect(fake.methods()).toEqual([
      'beginTransaction',
      'executeSet',
      'executeSet',
      'executeSet',
      'executeSet',
      'executeSet',
      'commitTransaction',
    ]);
    const sets = fake.calls.filter((c) => c.method === 'executeSet').map((c) => c.options);
    expect(sets.every((o) => o.transaction === false)).toBe(true);
    expect((sets[1].set as unknown[])[0]).toEqual({
      statement: 'INSERT INTO a (id, t) VALUES (?, ?)',
      values: [1, "it's row 1"],
    });
    expect((await db.run('SELECT count(*) AS n FROM a')).rows).toEqual([{ n: 2500 }]);

    fake.reset();
    await expect(
      db.bulk({
        sql: 'INSERT INTO a (id, t) VALUES (?, ?)',
        rows: packRows([
          [2501, 'new'],
          [1, 'taken'],
        ]),
      }),
    ).rejects.toThrow();
    expect(fake.methods().at(-1)).toBe('rollbackTransaction');
    expect((await db.run('SELECT count(*) AS n FROM a')).rows).toEqual([{ n: 2500 }]);
  });
});

describe("the earlier app's database file", () => {
  // As the earlier app left it: the same schema at version 1, with the member's rows.
  const earlierFile = [
    ...CREATE_STATEMENTS,
    'PRAGMA user_version = 1',
    "INSERT INTO userdata (email, name, activated) VALUES ('ada@example.org', 'Ada', 0)",
    "INSERT INTO notes (title, content, date) VALUES ('Sunday', '[]', 1700000000000)",
  ];

  test.each([false, true])(
    'is taken over at the first open and its rows are read (iOS listing: %s)',
    async (ios) => {
      const fake = await fakePlugin({ ios });
      fake.putFile(DATABASE_NAME, earlierFile);

      const db = SQLiteDbProvider.useDriverForTests(new CapacitorSqlDriver(fake.plugin));
      expect((await db.getUserData())?.email).toBe('ada@example.org');
      expect((await db.getAllNotes()).map((n) => n.title)).toEqual(['Sunday']);

      expect(fake.files()).toEqual(['tidewell_databaseSQLite.db']);
      const move = fake.calls.find((c) => c.method === 'moveDatabasesAndAddSuffix');
      expect(move?.options).toEqual({ folderPath: 'default', dbNameList: ['tidewell_database.db'] });
      // Moved before the plugin's connection was made, and no table was created over it.
      const order = fake.methods();
      expect(order.indexOf('moveDatabasesAndAddSuffix')).toBeLessThan(order.indexOf('createConnection'));
      expect(fake.calls.filter((c) => c.method === 'execute')).toEqual([]);
    },
  );

  test('a second start opens the file it took over and moves nothing again', async () => {
    const fake = await fakePlugin();
    fake.putFile(DATABASE_NAME, earlierFile);
    await SQLiteDbProvider.useDriverForTests(new CapacitorSqlDriver(fake.plugin)).getUserData();
    // A file of the same name turning up later (a backup restored) must not replace the member's.
    fake.putFile(DATABASE_NAME, [...CREATE_STATEMENTS, 'PRAGMA user_version = 1']);
    fake.reset();

    const db = SQLiteDbProvider.useDriverForTests(new CapacitorSqlDriver(fake.plugin));
    expect((await db.getUserData())?.name).toBe('Ada');
    expect(fake.methods()).not.toContain('moveDatabasesAndAddSuffix');
    expect(fake.methods()).not.toContain('getMigratableDbList');
    expect(fake.files()).toEqual(['tidewell_database.db', 'tidewell_databaseSQLite.db']);
  });

  test('a phone without it starts with an empty database of its own', async () => {
    const fake = await fakePlugin();
    fake.putFile('other.db', ['CREATE TABLE x (y)']);

    const db = SQLiteDbProvider.useDriverForTests(new CapacitorSqlDriver(fake.plugin));
    expect(await db.getUserData()).toBeUndefined();
    expect(await db.getAllDownloads()).toEqual([]);
    expect(fake.methods()).not.toContain('moveDatabasesAndAddSuffix');
    expect(fake.files()).toEqual(['other.db', 'tidewell_databaseSQLite.db']);
    expect(fake.tables('tidewell_database')).toContain('downloads');
  });

  test("a listing that fails fails the open instead of starting empty over the member's file", async () => {
    const fake = await fakePlugin();
    fake.putFile(DATABASE_NAME, earlierFile);
    const listing = fake.plugin.getMigratableDbList;
    fake.plugin.getMigratableDbList = () => Promise.reject(new Error('storage busy'));
    const driver = new CapacitorSqlDriver(fake.plugin);

    await expect(driver.open(DATABASE_NAME, 1, [...CREATE_STATEMENTS])).rejects.toThrow('storage busy');
    expect(fake.files()).toEqual(['tidewell_database.db']);

    fake.plugin.getMigratableDbList = listing;
    const db = await driver.open(DATABASE_NAME, 1, [...CREATE_STATEMENTS]);
    expect((await db.run('SELECT name FROM userdata')).rows).toEqual([{ name: 'Ada' }]);
  });
});
