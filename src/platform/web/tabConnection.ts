// One logical connection of the page's SQLite driver: each call travels as one request to
// wherever the file is, and a transaction travels whole.
import type { SchemaPlan, SqliteConnection, SqlRow, SqlStatement, SqlValue } from '../types';
import type { Unsent } from './sqliteProtocol';

export interface Requests {
  request(message: Unsent): Promise<unknown>;
}

export class TabConnection implements SqliteConnection {
  constructor(
    private readonly tab: Requests,
    private readonly conn: string,
    private readonly path: string,
  ) {}

  async execute(sql: string, bind?: SqlValue[]): Promise<void> {
    await this.tab.request({ op: 'execute', conn: this.conn, path: this.path, sql, bind });
  }
  async query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    return (await this.tab.request({ op: 'query', conn: this.conn, path: this.path, sql, bind })) as SqlRow[];
  }
  /** Sent as one request: the owner runs all of it before any other statement. */
  async applySchema(plan: SchemaPlan): Promise<void> {
    await this.tab.request({ op: 'schema', conn: this.conn, path: this.path, plan });
  }
  /** Sent as one request, like the schema's. */
  async executeBatch(statements: SqlStatement[]): Promise<void> {
    await this.tab.request({ op: 'batch', conn: this.conn, path: this.path, statements });
  }
  async close(): Promise<void> {
    await this.tab.request({ op: 'close', conn: this.conn, path: this.path });
  }
}
