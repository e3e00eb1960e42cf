/*
 * Checks how link names are stored beside links and tags, running the repositories against a
 * database file held by a test device. Each test starts from a file without the names table, then
 * drives it through device.process() and compares records, schema or recorded SQL. A name belongs
 * to its link only while phone and time both match, and the pruning and repair tests rest on that
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { Link } from './Link';
import { LinkName } from './LinkName';
import { CREATE_LINK_NAME_TABLE } from './LinkNameDao';
import { Tag } from './Tag';
import { DatabaseRepair } from './DatabaseRepair';
import { freshDevice, type Device } from '../test/database';

/**
 * Ana's time is a day before Ben's, so reads ordered by time give Ana first.
 */
const ANA = new Link('+12015550102', 'Hi', 'US', '2026-01-01T10:00:00.000Z');
const BEN = new Link('+447400123456', '', 'GB', '2026-01-02T10:00:00.000Z');

/** A file as the build without names leaves it: both tables, version 2, some rows. */
async function deviceWithOldFile(): Promise<Device> {
  const device = await freshDevice();
  const p = device.process();
  // Only links and tags are written here: LinkName is made by the first call on names, so the file
  // still lacks it when a test begins.
  await p.links.insertLink(ANA);
  await p.links.insertLink(BEN);
  await p.tags.insertTag(new Tag(1n, 'Hi'));
  return device;
}

describe('the names table', () => {
  it('is added to a file of the build before it, which keeps every row, its tables and its version', async () => {
    const device = await deviceWithOldFile();
    // Taken before any call on names, because even a plain read of them creates the table.
    const before = device.schema();
    const p = device.process();
    expect((await p.names.readAllNames()).records).toEqual([]);
    // SQLite keeps the CREATE text without IF NOT EXISTS, and the text primary key brings an
    // automatic index that has no SQL of its own.
    expect(device.schema()).toEqual([
      ...before,
      { type: 'table', name: 'LinkName', sql: CREATE_LINK_NAME_TABLE.replace('IF NOT EXISTS ', '') },
      { type: 'index', name: 'sqlite_autoindex_LinkName_1', sql: null },
    ]);
    expect(device.userVersion()).toBe(2);
    expect(await p.links.findAllLinks()).toEqual([ANA, BEN]);
    expect(await p.tags.findAllTags()).toEqual([new Tag(1n, 'Hi')]);
  });

  it('is made again when the file under an open connection lost it', async () => {
    const device = await deviceWithOldFile();
    const p = device.process();
    // This read marks the connection as prepared, so the later saveEdit skips the CREATE, fails on
    // the dropped table, makes it again and runs its batch a second time.
    await p.names.readAllNames();
    device.raw((db) => db.exec('DROP TABLE LinkName'));
    await p.names.saveEdit({ link: ANA, name: 'Ana' });
    expect((await p.names.readAllNames()).records).toEqual([new LinkName(ANA.phone, 'Ana', ANA.time)]);
  });
});

describe('an edit', () => {
  it('changes the message, the name and keeps the new message, with bound values, in one transaction', async () => {
    const device = await deviceWithOldFile();
    const p = device.process();
    // Creates the table beforehand, so that no CREATE statement shows up among the statements
    // compared below.
    await p.names.readAllNames();
    p.driver.takeSql();
    // The quote would end a literal if this text were spliced into the SQL; stored unchanged, it
    // shows that the value was bound.
    const text = "'); DROP TABLE Link; --";
    await p.names.saveEdit({ link: ANA, text, name: 'Ana Müller', tag: new Tag(2n, text) });
    expect(p.driver.statements).toEqual([
      { sql: 'BEGIN EXCLUSIVE', bind: undefined },
      { sql: 'UPDATE Link SET text = ?1 WHERE phone = ?2', bind: [text, ANA.phone] },
      { sql: 'INSERT OR REPLACE INTO LinkName (phone, name, time) VALUES (?1, ?2, ?3)', bind: [ANA.phone, 'Ana Müller', ANA.time] },
      { sql: 'INSERT OR ABORT INTO Tag (id, text) VALUES (?, ?)', bind: [2n, text] },
      { sql: 'COMMIT', bind: undefined },
    ]);
    expect(await p.links.findLinkByPhone(ANA.phone)).toEqual(new Link(ANA.phone, text, 'US', ANA.time));
    // Tags come back ordered by text, not by id: the apostrophe sorts before "H", so tag 2
    // precedes tag 1.
    expect((await p.tags.findAllTags()).map((t) => t.text)).toEqual([text, 'Hi'].sort());
    // the empty name takes it away
    await p.names.saveEdit({ link: ANA, name: '' });
    expect((await p.names.readAllNames()).records).toEqual([]);
  });

  it('that fails halfway stores nothing of it', async () => {
    const device = await deviceWithOldFile();
    const p = device.process();
    // id 1 is taken: the tag insert fails after the message and the name
    await expect(p.names.saveEdit({ link: ANA, text: 'New', name: 'Ana', tag: new Tag(1n, 'New') })).rejects.toThrow();
    expect(await p.links.findLinkByPhone(ANA.phone)).toEqual(ANA);
    // The table is created before the transaction begins, so the rollback removes the name but not
    // the table.
    expect((await p.names.readAllNames()).records).toEqual([]);
  });
});

describe('pruning', () => {
  it('drops the names of links deleted or saved again with another time, and keeps the others', async () => {
    const device = await deviceWithOldFile();
    const p = device.process();
    const carl = new Link('+5511987654321', '', 'BR', '2026-01-03T10:00:00.000Z');
    // Carl's name carries the same time as his link, which is what lets it survive the prune.
    await p.names.insertLinksTagsAndNames([carl], [], [new LinkName(carl.phone, 'Carl', carl.time)]);
    await p.names.saveEdit({ link: ANA, name: 'Ana' });
    await p.names.saveEdit({ link: BEN, name: 'Ben' });
    // a build without names deletes Ana's link and saves the number again; Ben's is deleted
    await p.links.deleteLink(ANA);
    await p.links.insertLink(new Link(ANA.phone, 'Hi', 'US', '2026-02-01T10:00:00.000Z'));
    await p.links.deleteLink(BEN);
    // Ana's name holds the January time while her link now has the February one, and Ben has no
    // link at all, so both names go; Carl's still matches on phone and time.
    await p.names.pruneNames([ANA.phone, BEN.phone, carl.phone]);
    expect((await p.names.readAllNames()).records).toEqual([new LinkName(carl.phone, 'Carl', carl.time)]);
  });
});

describe('a repair', () => {
  it('carries the names of the links it carries into the fresh file', async () => {
    const device = await deviceWithOldFile();
    const p = device.process();
    await p.names.saveEdit({ link: ANA, name: 'Ana' });
    // a name left behind by a build without names, for a link gone
    await p.names.insertLinksTagsAndNames([], [], [new LinkName('+491701234567', 'Dora', '2025-01-01T00:00:00.000Z')]);
    // The fixed clock makes the kept file's name predictable: months count from zero, so the stamp
    // is 2027-01-02T00-00-00-000Z.
    const outcome = await new DatabaseRepair(p.host, () => new Date(Date.UTC(2027, 0, 2))).repair();
    expect(outcome.links).toBe(2);
    // Dora's phone has no link among those copied, so her name is filtered out before the fresh
    // file is written.
    expect(device.rows('SELECT phone, name, time FROM LinkName')).toEqual([{ phone: ANA.phone, name: 'Ana', time: ANA.time }]);
    expect((await p.names.readAllNames()).records).toEqual([new LinkName(ANA.phone, 'Ana', ANA.time)]);
  });
});
