/*
 * Runs the link and tag repositories against SQLite on a test device and pins the SQL they send,
 * the values they bind and the records they give back. Most tests start from a process that is
 * already open and whose statement log is empty, so what is recorded or stored afterwards is their
 * own doing. Row mapping is checked on hand-made rows first, then through a file filled by raw SQL
 * with values the repositories would not write. The batch insert comes last, with its split into
 * statements and its rollback.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import { Link, linkFromRow } from './Link';
import { Tag, tagFromRow } from './Tag';
import { freshDevice, type Process } from '../test/database';

/** A process whose database is open, with nothing recorded yet. */
async function opened(): Promise<Process> {
  const p = (await freshDevice()).process();
  // The first call opens the database and creates its tables. The statements this takes are then
  // dropped from the log, or the exact comparisons below would see them as well.
  await p.links.findAllLinks();
  p.driver.takeSql();
  return p;
}

describe('statements and bound values', () => {
  // Each case gives the call, its exact SQL and its bound values, undefined where nothing is
  // bound. A delete is passed a whole link but binds the phone alone.
  it.each<[string, (p: Process) => Promise<unknown>, string, unknown[] | undefined]>([
    ['findAllLinks', (p) => p.links.findAllLinks(), 'SELECT * FROM Link order by time asc', undefined],
    ['findLinkByPhone', (p) => p.links.findLinkByPhone('+34600111222'), 'SELECT * FROM Link WHERE phone = ?1', ['+34600111222']],
    [
      'insertLink',
      (p) => p.links.insertLink(new Link('+34600111222', 'hola', 'ES', '2025-01-02T03:04:05.006Z')),
      'INSERT OR ABORT INTO Link (phone, text, isocode, time) VALUES (?, ?, ?, ?)',
      ['+34600111222', 'hola', 'ES', '2025-01-02T03:04:05.006Z'],
    ],
    ['deleteLink', (p) => p.links.deleteLink(new Link('+34600111222', 'x', 'y', 'z')), 'DELETE FROM Link WHERE phone = ?', ['+34600111222']],
    ['findAllTags', (p) => p.tags.findAllTags(), 'SELECT * FROM Tag order by text asc', undefined],
    ['findTagByText', (p) => p.tags.findTagByText('hola'), 'SELECT * FROM Tag WHERE text = ?1', ['hola']],
    [
      'insertTag',
      (p) => p.tags.insertTag(new Tag(1735787045006000n, 'hola')),
      'INSERT OR ABORT INTO Tag (id, text) VALUES (?, ?)',
      [1735787045006000n, 'hola'],
    ],
  ])('%s runs exactly one statement', async (_op, call, sql, bind) => {
    const p = await opened();
    await call(p);
    // The repositories open the database on each call, so this also shows that opening it again
    // sends no statement.
    expect(p.driver.statements).toEqual([{ sql, bind }]);
  });
});

