import type { JournalEntry, SaveJournal } from '../types';

const PREFIX = 'chatLink_journal:';

const newKey = (): string =>
  `${PREFIX}${Date.now().toString(36)}-${
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : Math.random().toString(36).slice(2)
  }`;

/**
 * The save journal on `localStorage`: written synchronously and kept by the browser when the tab
 * closes a moment later. One key per entry, so tabs that write at the same time lose nothing.
 */
export class WebSaveJournal implements SaveJournal {
  private readonly storage: Storage | undefined;

  constructor(storage?: Storage) {
    try {
      this.storage = storage ?? localStorage;
    } catch {
      // storage switched off: saves simply are not journaled
    }
  }

  add(value: string): string | undefined {
    const key = newKey();
    try {
      this.storage?.setItem(key, value);
      return this.storage ? key : undefined;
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

  entries(): JournalEntry[] {
    const storage = this.storage;
    if (!storage) return [];
    const found: JournalEntry[] = [];
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || !key.startsWith(PREFIX)) continue;
        const value = storage.getItem(key);
        if (value !== null) found.push({ key, value });
      }
    } catch {
      return found;
    }
    // in the order they were written
    return found.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }
}
