// The page's SQLite driver. The database file can be open in one tab only, so the tabs elect an
// owner with a Web Lock: the owner's worker holds the file and runs every tab's statements; the
// other tabs send theirs over a BroadcastChannel and get the answers back. When the owner's tab
// goes, its lock passes to another tab, which opens the file, and what was in flight is sent again.
// Where the browser gives the worker no private file system, the owner page keeps the same
// database in localStorage itself (or, failing that, in memory), and serves the tabs the same way.
import type { SchemaPlan, SqliteConnection, SqliteDriver, SqlRow, SqlStatement, SqlValue } from '../types';
import { SqliteError } from '../sqlite/errors';
import type { StoreSource } from './savedDataStorage';
import type { SqliteHost } from './sqliteHost';
import { shareUntilFailure } from '../../lib/async';
import { readStoreMemory, rememberStore, type StoreMemory } from './storeMemory';
import {
  OWNER_CHANNEL,
  OWNER_LOCK,
  tabLock,
  type ChannelMessage,
  type FromWorker,
  type SqliteRequest,
  type SqliteResponse,
  type StoreKind,
  type ToWorker,
} from './sqliteProtocol';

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


/** Holds a statement's answer back until the tab has heard which store the owner uses. */
type StoreListener = (store: StoreKind) => void;

