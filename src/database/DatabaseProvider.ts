import type { AppDatabase } from './AppDatabase';
import { AppDatabaseBuilder } from './AppDatabaseBuilder';
import type { DatabaseHost } from './DatabaseHost';
import { SchemaMigration } from './SchemaMigration';

const DATABASE_NAME = 'links_saved.db';

/** Version 1 had no table for saved messages. */
const MIGRATION_1_2_STATEMENT = 'CREATE TABLE Tag (id INTEGER PRIMARY KEY, text TEXT)';

/** Opens "links_saved.db" with its migration; one per repository operation. */
export class DatabaseProvider {
  readonly name = DATABASE_NAME;
  readonly migration = new SchemaMigration(1, 2, (connection) => connection.execute(MIGRATION_1_2_STATEMENT));

  constructor(private readonly host: DatabaseHost) {}

  open(): Promise<AppDatabase> {
    return new AppDatabaseBuilder(this.host, this.name).addMigrations([this.migration]).build();
  }
}
