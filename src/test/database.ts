// Helpers for tests of the database layer on the real engine (Node build). Not used by the app.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createNodeSqliteDriver, EngineFiles, startNodeSqliteEngine } from '../platform/node/sqliteDriver';
import { engineSteps, runSchemaPlan } from '../platform/sqlite/schemaPlan';
import type { SqliteConnection, SqliteDriver, SqlRow, SqlValue } from '../platform/types';
import { DatabaseHost } from '../database/DatabaseHost';
import { LinkNameRepository } from '../database/LinkNameRepository';
import { LinkRepository } from '../database/LinkRepository';
import { TagRepository } from '../database/TagRepository';
import type { SkippedRowError } from '../database/statements';

export interface Statement {
  sql: string;
  bind: SqlValue[] | undefined;
}

/** A driver that passes everything to a real one and writes down what was asked of it. */
export class RecordingDriver implements SqliteDriver {
  readonly opens: string[] = [];
  readonly closes: string[] = [];
  readonly statements: Statement[] = [];
  directoryQuestions = 0;
  /** Set to make `defaultDatabaseDirectory` answer this instead. */
  directoryAnswer: string | undefined;

  constructor(private readonly inner: SqliteDriver) {}

  async defaultDatabaseDirectory(): Promise<string> {
    this.directoryQuestions++;
    return this.directoryAnswer ?? this.inner.defaultDatabaseDirectory();
  }

  async open(path: string): Promise<SqliteConnection> {
    this.opens.push(path);
    const connection = await this.inner.open(path);
    const recorded = () => ({
      execute: (sql: string, bind?: SqlValue[]) => {
        this.statements.push({ sql, bind });
        return connection.execute(sql, bind);
      },
      query: (sql: string) => {
        this.statements.push({ sql, bind: undefined });
        return connection.query(sql);
      },
    });
    return {
      execute: (sql, bind) => {
        this.statements.push({ sql, bind });
        return connection.execute(sql, bind);
      },
      query: (sql, bind) => {
        this.statements.push({ sql, bind });
        return connection.query(sql, bind);
      },
      // run here statement by statement, so each is written down as the engine's drivers run it
      applySchema: (plan) => runSchemaPlan(engineSteps(recorded()), plan),
      // passed whole, as the owner tab runs it, and written down as the engine runs it
      executeBatch: async (statements) => {
        this.statements.push({ sql: 'BEGIN EXCLUSIVE', bind: undefined }, ...statements.map(({ sql, bind }) => ({ sql, bind })));
        try {
          await connection.executeBatch(statements);
        } catch (e) {
          this.statements.push({ sql: 'ROLLBACK', bind: undefined });
          throw e;
        }
        this.statements.push({ sql: 'COMMIT', bind: undefined });
      },
      close: () => {
        this.closes.push(path);
        return connection.close();
      },
    };
  }

  readonly movedAside: [string, string][] = [];

  async moveAside(path: string, keptPath: string): Promise<void> {
    if (!this.inner.moveAside) throw new Error('this driver cannot move files aside');
    await this.inner.moveAside(path, keptPath);
    this.movedAside.push([path, keptPath]);
  }

  /** The SQL texts run so far, and forgets them. */
  takeSql(): string[] {
    return this.statements.splice(0).map((s) => s.sql);
  }
}

/** A fresh "device": an engine with an empty file system, and a first "process" on it. */
export async function freshDevice(): Promise<Device> {
  const engine = startNodeSqliteEngine();
  return new Device(await engine, engine);
}

export const DB_PATH = '/links_saved.db';

export class Device {
  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly engine: Promise<Sqlite3Static>,
  ) {}

  /** A new process on this device: its own host (locks, connections) over the same files. */
  process(): Process {
    const driver = new RecordingDriver(createNodeSqliteDriver({ engine: this.engine }));
    const skipped: SkippedRowError[] = [];
    const host = new DatabaseHost(driver, (e) => skipped.push(e));
    return { driver, host, skipped, links: new LinkRepository(host), tags: new TagRepository(host), names: new LinkNameRepository(host) };
  }

  /** Runs `body` on a raw engine connection to `path`, outside the code under test. */
  raw<T>(body: (db: InstanceType<Sqlite3Static['oo1']['DB']>) => T, path = DB_PATH): T {
    const db = new this.sqlite3.oo1.DB(path, 'c');
    try {
      return body(db);
    } finally {
      db.close();
    }
  }

  rows(sql: string, path = DB_PATH): SqlRow[] {
    return this.raw((db) => db.selectObjects(sql) as SqlRow[], path);
  }

  userVersion(path = DB_PATH): number {
    return Number(this.raw((db) => db.selectValue('PRAGMA user_version'), path));
  }

  /** Schema objects, as SQLite keeps them. */
  schema(path = DB_PATH): { type: string; name: string; sql: string | null }[] {
    return this.rows('SELECT type, name, sql FROM sqlite_master ORDER BY rowid', path) as never;
  }

  writeFile(path: string, bytes: Uint8Array): void {
    this.sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
  }

  /** Reads a file's bytes straight through the engine's default VFS (no SQLite involved). */
  readFile(path: string): Uint8Array {
    return new EngineFiles(this.sqlite3).read(path);
  }
}

export interface Process {
  driver: RecordingDriver;
  host: DatabaseHost;
  /** The rows that reads left out, as reported. */
  skipped: SkippedRowError[];
  links: LinkRepository;
  tags: TagRepository;
  names: LinkNameRepository;
}

/** Collects the rejections nobody handles, as the app's guarded zone would receive them. */
export function captureUnhandledRejections(): { errors: unknown[]; stop(): void } {
  const errors: unknown[] = [];
  const others = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const listener = (reason: unknown) => errors.push(reason);
  process.on('unhandledRejection', listener);
  return {
    errors,
    stop() {
      process.off('unhandledRejection', listener);
      for (const l of others) process.on('unhandledRejection', l);
    },
  };
}

/** Lets pending rejections surface as unhandled (Node reports them after a macrotask). */
export function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Overwrites one leaf page of the Link table (not the first) with noise, as a bad sector would;
 * answers how many links no longer read on their own.
 */
export function damageOneLinkPage(device: Device): number {
  const leaves = device.rows("SELECT pageno FROM dbstat WHERE name = 'Link' AND pagetype = 'leaf' ORDER BY pageno").map((r) => r.pageno);
  if (leaves.length < 3) throw new Error('too few links to damage one page of them');
  const before = Number(device.rows('SELECT count(*) AS n FROM Link')[0].n);
  device.raw((db) => db.exec({ sql: 'UPDATE sqlite_dbpage SET data = randomblob(8192) WHERE pgno = ?', bind: [leaves[1]] }));
  let readable = 0;
  device.raw((db) => {
    for (let rowid = 1; rowid <= before; rowid++) {
      try {
        readable += db.selectObjects('SELECT * FROM Link WHERE rowid = ?', [rowid]).length;
      } catch {
        // on the damaged page
      }
    }
  });
  return before - readable;
}

/** A driver whose opens never answer: the page went away before the database did anything. */
export function stalledDriver(): SqliteDriver {
  return {
    defaultDatabaseDirectory: async () => '/',
    open: () => new Promise<SqliteConnection>(() => {}),
  };
}
