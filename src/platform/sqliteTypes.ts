// The SQLite driver's side of the platform: statements, connections and the schema plan.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** A statement and its bound values. */
export interface SqlStatement {
  sql: string;
  bind?: SqlValue[];
}

/**
 * The schema's one transaction, handed to the driver whole so that it runs as one unit wherever the
 * file is (another tab's worker, the native plugin): in an exclusive transaction, read the version
 * again and create or upgrade for what it says, then store the current version.
 */
export interface SchemaPlan {
  /** The version the app works with; stored at the end whatever was found. */
  version: number;
  /** For a new file (version 0). */
  create: string[];
  /** Steps up from older versions; those from the version found onwards run, in order. */
  upgrades: { fromVersion: number; toVersion: number; statements: string[] }[];
  /** The failure when no step is left or the last does not reach `version`. */
  noMigrationMessage: string;
}

/** One open connection. Statements run one at a time, in the order they were issued. */
export interface SqliteConnection {
  /**
   * A driver may send a write again to a new owner of the file after the one before went without
   * answering; an insert it had stored then fails on its key, like any clash. Only the caller can
   * tell its own row from another's (a key is no proof: a phone, a microsecond), so it looks.
   */
  execute(sql: string, bind?: SqlValue[]): Promise<void>;
  query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs the schema's transaction as one unit; a failure rolls all of it back. */
  applySchema(plan: SchemaPlan): Promise<void>;
  /**
   * Runs the statements in one exclusive transaction, as one unit wherever the file is: all or none.
   * Sent again after the owner before committed it, its inserts clash, as `execute`'s do.
   */
  executeBatch(statements: SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** The platform's default directory for the app's databases. */
  defaultDatabaseDirectory(): Promise<string>;
  /** Opens (creating when missing) the database file at this path for reading and writing. */
  open(path: string): Promise<SqliteConnection>;
  /**
   * Moves the file at `path` (with its journal, if any) to `keptPath` in the same directory, its
   * bytes as they are, whatever they hold; the next `open(path)` starts an empty file. Nothing is
   * deleted. Close every connection to `path` first. Rejects when `keptPath` exists already.
   * Missing where the platform cannot do it: a damaged file then stays where it is.
   */
  moveAside?(path: string, keptPath: string): Promise<void>;
}
