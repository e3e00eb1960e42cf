/*
 * Runs FormStore through interrupted saves, competing tabs, damaged files and clashing message
 * ids. A device holds the database file, and a process opened on it brings its own driver and
 * repositories; a profile holds the storage and the lock that its tabs share. A test builds tabs
 * from these, waits for the store's idle() so that loading and replay are over, acts, and waits
 * again. It then compares the store's lists with rows read straight from the device, and often
 * with the journal and the collected notices. Passing the same profile to two tabs puts them under
 * one lock, while leaving it out gives a tab a profile of its own.
 */
import { describe, expect, it } from 'vitest';
import { createRepositories } from '../database';
import { DatabaseRepair } from '../database/DatabaseRepair';
import { Link } from '../database/Link';
import { Tag } from '../database/Tag';
import { InProcessLock } from '../platform/node/locks';
import { damageOneLinkPage, DB_PATH, freshDevice, nextMacrotask, stalledDriver, type Device, type Process } from '../test/database';
import { FakeDataChanges, MemorySaveJournal, MemoryStorage, MemoryTabs } from '../test/fakePlatform';
import { FormStore, type FormStoreServices } from './FormStore';
import { SAVED_DATA_LOCK } from './SavedDataWriter';
import type { FormNotice } from './StoreNotices';
import { PhoneValue } from '../phone/PhoneValue';
import { SaveClock } from './SaveClock';

/**
 * The number has to belong to its country here: a journal entry whose number and country disagree
 * is dropped at replay, as the table of tampered entries shows.
 */
const BR = new PhoneValue('+5511987654321', '+55', 'BR');
const ES = new PhoneValue('+34600111222', '+34', 'ES');

/**
 * Compared as a whole string with what the driver ran, so rewording the statement in the
 * repository breaks the replay test even if the stored rows stay the same.
 */
const INSERT_TAG = 'INSERT OR ABORT INTO Tag (id, text) VALUES (?, ?)';
/**
 * Reads the log of a single process, so giving a tab a fresh process leaves the inserts of earlier
 * tabs out of the result.
 */
const inserts = (p: Process) => p.driver.statements.filter((s) => s.sql.startsWith('INSERT')).map((s) => s.sql);

/** One browser profile: its localStorage and its lock manager, shared by the tabs opened in it. */
function profile() {
  // Every call makes a separate profile. Tabs meant to share a journal and a lock must be given
  // the same returned object.
  return { storage: new MemoryStorage(), locks: new InProcessLock(), tabs: new MemoryTabs() };
}

/** A tab of the app on `device`: a process of its own, the profile's journal and lock. */
function tab(p: Process, browser = profile(), more: FormStoreServices = {}, clock?: SaveClock) {
  // The journal object belongs to one tab but writes to the profile's storage, which is how a
  // later tab finds what an earlier one left.
  const journal = new MemorySaveJournal(browser.storage, browser.tabs);
  const reported: unknown[] = [];
  const store = new FormStore(p.links, p.tags, clock, {
    locks: browser.locks,
    journal,
    // Collects the errors of dropped journal entries, so a test can count them instead of having
    // them thrown.
    report: (e) => reported.push(e),
    repair: new DatabaseRepair(p.host),
    ...more,
  });
  // The array holds what is told after the constructor has returned, in the order it was told.
  const notices: FormNotice[] = [];
  store.notices.subscribe((n) => notices.push(n));
  return { store, journal, reported, notices };
}

/**
 * addLink takes its values from the store, so both setters come first. The promise gives true for
 * a new link and false for a number saved already, and rejects when the database refuses the
 * insert.
 */
function save(store: FormStore, number: PhoneValue, message: string): Promise<boolean> {
  store.setNumber(number);
  store.setMessage(message);
  return store.addLink();
}

/** A tab closed right after Generate: its save never reached the database. */
function closedRightAfterGenerate(browser: ReturnType<typeof profile>, number: PhoneValue, message: string): void {
  // On the stalled driver the save never finishes, so the journal entry is all that remains of it.
  const { links, tags } = createRepositories(stalledDriver());
  const journal = new MemorySaveJournal(browser.storage, browser.tabs);
  // its lock went with it
  const gone = new FormStore(links, tags, undefined, { locks: new InProcessLock(), journal });
  // Not awaited, because this promise would never settle. The entry is in the journal by the time
  // the call returns, so closing the journal on the next line comes late enough.
  void save(gone, number, message);
  journal.close();
}

