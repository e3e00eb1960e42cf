/*
 * Runs imports through a FormStore over a test database and checks the counts told, the rows
 * stored, the list in memory and the statements used. An import works in turns, each stored whole
 * or not at all; between turns it tells its progress, can be cancelled and lets other saves in.
 * The tests act beside the store through the device, to plant rows or a failure and to read what
 * the file really holds. The last test covers reading the links back after a pending save.
 */
import { describe, expect, it } from 'vitest';
import { Link } from '../database/Link';
import { Tag } from '../database/Tag';
import { freshDevice, type Device } from '../test/database';
import { FakeDataChanges, FakeLeaveGuard } from '../test/fakePlatform';
import { FormStore } from './FormStore';
import type { ImportedLink, ImportProgress } from './LinkImport';
import { PhoneValue } from '../phone/PhoneValue';
import { SaveClock } from './SaveClock';

const entry = (phone: string, text = '', isocode = 'US', time?: string): ImportedLink => ({ phone, text, isocode, time });
/**
 * Gives a different phone for each index, for example 7 becomes +12025551007.
 */
const us = (i: number) => `+1202555${String(1000 + i)}`;
const fields = (links: readonly Link[]) => links.map((l) => [l.phone, l.text, l.isocode, l.time]);

/**
 * Passing a device keeps what was stored on it before, so the store starts as after a restart.
 * Waiting for idle lets the first load end before a test changes or counts anything.
 */
async function setUp(device?: Device, clock?: SaveClock) {
  const d = device ?? (await freshDevice());
  const p = d.process();
  const changes = new FakeDataChanges();
  const leaveGuard = new FakeLeaveGuard();
  const store = new FormStore(p.links, p.tags, clock, { changes, leaveGuard });
  await store.idle();
  return { device: d, p, store, changes, leaveGuard };
}

