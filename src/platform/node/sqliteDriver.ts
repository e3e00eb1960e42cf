// SQLite for Node (unit tests, benchmarks): the same WASM engine as the browser, in-process.
// Its files live in the engine's in-memory file system, so one engine instance is one "device".
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { shareUntilFailure } from '../../lib/async';
import type { SchemaPlan, SqliteConnection, SqliteDriver, SqlRow, SqlStatement, SqlValue } from '../types';
import { engineSteps, runBatch, runSchemaPlan } from '../sqlite/schemaPlan';
import { EngineDatabase, SqliteError, startEngine } from '../sqlite/engine';

/** Starts a new engine instance with an empty file system of its own. */
export const startNodeSqliteEngine: () => Promise<Sqlite3Static> = startEngine;

/** The process's one engine, started on first use; a failed start is tried again next time. */
const nodeSqliteEngine: () => Promise<Sqlite3Static> = shareUntilFailure(startEngine);

class NodeConnection implements SqliteConnection {
  private db: EngineDatabase | undefined;
  constructor(db: EngineDatabase) {
    this.db = db;
  }
  private live(): EngineDatabase {
    if (!this.db) throw new SqliteError('The database connection is closed');
    return this.db;
  }
  // Each call runs to its end before returning, so statements run in the order they are issued.
  async execute(sql: string, bind?: SqlValue[]): Promise<void> {
    this.live().execute(sql, bind);
  }
  async query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    return this.live().query(sql, bind);
  }
  applySchema(plan: SchemaPlan): Promise<void> {
    return runSchemaPlan(engineSteps(this.live()), plan);
  }
  executeBatch(statements: SqlStatement[]): Promise<void> {
    return runBatch(engineSteps(this.live()), statements);
  }
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    db?.close();
  }
}

export interface NodeSqliteOptions {
  /** The engine to use; the process's shared one by default. */
  engine?: Promise<Sqlite3Static>;
  /** What `defaultDatabaseDirectory` answers; it must exist in the engine's file system. */
  directory?: string;
}

export function createNodeSqliteDriver(options: NodeSqliteOptions = {}): SqliteDriver {
  const engine = options.engine ?? nodeSqliteEngine();
  const directory = options.directory ?? '/';
  return {
    defaultDatabaseDirectory: async () => directory,
    async open(path: string): Promise<SqliteConnection> {
      const sqlite3 = await engine;
      // 'c': read and write, created when missing
      return new NodeConnection(EngineDatabase.open(path, (p) => new sqlite3.oo1.DB(p, 'c')));
    },
  };
}