/**
 * Leaves out the time, which comes from the real clock in many tests, and sorts by phone as text,
 * so '+34...' comes before '+55...' whatever the order of saving.
 */
const linkRows = (device: Device) => device.rows('SELECT phone, text, isocode FROM Link ORDER BY phone');
const tagRows = (device: Device) => device.rows('SELECT text FROM Tag ORDER BY text');

describe('the save journal', () => {
  it('keeps a save the page left unfinished and replays it once at the next start, message included', async () => {
    const device = await freshDevice();
    const browser = profile();
    // The spaces around the message matter: the link must come back with them, the saved message
    // without them.
    closedRightAfterGenerate(browser, BR, ' olá ');
    // One entry carries both the link and the id of its message, so a whole save counts as one.
    expect(new MemorySaveJournal(browser.storage, browser.tabs).all()).toHaveLength(1);

    const next = tab(device.process(), browser);
    // idle() also covers the replay; checking the lists before it resolves would race with the
    // inserts.
    await next.store.idle();
    expect(next.store.linksList.map((l) => [l.phone, l.text])).toEqual([[BR.number, ' olá ']]);
    expect(next.store.tagsList.map((t) => t.text)).toEqual(['olá']);
    expect(next.journal.all()).toEqual([]);

    // the start after that finds nothing left to do
    const p = device.process();
    const third = tab(p, browser);
    await third.store.idle();
    // Equal rows alone would not rule out a second replay that found everything stored, so the
    // statements of the third process are checked too.
    expect(inserts(p)).toEqual([]);
    expect(linkRows(device)).toEqual([{ phone: BR.number, text: ' olá ', isocode: 'BR' }]);
    expect(tagRows(device)).toEqual([{ text: 'olá' }]);
    expect([...next.reported, ...third.reported]).toEqual([]);
  });

  it('an entry whose link is stored already adds only its missing message; one for a phone saved otherwise adds nothing', async () => {
    const device = await freshDevice();
    const browser = profile();
    // the link made it, its message did not: the page went after the insert
    const first = tab(device.process(), browser);
    await first.store.idle();
    const journal = new MemorySaveJournal(browser.storage, browser.tabs);
    const link = new Link(BR.number!, 'hello', 'BR', '2026-01-01T00:00:00.000Z');
    await device.process().links.insertLink(link);
    // The id travels as a string because JSON has no bigint. It is the link's time in
    // microseconds: 1767225600000 ms times 1000.
    journal.add(JSON.stringify({ link: { ...link }, tagId: '1767225600000000' }));
    // and a save of a number that is saved with another message
    journal.add(JSON.stringify({ link: { phone: BR.number, text: 'other', isocode: 'BR', time: '2026-01-02T00:00:00.000Z' }, tagId: '1767312000000000' }));
    // Ends the part of the tab that wrote the entries, so that the next tab takes them over. The
    // object can still list the storage afterwards, which the last check uses.
    journal.close();

    const p = device.process();
    const next = tab(p, browser);
    await next.store.idle();
    // One insert for two entries: the first lacks just its message, and the second differs in text
    // from the stored link, so neither its link nor its message is written.
    expect(inserts(p)).toEqual([INSERT_TAG]);
    expect(linkRows(device)).toEqual([{ phone: BR.number, text: 'hello', isocode: 'BR' }]);
    // The message gets the id from the entry, turned back into a bigint, and not a new one from
    // the clock.
    expect(next.store.tagsList.slice()).toEqual([new Tag(1767225600000000n, 'hello')]);
    expect(journal.all()).toEqual([]);
  });

  it('a broken entry is left out, reported, and removed; the others still replay', async () => {
    const device = await freshDevice();
    const browser = profile();
    const journal = new MemorySaveJournal(browser.storage, browser.tabs);
    // Cut off in the middle, so JSON.parse throws on it.
    journal.add('{"link": {"phone": "+1"');
    // Valid JSON that still cannot be used: it has no time, and '+1' is a country code without a
    // number.
    journal.add(JSON.stringify({ link: { phone: '+1', text: 'x', isocode: 'US' }, tagId: '5' }));
    journal.add(JSON.stringify({ link: { phone: '+12025550123', text: 'fine', isocode: 'US', time: '2026-01-01T00:00:00.000Z' }, tagId: '7' }));
    journal.close();
    const next = tab(device.process(), browser);
    await next.store.idle();
    // Two bad entries give two reports, and neither keeps the good third one from being stored.
    expect(next.reported).toHaveLength(2);
    expect(next.reported.every((e) => e instanceof Error)).toBe(true);
    expect(next.store.linksList.map((l) => l.phone)).toEqual(['+12025550123']);
    expect(journal.all()).toEqual([]);
  });

  it('a save held for the paint is journaled at once and reaches the database only after it; closed before it, the next start saves it', async () => {
    const device = await freshDevice();
    const browser = profile();
    const p = device.process();
    const first = tab(p, browser);
    await first.store.idle();
    // The executor of a Promise runs at once, so painted is set as soon as addLink has been
    // called; the exclamation mark tells the type checker so.
    let painted!: () => void;
    first.store.setNumber(ES);
    first.store.setMessage('hola');
    // The promise handed to addLink holds back the database work until it resolves.
    const saved = first.store.addLink(new Promise<void>((resolve) => (painted = resolve)));
    expect(first.journal.all()).toHaveLength(1);
    // Lets all pending promise callbacks run first. Without this wait the empty list of inserts
    // would prove nothing.
    await nextMacrotask();
    expect(inserts(p)).toEqual([]);
    // the store's idle waits for the held save too
    let idle = false;
    void first.store.idle().then(() => (idle = true));
    await nextMacrotask();
    expect(idle).toBe(false);
    painted();
    expect(await saved).toBe(true);
    await first.store.idle();
    expect(idle).toBe(true);
    expect(linkRows(device)).toEqual([{ phone: ES.number, text: 'hola', isocode: 'ES' }]);
    expect(first.journal.all()).toEqual([]);

    // a tab closed between the press and its paint
    const { links, tags } = createRepositories(stalledDriver());
    const journal = new MemorySaveJournal(browser.storage, browser.tabs);
    const gone = new FormStore(links, tags, undefined, { locks: new InProcessLock(), journal });
    gone.setNumber(BR);
    gone.setMessage('oi');
    // This paint never comes, so the save stays held for good and the entry is what the next start
    // has to work from.
    void gone.addLink(new Promise(() => {}));
    journal.close();
    const next = tab(device.process(), browser);
    await next.store.idle();
    expect(linkRows(device)).toEqual([
      { phone: ES.number, text: 'hola', isocode: 'ES' },
      { phone: BR.number, text: 'oi', isocode: 'BR' },
    ]);
  });

  // A sound entry that the table below spoils in one place per row, so a drop can be put down to
  // that place. Its '<3' shows that such characters are fine in a message, though not in a phone.
  const sound = { phone: '+5511987654321', text: 'olá <3', isocode: 'BR', time: '2026-01-01T00:00:00.000Z' };
  it.each<[string, unknown]>([
    ['an empty phone', { link: { ...sound, phone: '' }, tagId: '7' }],
    ['markup for a phone', { link: { ...sound, phone: '<img src=x onerror=alert(1)>' }, tagId: '7' }],
    ['a number with markup around it', { link: { ...sound, phone: '<b>+5511987654321</b>' }, tagId: '7' }],
    ['a number not in E.164', { link: { ...sound, phone: '11 98765-4321' }, tagId: '7' }],
    ['a number that is no number', { link: { ...sound, phone: '+5511' }, tagId: '7' }],
    ["a country that is not the number's", { link: { ...sound, isocode: 'US' }, tagId: '7' }],
    ['a country in lower case', { link: { ...sound, isocode: 'br' }, tagId: '7' }],
    ['a time that is no stored time', { link: { ...sound, time: 'tomorrow' }, tagId: '7' }],
    ['a message id past the 64-bit range', { link: sound, tagId: '9223372036854775808' }],
    ['a message id of 40 digits', { link: sound, tagId: '1'.repeat(40) }],
    ['a message id of zero', { link: sound, tagId: '0' }],
    ['a message that is no text', { link: { ...sound, text: 7 }, tagId: '7' }],
  ])('a tampered entry (%s) is dropped, reported once, and stores nothing', async (_, entry) => {
    const device = await freshDevice();
    const browser = profile();
    const journal = new MemorySaveJournal(browser.storage, browser.tabs);
    journal.add(JSON.stringify(entry));
    journal.close();
    const next = tab(device.process(), browser);
    await next.store.idle();
    expect(linkRows(device)).toEqual([]);
    expect(tagRows(device)).toEqual([]);
    // One entry gives one report, even where several checks could object to it.
    expect(next.reported).toHaveLength(1);
    // gone for good: the start after finds nothing to replay
    expect(journal.all()).toEqual([]);
    const third = tab(device.process(), browser);
    await third.store.idle();
    expect(third.reported).toEqual([]);
  });

  it('an entry as a save writes it, with the largest message id, is stored', async () => {
    const device = await freshDevice();
    const browser = profile();
    const journal = new MemorySaveJournal(browser.storage, browser.tabs);
    // The largest signed 64-bit value, 2 to the power of 63 minus 1; one more is the value that
    // the table above expects to be dropped.
    journal.add(JSON.stringify({ link: sound, tagId: '9223372036854775807' }));
    journal.close();
    const next = tab(device.process(), browser);
    await next.store.idle();
    expect(next.reported).toEqual([]);
    expect(linkRows(device)).toEqual([{ phone: sound.phone, text: sound.text, isocode: 'BR' }]);
    // Past 2 to the power of 53 a number would lose digits, so the row comes back with a bigint.
    // Smaller ids come back as plain numbers, as in the last test here.
    expect(device.rows('SELECT id, text FROM Tag')).toEqual([{ id: 9223372036854775807n, text: 'olá <3' }]);
  });

  it('a save clears its entry once link and message are stored, and also when it is told as failed', async () => {
    const device = await freshDevice();
    const browser = profile();
    const t = tab(device.process(), browser);
    await t.store.idle();
    // Kept as a promise so the journal can be looked at while the save is still running.
    const saving = save(t.store, BR, 'hi');
    // written before the save waited for anything
    expect(t.journal.all()).toHaveLength(1);
    expect(await saving).toBe(true);
    await t.store.idle();
    expect(t.journal.all()).toEqual([]);

    // Makes each later insert into Link abort with this text, so the failure comes from the
    // database itself and not from a fake.
    device.raw((db) => db.exec("CREATE TRIGGER full BEFORE INSERT ON Link BEGIN SELECT RAISE(ABORT, 'disk is full'); END"));
    await expect(save(t.store, ES, 'no room')).rejects.toThrow('disk is full');
    expect(t.notices.map((n) => n.kind)).toEqual(['saveFailed']);
    // If the entry stayed, the next start would store a save that the user had been told had
    // failed.
    expect(t.journal.all()).toEqual([]);
  });
});