describe('FormStore.importLinks', () => {
  it('adds new phones in the file order, keeps saved ones untouched, and shows the list as stored', async () => {
    const device = await freshDevice();
    const first = device.process();
    await first.links.insertLink(new Link(us(1), 'kept message', 'US', '2025-06-01T00:00:00.000Z'));
    const { store, changes, leaveGuard, p } = await setUp(device, new SaveClock(() => Date.UTC(2026, 0, 1)));

    // Not awaited yet, so the leave guard can be seen held while the import runs.
    const importing = store.linkImport.importLinks([
      entry(us(2), 'older than the saved one', 'US', '2025-01-01T00:00:00.000Z'),
      entry(us(1), 'a different message'),
      entry(us(3), 'no time in the file'),
      entry(us(4), 'the file says later', 'US', '2025-07-01T00:00:00.000Z'),
      entry(us(3), 'the same phone twice in the file'),
    ]);
    // leaving asks while it runs
    expect(leaveGuard.held).toBeGreaterThan(0);
    // Added are phones 2, 3 and 4. Kept are phone 1, saved before, and the second row for phone 3,
    // whose first row wins.
    expect(await importing).toEqual({ added: 3, kept: 2 });
    expect(leaveGuard.held).toBe(0);

    // The list runs by time, not by file order: phone 4 comes before phone 3, because the row
    // without a time takes the clock's 2026-01-01.
    const expected = [
      [us(2), 'older than the saved one', 'US', '2025-01-01T00:00:00.000Z'],
      [us(1), 'kept message', 'US', '2025-06-01T00:00:00.000Z'],
      [us(4), 'the file says later', 'US', '2025-07-01T00:00:00.000Z'],
      [us(3), 'no time in the file', 'US', '2026-01-01T00:00:00.000Z'],
    ];
    // the order a restart gives, in memory at once
    expect(fields(store.linksList)).toEqual(expected);
    expect(fields(await p.links.findAllLinks())).toEqual(expected);
    // the other tabs read again once
    expect(changes.callsOf('notify')).toHaveLength(1);
  });

  it('keeps messages as Generate does: trimmed, once each, none for an empty one', async () => {
    const device = await freshDevice();
    await device.process().tags.insertTag(new Tag(1n, 'Saved already'));
    const { store } = await setUp(device);
    // The first two rows give the same message once trimmed, the third gives none, and the fourth
    // matches the message already stored.
    await store.linkImport.importLinks([
      entry(us(1), '  hello  '),
      entry(us(2), 'hello'),
      entry(us(3), '   '),
      entry(us(4), 'Saved already'),
      entry(us(5), 'another'),
    ]);
    expect(store.tagsList.map((t) => t.text)).toEqual(['Saved already', 'another', 'hello']);
    expect(device.rows('SELECT text FROM Tag ORDER BY text')).toEqual([{ text: 'Saved already' }, { text: 'another' }, { text: 'hello' }]);
    // the links keep their messages as written
    expect(store.linksList.map((l) => l.text)).toEqual(['  hello  ', 'hello', '   ', 'Saved already', 'another']);
  });

  it('a failure halfway keeps and shows the turns stored before it, says how many, and lets the page go', async () => {
    const { device, store, leaveGuard, changes } = await setUp();
    // The first turn of 100 links fits. The second reaches 150 links in the table and fails at its
    // 51st insert, so rolling it back leaves 100 and not 150.
    device.raw((db) => db.exec("CREATE TRIGGER full BEFORE INSERT ON Link WHEN (SELECT count(*) FROM Link) >= 150 BEGIN SELECT RAISE(ABORT, 'disk is full'); END"));
    const entries = Array.from({ length: 250 }, (_, i) => entry(us(i), `message ${i}`));

    // The import resolves even when storing fails; the error comes in `failure` beside the counts,
    // so the caller can tell how far it got.
    const result = await store.linkImport.importLinks(entries);

    // the turn that failed is rolled back whole: what is counted is what is stored
    expect(result).toMatchObject({ added: 100, kept: 0, failure: expect.objectContaining({ message: expect.stringContaining('disk is full') }) });
    expect(store.linksList.map((l) => l.phone)).toEqual(entries.slice(0, 100).map((e) => e.phone));
    expect(device.rows('SELECT count(*) AS n FROM Link')).toEqual([{ n: 100 }]);
    // Each row has its own message, so 100 messages beside 100 links show that the failed turn's
    // messages were rolled back too.
    expect(device.rows('SELECT count(*) AS n FROM Tag')).toEqual([{ n: 100 }]);
    expect(store.tagsList).toHaveLength(100);
    expect(leaveGuard.held).toBe(0);
    expect(changes.callsOf('notify')).toHaveLength(1);

    // nothing was left half done: the same file again adds the rest once there is room
    device.raw((db) => db.exec('DROP TRIGGER full'));
    expect(await store.linkImport.importLinks(entries)).toEqual({ added: 150, kept: 100 });
  });

  it('looks up each turn of 100 rows in two statements, whatever the file holds', async () => {
    const device = await freshDevice();
    const before = device.process();
    // Saves every tenth phone, 100 in all and 10 in each turn. Rows with these phones are kept, so
    // messages 0, 10, 20, 30 and 40 are not needed by any added link, and 50 - 5 = 45 remain.
    for (let i = 0; i < 1000; i += 10) await before.links.insertLink(new Link(us(i), 'saved before', 'US', '2025-01-01T00:00:00.000Z'));
    await before.tags.insertTag(new Tag(1n, 'message 7'));
    const { store, p } = await setUp(device);
    // Empties the record of statements, so that loading the store does not count towards the
    // import.
    p.driver.takeSql();

    // turns held at 100 rows, as an import of a slow device keeps them
    const result = await store.linkImport.importLinks(Array.from({ length: 1000 }, (_, i) => entry(us(i), `message ${i % 50}`)), {}, 100);

    expect(result).toEqual({ added: 900, kept: 100 });
    const sql = p.driver.takeSql();
    const lookUps = sql.filter((s) => /^SELECT .+ FROM (Link|Tag)( WHERE|$)/.test(s));
    // the phones of each turn in one; the messages once for the import, then only whether another tab stored one
    expect(lookUps.filter((s) => s.startsWith('SELECT phone FROM Link WHERE phone IN'))).toHaveLength(10);
    expect(lookUps.filter((s) => s === 'SELECT count(*) AS n FROM Tag')).toHaveLength(10);
    expect(lookUps.filter((s) => s === 'SELECT text FROM Tag')).toHaveLength(1);
    // 10 phone look-ups, 10 counts and 1 reading of the texts make 21, which leaves no room for a
    // look-up per row.
    expect(lookUps).toHaveLength(21);
    // the 45 messages of links added, "message 7" among them once
    expect(device.rows('SELECT count(*) AS n FROM Tag')).toEqual([{ n: 45 }]);
  });

  it('a message another tab stores during the import is not stored twice', async () => {
    const { store, device } = await setUp();
    let stored = false;
    const result = await store.linkImport.importLinks(Array.from({ length: 400 }, (_, i) => entry(us(i), i < 100 ? 'first turn' : 'said elsewhere')), {
      onProgress: () => {
        // The progress callback runs after every turn, but the other tab's message may be inserted
        // only once. It lands after the first turn, whose rows do not use that text, so the second
        // turn has to notice it.
        if (stored) return;
        stored = true;
        // between two turns, as a tab that holds the lock next would
        device.raw((db) => db.exec("INSERT INTO Tag (id, text) VALUES (5, 'said elsewhere')"));
      },
    }, 100);
    expect(result).toEqual({ added: 400, kept: 0 });
    expect(device.rows('SELECT text, count(*) AS n FROM Tag GROUP BY text ORDER BY text')).toEqual([
      { text: 'first turn', n: 1 },
      { text: 'said elsewhere', n: 1 },
    ]);
  });

  // a clock that moves `step` ms each time it is read: every turn takes as long as the test says
  const steppingClock = (step: number) => {
    let now = Date.UTC(2026, 0, 1);
    // The assignment yields the new time, so two successive reads are `step` ms apart and a turn's
    // measured length does not depend on the machine.
    return new SaveClock(() => (now += step));
  };
  // Counts the placeholders of each phone look-up, which is the number of phones asked for at
  // once. A turn of 800 rows shows as 500 and 300.
  const lookUpsOf = (sql: string[]) => sql.filter((s) => s.startsWith('SELECT phone FROM Link WHERE phone IN')).map((s) => s.split('?').length - 1);

  it('takes more rows per turn while turns are quick, telling its progress in rows after each', async () => {
    const { store, p, device } = await setUp(undefined, steppingClock(0.001));
    p.driver.takeSql();
    const entries = Array.from({ length: 5000 }, (_, i) => entry(`+55119${80000000 + i}`, `message ${i}`, 'BR'));
    const progress: ImportProgress[] = [];

    expect(await store.linkImport.importLinks(entries, { onProgress: (step) => progress.push(step) })).toEqual({ added: 5000, kept: 0 });

    // turns of 100, 200, 400, 800, 1600, 1900, each looked up 500 phones at a time at most
    expect(lookUpsOf(p.driver.takeSql())).toEqual([100, 200, 400, 500, 300, 500, 500, 500, 100, 500, 500, 500, 400]);
    // Progress adds up the turns: 100, then 100 + 200 = 300, then 300 + 400 = 700. After 3100 a
    // doubled turn would take 3200 rows, but only 1900 are left.
    expect(progress).toEqual([100, 300, 700, 1500, 3100, 5000].map((done) => ({ done, total: 5000 })));
    expect(device.rows('SELECT count(*) AS n FROM Tag')).toEqual([{ n: 5000 }]);
  });

  it('keeps turns of 100 where each takes long', async () => {
    const { store, p } = await setUp(undefined, steppingClock(400));
    p.driver.takeSql();
    const entries = Array.from({ length: 500 }, (_, i) => entry(us(i), `message ${i}`));
    expect(await store.linkImport.importLinks(entries)).toEqual({ added: 500, kept: 0 });
    // With 400 ms between clock reads the turn size does not grow, so 500 rows take five equal
    // turns.
    expect(lookUpsOf(p.driver.takeSql())).toEqual([100, 100, 100, 100, 100]);
  });

  it('a cancel stops at the end of the turn it meets, keeping and showing what is stored', async () => {
    const { store, device, leaveGuard, changes } = await setUp();
    const entries = Array.from({ length: 1000 }, (_, i) => entry(us(i), `message ${i}`));
    let cancel = false;
    const result = await store.linkImport.importLinks(entries, {
      onProgress: ({ done }) => {
        // Asks for the cancel from within the progress call, so the turn that reached 300 rows is
        // already stored.
        if (done >= 300) cancel = true;
      },
      cancelled: () => cancel,
    });

    expect(result.cancelled).toBe(true);
    // No stepping clock is given here, so the turn sizes are not fixed; the test sets bounds and
    // compares everything else with `result.added`.
    expect(result.added).toBeGreaterThanOrEqual(300);
    expect(result.added).toBeLessThan(1000);
    expect(device.rows('SELECT count(*) AS n FROM Link')).toEqual([{ n: result.added }]);
    expect(store.linksList.map((l) => l.phone)).toEqual(entries.slice(0, result.added).map((e) => e.phone));
    expect(leaveGuard.held).toBe(0);
    expect(changes.callsOf('notify')).toHaveLength(1);
    // the same file again adds the rest
    expect(await store.linkImport.importLinks(entries)).toEqual({ added: 1000 - result.added, kept: result.added });
  });

  it('a link generated during a long import is saved without waiting for the whole file', async () => {
    const { store, device } = await setUp();
    const entries = Array.from({ length: 1000 }, (_, i) => entry(us(i)));
    const importing = store.linkImport.importLinks(entries);
    store.setNumber(new PhoneValue('+5511987654321', '+55', 'BR'));
    store.setMessage('generated');

    // The import is still running at this point, so the save has to get in between two of its
    // turns.
    expect(await store.addLink()).toBe(true);
    // Takes off the generated link itself, leaving the imported ones. Fewer than 1000 proves that
    // the save did not wait for the last turn.
    const importedByThen = Number(device.rows('SELECT count(*) AS n FROM Link')[0].n) - 1;
    expect(importedByThen).toBeLessThan(entries.length);

    expect(await importing).toEqual({ added: 1000, kept: 0 });
    expect(store.linksList).toHaveLength(1001);
    expect(store.linksList.map((l) => l.phone)).toContain('+5511987654321');
  });
});

describe('FormStore.savedLinks', () => {
  it('answers every stored link after the saves started before it', async () => {
    const { store } = await setUp();
    store.setNumber(new PhoneValue('+5511987654321', '+55', 'BR'));
    store.setMessage('just now');
    // Left unawaited on purpose: savedLinks has to wait for this save by itself, or it would
    // answer an empty list.
    void store.addLink();
    // The link's time comes from a clock the test does not fix, so only phone and text are
    // compared.
    expect(fields(await store.lists.savedLinks()).map(([phone, text]) => [phone, text])).toEqual([['+5511987654321', 'just now']]);
  });
});
