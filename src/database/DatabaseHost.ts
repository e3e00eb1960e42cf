import { KeyedLock, shareUntilFailure } from '../lib/async';
import type { SqliteConnection, SqliteDriver } from '../platform/types';
import type { SkippedRowError, SkippedRowReporter } from './statements';

/**
 * What the database layer keeps for the life of the process: the platform's driver, its default
 * database directory once it has answered, a lock per path, and the one open connection per path.
 */
export class DatabaseHost {
  private readonly locks = new KeyedLock<string>();
  private readonly connections = new Map<string, SqliteConnection>();

  private readonly reportedRows = new Set<string>();

  constructor(
    readonly driver: SqliteDriver,
    private readonly onSkippedRow: SkippedRowReporter = () => {},
  ) {}

  /** Each skipped row is reported once per process, however often the list is read. */
  readonly reportSkippedRow = (error: SkippedRowError): void => {
    const key = `${error.table}:${String(error.rowid)}`;
    if (this.reportedRows.has(key)) return;
    this.reportedRows.add(key);
    this.onSkippedRow(error);
  };

  /** Asked once; only an answer is kept, so a failed question is asked again by the next open. */
  readonly databaseDirectory: () => Promise<string> = shareUntilFailure(() =>
    this.driver.defaultDatabaseDirectory().then((dir) => {
      if (!dir) throw new Error('The platform gives no directory for databases');
      return dir;
    }),
  );

  /** Runs `work` while holding the lock of `path`; works on one path never overlap. */
  withPathLock<T>(path: string, work: () => Promise<T>): Promise<T> {
    return this.locks.run(path, work);
  }

  connectionOf(path: string): SqliteConnection | undefined {
    return this.connections.get(path);
  }

  remember(path: string, connection: SqliteConnection): void {
    this.connections.set(path, connection);
  }

  /** Closes and drops the open connection of `path`, so the next operation opens the file afresh. */
  async forget(path: string): Promise<void> {
    const connection = this.connections.get(path);
    this.connections.delete(path);
    await connection?.close();
  }
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
