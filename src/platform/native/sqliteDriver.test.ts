import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { createRepositories } from '../../database';
import { Link } from '../../database/Link';
import { Tag } from '../../database/Tag';
import { startNodeSqliteEngine } from '../node/sqliteDriver';
import { EngineDatabase } from '../sqlite/engine';
import { NativeSqliteDriver, type PluginConnections, type PluginDatabase } from './sqliteDriver';

type Call = [string, ...unknown[]];

/** What crosses the bridge: JSON, as Capacitor sends it (a BigInt cannot cross). */
const overBridge = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The plugin on a real engine: each connection name is a file "<name>SQLite.db" in one folder,
 * transactions are the plugin's own (exclusive, one at a time) and every statement of `execute`
 * and `run` is wrapped in one unless told otherwise, as the Android plugin does.
 */
class EnginePlugin implements PluginConnections {
  readonly calls: Call[] = [];
  /** file name in the app's database folder -> engine path */
  readonly files = new Map<string, string>();
  /**
   * Connections by name, held by the plugin and not by the driver, so a second driver on the same
   * plugin finds them still open.
   */
  private readonly open = new Map<string, EngineDatabase>();
  /**
   * Numbers the instances so that each has paths of its own, such as /device1-links_savedSQLite.db
   * and /device2-links_savedSQLite.db.
   */
  private static nextFolder = 1;
  private readonly folder = `/device${EnginePlugin.nextFolder++}`;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** Puts a file into the app's database folder, as an earlier build would have left it. */
  placeFile(name: string, body: (db: EngineDatabase) => void): void {
    const path = `${this.folder}-${name}`;
    const db = EngineDatabase.open(path, (p) => new this.sqlite3.oo1.DB(p, 'c'));
    body(db);
    db.close();
    this.files.set(name, path);
  }

