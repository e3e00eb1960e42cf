/** @vitest-environment jsdom */
// Where a tab without the private file system keeps the links (the second store, or memory), and
// the memory store itself, on the real engine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseStore } from './storeChoice';
import { RequestRouter } from './requestRouter';
import type { OwnerStore } from './ownerStore';
import type { SqliteRequest, SqliteResponse } from './sqliteProtocol';

/**
 * Has to stay the same string as the key in storeMemory.ts; with another, the tests would seed and
 * read an entry that the store choice never looks at.
 */
const STORE_KEY = 'chat-link:store';

beforeEach(() => {
  localStorage.clear();
  // jsdom gives no private file system, as WebKitGTK's defaults do not
  expect(typeof (navigator as { storage?: { getDirectory?: unknown } }).storage?.getDirectory).not.toBe('function');
});
afterEach(() => {
  // The setItem spy sits on Storage.prototype, so left in place it would make writes fail in the
  // tests that follow.
  vi.restoreAllMocks();
  localStorage.clear();
});

let n = 0;
/**
 * Turns the store's callback into a promise, and gives each request its own id (t:1, t:2 and so
 * on) across the whole run.
 */
const ask = (store: OwnerStore, request: Omit<SqliteRequest, 'id'>) =>
  new Promise<SqliteResponse>((resolve) => store.accept({ ...request, id: `t:${++n}` } as SqliteRequest, resolve));
const PATH = '/links_saved.db';

describe('choosing the store without a private file system', () => {
  it('a first start where localStorage can be written: localStorage, remembered for the next start', async () => {
    const store = await chooseStore(new RequestRouter('t', undefined));
    expect(store.kind).toBe('local');
    expect(localStorage.getItem(STORE_KEY)).toBe('local');
  });

  it('the links known to be in the file: no empty store in its place, every statement says why', async () => {
    // Only the remembered word is set, with no key-value database beside it. That pair leads to
    // the refusing store; with a database in localStorage the choice would be 'local'.
    localStorage.setItem(STORE_KEY, 'file');
    const store = await chooseStore(new RequestRouter('t', undefined));
    const answer = await ask(store, { op: 'query', conn: 't/1', path: PATH, sql: 'SELECT 1', bind: undefined } as Omit<SqliteRequest, 'id'>);
    expect(answer.ok).toBe(false);
    expect(!answer.ok && answer.error.message).toMatch(/refused the database storage.*stay in it/);
    // The refusal returns before anything is remembered, so a later start still knows that the
    // links are in the file.
    expect(localStorage.getItem(STORE_KEY)).toBe('file');
  });

  it('localStorage refused too: memory, and nothing remembered', async () => {
    // The probe write in readStoreMemory throws, which leaves localWritable false, while getItem
    // still works and the last check reads the real storage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    const store = await chooseStore(new RequestRouter('t', undefined));
    expect(store.kind).toBe('memory');
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
  });
});

describe('the memory store', () => {
  it('keeps its rows after its last connection closes, and for a connection opened after', async () => {
    const { createPageStore } = await import('./pageStore');
    const store = createPageStore('memory');
    const run = (conn: string, op: 'execute' | 'query' | 'close', sql = '') => ask(store, { op, conn, path: PATH, sql, bind: undefined } as Omit<SqliteRequest, 'id'>);
    expect((await run('t/1', 'execute', 'CREATE TABLE Link (phone TEXT PRIMARY KEY)')).ok).toBe(true);
    expect((await run('t/1', 'execute', "INSERT INTO Link VALUES ('+12025550123')")).ok).toBe(true);
    expect((await run('t/1', 'close')).ok).toBe(true);
    // t/2 is a new connection on the same path, and no open was sent for it. The row can only come
    // from a database that outlived t/1, its one connection until then.
    const read = await run('t/2', 'query', 'SELECT phone FROM Link');
    expect(read).toMatchObject({ ok: true, value: [{ phone: '+12025550123' }] });
    store.stop();
  });
});
