/*
 * Checks FormStore from its plain state through start-up, saves, deletes and overlapping calls to
 * failures and news from other tabs. A process made on a device supplies the repositories, and its
 * driver logs the SQL that ran, so the tests can compare the observable lists, the stored rows and
 * the statements behind them. Most tests wait for idle() before they act and again before they
 * look, since loading and re-reading go on in the background. Device.raw changes the database
 * behind the store's back, by a trigger or a renamed table, to bring on real failures. Stores
 * built without services run alone, and withServices adds fakes that record calls and deliver news
 * on demand.
 */
import { autorun, spy } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Link } from '../database/Link';
import { Tag } from '../database/Tag';
import {
  DB_PATH,
  captureUnhandledRejections,
  freshDevice,
  nextMacrotask,
  type Device,
  type Process,
} from '../test/database';
import { FakeDataChanges, FakeLeaveGuard, FakeSavedDataStorage } from '../test/fakePlatform';
import { FormStore } from './FormStore';
import type { FormNotice } from './StoreNotices';
import { PhoneValue } from '../phone/PhoneValue';
import { SaveClock } from './SaveClock';

const BR = new PhoneValue('+5511987654321', '+55', 'BR');
const ES = new PhoneValue('+34600111222', '+34', 'ES');
const US = new PhoneValue('+12025550123', '+1', 'US');

/**
 * Returns once the first load is over, so statements counted from here on belong to the test.
 * Tests about the load itself build the store directly.
 */
async function started(p: Process, clock?: SaveClock): Promise<FormStore> {
  const store = new FormStore(p.links, p.tags, clock);
  await store.idle();
  return store;
}

/**
 * Goes through the store's own fields, as addLink takes no link or message as arguments. The
 * answer is true for a new link and false for a number that is stored already.
 */
function save(store: FormStore, number: PhoneValue, message: string): Promise<boolean> {
  store.setNumber(number);
  store.setMessage(message);
  return store.addLink();
}

const sqlOf = (p: Process) => p.driver.statements.map((s) => s.sql);
/**
 * Counts exact matches, so the two constants below must be spelled just as the repositories send
 * them; a different spacing would count as zero.
 */
const count = (p: Process, sql: string) => sqlOf(p).filter((s) => s === sql).length;
const FIND_ALL_LINKS = 'SELECT * FROM Link order by time asc';
const FIND_ALL_TAGS = 'SELECT * FROM Tag order by text asc';

/** Fills a device with saved links and tags, as an earlier run would have left it. */
async function deviceWith(links: Link[], tags: Tag[] = []): Promise<Device> {
  const device = await freshDevice();
  const p = device.process();
  for (const l of links) await p.links.insertLink(l);
  for (const t of tags) await p.tags.insertTag(t);
  return device;
}

let stopSpy: (() => void) | undefined;
// A MobX spy listens to the whole library, so one left running would also collect the events of
// later tests. Tests that set no spy find nothing to stop.
afterEach(() => stopSpy?.());

