// The statement runner both SQLite drivers share: the official WASM engine, in the page's worker
// or in-process under Node. Errors leave here as SqliteError with the statement that failed.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from '../types';
import { sqliteError } from './errors';

export { SqliteError, sqliteError } from './errors';

/** The engine logs every failing step on its own; failures reach the caller as errors instead. */
function quietEngine(sqlite3: Sqlite3Static): Sqlite3Static {
  sqlite3.config.warn = () => {};
  return sqlite3;
}

function bindOf(bind: SqlValue[] | undefined): SqlValue[] | undefined {
  return bind && bind.length > 0 ? bind : undefined;
}

/** One open database file of the engine. Every call runs synchronously to its end. */
/**
 * Starts a new engine instance (the browser or the Node build, as the bundler resolves it) with an
 * empty in-memory file system of its own, its console output silenced.
 */
export function startEngine(): Promise<Sqlite3Static> {
  return sqlite3InitModule().then(quietEngine);
}

export class EngineDatabase {
  constructor(
    private readonly db: Database,
    readonly path: string,
    private readonly autocommit?: (db: Database) => boolean,
  ) {}

  static open(path: string, open: (path: string) => Database, sqlite3?: Sqlite3Static): EngineDatabase {
    const autocommit = sqlite3 && ((db: Database) => sqlite3.capi.sqlite3_get_autocommit(db.pointer!) !== 0);
    try {
      return new EngineDatabase(open(path), path, autocommit);
    } catch (e) {
      throw sqliteError(e, path);
    }
  }

  execute(sql: string, bind?: SqlValue[]): void {
    try {
      this.db.exec({ sql, bind: bindOf(bind) });
    } catch (e) {
      throw sqliteError(e, this.path, sql);
    }
  }

  /**
   * Runs the statements in order, each text prepared once for a run of it: a batch of a thousand
   * inserts is prepared twice, not a thousand times.
   */
  executeEach(statements: readonly SqlStatement[]): void {
    let i = 0;
    while (i < statements.length) {
      const sql = statements[i].sql;
      let prepared: ReturnType<Database['prepare']> | undefined;
      try {
        prepared = this.db.prepare(sql);
        for (; i < statements.length && statements[i].sql === sql; i++) {
          const bind = bindOf(statements[i].bind);
          prepared.clearBindings();
          if (bind) prepared.bind(bind);
          prepared.stepReset();
        }
      } catch (e) {
        throw sqliteError(e, this.path, sql);
      } finally {
        prepared?.finalize();
      }
    }
  }

  query(sql: string, bind?: SqlValue[]): SqlRow[] {
    try {
      return this.db.selectObjects(sql, bindOf(bind)) as SqlRow[];
    } catch (e) {
      throw sqliteError(e, this.path, sql);
    }
  }

  /** Whether a transaction is open on this connection (known only when opened with the engine). */
  inTransaction(): boolean {
    return this.autocommit ? !this.autocommit(this.db) : false;
  }

  close(): void {
    try {
      this.db.close();
    } catch (e) {
      throw sqliteError(e, this.path, 'close');
    }
  }
}
