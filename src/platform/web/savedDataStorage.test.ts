/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreKind } from './sqliteProtocol';
import { WebSavedDataStorage, type StoreSource } from './savedDataStorage';

/** The browser's storage manager, recording what it was asked. */
function fakeStorageManager(answer: boolean, already = false) {
  // One list for both methods, so their order is checked too. `already` is what `persisted`
  // answers and `answer` what `persist` does.
  const calls: string[] = [];
  const manager = {
    persisted: vi.fn(async () => (calls.push('persisted'), already)),
    persist: vi.fn(async () => (calls.push('persist'), answer)),
  };
  vi.stubGlobal('navigator', { ...navigator, storage: manager });
  return calls;
}

/**
 * Calls the listener during the subscription itself, so the `onKind` test can check the result
 * without waiting.
 */
const source = (store: StoreKind): StoreSource => ({
  onStore(listener) {
    listener(store);
    return () => {};
  },
});

/**
 * A timer fires only after the queued promise callbacks, so the whole chain from `persisted` to
 * the stored answer has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The stored answer outlives an instance, and one left by an earlier test would keep the next from
// asking.
beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('asking the browser to keep the saved links', () => {
  it('asks at the first save only, once, and keeps the answer for later starts', async () => {
    const calls = fakeStorageManager(false);
    const storage = new WebSavedDataStorage(source('file'));
    expect(calls).toEqual([]);
    storage.keepAfterSave();
    // Stopped by the instance's own flag, which is set before the first answer arrives.
    storage.keepAfterSave();
    await settle();
    expect(calls).toEqual(['persisted', 'persist']);
    expect(localStorage.getItem('chat-link:persist')).toBe('denied');

    // a later start: the answer stands, nothing nags
    new WebSavedDataStorage(source('file')).keepAfterSave();
    await settle();
    // The second instance starts with a fresh flag, so it is the stored 'denied' that keeps it
    // from asking.
    expect(calls).toEqual(['persisted', 'persist']);
  });

  it('takes a grant given before without asking again', async () => {
    // `persist` would answer false here, so 'granted' can only come from `persisted`.
    const calls = fakeStorageManager(false, true);
    new WebSavedDataStorage(source('local')).keepAfterSave();
    await settle();
    expect(calls).toEqual(['persisted']);
    expect(localStorage.getItem('chat-link:persist')).toBe('granted');
  });

  it.each<[StoreKind, 'lasting' | 'temporary']>([
    ['file', 'lasting'],
    ['local', 'lasting'],
    ['memory', 'temporary'],
  ])('a database kept in %s is told as %s', (store, kind) => {
    const heard: string[] = [];
    new WebSavedDataStorage(source(store)).onKind((k) => heard.push(k));
    expect(heard).toEqual([kind]);
  });
});