describe('FormStore state', () => {
  it('starts with its initial values and carries its debug names', async () => {
    const p = (await freshDevice()).process();
    const store = await started(p);
    expect(store.pressed).toBe(false);
    expect(store.message).toBeUndefined();
    // The store starts with a country but no number text, so saving right away fails until a full
    // number is set.
    expect(store.number).toEqual(PhoneValue.ofIsoCode('US'));

    const names = new Set<string>();
    stopSpy = spy((e) => {
      // Actions are recorded under their own name, changes under the name of the observable that
      // changed. A splice is how a change to an observable array shows up.
      if (e.type === 'action') names.add(e.name);
      if (e.type === 'update' || e.type === 'splice') names.add(e.debugObjectName);
    });
    store.setPressed(true);
    store.setMessage('hi');
    store.setNumber(BR);
    store.clean();
    // clean() emptied the number and the message, so the save has to set both again.
    await save(store, BR, 'hi');
    await store.idle();
    await store.deleteLink(store.linksList[0]);
    await store.idle();
    // a first save stores both lists' rows at once, so nothing reads them again: set them here
    store.setTags(store.tagsList.slice());
    // The whole set is compared after sorting, so a renamed action fails here, and so does an
    // extra one that runs in this sequence.
    expect([...names].sort()).toEqual(
      [
        '_FormStore.addLink',
        '_FormStore.clean',
        '_FormStore.entry.clear',
        '_FormStore.cleanMessage',
        '_FormStore.cleanPhoneNumber',
        '_FormStore.deleteLink',
        '_FormStore.linksList',
        '_FormStore.message',
        '_FormStore.number',
        '_FormStore.pressed',
        '_FormStore.setLinks',
        '_FormStore.setMessage',
        '_FormStore.setNumber',
        '_FormStore.setPressed',
        '_FormStore.setTags',
        '_FormStore.tagsList',
      ].sort(),
    );
  });

  it('notifies once per outermost action and never for an equal value', async () => {
    const store = await started((await freshDevice()).process());
    store.setNumber(BR);
    store.setMessage('hi');
    store.setPressed(true);
    let runs = 0;
    autorun(() => {
      // Reading the values is what subscribes the autorun to them; anything not read here could
      // change unnoticed.
      void [store.pressed, store.message, store.number, store.linksList.length, store.tagsList.length];
      runs++;
    });
    // An autorun runs once when it is created, and that run must not count.
    runs = 0;

    // A new object with equal fields. No run follows, so the store compares numbers by content and
    // not by identity.
    store.setNumber(new PhoneValue('+5511987654321', '+55', 'BR'));
    store.setMessage('h' + 'i');
    store.setPressed(true);
    store.setLinks([]);
    store.setTags([]);
    expect(runs).toBe(0);

    // Only the country differs, BR against PT with the same digits, and that is enough for one
    // run.
    store.setNumber(new PhoneValue('+5511987654321', '+55', 'PT'));
    expect(runs).toBe(1);

    // Three fields change in one action, yet the autorun runs once, after the action has ended.
    store.clean();
    expect(runs).toBe(2);
    // A cleaned message is the empty string, while a fresh store has undefined. The save check
    // treats undefined as missing.
    expect([store.pressed, store.message, store.number]).toEqual([false, '', undefined]);
  });
});

describe('FormStore start-up', () => {
  it('loads the links in saved order and the tags by text, once each', async () => {
    // Stored in the reverse of their time order, so the expected result cannot come from the order
    // of insertion.
    const links = [new Link('+2', 'b', 'US', '2025-02-01T00:00:00.000Z'), new Link('+1', 'a', 'US', '2025-01-01T00:00:00.000Z')];
    const device = await deviceWith(links, [new Tag(2n, 'b'), new Tag(1n, 'A'), new Tag(3n, 'a')]);
    const p = device.process();

    const store = await started(p);

    expect(store.linksList.map((l) => l.phone)).toEqual(['+1', '+2']);
    // Text is compared by character code, which puts 'A' before 'a' and 'a' before 'b'. The ids 1,
    // 3, 2 play no part.
    expect(store.tagsList.map((t) => t.text)).toEqual(['A', 'a', 'b']);
    expect([count(p, FIND_ALL_LINKS), count(p, FIND_ALL_TAGS)]).toEqual([1, 1]);
  });

  it('on an empty database reads each table once and does not run again', async () => {
    const p = (await freshDevice()).process();
    const store = await started(p);
    // Gives a reaction to the empty lists the chance to read again; without the wait a loop of
    // reads could go unseen.
    await nextMacrotask();
    expect(store.linksList).toHaveLength(0);
    expect([count(p, FIND_ALL_LINKS), count(p, FIND_ALL_TAGS)]).toEqual([1, 1]);
  });

  it('still loads links stored with the old digit-only times', async () => {
    const device = await deviceWith([new Link('+1', 'a', 'US', '7'), new Link('+2', 'b', 'US', '345'), new Link('+3', 'c', 'US', '45')]);
    const store = await started(device.process());
    // The column is sorted as text: '345' comes before '45' and '45' before '7', because the first
    // characters 3, 4 and 7 decide.
    expect(store.linksList.map((l) => l.time)).toEqual(['345', '45', '7']);

    await save(store, BR, 'new');
    // The new link goes to the end of the list, and the old ones keep their places.
    expect(store.linksList.map((l) => l.phone)).toEqual(['+2', '+3', '+1', '+5511987654321']);
  });
});

