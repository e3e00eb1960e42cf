// How long the browser keeps the saved links: where the database lives (see the SQLite driver), and
// the one request that the browser keep the app's storage under pressure or after days unused.
import type { SavedDataStorage } from '../types';
import type { StoreKind } from './sqliteProtocol';

const ASKED_KEY = 'chat-link:persist';

export interface StoreSource {
  onStore(listener: (store: StoreKind) => void): () => void;
}

export class WebSavedDataStorage implements SavedDataStorage {
  private asked = false;

  constructor(private readonly source: StoreSource) {}

  onKind(listener: (kind: 'lasting' | 'temporary') => void): () => void {
    let told = false;
    return this.source.onStore((store) => {
      if (told) return;
      told = true;
      listener(store === 'memory' ? 'temporary' : 'lasting');
    });
  }

  keepAfterSave(): void {
    if (this.asked) return;
    this.asked = true;
    const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof manager?.persist !== 'function') return;
    let store: Storage;
    try {
      store = localStorage;
      // asked in an earlier visit: the answer stands, whatever it was
      if (store.getItem(ASKED_KEY) !== null) return;
    } catch {
      // no localStorage: the links live in memory, and there is nothing to keep
      return;
    }
    const remember = (answer: string) => {
      try {
        store.setItem(ASKED_KEY, answer);
      } catch {
        // asked again at the next start, once
      }
    };
    manager
      .persisted()
      .then((already) => (already ? true : manager.persist()))
      .then((granted) => remember(granted ? 'granted' : 'denied'))
      .catch(() => {
        // a browser that refuses to say is asked again at the next start
      });
  }
}
