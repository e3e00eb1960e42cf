/*
 * Saves a link and its message while the tab that owns the database file goes away, then compares
 * what the save reported with what the file holds. The store writes through a router, which first
 * passes its requests to the old owner's host; the first insert into Tag triggers the hand-over to
 * a new host in this tab, over the same file. The cases vary whether the old owner still ran that
 * insert and what the new owner meets.
 */
import { describe, expect, it } from 'vitest';
import { createRepositories } from '../database';
import { EngineDatabase, SqliteError } from '../platform/sqlite/engine';
import type { SqliteDriver } from '../platform/types';
import type { OwnerStore } from '../platform/web/ownerStore';
import { RequestRouter } from '../platform/web/requestRouter';
import { SqliteHost } from '../platform/web/sqliteHost';
import type { SqliteRequest } from '../platform/web/sqliteProtocol';
import { TabConnection } from '../platform/web/tabConnection';
import { PhoneValue } from '../phone/PhoneValue';
import { captureUnhandledRejections, freshDevice, nextMacrotask, type Device } from '../test/database';
import { MemorySaveJournal } from '../test/fakePlatform';
import { FormStore } from './FormStore';
import { SaveClock } from './SaveClock';
import type { FormNotice } from './StoreNotices';

const BR = new PhoneValue('+5511987654321', '+55', 'BR');
/**
 * The store's clock stands still here, so the id of its message is known beforehand and another
 * message can be given the same one.
 */
const AT = Date.UTC(2026, 0, 1);

/** An owner tab's statement runner over the device's file; `busyOnce`: its first open finds the file still held by the tab before. */
function ownerOf(device: Device, busyOnce = false): SqliteHost {
  let busy = busyOnce;
  return new SqliteHost({
    store: 'file',
    closeUnused: true,
    open: async (path) => {
      // The flag is cleared before throwing, so only the first open of this host fails and a
      // second attempt gets through.
      if (busy) {
        busy = false;
        throw new SqliteError('The database is in use by another tab of this app (NoModificationAllowedError)');
      }
      return EngineDatabase.open(path, (p) => new device.sqlite3.oo1.DB(p, 'c'), device.sqlite3);
    },
    moveAside: async () => {},
  });
}

/**
 * Only this tab's own router uses the store, so serving other tabs and the down signal do nothing;
 * requests and stopping go to the host.
 */
function ownStore(host: SqliteHost): OwnerStore {
  return { kind: 'file', accept: (request, reply) => host.accept(request, reply), serve() {}, onDown() {}, stop: () => host.stop() };
}

/** The driver of a tab that does not own the file: every call goes through the router. */
function routedDriver(router: RequestRouter): SqliteDriver {
  return {
    defaultDatabaseDirectory: async () => '/',
    async open(path) {
      // Each open takes its own connection name. The same name goes into the open request and the
      // TabConnection, which ties later statements to that connection.
      const conn = router.connectionName();
      await router.request({ op: 'open', conn, path });
      return new TabConnection(router, conn, path);
    },
  };
}

/**
 * Recognises the message insert whether it is sent alone or inside a batch. The word boundaries
 * keep longer names that merely contain Tag from matching.
 */
const writesMessage = (r: SqliteRequest) =>
  (r.op === 'execute' && /^INSERT\b.*\bTag\b/.test(r.sql)) || (r.op === 'batch' && r.statements.some((s) => /^INSERT\b.*\bTag\b/.test(s.sql)));

type Next = 'answers' | 'busy once' | 'holds another message under the same id';