describe('links', () => {
  it('give empty lists on empty tables', async () => {
    const p = await opened();
    expect(await p.links.findAllLinks()).toEqual([]);
    expect(await p.tags.findAllTags()).toEqual([]);
  });

  it('read back exactly as inserted, the empty message included, as new objects', async () => {
    const p = await opened();
    const link = new Link('+5511987654321', '', 'BR', '2025-06-01T10:00:00.000Z');
    await p.links.insertLink(link);

    const found = await p.links.findLinkByPhone('+5511987654321');
    expect(found).toEqual(link);
    // The result is built from the stored row; getting the inserted object back would hide a
    // mapping error.
    expect(found).not.toBe(link);
    expect(found).toBeInstanceOf(Link);
  });

  it('are ordered by time as text', async () => {
    const p = await opened();
    // Text is compared character by character, so '10' comes before '2024' and '9' comes last,
    // although 9 is the smallest number. Only times written in one fixed format sort by date.
    for (const [phone, time] of [
      ['+1', '9'],
      ['+2', '2025-01-01T00:00:00.000Z'],
      ['+3', '10'],
      ['+4', '2024-12-31T23:59:59.999Z'],
    ]) {
      await p.links.insertLink(new Link(phone, '', 'US', time));
    }
    expect((await p.links.findAllLinks()).map((l) => l.time)).toEqual([
      '10',
      '2024-12-31T23:59:59.999Z',
      '2025-01-01T00:00:00.000Z',
      '9',
    ]);
  });

  it('match the phone exactly', async () => {
    const p = await opened();
    await p.links.insertLink(new Link('+5511987654321', 'a', 'BR', 't'));
    // Nothing is normalised on the way: a missing plus sign or an added space makes it another
    // phone.
    expect(await p.links.findLinkByPhone('5511987654321')).toBeUndefined();
    expect(await p.links.findLinkByPhone('+55 11987654321')).toBeUndefined();
    expect((await p.links.findLinkByPhone('+5511987654321'))?.text).toBe('a');
  });

  it('refuse a second insert of one phone with the constraint error and keep the first', async () => {
    const p = await opened();
    await p.links.insertLink(new Link('+1', 'first', 'US', 't1'));
    await expect(p.links.insertLink(new Link('+1', 'second', 'CA', 't2'))).rejects.toThrow(/SQLITE_CONSTRAINT.*Link\.phone/);
    expect(await p.links.findAllLinks()).toEqual([new Link('+1', 'first', 'US', 't1')]);
  });

  it('delete by phone only; deleting again succeeds', async () => {
    const p = await opened();
    await p.links.insertLink(new Link('+1', 'a', 'US', 't1'));
    await p.links.insertLink(new Link('+2', 'b', 'US', 't2'));

    // Text, country code and time all differ from the stored link, so only the phone can have
    // matched.
    await p.links.deleteLink(new Link('+1', 'other text', 'XX', 'other time'));
    expect(await p.links.findLinkByPhone('+1')).toBeUndefined();
    // A DELETE that matches no row is not an error in SQLite, so a repeated delete resolves like
    // the first.
    await expect(p.links.deleteLink(new Link('+1', 'a', 'US', 't1'))).resolves.toBeUndefined();
    expect((await p.links.findAllLinks()).map((l) => l.phone)).toEqual(['+2']);
  });
});

describe('tags', () => {
  it('are ordered byte by byte: upper case before lower case', async () => {
    const p = await opened();
    let id = 1n;
    // Ids rise in the order of insertion, so a list sorted by id would fail. In UTF-8, B is 42, Z
    // is 5A, a is 61 and b is 62; Ñ is C3 91 and á is C3 A1, which puts both after the plain
    // letters, with Ñ first.
    for (const text of ['b', 'Zebra', 'a', 'B', 'ábc', 'Ñ']) await p.tags.insertTag(new Tag(id++, text));
    expect((await p.tags.findAllTags()).map((t) => t.text)).toEqual(['B', 'Zebra', 'a', 'b', 'Ñ', 'ábc']);
  });

  it('match the text exactly: case and inner spaces count', async () => {
    const p = await opened();
    await p.tags.insertTag(new Tag(1n, 'Hello world'));
    for (const other of ['hello world', 'Hello  world', 'Hello world ']) {
      expect(await p.tags.findTagByText(other)).toBeUndefined();
    }
    expect(await p.tags.findTagByText('Hello world')).toEqual(new Tag(1n, 'Hello world'));
  });

  it('keep microsecond ids as 64-bit integers', async () => {
    const p = await opened();
    // This is 2^53 + 1. Passed through a double it would come back as 9007199254740992, so the id
    // has to stay a bigint both when it is bound and when it is read.
    const big = 9_007_199_254_740_993n; // beyond a double's exact integers
    await p.tags.insertTag(new Tag(big, 'far'));
    await p.tags.insertTag(new Tag(1735787045006000n, 'now'));
    expect(await p.tags.findAllTags()).toEqual([new Tag(big, 'far'), new Tag(1735787045006000n, 'now')]);
  });

  it('may hold one text twice, after which its look-up fails', async () => {
    const p = await opened();
    // The text column has no unique constraint. A caller that wants each text once has to look
    // before inserting, since the lookup rejects when it meets two rows.
    await p.tags.insertTag(new Tag(1n, 'same'));
    await p.tags.insertTag(new Tag(2n, 'same'));
    expect(await p.tags.findAllTags()).toHaveLength(2);
    await expect(p.tags.findTagByText('same')).rejects.toThrow("Query returned more than one row for 'SELECT * FROM Tag WHERE text = ?1'");
  });

  it('refuse a second insert of one id with the constraint error', async () => {
    const p = await opened();
    await p.tags.insertTag(new Tag(1n, 'a'));
    await expect(p.tags.insertTag(new Tag(1n, 'b'))).rejects.toThrow(/SQLITE_CONSTRAINT/);
    expect(await p.tags.findAllTags()).toEqual([new Tag(1n, 'a')]);
  });
});

