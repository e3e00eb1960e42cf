/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../test/fakePlatform';
import { createWebPlatform } from './index';
import { WebSaveJournal } from './journal';
import { WebCrossTabLock } from './locks';
import { OWNER_LOCK } from './ownerElection';
import { OWNER_CHANNEL, type ChannelMessage } from './sqliteProtocol';
import { webTabPresence } from './tabPresence';

/** A lock manager that grants at once and remembers what it holds, or refuses every request. */
function lockManager(refuse?: Error) {
  // The names held at this moment, which query reports; a lock leaves the set when its callback
  // settles.
  const held = new Set<string>();
  const requests: string[] = [];
  const manager = {
    requests,
    held,
    async request(name: string, callback: () => Promise<unknown>) {
      requests.push(name);
      // Refuses before the callback is called, which is how WebCrossTabLock tells a refused lock
      // from work that failed.
      if (refuse) throw refuse;
      held.add(name);
      // The name is given back on failure too, so a rejected callback does not leave its lock
      // looking held.
      try {
        return await callback();
      } finally {
        held.delete(name);
      }
    },
    async query() {
      return { held: [...held].map((name) => ({ name, mode: 'exclusive' as const, clientId: 'c' })), pending: [] };
    },
  };
  return manager;
}

describe('the cross-tab lock', () => {
  it('runs the work under the browser lock and hands back its answer and its failure', async () => {
    const locks = lockManager();
    const reported: unknown[] = [];
    const lock = new WebCrossTabLock((e) => reported.push(e), locks as unknown as LockManager);
    // The work looks at the manager while it runs, so "held" shows it ran inside the browser lock
    // and not under the tab's own.
    expect(await lock.run('a', async () => (locks.held.has('a') ? 'held' : 'not held'))).toBe('held');
    // The callback had been entered, so the error goes to the caller: the work is not run a second
    // time and nothing is reported as a refusal.
    await expect(lock.run('a', async () => Promise.reject(new Error('work failed')))).rejects.toThrow('work failed');
    expect(reported).toEqual([]);
  });

  it('a refused lock is reported once; the work still runs, one at a time within the tab', async () => {
    const refusal = new DOMException('The request was denied.', 'SecurityError');
    const locks = lockManager(refusal);
    const reported: unknown[] = [];
    const lock = new WebCrossTabLock((e) => reported.push(e), locks as unknown as LockManager);
    const order: string[] = [];
    const work = (name: string) => async () => {
      order.push(`${name} starts`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(`${name} ends`);
      return name;
    };
    // Both requests go out before either refusal is known. The first rejection sets the flag and
    // reports, the second finds the flag set, and both works then queue on the same lock within
    // the tab.
    expect(await Promise.all([lock.run('a', work('one')), lock.run('a', work('two'))])).toEqual(['one', 'two']);
    // By now the refusal is remembered, so this run goes straight to the tab's own lock.
    expect(await lock.run('a', work('three'))).toBe('three');
    // Each work pauses 5 ms in the middle, so overlapping runs would show as two starts in a row.
    expect(order).toEqual(['one starts', 'one ends', 'two starts', 'two ends', 'three starts', 'three ends']);
    expect(reported).toEqual([refusal]);
  });
});

describe('the save journal', () => {
  it('hands out only the entries of tabs that have gone, oldest first, and drops none another tab wrote', async () => {
    const storage = new MemoryStorage();
    const locks = lockManager();
    const live = new WebSaveJournal(storage, webTabPresence(locks as unknown as LockManager));
    // A separate manager: the lock of this tab never appears in the one the reader asks, so the
    // reader takes the tab for gone.
    const goneLocks = lockManager();
    const gone = new WebSaveJournal(storage, webTabPresence(goneLocks as unknown as LockManager));
    const first = gone.add('first')!;
    const second = gone.add('second')!;
    // Shares its manager with the reader, so this entry belongs to a live tab and must be held
    // back.
    const running = live.add('running')!;
    // the other tab's lock is in the shared manager only while that tab lives: here it never was
    const reader = new WebSaveJournal(storage, webTabPresence(locks as unknown as LockManager));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await reader.leftBehind()).toEqual([
      { key: first, value: 'first' },
      { key: second, value: 'second' },
    ]);
    reader.remove(first);
    expect((await reader.leftBehind()).map((e) => e.value)).toEqual(['second']);
    // its own saves are never handed out to itself
    expect((await live.leftBehind()).map((e) => e.value)).toEqual(['second']);
    // Held back does not mean removed: the live tab's entry is still in the storage under its key.
    expect(storage.getItem(running)).toBe('running');
  });

  it('hands out a gone tab\'s entries in the order they were written, twelve in one millisecond and across the clock\'s next digit', async () => {
    const storage = new MemoryStorage();
    const gone = new WebSaveJournal(storage, webTabPresence(lockManager() as unknown as LockManager));
    // 35 is "z" in base 36. Eleven saves share this stamp, so only the tab's count, 0 to a, keeps
    // them in order.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(35);
    const written = Array.from({ length: 12 }, (_, i) => `save ${i}`);
    for (const value of written.slice(0, 11)) gone.add(value);
    // base 36: the stamp goes from "z" to "10"
    clock.mockReturnValue(36);
    gone.add(written[11]);
    clock.mockRestore();
    const reader = new WebSaveJournal(storage, webTabPresence(lockManager() as unknown as LockManager));
    // The stamps are padded to nine digits, so "00000000z" sorts before "000000010". Unpadded,
    // "10" would sort before "z" and the last save would come out first.
    expect((await reader.leftBehind()).map((e) => e.value)).toEqual(written);
  });

  it('answers no key where storage refuses the write, so the save goes on without it', () => {
    const full = new MemoryStorage();
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // add catches the quota error and answers undefined instead of throwing. No lock manager is
    // needed, since add uses only the tab's own id.
    expect(new WebSaveJournal(full, webTabPresence(undefined)).add('x')).toBeUndefined();
  });
});

describe('this tab among the others', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('the journal and the database know the tab by one id, and one lock tells the others it is alive', async () => {
    const locks = lockManager();
    // Replaced before the platform is built, because the services look up the browser's locks
    // while they are being constructed.
    vi.stubGlobal('navigator', { ...navigator, locks });
    // Opened before the platform: a channel does not receive messages posted before it existed, so
    // a later one could miss the owner's announcement.
    const listening = new BroadcastChannel(OWNER_CHANNEL);
    const owner = new Promise<string>((resolve) => {
      listening.onmessage = (event: MessageEvent<ChannelMessage>) => {
        // Other kinds of message may pass on this channel; only the owner's carries the id wanted
        // here.
        if (event.data.type === 'owner') resolve(event.data.owner);
      };
    });
    const platform = createWebPlatform();
    // the database's owner is this tab, as the other tabs are told
    const tab = await owner;
    listening.close();
    // The tab's id is the middle part of the journal key, between the time stamp and the count.
    expect(platform.journal.add('a save')).toContain(`:${tab}:`);
    // Exactly two requests, the tab's own lock and then the owner's. A journal with a separate
    // presence would add a third under another id.
    expect(locks.requests).toEqual([`chat-link:journal-tab:${tab}`, OWNER_LOCK]);
  });
});