describe('FormStore saves', () => {
  it('stores a new link and its trimmed message in one transaction, then appends both', async () => {
    const device = await freshDevice();
    const p = device.process();
    const store = await started(p);

    await save(store, BR, '  Olá, tudo bem?  ');
    await store.idle();

    const stored = device.rows('SELECT * FROM Link');
    // The link keeps the message exactly as typed; trimming applies to the tag alone. The time
    // comes from the real clock, so it is taken from the store's own record.
    expect(stored).toEqual([{ phone: '+5511987654321', text: '  Olá, tudo bem?  ', isocode: 'BR', time: store.linksList[0].time }]);
    expect(store.linksList).toEqual([new Link('+5511987654321', '  Olá, tudo bem?  ', 'BR', stored[0].time as string)]);
    expect(store.tagsList.map((t) => t.text)).toEqual(['Olá, tudo bem?']);
    expect(device.rows('SELECT text FROM Tag')).toEqual([{ text: 'Olá, tudo bem?' }]);
    // (a list that stops being empty makes the reaction look at the tags again)
    expect(sqlOf(p).filter((sql) => sql !== FIND_ALL_LINKS && sql !== FIND_ALL_TAGS).slice(-6)).toEqual([
      'SELECT * FROM Link WHERE phone = ?1',
      'SELECT * FROM Tag WHERE text = ?1',
      'BEGIN EXCLUSIVE',
      'INSERT OR ABORT INTO Link (phone, text, isocode, time) VALUES (?, ?, ?, ?)',
      'INSERT OR ABORT INTO Tag (id, text) VALUES (?, ?)',
      'COMMIT',
    ]);
  });

  it.each([
    ['white space only: no tag', ['   '], []],
    ['equal after trimming: one tag', ['hello', ' hello\t'], ['hello']],
    ['differing in case: two tags, upper case first', ['hello', 'Hello'], ['Hello', 'hello']],
    ['new tags take their sorted place', ['b', 'Z', 'a', 'B'], ['B', 'Z', 'a', 'b']],
  ])('messages %s', async (_case, messages, tags) => {
    const device = await freshDevice();
    const store = await started(device.process());
    // One number per message, since a second save of the same number would be refused. The longest
    // case has four messages.
    const numbers = [BR, ES, US, new PhoneValue('+447700900123', '+44', 'GB')];
    for (const [i, m] of messages.entries()) await save(store, numbers[i], m);
    await store.idle();
    // For 'b', 'Z', 'a', 'B' the character codes 66, 90, 97 and 98 give B, Z, a, b. The list
    // places new tags itself and must agree with the database's order on the next line.
    expect(store.tagsList.map((t) => t.text)).toEqual(tags);
    expect(device.rows('SELECT text FROM Tag ORDER BY text')).toEqual(tags.map((text) => ({ text })));
    expect(store.linksList.map((l) => l.text)).toEqual(messages);
  });

  it('saving a number already saved changes nothing, whatever the message', async () => {
    const device = await freshDevice();
    const store = await started(device.process());
    expect(await save(store, BR, 'first')).toBe(true);
    await store.idle();
    const before = device.rows('SELECT * FROM Link');

    // resolves false, so the page can tell the user the first message stays
    expect(await save(store, new PhoneValue('+5511987654321', '+55', 'BR'), 'second')).toBe(false);
    await store.idle();

    // Whole rows are compared, so even a changed time would show.
    expect(device.rows('SELECT * FROM Link')).toEqual(before);
    expect(store.linksList.map((l) => l.text)).toEqual(['first']);
    expect(store.tagsList.map((t) => t.text)).toEqual(['first']);
  });

  it.each<[string, PhoneValue | undefined, string | undefined]>([
    ['no number', undefined, 'hi'],
    ['a number without its text', PhoneValue.ofIsoCode('BR'), 'hi'],
    ['a number without its ISO code', new PhoneValue('+5511987654321', '+55', undefined), 'hi'],
    ['no message', BR, undefined],
  ])('fails with %s before touching the database', async (_case, number, message) => {
    const p = (await freshDevice()).process();
    const store = await started(p);
    const ran = p.driver.statements.length;
    store.setNumber(number);
    store.setMessage(message);
    await expect(store.addLink()).rejects.toThrow(/needs/);
    // Run just for the missing message, because in the other cases there is a message and this
    // call would have something to store.
    if (message === undefined) await expect(store.addTagFromMessage()).rejects.toThrow(/needs a message/);
    // Not even a look-up ran, so the check comes before any SQL.
    expect(p.driver.statements.length).toBe(ran);
  });

  it('a failed insert leaves the lists alone and the error to the caller', async () => {
    const device = await freshDevice();
    const p = device.process();
    const store = await started(p);
    // Set after the start, so loading succeeds and the insert is what fails.
    device.raw((db) => db.exec("CREATE TRIGGER full BEFORE INSERT ON Link BEGIN SELECT RAISE(ABORT, 'disk is full'); END"));

    await expect(save(store, BR, 'hi')).rejects.toThrow('disk is full');
    await store.idle();
    expect(store.linksList).toHaveLength(0);
    // The tag went into the same transaction as the link, so it must not show up in the list
    // either.
    expect(store.tagsList).toHaveLength(0);
  });

  it('two tabs saving the same number and message in the same millisecond: one row, and the second is told it was saved already', async () => {
    const device = await freshDevice();
    const now = Date.UTC(2025, 5, 1, 12, 0, 0, 500);
    // The awaits stand one after the other, so the second process opens the file when the first
    // has already created it.
    const [first, second] = [await started(device.process(), new SaveClock(() => now)), await started(device.process(), new SaveClock(() => now))];
    expect(await save(first, US, 'same')).toBe(true);
    // the very row the second would store: still another tab's save, not this one's
    expect(await save(second, US, 'same')).toBe(false);
    expect(device.rows('SELECT count(*) AS n FROM Link')).toEqual([{ n: 1 }]);
    expect(device.rows('SELECT text FROM Tag')).toEqual([{ text: 'same' }]);
  });

  it('after a restart the links come back in the order they were saved, even with a clock standing still', async () => {
    const device = await freshDevice();
    const stuck = Date.UTC(2025, 5, 1, 12, 0, 0, 999);
    const store = await started(device.process(), new SaveClock(() => stuck));
    // All three saves see the same clock reading, and links load in order of time, so each save
    // must be given a later time than the one before.
    for (const n of [US, BR, ES]) await save(store, n, 'x');
    expect(store.linksList.map((l) => l.phone)).toEqual([US, BR, ES].map((n) => n.number));

    // the clock was set back by a day before the next start
    const restarted = await started(device.process(), new SaveClock(() => stuck - 86_400_000));
    expect(restarted.linksList.map((l) => l.phone)).toEqual([US, BR, ES].map((n) => n.number));
    // The clock now reads a day, 86,400,000 ms, before the stored links. The new link must still
    // get a time after theirs, or the next start would list it first.
    await save(restarted, new PhoneValue('+447700900123', '+44', 'GB'), 'y');
    const again = await started(device.process());
    expect(again.linksList.map((l) => l.phone)).toEqual([US, BR, ES].map((n) => n.number).concat('+447700900123'));
    // Three saves with the message 'x' leave one tag.
    expect(again.tagsList.map((t) => t.text)).toEqual(['x', 'y']);
  });
});