describe('row mapping', () => {
  // The phone is the key of a link, so it gets no fallback: a number is not turned into text, nor
  // is a blob decoded, even though byte 43 is a plus sign.
  it.each<[string, SqlRow]>([
    ['a NULL phone', { phone: null, text: '', isocode: 'US', time: 't' }],
    ['a missing phone', { text: '', isocode: 'US', time: 't' }],
    ['a number as phone', { phone: 1, text: '', isocode: 'US', time: 't' }],
    ['a blob as phone', { phone: new Uint8Array([43]), text: '', isocode: 'US', time: 't' }],
  ])('a link row with %s fails', (_case, row) => {
    expect(() => linkFromRow(row)).toThrow(/Cannot read Link: column "phone" holds/);
  });

  // The other columns fall back to the empty text so that the link itself is not lost. A number is
  // the exception and is kept as its digits: 7 reads as '7'.
  it.each<[string, SqlRow, Link]>([
    ['NULL text', { phone: '+1', text: null, isocode: 'US', time: 't' }, new Link('+1', '', 'US', 't')],
    ['a missing column', { phone: '+1', text: 'a', isocode: 'US' }, new Link('+1', 'a', 'US', '')],
    ['a number as time', { phone: '+1', text: '', isocode: 'US', time: 7 }, new Link('+1', '', 'US', '7')],
    ['a blob', { phone: '+1', text: '', isocode: 'US', time: new Uint8Array([1]) }, new Link('+1', '', 'US', '')],
  ])('a link row with a readable phone and %s reads with the empty text in its place', (_case, row, link) => {
    expect(linkFromRow(row)).toEqual(link);
  });

  // A tag has no such fallback: both columns must read. The id 1.5 is not an integer, '1' is not
  // parsed, and the blob is refused although its bytes spell hi.
  it.each<[string, SqlRow]>([
    ['NULL text', { id: 1, text: null }],
    ['a real id', { id: 1.5, text: 'a' }],
    ['a text id', { id: '1', text: 'a' }],
    ['a NULL id', { id: null, text: 'a' }],
    ['a blob text', { id: 1, text: new Uint8Array([104, 105]) }],
  ])('a tag row with %s fails', (_case, row) => {
    expect(() => tagFromRow(row)).toThrow(/Cannot read Tag: column "\w+" holds/);
  });

  it('skips a bad row, reports it once with its rowid, loads the others and leaves the file alone', async () => {
    // the upgraded Tag table lets NULL in; a blob passes TEXT affinity unchanged
    const device = await freshDevice();
    device.raw((db) => {
      db.exec('CREATE TABLE `Link` (`phone` TEXT NOT NULL, `text` TEXT NOT NULL, `isocode` TEXT NOT NULL, `time` TEXT NOT NULL, PRIMARY KEY (`phone`))');
      db.exec("INSERT INTO Link VALUES ('+1', 'first', 'US', '1'), (x'00', '', 'US', '2'), ('+3', 'third', 'GB', '3')");
      // Version 1 makes the first read upgrade the file, which creates the Tag table. The raw
      // insert into Tag therefore has to come after that read.
      db.exec('PRAGMA user_version = 1');
    });
    const p = device.process();
    expect(await p.links.findAllLinks()).toEqual([new Link('+1', 'first', 'US', '1'), new Link('+3', 'third', 'GB', '3')]);
    device.raw((db) => db.exec("INSERT INTO Tag VALUES (1, 'ok'), (2, NULL), (3, 'zz')"));
    expect(await p.tags.findAllTags()).toEqual([new Tag(1n, 'ok'), new Tag(3n, 'zz')]);
    // read again: the same rows are not reported twice
    await p.links.findAllLinks();
    await p.tags.findAllTags();
    // Each table was read twice, but each bad row is reported once, on the read that first met it.
    expect(p.skipped.map((e) => [e.table, e.rowid])).toEqual([
      ['Link', 2],
      ['Tag', 2],
    ]);
    expect(p.skipped[0].message).toMatch(/rowid 2 of Link: .*column "phone" holds a blob/);
    expect(p.skipped[1].message).toMatch(/rowid 2 of Tag: .*column "text" holds NULL/);
    // Skipping affects the list only: the bad rows are still in both tables.
    expect(device.rows('SELECT count(*) AS n FROM Link')).toEqual([{ n: 3 }]);
    expect(device.rows('SELECT count(*) AS n FROM Tag')).toEqual([{ n: 3 }]);
  });
});

