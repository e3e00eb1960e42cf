import type { Preferences } from '../types';

/** How the store reaches the browser's storage; throws when the browser has none or refuses it. */
export type StorageSource = () => Storage;

function browserLocalStorage(): Storage {
  // Reading the property itself throws when storage is refused (privacy settings, sandboxed frames).
  const storage = typeof window === 'undefined' ? undefined : window.localStorage;
  if (!storage) throw new Error('localStorage is not available');
  return storage;
}

/**
 * Key-value preferences on localStorage, one entry per key, values as text ("3", "true").
 * A missing or refused storage, or a refused write, rejects the call: callers treat that as a
 * failing store.
 */
export class WebPreferences implements Preferences {
  private readonly source: StorageSource;

  constructor(source: StorageSource = browserLocalStorage) {
    this.source = source;
  }

  async getInt(key: string): Promise<number | undefined> {
    const text = this.source().getItem(key);
    if (text === null || !/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = this.source().getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
    this.source().setItem(key, String(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.source().setItem(key, value ? 'true' : 'false');
  }
}