class TabDatabase {
  readonly tab = newId();
  private owning = false;
  /** The tab whose worker holds the files now, as far as this tab has heard. */
  private owner: string | undefined;
  private worker: Worker | undefined;
  /** Set when this tab owns the database and keeps it in the page rather than in the worker. */
  private pageHost: (() => Promise<SqliteHost>) | undefined;
  /** Where the owner keeps the database, once known. */
  store: StoreKind | undefined;
  private readonly storeListeners = new Set<StoreListener>();
  /** This tab owns the files and still waits to hear from its worker whether it has a file system. */
  private deciding = false;
  /** Why this owner runs no statement at all: the links are in a file the browser now refuses. */
  private refusal: SqliteError | undefined;
  private channel: BroadcastChannel | undefined;
  private readonly pending = new Map<string, Pending>();
  private nextId = 1;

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
    // held for the tab's whole life, so the others can tell when it is gone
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
    const memory = readStoreMemory();
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function' || typeof Worker === 'undefined') {
      this.withoutFileSystem(memory, 'this browser gives no private file system');
      return;
    }
    // at once: it loads the engine and opens the files for every tab; statements wait until it
    // says whether this browser gives it the file system
    this.deciding = true;
    this.startWorker();
  }

  /** The worker's word on the pool. */
  private heardPool(worker: Worker, m: Extract<FromWorker, { type: 'pool' }>): void {
    if (this.worker !== worker) return;
    if (m.state === 'refused') {
      this.deciding = false;
      // what was sent to it never ran: the page's store runs it instead
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      this.worker = undefined;
      for (const p of this.pending.values()) if (p.sentTo === this.tab) p.sentTo = undefined;
      this.withoutFileSystem(readStoreMemory(), m.message);
      return;
    }
    if (m.state === 'open' && readStoreMemory().localHoldsDatabase) {
      this.moveLocalIntoFile(worker);
      return;
    }
    if (m.state === 'open') rememberStore('file');
    this.decided(worker);
  }

  /** The worker keeps the database: it answers the other tabs, and this tab's statements go to it. */
  private decided(worker: Worker): void {
    if (!this.deciding || this.worker !== worker) return;
    this.deciding = false;
    worker.postMessage({ type: 'serve', owner: this.tab } satisfies ToWorker);
    this.setStore('file');
    this.setOwner(this.tab);
  }

  /**
   * The links kept in localStorage go into the file, ahead of every statement of this start; the
   * copy in localStorage is cleared only once the file has committed them.
   */
  private moveLocalIntoFile(worker: Worker): void {
    const conn = this.connectionName();
    const path = '/links_saved.db';
    const pageStore = import('./pageStore');
    void pageStore
      .then(({ exportLocalDatabase }) => exportLocalDatabase())
      .then((data) => {
        // sent before the statements that wait, so the file has the links before anyone reads it
        const moved = this.requestFrom(worker, { op: 'import', conn, path, data });
        this.decided(worker);
        return moved;
      })
      .then(async () => {
        await (await pageStore).clearLocalDatabase();
        rememberStore('file');
      })
      .catch(() => {
        // both stores keep their rows; the next start tries again
      })
      .finally(() => {
        this.decided(worker);
        if (this.worker === worker) void this.requestFrom(worker, { op: 'close', conn, path }).catch(() => {});
      });
  }

  /** Sends straight to this tab's worker, whatever waits. */
  private requestFrom(worker: Worker, message: Unsent<SqliteRequest>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = `${this.tab}:${this.nextId++}`;
      const request = { ...message, id } as SqliteRequest;
      this.pending.set(id, { request, resolve, reject, sentTo: this.tab });
      worker.postMessage({ type: 'req', request } satisfies ToWorker);
    });
  }

  /** No private file system: the page keeps the database, unless the links are known to be in a file. */
  private withoutFileSystem(memory: StoreMemory, reason: string): void {
    if (memory.remembered === 'file' && !memory.localHoldsDatabase) {
      // an empty store here would hide the links: every statement says why instead
      this.refusal = new SqliteError(`The browser refused the database storage (${reason}); the saved links stay in it`);
      this.setStore('file');
      this.setOwner(this.tab);
      return;
    }
    const kind = memory.localWritable || memory.localHoldsDatabase ? 'local' : 'memory';
    this.pageHost = shareUntilFailure(async () => {
      const { createPageHost } = await import('./pageStore');
      const host = createPageHost(kind);
      host.serve(this.tab);
      return host;
    });
    // loads the engine on this page now, as the worker would have
    this.pageHost().catch(() => {
      // told by the statements that need it; the next one loads it again
    });
    if (kind === 'local') rememberStore('local');
    this.setStore(kind);
    this.setOwner(this.tab);
  }

  private setStore(store: StoreKind): void {
    if (this.store === store) return;
    this.store = store;
    for (const listener of [...this.storeListeners]) listener(store);
  }

  /** Calls `listener` with the owner's store once known, and again if it changes. */
  onStore(listener: StoreListener): () => void {
    this.storeListeners.add(listener);
    if (this.store !== undefined) listener(this.store);
    return () => this.storeListeners.delete(listener);
  }

  private setOwner(owner: string): void {
    this.owner = owner;
    // a transaction always travels whole, so anything in flight can go to the new owner as it is
    for (const p of this.pending.values()) if (p.sentTo !== owner) this.send(p);
  }

  private hear(m: ChannelMessage): void {
    if (m.type === 'owner') {
      if (!this.owning) {
        this.setStore(m.store);
        this.setOwner(m.owner);
      }
    } else if (m.type === 'res') {
      if (m.to === this.tab) this.settle(m.response);
    } else if (m.type === 'down') {
      if (this.owning || m.owner !== this.owner) return;
      this.owner = undefined;
      this.failSentTo(m.owner, new SqliteError(m.message));
    } else if (m.type === 'who') {
      // the owner's worker answers; a dead one is started again for the tab that asks
      if (this.owning && !this.worker && !this.deciding && !this.pageHost && !this.refusal) this.startWorker();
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
      const m = event.data;
      if (!('type' in m)) this.settle(m);
      else if (m.type === 'ready') clearTimeout(notStarted);
      else this.heardPool(worker, m);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      clearTimeout(notStarted);
      this.stop(worker, new SqliteError(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.stop(worker, new SqliteError('The database worker sent an unreadable answer'));
    this.worker = worker;
    // a first worker serves the other tabs once it has said it has the file system
    if (!this.deciding) worker.postMessage({ type: 'serve', owner: this.tab } satisfies ToWorker);
    return worker;
  }

  /** A dead worker fails what it still owed, here and in the other tabs; the next request starts a new one. */
  private stop(worker: Worker, error: SqliteError): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    this.channel?.postMessage({ type: 'down', owner: this.tab, message: error.message } satisfies ChannelMessage);
    this.failSentTo(this.tab, error);
    if (this.deciding) {
      // it died before it could say: what waits goes to the next one, which tells the failure again
      this.deciding = false;
      this.failWaiting(error);
      this.setOwner(this.tab);
    }
  }

  /** Fails what this tab has not sent anywhere yet. */
  private failWaiting(error: Error): void {
    for (const [id, p] of this.pending) {
      if (p.sentTo !== undefined) continue;
      this.pending.delete(id);
      p.reject(error);
    }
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
      if (this.refusal) {
        this.pending.delete(p.request.id);
        p.reject(this.refusal);
        return;
      }
      if (this.pageHost) {
        this.pageHost().then(
          (host) => host.accept(request, (response) => this.settle(response)),
          (e: unknown) => {
            this.pending.delete(p.request.id);
            p.reject(new SqliteError(`The database could not be loaded (${e instanceof Error ? e.message : String(e)})`));
          },
        );
        return;
      }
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

  async execute(sql: string, bind?: SqlValue[]): Promise<void> {
    await this.tabDb.request({ op: 'execute', conn: this.conn, path: this.path, sql, bind });
  }
  async query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    return (await this.tabDb.request({ op: 'query', conn: this.conn, path: this.path, sql, bind })) as SqlRow[];
  }
  /** Sent as one request: the owner runs all of it before any other statement. */
  async applySchema(plan: SchemaPlan): Promise<void> {
    await this.tabDb.request({ op: 'schema', conn: this.conn, path: this.path, plan });
  }
  /** Sent as one request, like the schema's. */
  async executeBatch(statements: SqlStatement[]): Promise<void> {
    await this.tabDb.request({ op: 'batch', conn: this.conn, path: this.path, statements });
  }
  async close(): Promise<void> {
    await this.tabDb.request({ op: 'close', conn: this.conn, path: this.path });
  }
}

/**
 * The browser's SQLite: creating it joins the tabs' election at once, and the owner's worker
 * starts loading the engine, so the database opens while the app starts instead of when the
 * first statement is due.
 */
export function createWebSqliteDriver(): SqliteDriver & StoreSource {
  const tabDb = new TabDatabase();
  tabDb.start();
  return {
    onStore: (listener) => tabDb.onStore(listener),
    // the pool's files live at the root of its own directory
    defaultDatabaseDirectory: async () => '/',
    async open(path: string): Promise<SqliteConnection> {
      const conn = tabDb.connectionName();
      await tabDb.request({ op: 'open', conn, path });
      return new TabConnection(tabDb, conn, path);
    },
    // done by whichever tab holds the store; every tab's connections go on with the new file
    async moveAside(path: string, keptPath: string): Promise<void> {
      await tabDb.request({ op: 'moveAside', conn: tabDb.connectionName(), path, keptPath });
    },
  };
}
