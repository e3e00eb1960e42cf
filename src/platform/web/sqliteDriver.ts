// The page's SQLite driver: a thin client of the worker that runs the engine.
import type { SqliteConnection, SqliteDriver, SqlRow, SqlValue } from '../types';
import { SqliteError } from '../sqlite/engine';
import type { SqliteRequest, SqliteResponse } from './sqliteProtocol';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
// Distributes Omit over the union of requests.
type Unsent<T> = T extends unknown ? Omit<T, 'id'> : never;

class SqliteWorkerClient {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** Starts the worker, which begins loading the engine at once. */
  start(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') throw new SqliteError('This browser cannot run the database: no Web Worker support');
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.stop(worker, new SqliteError(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.stop(worker, new SqliteError('The database worker sent an unreadable answer'));
    this.worker = worker;
    return worker;
  }

  /** A dead worker fails what it still owed; the next request starts a new one. */
  private stop(worker: Worker, error: SqliteError): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    const owed = [...this.pending.values()];
    this.pending.clear();
    for (const p of owed) p.reject(error);
  }

  private settle(response: SqliteResponse): void {
    const p = this.pending.get(response.id);
    if (!p) return;
    this.pending.delete(response.id);
    if (response.ok) p.resolve(response.value);
    else p.reject(new SqliteError(response.error.message, response.error.code));
  }

  request(message: Unsent<SqliteRequest>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const worker = this.start();
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
    });
  }
}

class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly handle: number,
  ) {}
  async execute(sql: string, bind?: SqlValue[]): Promise<void> {
    await this.client.request({ op: 'execute', handle: this.handle, sql, bind });
  }
  async query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    return (await this.client.request({ op: 'query', handle: this.handle, sql, bind })) as SqlRow[];
  }
  async close(): Promise<void> {
    await this.client.request({ op: 'close', handle: this.handle });
  }
}

/**
 * The browser's SQLite: creating it starts the worker, so the engine loads while the app starts
 * instead of when the first statement is due.
 */
export function createWebSqliteDriver(): SqliteDriver {
  const client = new SqliteWorkerClient();
  try {
    client.start();
  } catch {
    // no worker here: every open reports it
  }
  return {
    // the pool's files live at the root of its own directory
    defaultDatabaseDirectory: async () => '/',
    async open(path: string): Promise<SqliteConnection> {
      const handle = (await client.request({ op: 'open', path })) as number;
      return new WorkerConnection(client, handle);
    },
  };
}
