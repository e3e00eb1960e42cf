import type { SqliteConnection } from '../platform/types';

/** One upgrade step of the schema. */
export class SchemaMigration {
  constructor(
    readonly fromVersion: number,
    readonly toVersion: number,
    readonly apply: (connection: SqliteConnection) => Promise<void>,
  ) {}
}
