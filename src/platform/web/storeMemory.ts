// What the tab remembers of which store holds the saved links, so that a later start never opens an
// empty store in place of the one that holds them.
import type { StoreKind } from './sqliteProtocol';

const STORE_KEY = 'chat-link:store';
/** SQLite's key-value VFS writes the database's size under this key once it holds a database. */
const KVVFS_SIZE_KEY = 'kvvfs-local-sz';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // refused for this origin (settings, sandboxed frame)
    return undefined;
  }
}

/** What the tab can tell of the stores before it opens any. */
export interface StoreMemory {
  /** The store the links were last kept in. */
  remembered: StoreKind | undefined;
  /** localStorage holds a database of the key-value VFS. */
  localHoldsDatabase: boolean;
  /** localStorage can be written here. */
  localWritable: boolean;
}

export function readStoreMemory(): StoreMemory {
  const s = storage();
  if (!s) return { remembered: undefined, localHoldsDatabase: false, localWritable: false };
  let remembered: StoreKind | undefined;
  let localHoldsDatabase = false;
  let localWritable = false;
  try {
    const value = s.getItem(STORE_KEY);
    remembered = value === 'file' || value === 'local' ? value : undefined;
    localHoldsDatabase = s.getItem(KVVFS_SIZE_KEY) !== null;
    const probe = `${STORE_KEY}:probe`;
    s.setItem(probe, '1');
    s.removeItem(probe);
    localWritable = true;
  } catch {
    // full, or refused part way: not a store to keep links in
  }
  return { remembered, localHoldsDatabase, localWritable };
}

export function rememberStore(kind: 'file' | 'local'): void {
  try {
    storage()?.setItem(STORE_KEY, kind);
  } catch {
    // the next start finds out again
  }
}