describe('FormStore deletes', () => {
  it('removes that very link once the database has; the last one makes the store read again', async () => {
    const device = await deviceWith([new Link('+1', 'a', 'US', '2025-01-01T00:00:00.000Z'), new Link('+2', 'b', 'US', '2025-01-02T00:00:00.000Z')]);
    const p = device.process();
    const store = await started(p);
    const [first, second] = store.linksList;

    // Both deletes start before either has finished. The second must settle quietly and must not
    // take out the neighbouring row.
    const twice = [store.deleteLink(first), store.deleteLink(first)];
    // Checked before anything is awaited: the row stays in the list until the database has
    // confirmed the delete.
    expect(store.linksList).toHaveLength(2);
    await Promise.all(twice);
    expect(store.linksList.slice()).toEqual([second]);
    // The very same object, so the remaining row was not read again or copied.
    expect(store.linksList[0]).toBe(second);

    await store.deleteLink(new Link('+2', 'b', 'US', '2025-01-02T00:00:00.000Z'));
    expect(store.linksList.slice()).toEqual([second]); // an equal record is not that record
    // The row is gone from the table although its record still stands in the list: the database
    // goes by the phone, the list by the object.
    expect(device.rows('SELECT * FROM Link')).toEqual([]);

    // The row no longer exists, yet the delete goes through and takes the record out of the list.
    await store.deleteLink(second);
    await store.idle();
    expect(store.linksList).toHaveLength(0);
    // One read at the start and one when the list became empty.
    expect(count(p, FIND_ALL_LINKS)).toBe(2);
  });

  // With two links a row removed ahead of the database would stay gone: the list never empties,
  // so nothing reads it again.
  it.each([
    ['the only link', [new Link('+1', 'a', 'US', 't1')]],
    ['one of two links', [new Link('+1', 'a', 'US', 't1'), new Link('+2', 'b', 'US', 't2')]],
  ])('keeps %s when the database delete fails', async (_case, links) => {
    const device = await deviceWith(links);
    const store = await started(device.process());
    // Refuses the delete inside SQLite, so the store sees a true database error after its call was
    // accepted.
    device.raw((db) => db.exec("CREATE TRIGGER keep BEFORE DELETE ON Link BEGIN SELECT RAISE(ABORT, 'read-only'); END"));

    await expect(store.deleteLink(store.linksList[0])).rejects.toThrow('read-only');
    // Waits for any reading again, so the comparison is with the settled list.
    await store.idle();
    expect(store.linksList.map((l) => l.phone)).toEqual(links.map((l) => l.phone));
  });
});

