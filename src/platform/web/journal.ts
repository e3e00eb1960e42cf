import type { JournalEntry, SaveJournal } from '../types';
import { webTabPresence, type TabPresence } from './tabPresence';

// the journal's callers and fakes name the presence it takes from here
export type { TabPresence } from './tabPresence';

const PREFIX = 'chatLink_journal:';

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
    // time first, then the tab's count, both padded: the keys sort as text in the order they were written
    const key = `${PREFIX}${Date.now().toString(36).padStart(9, '0')}:${this.tabs.self}:${(this.next++).toString(36).padStart(6, '0')}`;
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
