/*
 * Collects migrations, then opens the named file in the platform's database directory and returns
 * an AppDatabase with its connection already set.
 */
import { AppDatabase } from './AppDatabase';
import { joinPath, type DatabaseHost } from './DatabaseHost';
import type { SchemaMigration } from './SchemaMigration';

export class AppDatabaseBuilder {
  private readonly migrations: SchemaMigration[] = [];

  constructor(
    private readonly host: DatabaseHost,
    readonly name: string,
  ) {}

  addMigrations(migrations: SchemaMigration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  async build(): Promise<AppDatabase> {
    const path = joinPath(await this.host.databaseDirectory(), this.name);
    const database = new AppDatabase(this.host);
    // When open rejects, build rejects with it, so callers never receive an AppDatabase without a
    // completed open.
    database.connection = await database.open(path, this.migrations);
    return database;
  }
}