describe('FormStore overlapping work', () => {
  it('two saves of one message at once store it as one tag', async () => {
    const device = await freshDevice();
    const store = await started(device.process());

    store.setMessage(' same ');
    store.setNumber(BR);
    const a = store.addLink();
    // Changed while the first save is still running. Each addLink must take its values when it is
    // called, or both saves would store this number.
    store.setNumber(ES);
    const b = store.addLink();
    await Promise.all([a, b]);
    await store.idle();

    // Both saves began when the tag did not yet exist, so the second has to find the tag of the
    // first instead of inserting its own.
    expect(device.rows('SELECT text FROM Tag')).toEqual([{ text: 'same' }]);
    expect(store.tagsList.map((t) => t.text)).toEqual(['same']);
    expect(store.linksList.map((l) => l.phone)).toEqual([BR.number, ES.number]);
    // and the message can still be looked up by later saves
    await save(store, US, 'same');
    await store.idle();
    expect(store.linksList).toHaveLength(3);
  });

  it('two saves of one phone at once: the second finds the first instead of failing', async () => {
    const device = await freshDevice();
    const store = await started(device.process());
    store.setNumber(BR);
    store.setMessage('one');
    const a = store.addLink();
    store.setMessage('two');
    const b = store.addLink();

    // The order of the answers is fixed here, unlike between tabs: within one store the save that
    // was called first wins.
    await expect(Promise.all([a, b])).resolves.toEqual([true, false]);
    expect(device.rows('SELECT text FROM Link')).toEqual([{ text: 'one' }]);
    expect(store.linksList.map((l) => l.text)).toEqual(['one']);
  });

  it('a save made while the saved links are still loading joins them', async () => {
    const device = await deviceWith([new Link('+1', 'old', 'US', '2025-01-01T00:00:00.000Z')]);
    const app = device.process();
    // No wait for idle() here, so the save meets a load that has not finished.
    const store = new FormStore(app.links, app.tags);
    await save(store, BR, 'new');
    await store.idle();
    // The load must not overwrite the new link, and the save must not hide the old one or appear
    // twice.
    expect(store.linksList.map((l) => l.text)).toEqual(['old', 'new']);
  });
});

