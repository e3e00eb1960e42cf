// The database kept by the page itself, for browsers that give the worker no private file system:
// SQLite's key-value VFS over localStorage (the same file format, page by page), or where even
// localStorage is refused, memory that lasts as long as the tab. Loaded only where it is needed.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineDatabase, startEngine, type SqliteError } from '../sqlite/engine';
import type { OwnerStore } from './ownerStore';
import { SqliteHost } from './sqliteHost';
import { exportDatabase } from './storeMove';
import type { ExportedDatabase, StoreKind } from './sqliteProtocol';

let engine: Promise<Sqlite3Static> | undefined;
/** The engine on the page's own thread, loaded only when the page needs it. */
function pageEngine(): Promise<Sqlite3Static> {
  engine ??= startEngine().catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

/** The page's own host as the owner's store: it runs in the page's thread and never goes down by itself. */
function inPage(host: SqliteHost, kind: StoreKind): OwnerStore {
  return {
    kind,
    accept: (request, reply) => host.accept(request, reply),
    serve: (tab) => host.serve(tab),
    onDown: () => {},
    stop: () => host.stop(),
  };
}

/** The database over localStorage ('local') or memory ('memory'), run by the page. */
export function createPageStore(kind: 'local' | 'memory'): OwnerStore {
  const host = new SqliteHost({
    store: kind,
    // memory must stay open, or its rows go; localStorage is read again cheaply
    closeUnused: kind === 'local',
    // an I/O error of a write where localStorage has no room left is the quota, not the device
    isFull: (error) => kind === 'local' && error.code !== undefined && [10, 13, 14].includes(error.code % 256) && localStorageIsFull(),
    async moveAside(_path, keptPath) {
      // memory: the host keeps the old database open for the tab's life
      if (kind === 'memory') return;
      const sqlite3 = await pageEngine();
      keepLocalDatabaseAs(keptPath.slice(keptPath.lastIndexOf('/') + 1));
      sqlite3.kvvfs.clear('local');
    },
    async open(path) {
      // the engine looks at localStorage as it starts, which throws where storage is refused
      if (kind === 'memory') (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { disable: { vfs: { kvvfs: true } } };
      const sqlite3 = await pageEngine();
      // one database per store: the key-value VFS keeps one in localStorage under the name "local"
      return EngineDatabase.open(
        path,
        () => (kind === 'local' ? new sqlite3.oo1.JsStorageDb('local') : new sqlite3.oo1.DB(':memory:', 'c')),
        sqlite3,
      );
    },
  });
  return inPage(host, kind);
}

/**
 * No store at all: the links are in a file the browser now refuses. Every statement, this tab's
 * and the other tabs', is answered with `refusal` rather than run on an empty store that would hide them.
 */
export function refusedStore(refusal: SqliteError): OwnerStore {
  const refuse = () => Promise.reject(refusal);
  return inPage(new SqliteHost({ store: 'file', closeUnused: true, open: refuse, moveAside: refuse }), 'file');
}

const LOCAL_PREFIX = 'kvvfs-local-';
const ROOM_PROBE = 'chatLink_room';

/** No room in localStorage for one more page of the database (a page is up to 8 KiB of text). */
function localStorageIsFull(): boolean {
  try {
    localStorage.setItem(ROOM_PROBE, 'x'.repeat(8192));
    localStorage.removeItem(ROOM_PROBE);
    return false;
  } catch {
    return true;
  }
}

/** Copies the database's localStorage entries, whatever they hold, under names of their own. */
function keepLocalDatabaseAs(name: string): void {
  const kept = `chatLink_kept:${name}:`;
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(kept)) throw new Error(`Cannot move the database aside: ${name} exists already`);
    if (key?.startsWith(LOCAL_PREFIX)) keys.push(key);
  }
  try {
    for (const key of keys) localStorage.setItem(kept + key.slice(LOCAL_PREFIX.length), localStorage.getItem(key) ?? '');
  } catch (e) {
    // no room for the copy: the database stays as it was
    for (const key of keys) localStorage.removeItem(kept + key.slice(LOCAL_PREFIX.length));
    throw e;
  }
}

/** The database kept in localStorage, read whole, to move it into the file. */
export async function exportLocalDatabase(): Promise<ExportedDatabase> {
  const sqlite3 = await pageEngine();
  const db = EngineDatabase.open('local', () => new sqlite3.oo1.JsStorageDb('local'), sqlite3);
  try {
    return exportDatabase(db);
  } finally {
    db.close();
  }
}

/** Empties localStorage of the database, once the file holds its rows. */
export async function clearLocalDatabase(): Promise<void> {
  const sqlite3 = await pageEngine();
  sqlite3.kvvfs.clear('local');
}