  async checkConnectionsConsistency() {
    this.calls.push(['checkConnectionsConsistency']);
    // False while nothing is open, and the driver then skips isConnection and creates the
    // connection directly.
    return { result: this.open.size > 0 };
  }
  async isConnection(database: string, readonly: boolean) {
    this.calls.push(['isConnection', database, readonly]);
    return { result: this.open.has(database) };
  }
  async isDatabase(database: string) {
    this.calls.push(['isDatabase', database]);
    return { result: this.files.has(`${database}SQLite.db`) };
  }
  async getMigratableDbList(folderPath?: string) {
    this.calls.push(['getMigratableDbList', folderPath]);
    return { values: [...this.files.keys()].filter((f) => !f.endsWith('SQLite.db')) };
  }
  async moveDatabasesAndAddSuffix(folderPath?: string, dbNameList?: string[]) {
    this.calls.push(['moveDatabasesAndAddSuffix', folderPath, dbNameList]);
    for (const name of dbNameList ?? []) {
      const path = this.files.get(name);
      if (!path) continue;
      this.files.delete(name);
      // Only the name changes, "links_saved.db" to "links_savedSQLite.db"; the engine path behind
      // it stays the same, so the moved file keeps its content.
      this.files.set(name.replace(/\.db$/, 'SQLite.db'), path);
    }
  }
  async retrieveConnection(database: string, readonly: boolean): Promise<PluginDatabase> {
    this.calls.push(['retrieveConnection', database, readonly]);
    return this.connection(database);
  }
  async createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean) {
    this.calls.push(['createConnection', database, encrypted, mode, version, readonly]);
    // Makes a driver that creates a connection again after a reload, instead of retrieving it,
    // fail loudly.
    if (this.open.has(database)) throw new Error(`Connection ${database} already exists`);
    const file = `${database}SQLite.db`;
    // Only reserves a path. The file itself is made by `open`, whose 'c' flag creates a missing
    // database; a moved file is already listed and keeps its path.
    if (!this.files.has(file)) this.files.set(file, `${this.folder}-${file}`);
    return this.connection(database);
  }

  private connection(name: string): PluginDatabase {
    const calls = this.calls;
    let inTransaction = false;
    // Looked up at each use, so a statement before `open` or after `close` throws instead of
    // reaching a stale handle.
    const engine = () => {
      const db = this.open.get(name);
      if (!db) throw new Error('Database not opened');
      return db;
    };
    const begin = () => {
      if (inTransaction) throw new Error('Failed in beginTransactionAlready in transaction');
      engine().execute('BEGIN EXCLUSIVE');
      inTransaction = true;
    };
    const end = (sql: 'COMMIT' | 'ROLLBACK') => {
      // Ending with nothing open is silently accepted, which lets a rollback come at any time;
      // commitTransaction tests the flag itself and throws.
      if (!inTransaction) return;
      inTransaction = false;
      engine().execute(sql);
    };
    const wrapped = (transaction: boolean | undefined, body: () => void) => {
      // Leaving the argument out counts as true. A driver that forgot `false` inside its own
      // transaction would therefore run into the "Already in transaction" error of `begin`.
      if (transaction !== false) begin();
      try {
        body();
        if (transaction !== false) end('COMMIT');
      } catch (e) {
        if (transaction !== false) end('ROLLBACK');
        throw e;
      }
      return { changes: { changes: 1 } };
    };
    return {
      open: async () => {
        calls.push(['open', name]);
        const path = this.files.get(`${name}SQLite.db`)!;
        this.open.set(name, EngineDatabase.open(path, (p) => new this.sqlite3.oo1.DB(p, 'c')));
      },
      isDBOpen: async () => ({ result: this.open.has(name) }),
      close: async () => {
        calls.push(['close', name]);
        engine().close();
        this.open.delete(name);
      },
      execute: async (statements, transaction) => {
        calls.push(['execute', statements, transaction]);
        return wrapped(transaction, () => engine().execute(statements));
      },
      run: async (statement, values, transaction) => {
        // Converted before it is logged, so the log shows what the native side would receive, and
        // a bigint the driver failed to convert throws here.
        const sent = overBridge(values);
        calls.push(['run', statement, sent, transaction]);
        return wrapped(transaction, () => engine().execute(statement, sent));
      },
      query: async (statement, values) => {
        const sent = overBridge(values);
        calls.push(['query', statement, sent]);
        // Rows come back through JSON as well, so a tag's id arrives as a plain number and must be
        // made a bigint again further up.
        return { values: overBridge(engine().query(statement, sent)) };
      },
      beginTransaction: async () => {
        calls.push(['beginTransaction']);
        begin();
        return {};
      },
      commitTransaction: async () => {
        calls.push(['commitTransaction']);
        if (!inTransaction) throw new Error('Failed in commitTransactionNo transaction active');
        end('COMMIT');
        return {};
      },
      rollbackTransaction: async () => {
        calls.push(['rollbackTransaction']);
        end('ROLLBACK');
        return {};
      },
    };
  }
}

async function device() {
  const plugin = new EnginePlugin(await startNodeSqliteEngine());
  // `repositories` is a function so that a test can call it twice: each call builds a new driver
  // on the same plugin, which is what a page reload amounts to.
  return { plugin, repositories: () => createRepositories(new NativeSqliteDriver(plugin)) };
}