describe('FormStore with a damaged database file', () => {
  it('reports the failed load, leaves the file as it was and keeps working', async () => {
    const device = await freshDevice();
    const junk = new TextEncoder().encode('not a database, just some text that sits where the file should be\n'.repeat(4));
    device.writeFile(DB_PATH, junk);
    const p = device.process();
    const zone = captureUnhandledRejections();
    try {
      const store = new FormStore(p.links, p.tags);
      await store.idle();
      await nextMacrotask();
      // One error, although a start reads two tables.
      expect(zone.errors).toHaveLength(1);
      expect(String(zone.errors[0])).toMatch(/file is not a database/);
      expect(store.linksList).toHaveLength(0);

      // composing goes on, and the next save tries a fresh open
      store.setPressed(true);
      // The save rejects with the file's own error, so the caller can show it.
      await expect(save(store, BR, 'hi')).rejects.toThrow(/file is not a database/);
      expect(store.pressed).toBe(true);
      // Two opens for one start and one save: a failed open is not kept, and the next call tries
      // again.
      expect(p.driver.opens).toEqual([DB_PATH, DB_PATH]);
      expect(device.readFile(DB_PATH)).toEqual(junk);
    } finally {
      // Stands in finally so that a failed expectation does not leave the capture running for
      // later tests.
      zone.stop();
    }
  });
});