/** A device whose file exists: in-process "tabs" have no file locks, so only one may create it. */
async function createdDevice(): Promise<Device> {
  const device = await freshDevice();
  // The first query opens the database and so creates the file, before two tabs open it side by
  // side.
  await device.process().links.findAllLinks();
  return device;
}

describe('two tabs at once', () => {
  it('saving one number at the same moment: one row, one message, and the other tab hears "already saved"', async () => {
    const device = await createdDevice();
    const browser = profile();
    // a millisecond apart: the same moment for the user, two saves for the app
    const at = Date.UTC(2026, 0, 1);
    // One millisecond sets the two message ids 1000 apart, so the single row cannot be the effect
    // of equal ids.
    const [a, b] = [tab(device.process(), browser, {}, new SaveClock(() => at)), tab(device.process(), browser, {}, new SaveClock(() => at + 1))];
    await Promise.all([a.store.idle(), b.store.idle()]);
    const answers = await Promise.all([save(a.store, BR, 'same'), save(b.store, new PhoneValue(BR.number, '+55', 'BR'), 'same')]);
    await Promise.all([a.store.idle(), b.store.idle()]);
    // Either tab may win. Sorting puts false before true, so the check holds for both outcomes.
    expect(answers.sort()).toEqual([false, true]);
    expect(device.rows('SELECT count(*) AS n FROM Link')).toEqual([{ n: 1 }]);
    expect(tagRows(device)).toEqual([{ text: 'same' }]);
    // Losing the race is no failure: the slower tab learns of it from the false answer and sends
    // no notice.
    expect([...a.notices, ...b.notices]).toEqual([]);
    // A lower bound, so taking the lock more often is fine. It shows that the tabs went through
    // the shared lock and did not merely happen to miss each other.
    expect(browser.locks.taken.get(SAVED_DATA_LOCK)).toBeGreaterThanOrEqual(3);
  });

  it('an insert that meets the key stored meanwhile by a writer outside the lock reads as "already saved", not as a failure', async () => {
    const device = await createdDevice();
    // two profiles: nothing keeps them apart, both pass the look-up
    const [a, b] = [tab(device.process()), tab(device.process())];
    await Promise.all([a.store.idle(), b.store.idle()]);
    const answers = await Promise.all([save(a.store, BR, 'one'), save(b.store, new PhoneValue(BR.number, '+55', 'BR'), 'two')]);
    expect(answers.sort()).toEqual([false, true]);
    expect(device.rows('SELECT count(*) AS n FROM Link')).toEqual([{ n: 1 }]);
    expect([...a.notices, ...b.notices]).toEqual([]);
  });

  it('the same link deleted in both: one "deleted" notice, with its place, and Undo puts it there', async () => {
    const device = await freshDevice();
    const seed = device.process();
    // Inserted one after another with rising days, '2026-01-01' to '2026-01-03', so '+2' stands at
    // index 1 in both tabs.
    for (const [i, phone] of ['+1', '+2', '+3'].entries()) await seed.links.insertLink(new Link(phone, '', 'US', `2026-01-0${i + 1}T00:00:00.000Z`));
    const browser = profile();
    const changes = new FakeDataChanges();
    const [a, b] = [tab(device.process(), browser, { changes }), tab(device.process(), browser)];
    await Promise.all([a.store.idle(), b.store.idle()]);
    // Each tab passes the record from its own list, since deleteLink drops a record from the list
    // by identity and not by equal fields.
    await Promise.all([a.store.deleteLink(a.store.linksList[1]), b.store.deleteLink(b.store.linksList[1])]);
    const told = [...a.notices, ...b.notices];
    expect(told).toHaveLength(1);
    expect(told[0]).toMatchObject({ kind: 'deleted', index: 1 });
    expect(a.store.linksList.map((l) => l.phone)).toEqual(['+1', '+3']);
    expect(b.store.linksList.map((l) => l.phone)).toEqual(['+1', '+3']);
    // Which delete reached the row first is not fixed, so Undo runs in the tab that told of it.
    const teller = a.notices.length === 1 ? a : b;
    const notice = told[0] as Extract<FormNotice, { kind: 'deleted' }>;
    await teller.store.undo.undoDelete(notice.link, notice.index);
    expect(teller.store.linksList.map((l) => l.phone)).toEqual(['+1', '+2', '+3']);
  });
});

