/*
 * Builds database files with known damage and pins what the repositories still read from them and
 * what a repair carries into a fresh file. The damage is done beneath the repositories, with raw
 * SQL or by rewriting the file's bytes, and a process then opens the result. Tests that repair
 * read first, so the outcome can be compared with what was readable, and pass a fixed clock, so
 * the kept file's name is known. The same process then goes on with the fresh file, which shows
 * that it needs no restart.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseRepair, keptFileName } from './DatabaseRepair';
import { Link } from './Link';
import { isConstraintError, isDamagedFileError } from './statements';
import { Tag } from './Tag';
import type { SqlRow } from '../platform/types';
import { DB_PATH, damageOneLinkPage, freshDevice, type Device } from '../test/database';

const AT = new Date('2026-12-30T08:29:00.123Z');
/**
 * The colons and the dot of the time become hyphens in the name: 08:29:00.123Z turns into
 * 08-29-00-123Z.
 */
const KEPT = '/links_saved.damaged-2026-12-30T08-29-00-123Z.db';

const phoneOf = (i: number) => `+1202555${String(i).padStart(4, '0')}`;
// saved in reverse, so the list order (by time) differs from the row order
const timeOf = (i: number) => new Date(Date.UTC(2026, 0, 1) + (300 - i) * 1000).toISOString();

/** A current file with 300 links and two tags, then one leaf page of the link table overwritten with noise. */
async function damagedDevice(): Promise<{ device: Device; lost: number }> {
  const device = await freshDevice();
  // Opening the database creates the tables; without this call the raw inserts below would find
  // none.
  await device.process().links.findAllLinks();
  device.raw((db) => {
    db.exec('BEGIN');
    // Row 0 gets the latest time, 00:05:00, and row 299 the earliest, 00:00:01, so a list in row
    // order would fail the order check.
    for (let i = 0; i < 300; i++) db.exec({ sql: 'INSERT INTO Link VALUES (?, ?, ?, ?)', bind: [phoneOf(i), `message ${i}`, 'US', timeOf(i)] });
    db.exec("INSERT INTO Tag VALUES (1, 'Hello'), (2, 'hi')");
    db.exec('COMMIT');
  });
  return { device, lost: damageOneLinkPage(device) };
}