describe('FormStore tells what went wrong and what other tabs did', () => {
  // Returns without waiting for the load, so each test decides whether to act before or after it.
  // The undefined leaves the clock at its default.
  function withServices(p: Process) {
    const changes = new FakeDataChanges();
    const leaveGuard = new FakeLeaveGuard();
    const storage = new FakeSavedDataStorage();
    const store = new FormStore(p.links, p.tags, undefined, { changes, leaveGuard, storage });
    const notices: FormNotice[] = [];
    store.notices.subscribe((n) => notices.push(n));
    return { store, changes, leaveGuard, storage, notices };
  }

  it('a stored save asks to keep the storage; a number saved already does not', async () => {
    const device = await deviceWith([]);
    const { store, storage } = withServices(device.process());
    await save(store, BR, 'hi');
    // One call with an empty argument list. The same value after the second save shows that no
    // further call was made.
    expect(storage.callsOf('keepAfterSave')).toEqual([[]]);
    await save(store, BR, 'again');
    await store.idle();
    expect(storage.callsOf('keepAfterSave')).toEqual([[]]);
  });

  it.each([
    ['a save', 'saveFailed', "CREATE TRIGGER t BEFORE INSERT ON Link BEGIN SELECT RAISE(ABORT, 'disk is full'); END", (s: FormStore) => save(s, BR, 'hi')],
    ['a delete', 'deleteFailed', "CREATE TRIGGER t BEFORE DELETE ON Link BEGIN SELECT RAISE(ABORT, 'disk is full'); END", (s: FormStore) => s.deleteLink(s.linksList[0])],
  ] as const)('%s that fails is told, still rejects, tells no other tab and lets the page go', async (_case, kind, trigger, act) => {
    const device = await deviceWith([new Link('+1', 'a', 'US', '2025-01-01T00:00:00.000Z')]);
    const { store, changes, leaveGuard, storage, notices } = withServices(device.process());
    await store.idle();
    device.raw((db) => db.exec(trigger));
    // Not awaited yet, because the next line checks that the page is held from the moment the
    // action starts.
    const running = act(store);
    expect(leaveGuard.held).toBe(1);
    await expect(running).rejects.toThrow('disk is full');
    expect(notices).toEqual([{ kind, error: expect.objectContaining({ message: expect.stringContaining('disk is full') }) }]);
    // Nothing was changed in the database, so other tabs have no reason to read again.
    expect(changes.callsOf('notify')).toEqual([]);
    expect(storage.callsOf('keepAfterSave')).toEqual([]);
    // The hold must end on failure as well, or the page would go on holding the user back with no
    // work running.
    expect(leaveGuard.held).toBe(0);
  });

  it('a first read that failed is shown as failed and read whole after the next save that succeeds', async () => {
    const device = await deviceWith([new Link('+1', 'old', 'US', '2025-01-01T00:00:00.000Z')], [new Tag(1n, 'old')]);
    const p = device.process();
    const zone = captureUnhandledRejections();
    try {
      // With the table renamed, reading the links fails while the file itself stays sound and the
      // tags can still be read.
      device.raw((db) => db.exec('ALTER TABLE Link RENAME TO Hidden'));
      const { store, changes } = withServices(p);
      await store.idle();
      await nextMacrotask();
      expect(zone.errors).toHaveLength(1);
      expect(store.lists.loadFailed).toBe(true);

      device.raw((db) => db.exec('ALTER TABLE Hidden RENAME TO Link'));
      // Adding just the new link to the empty list would make a failed load look like a complete
      // one, so the store has to read everything after this save.
      await save(store, BR, 'new');
      await store.idle();
      // not just the new link: the whole list, as in the file
      expect(store.linksList.map((l) => l.text)).toEqual(['old', 'new']);
      expect(store.tagsList.map((t) => t.text)).toEqual(['new', 'old']);
      expect(store.lists.loadFailed).toBe(false);
      expect(changes.callsOf('notify').length).toBeGreaterThan(0);
    } finally {
      zone.stop();
    }
  });

  it('the retry reads both lists again', async () => {
    const device = await deviceWith([new Link('+1', 'old', 'US', '2025-01-01T00:00:00.000Z')]);
    const p = device.process();
    const zone = captureUnhandledRejections();
    try {
      device.raw((db) => db.exec('ALTER TABLE Link RENAME TO Hidden'));
      const { store } = withServices(p);
      await store.idle();
      await nextMacrotask();
      expect(zone.errors).toHaveLength(1);
      // A retry that fails rejects and leaves the mark in place, so it can be tried again, as
      // happens below.
      await expect(store.lists.retry()).rejects.toThrow(/no such table/);
      expect(store.lists.loadFailed).toBe(true);
      device.raw((db) => db.exec('ALTER TABLE Hidden RENAME TO Link'));
      await store.lists.retry();
      expect(store.linksList.map((l) => l.text)).toEqual(['old']);
      expect(store.lists.loadFailed).toBe(false);
    } finally {
      zone.stop();
    }
  });

  it('a save in one tab makes the other read each list once, with the link and its message', async () => {
    const device = await freshDevice();
    const saving = withServices(device.process());
    // the first tab makes the file: two opening an empty file at once would race on its journal
    await saving.store.idle();
    const p = device.process();
    const heard = new FakeDataChanges();
    const hearing = new FormStore(p.links, p.tags, undefined, { changes: heard });
    await hearing.idle();
    // Empties the log, so the reads of the start-up are not counted at the end.
    p.driver.takeSql();

    await save(saving.store, ES, 'hello');
    await saving.store.idle();
    // the other tab hears every notice of this save, each once it has read for the one before
    for (let i = 0; i < saving.changes.callsOf('notify').length; i++) {
      heard.deliver();
      await hearing.idle();
    }

    expect(hearing.linksList.map((l) => l.phone)).toEqual([ES.number]);
    expect(hearing.tagsList.map((t) => t.text)).toEqual(['hello']);
    const reads = p.driver.takeSql();
    expect([reads.filter((s) => s === FIND_ALL_LINKS).length, reads.filter((s) => s === FIND_ALL_TAGS).length]).toEqual([1, 1]);
  });

  it('a change in another tab makes it read both lists again; its own changes are told to the others', async () => {
    const device = await freshDevice();
    const mine = withServices(device.process());
    await mine.store.idle();
    // one process per tab: two processes opening the file at once race on its journal
    const otherTab = device.process();
    // Built without a changes service, so its save reaches the first store only when the test
    // delivers the news by hand.
    const other = new FormStore(otherTab.links, otherTab.tags);
    await other.idle();
    await save(other, ES, 'from the other tab');
    await other.idle();
    // The row is in the database already, yet the list stays empty until the notice is heard.
    expect(mine.store.linksList).toHaveLength(0);
    mine.changes.deliver();
    await mine.store.idle();
    expect(mine.store.linksList.map((l) => l.phone)).toEqual([ES.number]);
    expect(mine.store.tagsList.map((t) => t.text)).toEqual(['from the other tab']);

    await save(mine.store, BR, 'mine');
    await mine.store.idle();
    // once, when the link and its message are both stored
    expect(mine.changes.callsOf('notify')).toHaveLength(1);
    // a delete of a link read before the other tab's notice still takes that row
    const read = mine.store.linksList[0];
    const deleting = mine.store.deleteLink(read);
    // Delivered while the delete is running, so reading again can replace the records in the list.
    // The deleted row must not come back through that.
    mine.changes.deliver();
    await deleting;
    await mine.store.idle();
    expect(mine.store.linksList.map((l) => l.phone)).toEqual([BR.number]);
  });

  it('Undo puts the deleted link back in its place, with the same fields, in the list and after a restart', async () => {
    const saved = [
      new Link('+1', 'a', 'US', '2025-01-01T00:00:00.000Z'),
      new Link('+2', 'b', 'GB', '2025-01-02T00:00:00.000Z'),
      new Link('+3', '', 'BR', '2025-01-03T00:00:00.000Z'),
    ];
    const device = await deviceWith(saved);
    const { store, notices } = withServices(device.process());
    await store.idle();
    const middle = store.linksList[1];
    await store.deleteLink(middle);
    // The notice carries the record and its old index, which is all that Undo needs to put the
    // link back.
    expect(notices).toEqual([{ kind: 'deleted', link: middle, index: 1 }]);
    expect(store.linksList.map((l) => l.phone)).toEqual(['+1', '+3']);

    await store.undo.undoDelete(middle, 1);
    expect(store.linksList.slice()).toEqual(saved);
    // The original time is stored again. As links load by time, this is what brings the link back
    // to the middle after a restart.
    expect(device.rows('SELECT * FROM Link WHERE phone = \'+2\'')).toEqual([{ phone: '+2', text: 'b', isocode: 'GB', time: '2025-01-02T00:00:00.000Z' }]);
    const restarted = await started(device.process());
    expect(restarted.linksList.slice()).toEqual(saved);

    // Undo after the phone was saved again meanwhile changes nothing
    await store.deleteLink(store.linksList[1]);
    // Saved anew, the phone goes to the end of the list with a new text. Undo then finds the phone
    // taken and leaves this newer link alone.
    await save(store, new PhoneValue('+2', '+44', 'GB'), 'again');
    await store.undo.undoDelete(middle, 1);
    expect(store.linksList.map((l) => [l.phone, l.text])).toEqual([['+1', 'a'], ['+3', ''], ['+2', 'again']]);
  });
});
