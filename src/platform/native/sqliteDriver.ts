import type { ISQLiteConnection, ISQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqliteError, sqliteError } from '../sqlite/errors';
import { runBatch, runSchemaPlan, type PlanSteps } from '../sqlite/schemaPlan';
import type { SchemaPlan, SqliteConnection, SqliteDriver, SqlRow, SqlStatement, SqlValue } from '../types';

/** What the driver uses of one plugin connection. */
export type PluginDatabase = Pick<
  ISQLiteDBConnection,
  'open' | 'close' | 'isDBOpen' | 'execute' | 'run' | 'query' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'
>;

/** What the driver uses of the plugin's connection manager (`new SQLiteConnection(CapacitorSQLite)`). */
export interface PluginConnections extends Pick<
  ISQLiteConnection,
  'checkConnectionsConsistency' | 'isConnection' | 'isDatabase' | 'getMigratableDbList' | 'moveDatabasesAndAddSuffix'
> {
  createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean): Promise<PluginDatabase>;
  retrieveConnection(database: string, readonly: boolean): Promise<PluginDatabase>;
}

/**
 * The plugin keeps every database in the app's database directory (`Context.getDatabasePath`),
 * named after the connection with "SQLite.db" added: "links_saved.db" is the connection
 * "links_saved", the file "links_savedSQLite.db".
 */
export const NATIVE_DATABASE_DIRECTORY = 'databases';
// the plugin's name for that directory in its migration calls
const PLUGIN_DATABASE_FOLDER = 'default';
// the plugin's own schema versioning is not used: no upgrade statements are given to it
const PLUGIN_VERSION = 1;

/** Values as the bridge carries them (JSON): 64-bit integers as numbers, blobs as byte arrays. */
function bridgeValues(bind: SqlValue[] | undefined, path: string, sql: string): unknown[] {
  return (bind ?? []).map((value) => {
    if (typeof value === 'bigint') {
      const n = Number(value);
      if (!Number.isSafeInteger(n)) throw new SqliteError(`An integer too large for the native bridge (while running "${sql}" on ${path})`);
      return n;
    }
    if (value instanceof Uint8Array) return Array.from(value);
    return value;
  });
}

class NativeConnection implements SqliteConnection {
  private db: PluginDatabase | undefined;
  // statements run one at a time, in the order they were issued
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    db: PluginDatabase,
    private readonly path: string,
  ) {
    this.db = db;
  }

  private run<T>(sql: string, work: (db: PluginDatabase) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      const db = this.db;
      if (!db) throw new SqliteError('The database connection is closed');
      try {
        return await work(db);
      } catch (e) {
        throw sqliteError(e, this.path, sql);
      }
    });
    this.queue = next.catch(() => {});
    return next;
  }

  execute(sql: string, bind?: SqlValue[]): Promise<void> {
    return this.run(sql, async (db) => {
      const values = bridgeValues(bind, this.path, sql);
      // `false`: no transaction of the plugin's around each statement
      if (values.length > 0) await db.run(sql, values, false);
      else await db.execute(sql, false);
    });
  }

  query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    return this.run(sql, async (db) => {
      const values = bridgeValues(bind, this.path, sql);
      return ((await db.query(sql, values)).values ?? []) as SqlRow[];
    });
  }

  /**
   * A transaction in one place of the queue, so no other statement runs inside it. Android's
   * exclusive transactions are the plugin's own: "BEGIN" through execSQL would leave the plugin
   * unaware of it.
   */
  private inTransaction(what: string, body: (steps: PlanSteps) => Promise<void>): Promise<void> {
    let step = 'BEGIN';
    return this.run(what, (db) =>
      body({
        begin: () => db.beginTransaction().then(() => undefined),
        commit: () => db.commitTransaction().then(() => undefined),
        rollback: () => db.rollbackTransaction().then(() => undefined),
        execute: async (sql, bind) => {
          step = sql;
          const values = bridgeValues(bind, this.path, sql);
          // `false`: the plugin's own transaction is open already
          if (values.length > 0) await db.run(sql, values, false);
          else await db.execute(sql, false);
        },
        query: async (sql) => ((await db.query(sql, [])).values ?? []) as SqlRow[],
      }).catch((e: unknown) => {
        throw sqliteError(e, this.path, step);
      }),
    );
  }

  applySchema(plan: SchemaPlan): Promise<void> {
    return this.inTransaction('the schema transaction', (steps) => runSchemaPlan(steps, plan));
  }

  executeBatch(statements: SqlStatement[]): Promise<void> {
    return this.inTransaction('a batch of statements', (steps) => runBatch(steps, statements));
  }

  close(): Promise<void> {
    return this.run('close', async (db) => {
      this.db = undefined;
      await db.close();
    });
  }
}

function splitPath(path: string): { directory: string; file: string } {
  const slash = path.lastIndexOf('/');
  return { directory: slash < 0 ? '' : path.slice(0, slash), file: path.slice(slash + 1) };
}

/** SQLite through `@capacitor-community/sqlite` (SQLCipher's build of SQLite on Android), unencrypted. */
export class NativeSqliteDriver implements SqliteDriver {
  private legacyMoved: Promise<void> | undefined;

  constructor(private readonly plugin: PluginConnections) {}

  async defaultDatabaseDirectory(): Promise<string> {
    return NATIVE_DATABASE_DIRECTORY;
  }

  async open(path: string): Promise<SqliteConnection> {
    const { directory, file } = splitPath(path);
    if (directory !== NATIVE_DATABASE_DIRECTORY || !file.endsWith('.db')) {
      throw new SqliteError(`The native database lives at "${NATIVE_DATABASE_DIRECTORY}/<name>.db", not at "${path}"`);
    }
    const name = file.slice(0, -'.db'.length);
    try {
      await this.adoptLegacyFile(file, name);
      // after a WebView reload the native side still holds the connections the old page made
      const consistent = (await this.plugin.checkConnectionsConsistency()).result === true;
      const known = consistent && (await this.plugin.isConnection(name, false)).result === true;
      const db = known
        ? await this.plugin.retrieveConnection(name, false)
        : await this.plugin.createConnection(name, false, 'no-encryption', PLUGIN_VERSION, false);
      if ((await db.isDBOpen()).result !== true) await db.open();
      return new NativeConnection(db, path);
    } catch (e) {
      throw sqliteError(e, path);
    }
  }

  /**
   * A file of the plain name (as other SQLite layers name it) becomes the plugin's file once, when
   * the plugin has none yet, so links saved by an earlier build are kept.
   */
  private adoptLegacyFile(file: string, name: string): Promise<void> {
    this.legacyMoved ??= (async () => {
      if ((await this.plugin.isDatabase(name)).result === true) return;
      const found = (await this.plugin.getMigratableDbList(PLUGIN_DATABASE_FOLDER)).values ?? [];
      if (found.includes(file)) await this.plugin.moveDatabasesAndAddSuffix(PLUGIN_DATABASE_FOLDER, [file]);
    })();
    const attempt = this.legacyMoved;
    // a failed look is tried again by the next open
    attempt.catch(() => {
      if (this.legacyMoved === attempt) this.legacyMoved = undefined;
    });
    return attempt;
  }
}
