// Phones: the native SQLite of @capacitor-community/sqlite, through the plugin's own calls. The
// plugin's upgrade mechanism is not used; the schema step runs here, as on the other engines.
//
// The plugin keeps "<name>SQLite.db" in the app's databases folder, while the church's earlier app
// kept "<name>.db" in that same folder (Android's databases folder, iOS's Documents). The first
// open on a phone that holds only the earlier file moves it under the plugin's name, so the
// member's user, Bibles, bookmarks, playlists, downloads and notes are there from the first read.

import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { serialDriver } from './serialConnection';
import type {
  SqlBulkWrite,
  SqlConnection,
  SqlDriver,
  SqlResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './SqlDriver';
import { checkPacked, unpackRows } from './packedRows';

export type CapacitorSqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'getVersion'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'execute'
  | 'executeSet'
  | 'run'
  | 'query'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'moveDatabasesAndAddSuffix'
>;

// Rows per bridge call of a bulk write: each call's JSON stays small enough for a quick crossing.
const BULK_CHUNK_ROWS = 1000;

async function loadPlugin(): Promise<CapacitorSqlitePlugin> {
  return (await import('@capacitor-community/sqlite')).CapacitorSQLite;
}

// The plugin stores "<name>SQLite.db" and its own wrapper drops a ".db" the caller gives first.
function pluginName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

function isQuery(sql: string): boolean {
  return /^\s*(SELECT|WITH|VALUES|EXPLAIN)\b/i.test(sql) || /^\s*PRAGMA\b[^=]*$/i.test(sql);
}

// Values cross the bridge as JSON. A byte array would arrive as an array, which the plugin takes
// for a list of rows and pastes into the SQL text; refuse it rather than store garbage.
function bridgeValues(params: SqlValue[] | undefined): SqlValue[] {
  const values = params ?? [];
  for (const value of values) {
    if (value instanceof Uint8Array) {
      throw new Error('Byte values cannot be stored through the phone database.');
    }
  }
  return values;
}

// On iOS the first row only lists the column names, in the order the query gave them.
function toRows(values: unknown[] | undefined): SqlRow[] {
  const list = (values ?? []) as Record<string, unknown>[];
  const first = list[0];
  if (first && Array.isArray(first.ios_columns)) {
    const columns = first.ios_columns as string[];
    return list.slice(1).map((raw) => {
      const row: SqlRow = {};
      for (const column of columns) row[column] = (raw[column] ?? null) as SqlValue;
      return row;
    });
  }
  return list as SqlRow[];
}

export class CapacitorSqlDriver implements SqlDriver {
  private plugin: Promise<CapacitorSqlitePlugin> | undefined;
  private readonly driver = serialDriver((name, version, createStatements) =>
    this.openNative(name, version, createStatements),
  );

  /** The plugin is loaded on the first open unless one is handed in (tests do). */
  constructor(plugin?: CapacitorSqlitePlugin) {
    if (plugin) this.plugin = Promise.resolve(plugin);
  }

  open(name: string, version: number, createStatements: string[]): Promise<SqlConnection> {
    return this.driver.open(name, version, createStatements);
  }

  private getPlugin(): Promise<CapacitorSqlitePlugin> {
    if (!this.plugin) {
      const loading = loadPlugin();
      this.plugin = loading;
      loading.catch(() => {
        if (this.plugin === loading) this.plugin = undefined;
      });
    }
    return this.plugin;
  }

  private async openNative(
    name: string,
    version: number,
    createStatements: string[],
  ): Promise<SqlConnection> {
    if (!Number.isInteger(version) || version < 1) {
      throw new Error(`The database version must be a positive integer, not ${version}.`);
    }
    const plugin = await this.getPlugin();
    const database = pluginName(name);
    const options = { database, readonly: false };
    await this.takeOverEarlierFile(plugin, database);
    const connection = { database, version, encrypted: false, mode: 'no-encryption', readonly: false };
    try {
      await plugin.createConnection(connection);
    } catch (e) {
      // The native side keeps its connections when the web view reloads.
      if (!/already exists/i.test(String((e as Error)?.message ?? e))) throw e;
      await plugin.closeConnection(options);
      await plugin.createConnection(connection);
    }
    try {
      await plugin.open(options);
      await this.prepareSchema(plugin, database, version, createStatements);
    } catch (e) {
      // Leave no half-open native connection: the next open starts cleanly.
      await plugin.closeConnection(options).catch(() => undefined);
      throw e;
    }
    return this.connection(plugin, database);
  }

  /**
   * Moves the earlier app's "<database>.db" to the plugin's "<database>SQLite.db", once: only
   * while the plugin's own file does not exist yet, so a file this app has written is never
   * replaced. A failing check fails the open (and the next open tries again) rather than open an
   * empty database over the member's data.
   */
  private async takeOverEarlierFile(plugin: CapacitorSqlitePlugin, database: string): Promise<void> {
    if ((await plugin.isDatabase({ database })).result) return;
    const earlier = `${database}.db`;
    const { values = [] } = await plugin.getMigratableDbList({ folderPath: 'default' });
    if (!values.includes(earlier)) return;
    await plugin.moveDatabasesAndAddSuffix({ folderPath: 'default', dbNameList: [earlier] });
  }

  private async prepareSchema(
    plugin: CapacitorSqlitePlugin,
    database: string,
    version: number,
    createStatements: string[],
  ): Promise<void> {
    await plugin.beginTransaction({ database });
    try {
      const current = (await plugin.getVersion({ database })).version ?? 0;
      if (current === 0) {
        for (const statements of createStatements) {
          await plugin.execute({ database, statements, transaction: false });
        }
        await plugin.execute({
          database,
          statements: `PRAGMA user_version = ${version}`,
          transaction: false,
        });
      }
      await plugin.commitTransaction({ database });
    } catch (e) {
      await plugin.rollbackTransaction({ database }).catch(() => undefined);
      throw e;
    }
  }

  private connection(plugin: CapacitorSqlitePlugin, database: string): SqlConnection {
    // The plugin reports an id per insert only; keep SQLite's meaning of "the last one".
    let lastInsertRowId = 0;
    return {
      async run(sql: string, params?: SqlValue[]): Promise<SqlResult> {
        const values = bridgeValues(params);
        if (isQuery(sql)) {
          const result = await plugin.query({ database, statement: sql, values });
          return { rows: toRows(result.values), changes: 0, lastInsertRowId };
        }
        const returning = /\bRETURNING\b/i.test(sql);
        const { changes = {} } = await plugin.run({
          database,
          statement: sql,
          values,
          returnMode: returning ? 'all' : 'no',
        });
        const count = changes.changes ?? 0;
        if (count > 0 && typeof changes.lastId === 'number' && changes.lastId > 0) {
          lastInsertRowId = changes.lastId;
        }
        return {
          rows: returning ? toRows(changes.values) : [],
          changes: count,
          lastInsertRowId,
        };
      },
      async batch(statements: SqlStatement[]): Promise<void> {
        if (statements.length === 0) return;
        const set = statements.map(({ sql, params }) => ({
          statement: sql,
          values: bridgeValues(params),
        }));
        await plugin.executeSet({ database, set, transaction: true, returnMode: 'no' });
      },
      async bulk(write: SqlBulkWrite): Promise<void> {
        const { rows } = write;
        checkPacked(rows);
        const toSet = (statements: SqlStatement[] = []) =>
          statements.map(({ sql, params }) => ({ statement: sql, values: bridgeValues(params) }));
        // One transaction around several calls, so no call (and no task on this thread) has to
        // carry a whole version; the connection runs nothing else in between. The plugin binds
        // each row's values to the statement (its many-rows form would paste them into the SQL).
        await plugin.beginTransaction({ database });
        try {
          const before = toSet(write.before);
          if (before.length > 0)
            await plugin.executeSet({ database, set: before, transaction: false, returnMode: 'no' });
          for (let from = 0; from < rows.count; from += BULK_CHUNK_ROWS) {
            const set = unpackRows(rows, from, from + BULK_CHUNK_ROWS).map((values) => ({
              statement: write.sql,
              values,
            }));
            await plugin.executeSet({ database, set, transaction: false, returnMode: 'no' });
          }
          const after = toSet(write.after);
          if (after.length > 0)
            await plugin.executeSet({ database, set: after, transaction: false, returnMode: 'no' });
          await plugin.commitTransaction({ database });
        } catch (e) {
          await plugin.rollbackTransaction({ database }).catch(() => undefined);
          throw e;
        }
      },
    };
  }
}