describe('a save in flight when the owner tab goes', () => {
  it.each<[string, boolean, Next, boolean]>([
    ['it stored the save, the next owner answers', true, 'answers', true],
    // the file could not be read to say what became of it: told as not saved, but not half-saved
    ['it stored the save, the next owner is still kept from the file once', true, 'busy once', false],
    ['it went before running it, the next owner answers', false, 'answers', true],
    ['it went before running it, the next owner is still kept from the file once', false, 'busy once', false],
    ['it went before running it, another tab saved a message in the same microsecond', false, 'holds another message under the same id', true],
  ])('the owner went while it had the message: %s', async (_case, ranIt, next, acknowledged) => {
    const device = await freshDevice();
    await device.process().links.findAllLinks();
    const before = ownerOf(device);
    let handedOver = false;
    // Uses `router` before its declaration below, which works because the function runs only from
    // a timer, after the router exists.
    const handOver = () => {
      if (next === 'holds another message under the same id') {
        // The clock's milliseconds times 1000 give the id in microseconds, taking the place before
        // the store's insert is tried again.
        device.raw((db) => db.exec({ sql: 'INSERT INTO Tag VALUES (?, ?)', bind: [BigInt(AT) * 1000n, 'from the other tab'] }));
      }
      // The old host stops before the new one can open the file, so the two do not hold it at
      // once.
      before.stop();
      router.ownerIs('me', ownStore(ownerOf(device, next === 'busy once')));
    };
    const router = new RequestRouter('me', (m) => {
      // Once the hand-over has begun, requests sent to the old owner are dropped, as a closed tab
      // would leave them.
      if (m.type !== 'req' || handedOver) return;
      if (!writesMessage(m.request)) {
        before.accept(m.request, (response) => router.settle(response));
        return;
      }
      // the owner's tab closes now: it answers nothing more
      handedOver = true;
      // The insert runs, but its response is not passed to the router, so the saving tab cannot
      // know that it was stored. The timer lets the host finish this request before it is stopped.
      if (ranIt) before.accept(m.request, () => setTimeout(handOver, 0));
      else setTimeout(handOver, 0);
    });
    router.ownerIs('before');
    const { links, tags } = createRepositories(routedDriver(router));
    const journal = new MemorySaveJournal();
    const store = new FormStore(links, tags, new SaveClock(() => AT), { journal });
    const notices: FormNotice[] = [];
    store.notices.subscribe((n) => notices.push(n));
    const unhandled = captureUnhandledRejections();
    try {
      await store.idle();
      store.setNumber(BR);
      store.setMessage(' hello ');
      // A rejection and a false result both count as told not saved.
      const told = await store.addLink().then(
        (saved) => saved,
        () => false,
      );
      await store.idle();
      // One more macrotask gives a late unhandled rejection time to be captured before the checks.
      await nextMacrotask();
      // Checking `handedOver` too keeps a case from passing when the insert was not recognised and
      // no owner ever changed.
      expect([told, handedOver]).toEqual([acknowledged, true]);
      const storedLinks = device.rows('SELECT phone, text FROM Link');
      const messages = device.rows("SELECT id, text FROM Tag WHERE text = 'hello'");
      if (told) {
        // told saved: the link and its message are stored, each once
        expect(storedLinks).toEqual([{ phone: BR.number, text: ' hello ' }]);
        // Where the old owner had already run the insert, a blind second try would leave two
        // messages here.
        expect(messages).toHaveLength(1);
        expect(store.tagsList.map((t) => t.text)).toContain('hello');
        expect(notices).toEqual([]);
      } else {
        // told not saved: never a link without its message
        expect(storedLinks.length === 0 || messages.length === 1).toBe(true);
        expect(notices.map((n) => n.kind)).toEqual(['saveFailed']);
      }
      // The other tab's message must survive under its id; the store's own has to find another
      // one.
      expect(device.rows("SELECT text FROM Tag WHERE text = 'from the other tab'")).toHaveLength(next === 'holds another message under the same id' ? 1 : 0);
      // Holds for both outcomes: no journal entry is left for a later start to replay.
      expect(journal.all()).toEqual([]);
      expect(unhandled.errors).toEqual([]);
    } finally {
      unhandled.stop();
    }
  });
});
