// SQLite for Node (unit tests, benchmarks): the same WASM engine as the browser, in-process.
// Its files live in the engine's in-memory file system, so one engine instance is one "device".
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { shareUntilFailure } from '../../lib/async';
import type { SchemaPlan, SqliteConnection, SqliteDriver, SqlRow, SqlStatement, SqlValue } from '../types';
import { engineSteps, runBatchAtOnce, runSchemaPlan } from '../sqlite/schemaPlan';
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
  // the files here take no locks: the other "tabs" of a test must not write inside the transaction
  async executeBatch(statements: SqlStatement[]): Promise<void> {
    runBatchAtOnce(this.live(), statements);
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

/** The engine's default file system, reached through its VFS: a file's bytes whatever they hold. */
export class EngineFiles {
  constructor(private readonly sqlite3: Sqlite3Static) {}

  private vfs() {
    const { capi, wasm } = this.sqlite3;
    const pVfs = capi.sqlite3_vfs_find(null);
    const vfs = new capi.sqlite3_vfs(pVfs);
    // the struct members hold function pointers at run time; the typings describe them otherwise
    type Fn = (...args: unknown[]) => number;
    const fn = (struct: object, member: string): Fn => wasm.functionEntry((struct as unknown as Record<string, number>)[member]) as unknown as Fn;
    return { capi, wasm, pVfs, vfs, fn };
  }

  exists(path: string): boolean {
    const { capi, wasm, pVfs, vfs, fn } = this.vfs();
    const pName = wasm.allocCString(path, false);
    const pOut = wasm.alloc(4);
    try {
      fn(vfs, '$xAccess')(pVfs, pName, capi.SQLITE_ACCESS_EXISTS, pOut);
      return wasm.peek32(pOut) !== 0;
    } finally {
      wasm.dealloc(pName);
      wasm.dealloc(pOut);
    }
  }

  read(path: string): Uint8Array {
    const { capi, wasm, pVfs, vfs, fn } = this.vfs();
    const pFile = wasm.alloc(vfs.$szOsFile);
    const pName = wasm.allocCString(path, false);
    const pFlags = wasm.alloc(8);
    const pSize = wasm.alloc(8);
    try {
      const rc = fn(vfs, '$xOpen')(pVfs, pName, pFile, capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB, pFlags);
      if (rc !== 0) throw new SqliteError(`Cannot open ${path}`, rc);
      const io = new capi.sqlite3_io_methods(new capi.sqlite3_file(pFile).$pMethods);
      try {
        fn(io, '$xFileSize')(pFile, pSize);
        const size = Number(wasm.peek64(pSize));
        const pBuf = wasm.alloc(Math.max(size, 1));
        try {
          fn(io, '$xRead')(pFile, pBuf, size, 0n);
          return wasm.heap8u().slice(pBuf, pBuf + size);
        } finally {
          wasm.dealloc(pBuf);
        }
      } finally {
        fn(io, '$xClose')(pFile);
      }
    } finally {
      for (const p of [pFile, pName, pFlags, pSize]) wasm.dealloc(p);
    }
  }

  remove(path: string): void {
    const { wasm, pVfs, vfs, fn } = this.vfs();
    const pName = wasm.allocCString(path, false);
    try {
      const rc = fn(vfs, '$xDelete')(pVfs, pName, 0);
      if (rc !== 0) throw new SqliteError(`Cannot remove ${path}`, rc);
    } finally {
      wasm.dealloc(pName);
    }
  }

  /** Copies, then removes: a failure half-way leaves the file where it was. */
  move(from: string, to: string): void {
    if (this.exists(to)) throw new SqliteError(`Cannot move ${from}: ${to} exists already`);
    this.sqlite3.capi.sqlite3_js_posix_create_file(to, this.read(from));
    this.remove(from);
  }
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
    async moveAside(path: string, keptPath: string): Promise<void> {
      const files = new EngineFiles(await engine);
      if (files.exists(keptPath)) throw new SqliteError(`Cannot move ${path} aside: ${keptPath} exists already`);
      // the journal goes with its file: left behind, it would be played into the new one
      for (const suffix of ['-journal', '-wal', '']) {
        if (files.exists(path + suffix)) files.move(path + suffix, keptPath + suffix);
      }
    },
  };
}
