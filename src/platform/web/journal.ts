import type { JournalEntry, SaveJournal } from '../types';

const PREFIX = 'chatLink_journal:';
/** Held by every tab for its whole life, so the others can tell its journal entries are still running. */
const TAB_LOCK = 'chat-link:journal-tab:';

/** Which tabs of the app are alive, this one included. */
export interface TabPresence {
  /** This tab's id. */
  readonly self: string;
  /** The ids of the tabs alive now; undefined when the browser cannot tell. */
  alive(): Promise<Set<string> | undefined>;
}

const randomId = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : Math.random().toString(36).slice(2);

/** Presence over Web Locks: a tab's lock goes when its page does. */
export function webTabPresence(locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks): TabPresence {
  const self = randomId();
  let granted = Promise.resolve(false);
  if (locks) {
    granted = new Promise<boolean>((resolve) => {
      try {
        locks
          .request(TAB_LOCK + self, () => {
            resolve(true);
            return new Promise<void>(() => {});
          })
          .catch(() => resolve(false));
      } catch {
        // no locks for this page: it cannot tell who is alive
        resolve(false);
      }
    });
  }
  return {
    self,
    async alive() {
      if (!locks || !(await granted)) return undefined;
      try {
        const state = await locks.query();
        const names = [...(state.held ?? []), ...(state.pending ?? [])].map((l) => l.name ?? '');
        return new Set(names.filter((n) => n.startsWith(TAB_LOCK)).map((n) => n.slice(TAB_LOCK.length)));
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * The save journal on `localStorage`: written synchronously and kept by the browser when the tab
 * closes a moment later. One key per entry, named after its tab, so tabs that write at the same
 * time lose nothing and a live tab's saves are told from those of a tab that has gone.
 */
export class WebSaveJournal implements SaveJournal {
  private readonly storage: Storage | undefined;
  private next = 0;

  constructor(
    storage?: Storage,
    private readonly tabs: TabPresence = webTabPresence(),
  ) {
    try {
      this.storage = storage ?? localStorage;
    } catch {
      // storage switched off: saves simply are not journaled
    }
  }

  add(value: string): string | undefined {
    if (!this.storage) return undefined;
    // time first: the keys sort in the order they were written
    const key = `${PREFIX}${Date.now().toString(36).padStart(9, '0')}:${this.tabs.self}:${this.next++}`;
    try {
      this.storage.setItem(key, value);
      return key;
    } catch {
      // full or refused: the save itself still runs
      return undefined;
    }
  }

  remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // refused: the entry is replayed once more and found stored
    }
  }

  async leftBehind(): Promise<JournalEntry[]> {
    const storage = this.storage;
    if (!storage) return [];
    const alive = await this.tabs.alive();
    const found: JournalEntry[] = [];
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || !key.startsWith(PREFIX)) continue;
        const tab = key.slice(PREFIX.length).split(':')[1];
        // a save still running here or in a live tab; without word of the others, only this tab's own are known to run
        if (tab === this.tabs.self || (alive !== undefined && tab !== undefined && alive.has(tab))) continue;
        const value = storage.getItem(key);
        if (value !== null) found.push({ key, value });
      }
    } catch {
      return found;
    }
    return found.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }
}