describe('insertLinksAndTags', () => {
  it('binds a hundred rows to a statement, in order, and stores each row exactly', async () => {
    const p = await opened();
    // The zero-padded milliseconds make text order equal to array order, so the list read back can
    // be compared directly. Even rows have an empty message, odd ones a text such as 'm 1'.
    const links = Array.from({ length: 150 }, (_, i) => new Link(`+5511980000${String(i).padStart(3, '0')}`, i % 2 ? `m ${i}` : '', 'BR', `2025-01-01T00:00:00.${String(i).padStart(3, '0')}Z`));
    const tags = [new Tag(7n, 'm 1'), new Tag(8n, 'm 3')];
    await p.links.insertLinksAndTags(links, tags);
    // Each statement is reduced to its head, its number of row groups and its number of bound
    // values. The 150 links split into 100 and 50 rows of four values, so 400 and 200; two tags of
    // two values bind 4. One transaction encloses links and tags.
    expect(p.driver.statements.map((s) => [s.sql.split(' VALUES ')[0], (s.sql.match(/\(\?/g) ?? []).length, s.bind?.length])).toEqual([
      ['BEGIN EXCLUSIVE', 0, undefined],
      ['INSERT OR ABORT INTO Link (phone, text, isocode, time)', 100, 400],
      ['INSERT OR ABORT INTO Link (phone, text, isocode, time)', 50, 200],
      ['INSERT OR ABORT INTO Tag (id, text)', 2, 4],
      ['COMMIT', 0, undefined],
    ]);
    expect((await p.links.findAllLinks()).map((l) => ({ ...l }))).toEqual(links.map((l) => ({ ...l })));
    expect(await p.tags.findAllTags()).toEqual(tags);
  });

  it('a phone stored already aborts the whole batch: nothing of it is stored', async () => {
    const p = await opened();
    // This phone is number 120 of the batch, so it falls in the second statement, after the first
    // hundred rows have gone in. Those rows must be rolled back as well, which a conflict in the
    // first statement would not show.
    await p.links.insertLink(new Link('+5511980000120', 'first', 'BR', '2025-01-01T00:00:00.000Z'));
    const links = Array.from({ length: 150 }, (_, i) => new Link(`+5511980000${String(i).padStart(3, '0')}`, '', 'BR', '2025-01-02T00:00:00.000Z'));
    await expect(p.links.insertLinksAndTags(links, [new Tag(9n, 'x')])).rejects.toThrow(/UNIQUE|constraint/i);
    expect((await p.links.findAllLinks()).map((l) => l.text)).toEqual(['first']);
    expect(await p.tags.findAllTags()).toEqual([]);
  });
});
