import type { SqliteConnection } from '../platform/types';
import type { DatabaseHost } from './DatabaseHost';
import { LinkDao } from './LinkDao';
import type { SchemaMigration } from './SchemaMigration';
import { TagDao } from './TagDao';

export const DATABASE_VERSION = 2;

export const CREATE_LINK_TABLE =
  'CREATE TABLE IF NOT EXISTS `Link` (`phone` TEXT NOT NULL, `text` TEXT NOT NULL, `isocode` TEXT NOT NULL, `time` TEXT NOT NULL, PRIMARY KEY (`phone`))';
export const CREATE_TAG_TABLE =
  'CREATE TABLE IF NOT EXISTS `Tag` (`id` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, `text` TEXT NOT NULL)';

export const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

async function readUserVersion(connection: SqliteConnection): Promise<number> {
  const rows = await connection.query('PRAGMA user_version');
  const value = rows[0]?.user_version;
  return value === undefined || value === null ? 0 : Number(value);
}

/** Runs `body` inside one exclusive transaction: committed when it succeeds, rolled back when it fails. */
export async function inExclusiveTransaction(connection: SqliteConnection, body: () => Promise<void>): Promise<void> {
  await connection.execute('BEGIN EXCLUSIVE');
  try {
    await body();
    await connection.execute('COMMIT');
  } catch (e) {
    try {
      await connection.execute('ROLLBACK');
    } catch {
      // nothing left to roll back: SQLite already ended the transaction; the first error is the one to report
    }
    throw e;
  }
}

async function upgrade(connection: SqliteConnection, from: number, migrations: SchemaMigration[]): Promise<void> {
  const steps = migrations.filter((m) => m.fromVersion >= from).sort((a, b) => a.fromVersion - b.fromVersion);
  if (steps.length === 0 || steps[steps.length - 1].toVersion !== DATABASE_VERSION) {
    throw new Error(NO_MIGRATION_MESSAGE);
  }
  for (const step of steps) await step.apply(connection);
}

/** The database over the process's one connection to its file, with its data access objects. */
export class AppDatabase {
  connection: SqliteConnection | undefined;
  private links: LinkDao | undefined;
  private tags: TagDao | undefined;

  constructor(private readonly host: DatabaseHost) {}

  /**
   * Gives the connection to `path`: the one already open in this process, or a new one that has
   * been configured and brought to the current schema version.
   */
  open(path: string, migrations: SchemaMigration[]): Promise<SqliteConnection> {
    return this.host.withPathLock(path, async () => {
      const open = this.host.connectionOf(path);
      if (open) return open;

      let connection: SqliteConnection | undefined;
      try {
        connection = await this.host.driver.open(path);
        const conn = connection;
        await conn.execute('PRAGMA foreign_keys = ON');
        if ((await readUserVersion(conn)) !== DATABASE_VERSION) {
          await inExclusiveTransaction(conn, async () => {
            const version = await readUserVersion(conn);
            if (version === 0) {
              await conn.execute(CREATE_LINK_TABLE);
              await conn.execute(CREATE_TAG_TABLE);
            } else if (version < DATABASE_VERSION) {
              await upgrade(conn, version, migrations);
            }
            // above the current version: no downgrade step, the tables stay as they are
            await conn.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
          });
        }
      } catch (e) {
        // nothing is kept for the path, so the next operation opens afresh
        await connection?.close().catch(() => {});
        throw e;
      }
      this.host.remember(path, connection);
      return connection;
    });
  }

  private openConnection(): SqliteConnection {
    if (!this.connection) throw new Error('The database is not open');
    return this.connection;
  }

  get linkDao(): LinkDao {
    return (this.links ??= new LinkDao(this.openConnection(), this.host.reportSkippedRow));
  }

  get tagDao(): TagDao {
    return (this.tags ??= new TagDao(this.openConnection(), this.host.reportSkippedRow));
  }
}