describe('a file with one damaged page', () => {
  it('lists every link that reads, in time order, and counts what did not', async () => {
    const { device, lost } = await damagedDevice();
    // With nothing lost, the checks below would pass on an undamaged file and prove nothing.
    expect(lost).toBeGreaterThan(0);
    const p = device.process();
    // Damage elsewhere in the table must not stop the lookup of a phone that still reads.
    await expect(p.links.findLinkByPhone(phoneOf(0))).resolves.toBeDefined();
    const read = await p.links.readAllLinks();
    expect(read.records).toHaveLength(300 - lost);
    expect(read.unreadable).toBe(lost);
    const times = read.records.map((l) => l.time);
    // The times are ISO strings of one length, so sorting them as text is sorting by time. The
    // copy is needed because sort works in place and would otherwise reorder the very list under
    // test.
    expect(times).toEqual([...times].sort());
    expect(read.records[0]).toBeInstanceOf(Link);
    // The plain list gives the same records; only the count of unreadable rows is dropped.
    expect(await p.links.findAllLinks()).toEqual(read.records);
    // the tags live on pages of their own
    expect(await p.tags.readAllTags()).toEqual({ records: [new Tag(1n, 'Hello'), new Tag(2n, 'hi')], unreadable: 0 });
  });

  it('is repaired: what reads goes to a fresh file, the damaged one is kept byte for byte under a dated name', async () => {
    const { device, lost } = await damagedDevice();
    const p = device.process();
    const readable = (await p.links.readAllLinks()).records;
    // Taken before the repair, since afterwards this path holds the fresh file.
    const damagedBytes = device.readFile(DB_PATH);
    const outcome = await new DatabaseRepair(p.host, () => AT).repair();
    expect(outcome).toEqual({ keptPath: KEPT, links: 300 - lost, tags: 2 });
    expect(device.readFile(KEPT)).toEqual(damagedBytes);
    expect(device.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(device.userVersion()).toBe(2);
    // the same process goes on with the fresh file: complete, the same links
    expect(await p.links.readAllLinks()).toEqual({ records: readable, unreadable: 0 });
    expect(await p.tags.findAllTags()).toEqual([new Tag(1n, 'Hello'), new Tag(2n, 'hi')]);
    await p.links.insertLink(new Link('+15550001', '', 'US', 'z'));
    expect(device.rows('SELECT count(*) AS n FROM Link')).toEqual([{ n: 301 - lost }]);
    // a second repair keeps a second file; the first stays
    const again = await new DatabaseRepair(p.host, () => new Date(AT.getTime() + 1000)).repair();
    // The clock is one second further on, so the name ends in 08-29-01-123Z.db and the first kept
    // file is not overwritten.
    expect(again.keptPath).not.toBe(KEPT);
    expect(device.readFile(KEPT)).toEqual(damagedBytes);
  });
});

describe('a file that reads nothing', () => {
  const sqliteFile = async (): Promise<Uint8Array> => {
    const device = await freshDevice();
    await device.process().links.insertLink(new Link('+1', 'a', 'US', 't'));
    return device.readFile(DB_PATH);
  };
  // Each case turns a good file into a bad one. The noise comes from a formula, so it is the same
  // on each run; it starts with byte 13, where an SQLite file starts with 83, the letter S. The
  // zeroed header is the first 100 bytes, and the cut at 4608 bytes falls inside the first
  // 8192-byte page.
  it.each<[string, (good: Uint8Array) => Uint8Array]>([
    ['random bytes', () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251)],
    ['a zeroed header', (good) => Uint8Array.from(good, (b, i) => (i < 100 ? 0 : b))],
    ['a truncated file', (good) => good.slice(0, 4096 + 512)],
  ])('(%s) fails as damaged, and Repair starts an empty file and keeps the old one', async (_case, spoil) => {
    const device = await freshDevice();
    const bytes = spoil(await sqliteFile());
    device.writeFile(DB_PATH, bytes);
    const p = device.process();
    // Both outcomes become a plain value, the list or the error, because either one is allowed
    // here and is checked in its own way.
    const failure = await p.links.readAllLinks().then(
      (read) => read,
      (e: unknown) => e,
    );
    // a truncated file may open, and then reads as a list that is missing rows
    if (failure instanceof Error) expect(isDamagedFileError(failure)).toBe(true);
    else expect(failure).toMatchObject({ unreadable: expect.any(Number) });
    const outcome = await new DatabaseRepair(p.host, () => AT).repair();
    expect(outcome.keptPath).toBe(KEPT);
    expect(device.readFile(KEPT)).toEqual(bytes);
    expect(await p.links.readAllLinks()).toEqual({ records: [], unreadable: 0 });
    // The fresh file must also take writes, not just read as empty.
    await p.links.insertLink(new Link('+2', 'b', 'BR', 't'));
    expect(await p.links.findAllLinks()).toEqual([new Link('+2', 'b', 'BR', 't')]);
  });

  it('a current file without its Link table fails as damaged, and Repair keeps its messages', async () => {
    const device = await freshDevice();
    device.raw((db) => {
      db.exec("CREATE TABLE `Tag` (`id` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, `text` TEXT NOT NULL); INSERT INTO Tag VALUES (5, 'kept')");
      // Version 2 marks the file as current, so opening it adds no tables and Link stays absent.
      db.exec('PRAGMA user_version = 2');
    });
    const p = device.process();
    await expect(p.links.readAllLinks()).rejects.toSatisfy(isDamagedFileError);
    await expect(p.links.findLinkByPhone('+1')).rejects.toSatisfy(isDamagedFileError);
    expect((await new DatabaseRepair(p.host, () => AT).repair()).tags).toBe(1);
    expect(await p.tags.findAllTags()).toEqual([new Tag(5n, 'kept')]);
    expect(await p.links.readAllLinks()).toEqual({ records: [], unreadable: 0 });
    // The kept copy still lacks the Link table: the repair creates it in the fresh file only.
    expect(device.schema(KEPT).map((o) => o.name)).not.toContain('Link');
    expect(device.rows('SELECT * FROM Tag', KEPT)).toEqual([{ id: 5, text: 'kept' }]);
  });
});

