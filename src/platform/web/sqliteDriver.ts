// The page's SQLite driver. The database file can be open in one tab only, so the tabs elect an
// owner with a Web Lock: the owner's worker holds the file and runs every tab's statements; the
// other tabs send theirs over a BroadcastChannel and get the answers back. When the owner's tab
// goes, its lock passes to another tab, which opens the file, and what was in flight is sent again.
import type { SqliteConnection, SqliteDriver, SqlRow, SqlValue } from '../types';
import { SqliteError } from '../sqlite/engine';
import { OWNER_CHANNEL, OWNER_LOCK, tabLock, type ChannelMessage, type FromWorker, type SqliteRequest, type SqliteResponse, type ToWorker } from './sqliteProtocol';

// Distributes Omit over the union of requests.
type Unsent<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Pending {
  request: SqliteRequest;
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** The tab whose worker it was last sent to. */
  sentTo?: string;
}

const newId = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

const WORKER_START_MS = 8000;

const TRANSACTION_LOST = 'The database moved to another tab in the middle of a transaction; nothing of it was kept';

class TabDatabase {
  readonly tab = newId();
  private owning = false;
  /** The tab whose worker holds the files now, as far as this tab has heard. */
  private owner: string | undefined;
  private worker: Worker | undefined;
  private channel: BroadcastChannel | undefined;
  private readonly pending = new Map<string, Pending>();
  private nextId = 1;
  /** Connections inside a transaction, and those whose transaction went with an owner that left. */
  readonly inTransaction = new Set<string>();
  readonly lostTransaction = new Set<string>();

  /** Joins the election; where the browser has no locks or channels this tab simply owns the files. */
  start(): void {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks || typeof BroadcastChannel === 'undefined') {
      this.becomeOwner();
      return;
    }
    const channel = new BroadcastChannel(OWNER_CHANNEL);
    this.channel = channel;
    channel.onmessage = (event: MessageEvent<ChannelMessage>) => this.hear(event.data);
    // held for the tab's whole life: the owner learns from it that this tab is gone
    void locks.request(tabLock(this.tab), () => new Promise<void>(() => {}));
    void locks
      .request(OWNER_LOCK, () => {
        this.becomeOwner();
        // kept until the tab goes
        return new Promise<void>(() => {});
      })
      .catch(() => {
        // no lock granted (storage refused for this origin): this tab works alone
        this.becomeOwner();
      });
    channel.postMessage({ type: 'who' } satisfies ChannelMessage);
  }

  private becomeOwner(): void {
    if (this.owning) return;
    this.owning = true;
    try {
      // at once: it loads the engine and opens the files for every tab
      this.startWorker();
    } catch {
      // no workers here: every request reports it
    }
    this.setOwner(this.tab);
  }

  private setOwner(owner: string): void {
    if (owner !== this.owner) {
      // a transaction lives in the worker that ran its BEGIN
      for (const conn of this.inTransaction) this.lostTransaction.add(conn);
      this.inTransaction.clear();
    }
    this.owner = owner;
    for (const [id, p] of this.pending) {
      if (p.sentTo === owner) continue;
      if (p.sentTo !== undefined && this.lostTransaction.has(p.request.conn)) {
        this.pending.delete(id);
        p.reject(new SqliteError(TRANSACTION_LOST));
      } else this.send(p);
    }
  }

  private hear(m: ChannelMessage): void {
    if (m.type === 'owner') {
      if (!this.owning) this.setOwner(m.owner);
    } else if (m.type === 'res') {
      if (m.to === this.tab) this.settle(m.response);
    } else if (m.type === 'down') {
      if (this.owning || m.owner !== this.owner) return;
      this.owner = undefined;
      for (const conn of this.inTransaction) this.lostTransaction.add(conn);
      this.inTransaction.clear();
      this.failSentTo(m.owner, new SqliteError(m.message));
    } else if (m.type === 'who') {
      // the owner's worker answers; a dead one is started again for the tab that asks
      if (this.owning && !this.worker) this.startWorker();
    }
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') throw new SqliteError('This browser cannot run the database: no Web Worker support');
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    // A script that fails to load does not always say so (a second try of a refused address): a
    // worker that has not said it runs in time counts as failed.
    const notStarted = setTimeout(
      () => this.stop(worker, new SqliteError('The database worker failed: it did not start')),
      WORKER_START_MS,
    );
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      if ('type' in event.data) clearTimeout(notStarted);
      else this.settle(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      clearTimeout(notStarted);
      this.stop(worker, new SqliteError(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.stop(worker, new SqliteError('The database worker sent an unreadable answer'));
    this.worker = worker;
    worker.postMessage({ type: 'serve', owner: this.tab } satisfies ToWorker);
    return worker;
  }

  /** A dead worker fails what it still owed, here and in the other tabs; the next request starts a new one. */
  private stop(worker: Worker, error: SqliteError): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    for (const conn of this.inTransaction) this.lostTransaction.add(conn);
    this.inTransaction.clear();
    this.channel?.postMessage({ type: 'down', owner: this.tab, message: error.message } satisfies ChannelMessage);
    this.failSentTo(this.tab, error);
  }

  private failSentTo(owner: string, error: Error): void {
    for (const [id, p] of this.pending) {
      if (p.sentTo !== owner) continue;
      this.pending.delete(id);
      p.reject(error);
    }
  }

  private settle(response: SqliteResponse): void {
    const p = this.pending.get(response.id);
    if (!p) return;
    this.pending.delete(response.id);
    if (response.ok) p.resolve(response.value);
    else p.reject(new SqliteError(response.error.message, response.error.code));
  }

  private send(p: Pending): void {
    const to = this.owner;
    if (to === undefined) return;
    // sent before to a worker that has gone: the new one checks it did not already run
    const request: SqliteRequest = p.sentTo !== undefined && p.sentTo !== to ? { ...p.request, retry: true } : p.request;
    p.sentTo = to;
    if (to === this.tab) {
      try {
        this.startWorker().postMessage({ type: 'req', request } satisfies ToWorker);
      } catch (e) {
        this.pending.delete(p.request.id);
        p.reject(e instanceof Error ? e : new SqliteError(String(e)));
      }
    } else {
      this.channel?.postMessage({ type: 'req', to, from: this.tab, request } satisfies ChannelMessage);
    }
  }

  request(message: Unsent<SqliteRequest>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = `${this.tab}:${this.nextId++}`;
      const p: Pending = { request: { ...message, id } as SqliteRequest, resolve, reject };
      this.pending.set(id, p);
      if (this.owner === undefined) this.channel?.postMessage({ type: 'who' } satisfies ChannelMessage);
      else this.send(p);
    });
  }

  /** A new connection name; the owner keeps one file open for all of them. */
  connectionName(): string {
    return `${this.tab}/${this.nextId++}`;
  }
}

