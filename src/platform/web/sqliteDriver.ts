// The page's SQLite driver. The database file can be open in one tab only, so the tabs elect an
// owner (ownerElection): the owner picks a store once (storeChoice) and runs every tab's
// statements in it; the other tabs send theirs over a BroadcastChannel and get the answers back
// (requestRouter). When the owner's tab goes, its lock passes to another tab, which picks its own
// store, and what was in flight is sent to it again.
import type { SqliteConnection, SqliteDriver } from '../types';
import { SqliteError } from '../sqlite/errors';
import type { StoreSource } from './savedDataStorage';
import { joinElection } from './ownerElection';
import type { OwnerStore } from './ownerStore';
import { RequestRouter } from './requestRouter';
import { chooseStore } from './storeChoice';
import { TabConnection } from './tabConnection';
import { webTabPresence, type TabPresence } from './tabPresence';
import { OWNER_CHANNEL, type ChannelMessage, type StoreKind, type Unsent } from './sqliteProtocol';

/**
 * What this tab is to the database: another tab owns it (or none is known yet); this tab owns it
 * and picks its store; it serves from that store; or the pick failed, and the next request or
 * tab that asks starts another.
 */
type Role = { name: 'following' } | { name: 'deciding' } | { name: 'serving'; store: OwnerStore } | { name: 'failed' };

type StoreListener = (store: StoreKind) => void;

class TabDatabase {
  private role: Role = { name: 'following' };
  /** Where the owner keeps the database, once known. */
  private store: StoreKind | undefined;
  private readonly storeListeners = new Set<StoreListener>();
  private readonly channel: BroadcastChannel | undefined;
  readonly router: RequestRouter;

  constructor(
    private readonly tab: string,
    locks: LockManager | undefined,
  ) {
    // where the browser has no locks or channels this tab simply owns the files
    if (locks && typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(OWNER_CHANNEL);
      channel.onmessage = (event: MessageEvent<ChannelMessage>) => this.hear(event.data);
      this.channel = channel;
    }
    this.router = new RequestRouter(tab, this.channel && ((m) => this.channel!.postMessage(m)));
    if (!locks || !this.channel) {
      this.own();
      return;
    }
    joinElection(locks, () => this.own());
    this.channel.postMessage({ type: 'who' } satisfies ChannelMessage);
  }

  /** This tab holds the files (or works alone): it picks where to keep them, at once. */
  private own(): void {
    if (this.role.name === 'deciding' || this.role.name === 'serving') return;
    this.role = { name: 'deciding' };
    // statements wait until the store is known; those sent to the owner before go to it, marked
    this.router.ownerUnknown();
    chooseStore(this.router).then(
      (store) => this.serve(store),
      (error: unknown) => {
        this.role = { name: 'failed' };
        this.router.failAll(error instanceof Error ? error : new SqliteError(String(error)));
      },
    );
  }

  private serve(store: OwnerStore): void {
    this.role = { name: 'serving', store };
    // a store that goes down fails what the other tabs sent it too
    store.onDown((error) => this.channel?.postMessage({ type: 'down', owner: this.tab, message: error.message } satisfies ChannelMessage));
    store.serve(this.tab);
    this.setStore(store.kind);
    this.router.ownerIs(this.tab, store);
  }

  private hear(m: ChannelMessage): void {
    const role = this.role;
    if (m.type === 'res') {
      if (m.to === this.tab) this.router.settle(m.response);
    } else if (role.name === 'following') {
      if (m.type === 'owner') {
        this.setStore(m.store);
        this.router.ownerIs(m.owner);
      } else if (m.type === 'down') {
        this.router.ownerDown(m.owner, new SqliteError(m.message));
      }
    } else if (m.type === 'who') {
      // the store answers; one gone down starts again for the tab that asks
      if (role.name === 'serving') role.store.serve(this.tab);
      else if (role.name === 'failed') this.own();
    }
  }

  request(message: Unsent): Promise<unknown> {
    if (this.role.name === 'failed') this.own();
    return this.router.request(message);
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
}

export interface WebSqliteOptions {
  /** This tab among the others; the page's one presence, shared with the save journal. */
  tabs?: TabPresence;
  /** The browser's Web Locks, for the owner's election; none: this tab owns the files alone. */
  locks?: LockManager;
}

/**
 * The browser's SQLite: creating it joins the tabs' election at once, and an owner starts loading
 * the engine, so the database opens while the app starts instead of when the first statement is due.
 */
export function createWebSqliteDriver({
  tabs = webTabPresence(),
  locks = typeof navigator === 'undefined' ? undefined : navigator.locks,
}: WebSqliteOptions = {}): SqliteDriver & StoreSource {
  const tabDb = new TabDatabase(tabs.self, locks);
  const names = tabDb.router;
  return {
    onStore: (listener) => tabDb.onStore(listener),
    // the pool's files live at the root of its own directory
    defaultDatabaseDirectory: async () => '/',
    async open(path: string): Promise<SqliteConnection> {
      const conn = names.connectionName();
      await tabDb.request({ op: 'open', conn, path });
      return new TabConnection(tabDb, conn, path);
    },
    // done by whichever tab holds the store; every tab's connections go on with the new file
    async moveAside(path: string, keptPath: string): Promise<void> {
      await tabDb.request({ op: 'moveAside', conn: names.connectionName(), path, keptPath });
    },
  };
}