describe('a damaged file in the store', () => {
  async function damaged(): Promise<{ device: Device; lost: number }> {
    const device = await freshDevice();
    const seed = device.process();
    await seed.links.findAllLinks();
    // Writes the rows past the repositories and in a single transaction, which spares 300 separate
    // commits.
    device.raw((db) => {
      db.exec('BEGIN');
      for (let i = 0; i < 300; i++) {
        // For i = 7 this gives '+12025550007', a message padded to 40 characters and a time 7 ms
        // after the start, so the time order is the order of i.
        db.exec({ sql: 'INSERT INTO Link VALUES (?, ?, ?, ?)', bind: [`+1202555${String(i).padStart(4, '0')}`, `message number ${i}`.padEnd(40, '.'), 'US', new Date(Date.UTC(2026, 0, 1) + i).toISOString()] });
      }
      db.exec("INSERT INTO Tag VALUES (1, 'kept')");
      db.exec('COMMIT');
    });
    // Returns how many links became unreadable. The tests count from that, so they do not depend
    // on how many rows fit on a page.
    return { device, lost: damageOneLinkPage(device) };
  }

  it('shows every link that reads with the note, and Repair makes the list whole again from a fresh file', async () => {
    const { device, lost } = await damaged();
    const changes = new FakeDataChanges();
    const t = tab(device.process(), profile(), { changes });
    await t.store.idle();
    expect(t.store.linksList).toHaveLength(300 - lost);
    // A partly readable file is not a failed load: the list is marked partial, and Repair is
    // offered all the same.
    expect([t.store.lists.partial, t.store.lists.loadFailed, t.store.linkRepair.offered]).toEqual([true, false, true]);
    // A copy, because the list itself changes during the repair and would then be compared with
    // itself.
    const shown = t.store.linksList.slice();

    await t.store.linkRepair.repair();
    expect([t.store.lists.partial, t.store.lists.damaged, t.store.linkRepair.offered]).toEqual([false, false, false]);
    expect(t.store.linksList.slice()).toEqual(shown);
    expect(t.store.tagsList.map((tag) => tag.text)).toEqual(['kept']);
    // The counts are what could be saved from the old file, 300 minus the lost links and the one
    // message. Other fields of the outcome are left open.
    expect(t.notices).toEqual([{ kind: 'repaired', outcome: expect.objectContaining({ links: 300 - lost, tags: 1 }) }]);
    expect(changes.callsOf('notify')).toHaveLength(1);
    // SQLite answers with the single row 'ok' when it finds no damage in the file.
    expect(device.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await save(t.store, BR, 'after')).toBe(true);
  });

  it('a file that reads nothing is told as failed and damaged; Repair starts an empty file, keeps the old one, and saves work', async () => {
    const device = await freshDevice();
    const junk = new TextEncoder().encode('not a database\n'.repeat(40));
    device.writeFile(DB_PATH, junk);
    const p = device.process();
    const t = tab(p, profile());
    const errors: unknown[] = [];
    // The failed load surfaces as an unhandled rejection, which would count against the test run
    // if nothing listened for it.
    process.on('unhandledRejection', (e) => errors.push(e));
    try {
      await t.store.idle();
      // Node tells of unhandled rejections after the promise callbacks have run, so a timer turn
      // is needed before going on.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([t.store.lists.loadFailed, t.store.lists.damaged, t.store.linkRepair.offered]).toEqual([true, true, true]);
      await expect(save(t.store, BR, 'before')).rejects.toThrow(/not a database/);

      await t.store.linkRepair.repair();
      expect([t.store.lists.loadFailed, t.store.lists.damaged, t.store.linkRepair.offered]).toEqual([false, false, false]);
      // Each item is a pair whose second part is the path the old file was moved to; reading it
      // back shows that the repair kept every byte.
      expect(p.driver.movedAside).toHaveLength(1);
      expect(device.readFile(p.driver.movedAside[0][1])).toEqual(junk);
      expect(await save(t.store, BR, 'after')).toBe(true);
      expect(linkRows(device)).toEqual([{ phone: BR.number, text: 'after', isocode: 'BR' }]);
    } finally {
      process.removeAllListeners('unhandledRejection');
    }
    expect(errors.length).toBeGreaterThan(0);
  });
});