class TabConnection implements SqliteConnection {
  constructor(
    private readonly tabDb: TabDatabase,
    private readonly conn: string,
    private readonly path: string,
  ) {}

  private async statement(op: 'execute' | 'query', sql: string, bind?: SqlValue[]): Promise<unknown> {
    const word = sql.trimStart().slice(0, 8).toUpperCase();
    const ends = word.startsWith('COMMIT') || word.startsWith('ROLLBACK') || word.startsWith('END');
    const { inTransaction, lostTransaction } = this.tabDb;
    if (lostTransaction.has(this.conn)) {
      // the new owner never saw the transaction: its statements must not run on their own there
      if (ends) lostTransaction.delete(this.conn);
      if (word.startsWith('ROLLBACK')) return op === 'query' ? [] : undefined;
      throw new SqliteError(TRANSACTION_LOST);
    }
    const value = await this.tabDb.request({ op, conn: this.conn, path: this.path, sql, bind });
    if (word.startsWith('BEGIN')) inTransaction.add(this.conn);
    else if (ends) inTransaction.delete(this.conn);
    return value;
  }

  async execute(sql: string, bind?: SqlValue[]): Promise<void> {
    await this.statement('execute', sql, bind);
  }
  async query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    return (await this.statement('query', sql, bind)) as SqlRow[];
  }
  async close(): Promise<void> {
    this.tabDb.inTransaction.delete(this.conn);
    this.tabDb.lostTransaction.delete(this.conn);
    await this.tabDb.request({ op: 'close', conn: this.conn, path: this.path });
  }
}

/**
 * The browser's SQLite: creating it joins the tabs' election at once, and the owner's worker
 * starts loading the engine, so the database opens while the app starts instead of when the
 * first statement is due.
 */
export function createWebSqliteDriver(): SqliteDriver {
  const tabDb = new TabDatabase();
  tabDb.start();
  return {
    // the pool's files live at the root of its own directory
    defaultDatabaseDirectory: async () => '/',
    async open(path: string): Promise<SqliteConnection> {
      const conn = tabDb.connectionName();
      await tabDb.request({ op: 'open', conn, path });
      return new TabConnection(tabDb, conn, path);
    },
  };
}
