import type { SqliteConnection, SqliteDriver } from '../platform/types';

/**
 * What the database layer keeps for the life of the process: the platform's driver, its default
 * database directory once it has answered, a lock per path, and the one open connection per path.
 */
export class DatabaseHost {
  private directory: Promise<string> | undefined;
  private readonly locks = new Map<string, Promise<void>>();
  private readonly connections = new Map<string, SqliteConnection>();

  constructor(readonly driver: SqliteDriver) {}

  /** Asked once; only an answer is kept, so a failed question is asked again by the next open. */
  databaseDirectory(): Promise<string> {
    if (!this.directory) {
      const asking = this.driver.defaultDatabaseDirectory().then((dir) => {
        if (!dir) throw new Error('The platform gives no directory for databases');
        return dir;
      });
      this.directory = asking;
      asking.catch(() => {
        if (this.directory === asking) this.directory = undefined;
      });
    }
    return this.directory;
  }

  /** Runs `work` while holding the lock of `path`; works on one path never overlap. */
  async withPathLock<T>(path: string, work: () => Promise<T>): Promise<T> {
    const before = this.locks.get(path);
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    this.locks.set(path, mine);
    try {
      if (before) await before;
      return await work();
    } finally {
      if (this.locks.get(path) === mine) this.locks.delete(path);
      release();
    }
  }

  connectionOf(path: string): SqliteConnection | undefined {
    return this.connections.get(path);
  }

  remember(path: string, connection: SqliteConnection): void {
    this.connections.set(path, connection);
  }
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