describe('saved messages from two tabs in the same microsecond', () => {
  it('the second takes the next free id instead of failing', async () => {
    const device = await freshDevice();
    await device.process().links.findAllLinks();
    const at = Date.UTC(2026, 0, 1);
    // both clocks stand on the same moment
    const [a, b] = [tab(device.process(), profile(), {}, new SaveClock(() => at)), tab(device.process(), profile(), {}, new SaveClock(() => at))];
    await Promise.all([a.store.idle(), b.store.idle()]);
    expect(await save(a.store, BR, 'first')).toBe(true);
    await a.store.idle();
    expect(await save(b.store, ES, 'second')).toBe(true);
    await b.store.idle();
    // The first save takes 1767225600000000, so the second moves on by one to 1767225600000001.
    // Both are below 2 to the power of 53 and come back as plain numbers.
    expect(device.rows('SELECT id, text FROM Tag ORDER BY id')).toEqual([
      { id: at * 1000, text: 'first' },
      { id: at * 1000 + 1, text: 'second' },
    ]);
    // The list must hold the id that was really stored, not the one tried first; otherwise the tab
    // and the database would disagree until the next read.
    expect(b.store.tagsList.find((t) => t.text === 'second')?.id).toBe(BigInt(at * 1000 + 1));
    expect([...a.notices, ...b.notices]).toEqual([]);
  });
});