describe('NativeSqliteDriver', () => {
  it('creates "links_saved" through the plugin and runs the schema in one exclusive transaction of the plugin', async () => {
    const { plugin, repositories } = await device();
    const { links, tags } = repositories();
    await links.insertLink(new Link('+34600111222', 'hola', 'ES', '2025-01-02T03:04:05.006Z'));
    // The id 1735787045006000 is below the safe integer limit 9007199254740991, so it crosses the
    // bridge as a number without losing digits.
    await tags.insertTag(new Tag(1735787045006000n, 'hola'));

    expect(plugin.files.has('links_savedSQLite.db')).toBe(true);
    const begin = plugin.calls.findIndex((c) => c[0] === 'beginTransaction');
    const commit = plugin.calls.findIndex((c) => c[0] === 'commitTransaction');
    expect(plugin.calls.slice(0, 6)).toEqual([
      ['isDatabase', 'links_saved'],
      ['getMigratableDbList', 'default'],
      ['checkConnectionsConsistency'],
      ['createConnection', 'links_saved', false, 'no-encryption', 1, false],
      ['open', 'links_saved'],
      ['execute', 'PRAGMA foreign_keys = ON', false],
    ]);
    // The schema steps carry no bound values, so none of them shows up as `run`.
    expect(plugin.calls.slice(begin + 1, commit).map((c) => c[0])).toEqual(['query', 'execute', 'execute', 'execute']);
    // the statements with values go through `run`, without a transaction of the plugin's
    expect(plugin.calls.filter((c) => c[0] === 'run')).toEqual([
      ['run', 'INSERT OR ABORT INTO Link (phone, text, isocode, time) VALUES (?, ?, ?, ?)', ['+34600111222', 'hola', 'ES', '2025-01-02T03:04:05.006Z'], false],
      ['run', 'INSERT OR ABORT INTO Tag (id, text) VALUES (?, ?)', [1735787045006000, 'hola'], false],
    ]);

    // a new page on the same device (after a WebView reload) reads them back on the open connection
    const again = repositories();
    expect(await again.links.findAllLinks()).toEqual([new Link('+34600111222', 'hola', 'ES', '2025-01-02T03:04:05.006Z')]);
    expect(await again.tags.findTagByText('hola')).toEqual(new Tag(1735787045006000n, 'hola'));
    // Still one creation after two drivers: the second found the connection open and retrieved it,
    // as the next line confirms.
    expect(plugin.calls.filter((c) => c[0] === 'createConnection')).toHaveLength(1);
    expect(plugin.calls).toContainEqual(['retrieveConnection', 'links_saved', false]);
  });

  it('keeps the links of an earlier build: its "links_saved.db" of version 1 becomes the plugin file and is upgraded', async () => {
    const { plugin, repositories } = await device();
    // The old file has no Tag table and says version 1. An empty tag list below, instead of an
    // error, shows that the upgrade added the table while the saved link stayed.
    plugin.placeFile('links_saved.db', (db) => {
      db.execute('CREATE TABLE Link (phone TEXT NOT NULL, text TEXT NOT NULL, isocode TEXT NOT NULL, time TEXT NOT NULL, PRIMARY KEY (phone))');
      db.execute("INSERT INTO Link VALUES ('+5511987654321', 'oi', 'BR', '2020-01-01T00:00:00.000Z')");
      db.execute('PRAGMA user_version = 1');
    });
    const { links, tags } = repositories();
    expect(await links.findAllLinks()).toEqual([new Link('+5511987654321', 'oi', 'BR', '2020-01-01T00:00:00.000Z')]);
    expect(await tags.findAllTags()).toEqual([]);
    expect(plugin.calls).toContainEqual(['moveDatabasesAndAddSuffix', 'default', ['links_saved.db']]);
    // The old name is gone, so a later open finds the plugin's file and has nothing left to move.
    expect([...plugin.files.keys()]).toEqual(['links_savedSQLite.db']);
  });

  it('a failing statement rolls the plugin transaction back and reports the statement, not the values', async () => {
    const { plugin, repositories } = await device();
    const { links } = repositories();
    const link = new Link('+34600111222', 'secreto', 'ES', 't');
    await links.insertLink(link);
    // Inserting the same link again must fail. The catch turns the rejection into a value to
    // inspect; had the insert succeeded, the value would not match a SqliteError.
    const failure = await links.insertLink(link).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'SqliteError' });
    expect(String((failure as Error).message)).toContain('INSERT OR ABORT INTO Link');
    // The message quotes the SQL with its placeholders, while the bound text stays out of it, so a
    // reported error does not reveal what the user wrote.
    expect(String((failure as Error).message)).not.toContain('secreto');
    expect(await links.findAllLinks()).toEqual([link]);
    // The one transaction is the schema's. Each insert runs with `false` and relies on SQLite
    // itself, where ABORT undoes just the failing statement, so the first link is still there.
    expect(plugin.calls.filter((c) => c[0] === 'beginTransaction')).toHaveLength(1);
  });

  it.each([
    ['another directory', '/links_saved.db'],
    ['no .db name', 'databases/links_saved'],
  ])('refuses a path in %s: the plugin keeps its files in the database directory only', async (_case, path) => {
    const { plugin } = await device();
    await expect(new NativeSqliteDriver(plugin).open(path)).rejects.toThrow('databases/<name>.db');
    // The path is checked before anything else: "/links_saved.db" has an empty directory part and
    // "databases/links_saved" lacks the ending, so neither causes a plugin call.
    expect(plugin.calls).toEqual([]);
  });
});