describe('a file whose tree SQLite can no longer walk', () => {
  /** 601 links and a message in a good file; answers its bytes and, per page, the links on it. */
  async function goodFile() {
    const device = await freshDevice();
    await device.process().links.findAllLinks();
    device.raw((db) => {
      // Counts from 0 to 600, which gives 601 rows with phones of their own and times one second
      // apart from 2026-01-01T00:00:00.000Z. Row order and time order are therefore the same.
      db.exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 600)
        INSERT INTO Link SELECT '+1202555' || printf('%04d', i), 'message ' || i, 'US', strftime('%Y-%m-%dT%H:%M:%fZ', 1767225600 + i, 'unixepoch') FROM n`);
      db.exec("INSERT INTO Tag VALUES (1, 'kept')");
    });
    // A leaf page of a table has one cell per row, so ncell is the number of links on that page.
    const onPage = device.rows("SELECT pageno, ncell FROM dbstat WHERE name = 'Link' AND pagetype = 'leaf'");
    return { bytes: device.readFile(DB_PATH), links: await device.process().links.findAllLinks(), onPage };
  }

  // The last function gives the number of links that must survive. After the cut, a page counts
  // only if its end, pageno * 8192, lies within the kept half; page 3 needs 24576 bytes. Bytes 16
  // and 17 state the page size, high byte first, so 0x40 and 0 claim 16384 instead of 8192. A
  // zeroed root takes no rows with it, because the leaf pages still hold all 601.
  it.each<[string, (good: Uint8Array) => Uint8Array, (pages: SqlRow[], size: number) => number]>([
    // the pages before the cut still hold their rows
    ['cut short', (good) => good.slice(0, good.length / 2), (pages, size) => pages.filter((p) => Number(p.pageno) * 8192 <= size / 2).reduce((n, p) => n + Number(p.ncell), 0)],
    ['with a page size in its header that does not match its pages', (good) => Uint8Array.from(good, (b, i) => (i === 16 ? 0x40 : i === 17 ? 0 : b)), () => 601],
    // the link table's root, the page that leads to all its others
    ['with the first page of the link table zeroed', (good) => Uint8Array.from(good, (b, i) => (i >= 8192 && i < 2 * 8192 ? 0 : b)), () => 601],
  ])('(%s): Repair finds the links on its pages, each as it was saved', async (_case, spoil, expected) => {
    const good = await goodFile();
    const device = await freshDevice();
    device.writeFile(DB_PATH, spoil(good.bytes));
    const p = device.process();
    // read as a list, not one link comes
    expect(await p.links.readAllLinks().then((read) => read.records.length, (e: unknown) => (isDamagedFileError(e) ? 0 : e))).toBe(0);
    const outcome = await new DatabaseRepair(p.host, () => AT).repair();
    const kept = expected(good.onPage, good.bytes.length);
    // Guards the cut case: if the kept half held few link pages, the match below would say little.
    expect(kept).toBeGreaterThan(100);
    expect(outcome).toMatchObject({ links: kept, tags: 1 });
    const links = await p.links.findAllLinks();
    // Picks the saved links by phone but compares them whole, so message, country code, time and
    // order must be right too. The number of links is settled by the outcome above.
    expect(links).toEqual(good.links.filter((l) => links.some((k) => k.phone === l.phone)));
    expect(device.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});

describe('a long message whose overflow page is damaged', () => {
  // 13 characters times 3000 make 39000, far more than an 8192-byte page holds, so SQLite moves
  // most of the message to a chain of overflow pages.
  const LONG = 'long message '.repeat(3000);
  const rows = [
    new Link('+12025550100', 'short', 'US', '2026-01-01T00:00:00.000Z'),
    new Link('+12025550101', LONG, 'GB', '2026-01-02T00:00:00.000Z'),
    new Link('+12025550102', 'short too', 'BR', '2026-01-03T00:00:00.000Z'),
  ];
  async function withLongMessage(spoil?: 'first' | 'last'): Promise<Device> {
    const device = await freshDevice();
    const p = device.process();
    for (const link of rows) await p.links.insertLink(link);
    if (spoil) {
      // The path of an overflow page ends in its place in the chain, so this order runs from the
      // first page to the last. The other messages are short, so there is just one chain.
      const pages = device.rows("SELECT pageno FROM dbstat WHERE name = 'Link' AND pagetype = 'overflow' ORDER BY path").map((r) => r.pageno);
      expect(pages.length).toBeGreaterThan(2);
      const page = spoil === 'first' ? pages[0] : pages[pages.length - 1];
      // Each overflow page begins with the number of the next one. Noise on the first page
      // therefore also cuts off the rest of the chain, while noise on the last spoils only the end
      // of the message.
      device.raw((db) => db.exec({ sql: 'UPDATE sqlite_dbpage SET data = randomblob(8192) WHERE pgno = ?', bind: [page] }));
    }
    return device;
  }

  it.each(['first', 'last'] as const)('its %s page: the link is kept by its number, without the message, and told as incomplete; Repair keeps it', async (spoil) => {
    const device = await withLongMessage(spoil);
    const p = device.process();
    const read = await p.links.readAllLinks();
    expect(read.records.map((l) => l.phone).sort()).toEqual(rows.map((l) => l.phone));
    const damaged = read.records.find((l) => l.phone === '+12025550101')!;
    // never noise in place of the message
    expect(damaged.text).toBe('');
    expect(read.records.filter((l) => l.phone !== damaged.phone)).toEqual([rows[0], rows[2]]);
    expect(read.incomplete).toBe(1);
    expect((await new DatabaseRepair(p.host, () => AT).repair()).links).toBe(3);
    // After the repair the empty message is what the file really stores, so the same records come
    // back without being counted as incomplete.
    expect(await p.links.readAllLinks()).toEqual({ records: read.records, unreadable: 0 });
  });

  it('a healthy file is read as it is, a message holding U+FFFD as typed included', async () => {
    const device = await withLongMessage();
    // U+FFFD is what a lenient UTF-8 decoder puts in place of bad bytes. Here it was typed, so it
    // must not be taken as a sign of damage.
    const odd = new Link('+12025550103', 'as typed \uFFFD', 'US', '2026-01-04T00:00:00.000Z');
    const p = device.process();
    await p.links.insertLink(odd);
    expect(await p.links.readAllLinks()).toEqual({ records: [...rows, odd], unreadable: 0 });
  });
});

describe('rows with columns that do not read', () => {
  it('a row with a NULL message is listed with an empty one, found, and deleted; a row without a phone is reported once', async () => {
    const device = await freshDevice();
    // SQLite accepts NULL in a text primary key unless the column is declared NOT NULL, so the row
    // without a phone can be stored.
    device.raw((db) => {
      // a hand-made file without the NOT NULL constraints
      db.exec('CREATE TABLE Link (phone TEXT, text TEXT, isocode TEXT, time TEXT, PRIMARY KEY (phone))');
      db.exec("INSERT INTO Link VALUES ('+1', NULL, 'US', '1'), (NULL, 'no phone', 'US', '2'), ('+3', 'ok', NULL, '3'), (x'00', 'blob', 'US', '4')");
      db.exec('PRAGMA user_version = 1');
    });
    const p = device.process();
    expect(await p.links.findAllLinks()).toEqual([new Link('+1', '', 'US', '1'), new Link('+3', 'ok', '', '3')]);
    await p.links.findAllLinks();
    // Rowids 2 and 4 are the NULL and the blob phone. The list was read twice, yet each is
    // reported once.
    expect(p.skipped.map((e) => e.rowid)).toEqual([2, 4]);
    expect(await p.links.findLinkByPhone('+1')).toEqual(new Link('+1', '', 'US', '1'));
    await p.links.deleteLink(new Link('+1', '', 'US', '1'));
    // One of four rows was deleted; the two that cannot be listed stay in the file.
    expect(device.rows('SELECT count(*) AS n FROM Link')).toEqual([{ n: 3 }]);
  });
});

describe('error kinds', () => {
  // The flags are the expected answers for damaged and for conflict. The message 'x' can be
  // recognised only by its code, and the errors without a code only by their text, so both ways
  // are covered. A failed worker is neither kind, as it says nothing about the file.
  it.each<[string, Error, boolean, boolean]>([
    ['a corrupt page', Object.assign(new Error('database disk image is malformed'), { code: 11 }), true, false],
    ['not a database, by text only', new Error('file is not a database (while opening /links_saved.db)'), true, false],
    ['a missing table', new Error('no such table: Link'), true, false],
    ['a primary key conflict', Object.assign(new Error('x'), { code: 1555 }), false, true],
    ['a native unique failure', new Error('UNIQUE constraint failed: Link.phone'), false, true],
    ['a worker that went away', new Error('The database worker failed: it did not start'), false, false],
  ])('%s', (_case, error, damaged, conflict) => {
    expect([isDamagedFileError(error), isConstraintError(error)]).toEqual([damaged, conflict]);
  });

  it('names the kept file after the time of the repair', () => {
    // The function works on bare file names, so the leading slash of the path is cut off.
    expect(keptFileName('links_saved.db', AT)).toBe(KEPT.slice(1));
  });
});
