import type { SchemaPlan, SqliteConnection } from '../platform/types';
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

/** Each migration's statements, taken by letting it run against a connection that only writes them down. */
async function upgradeSteps(migrations: SchemaMigration[]): Promise<SchemaPlan['upgrades']> {
  const steps: SchemaPlan['upgrades'] = [];
  for (const migration of migrations) {
    const statements: string[] = [];
    const recorder: SqliteConnection = {
      execute: async (sql) => void statements.push(sql),
      query: () => Promise.reject(new Error('A migration step only executes statements')),
      applySchema: () => Promise.reject(new Error('A migration step runs inside the schema transaction')),
      executeBatch: () => Promise.reject(new Error('A migration step runs inside the schema transaction')),
      close: async () => {},
    };
    await migration.apply(recorder);
    steps.push({ fromVersion: migration.fromVersion, toVersion: migration.toVersion, statements });
  }
  return steps;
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
    // open already: no turn to wait for, the statement goes straight on
    const open = this.host.connectionOf(path);
    if (open) return Promise.resolve(open);
    return this.host.withPathLock(path, () => this.openHoldingLock(path, migrations));
  }

  /** `open` for a caller that holds the lock of `path` already. */
  async openHoldingLock(path: string, migrations: SchemaMigration[]): Promise<SqliteConnection> {
    const open = this.host.connectionOf(path);
    if (open) return open;

    let connection: SqliteConnection | undefined;
    try {
      connection = await this.host.driver.open(path);
      const conn = connection;
      await conn.execute('PRAGMA foreign_keys = ON');
      if ((await readUserVersion(conn)) !== DATABASE_VERSION) {
        // in one exclusive transaction where the file is: the version read again, then created
        // or upgraded for what it says, then the current version stored
        await conn.applySchema({
          version: DATABASE_VERSION,
          create: [CREATE_LINK_TABLE, CREATE_TAG_TABLE],
          upgrades: await upgradeSteps(migrations),
          noMigrationMessage: NO_MIGRATION_MESSAGE,
        });
      }
    } catch (e) {
      // nothing is kept for the path, so the next operation opens afresh
      await connection?.close().catch(() => {});
      throw e;
    }
    this.host.remember(path, connection);
    this.connection = connection;
    return connection;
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
