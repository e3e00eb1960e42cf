/*
 * Runs edits, a start and an import through a test store, then compares the store's lists with the
 * rows in its database. A name counts only for a link with both its phone and its time, which is
 * why the tests check times next to names. An edit looks the link up in the database first and
 * changes the lists only after the write, so both sides are checked.
 */
import { describe, expect, it } from 'vitest';
import { Link } from '../database/Link';
import { CREATE_LINK_NAME_TABLE } from '../database/LinkNameDao';
import { Tag } from '../database/Tag';
import { createTestFormStore } from '../test/testStore';

const ANA = new Link('+12015550102', 'Hi', 'US', '2026-01-01T10:00:00.000Z');
const BEN = new Link('+447400123456', '', 'GB', '2026-01-02T10:00:00.000Z');

describe('names and messages changed from a row', () => {
  it('are stored together; the list shows the new message, the name, and keeps the new message once', async () => {
    const { store, device } = await createTestFormStore({ saved: [ANA, BEN], tags: [new Tag(1n, 'Hi')] });
    const [ana] = store.linksList;
    expect(await store.names.edit(ana, { name: '  Ana Müller ', text: 'See you at 5' })).toBe('saved');

    expect(store.linksList.map((l) => [l.phone, l.text, l.time])).toEqual([
      [ANA.phone, 'See you at 5', ANA.time],
      [BEN.phone, '', BEN.time],
    ]);
    expect(store.names.nameOf(store.linksList[0])).toBe('Ana Müller');
    expect(store.names.nameOf(store.linksList[1])).toBe('');
    // The new message is put in by code unit order, so 'Hi' comes before 'See you at 5'.
    expect(store.tagsList.map((t) => t.text)).toEqual(['Hi', 'See you at 5']);
    expect(device.rows('SELECT phone, text FROM Link ORDER BY time')).toEqual([
      { phone: ANA.phone, text: 'See you at 5' },
      { phone: BEN.phone, text: '' },
    ]);
    // The name row carries the link's own time, not the time of the edit; with another time nameOf
    // would answer the empty text.
    expect(device.rows('SELECT phone, name, time FROM LinkName')).toEqual([{ phone: ANA.phone, name: 'Ana Müller', time: ANA.time }]);

    // the same message again keeps no second copy; an empty name takes the name away
    await store.names.edit(store.linksList[1], { name: 'Ben', text: 'See you at 5' });
    // The text equals the stored one, so this edit changes the name alone: the empty name removes
    // the row.
    await store.names.edit(store.linksList[0], { name: '', text: 'See you at 5' });
    expect(device.rows("SELECT count(*) AS n FROM Tag WHERE text = 'See you at 5'")).toEqual([{ n: 1 }]);
    expect(device.rows('SELECT phone, name FROM LinkName')).toEqual([{ phone: BEN.phone, name: 'Ben' }]);
    expect(store.names.nameOf(store.linksList[0])).toBe('');
  });

  it('of a link deleted meanwhile stores nothing and says so', async () => {
    const { store, device } = await createTestFormStore({ saved: [ANA] });
    const [ana] = store.linksList;
    // Deletes behind the store's back, so its list still holds the link and only the edit's own
    // look-up can find it gone, before anything is written.
    device.raw((db) => db.exec('DELETE FROM Link'));
    expect(await store.names.edit(ana, { name: 'Ana', text: 'New' })).toBe('gone');
    expect(device.rows('SELECT * FROM LinkName')).toEqual([]);
    expect(device.rows("SELECT * FROM Tag WHERE text = 'New'")).toEqual([]);
  });

  it('come back with their links at the next start; names left by a build without names are dropped', async () => {
    const carl = new Link('+5511987654321', '', 'BR', '2026-01-03T10:00:00.000Z');
    const { store, device } = await createTestFormStore({
      saved: [ANA, BEN, carl],
      // The names must be in the database before the store first reads them, since names left
      // behind are dropped only once, at that first read.
      prepare: (d) =>
        d.raw((db) => {
          db.exec(CREATE_LINK_NAME_TABLE);
          // Ana's is hers; Ben's number was saved again since; Dora's link is gone
          db.exec({ sql: 'INSERT INTO LinkName VALUES (?, ?, ?)', bind: [ANA.phone, 'Ana', ANA.time] });
          // Same phone as the saved link but an earlier time, so the name is stale although its
          // number is still saved.
          db.exec({ sql: 'INSERT INTO LinkName VALUES (?, ?, ?)', bind: [BEN.phone, 'Ben', '2025-01-01T00:00:00.000Z'] });
          db.exec({ sql: 'INSERT INTO LinkName VALUES (?, ?, ?)', bind: ['+491701234567', 'Dora', '2025-01-01T00:00:00.000Z'] });
        }),
    });
    expect(store.linksList.map((l) => store.names.nameOf(l))).toEqual(['Ana', '', '']);
    // Ben's and Dora's rows are gone from the database too, not just hidden by nameOf.
    expect(device.rows('SELECT name FROM LinkName')).toEqual([{ name: 'Ana' }]);
  });
});

describe('names from a backup file', () => {
  it('are stored with their new links in the same turn; a number saved already keeps its own', async () => {
    const { store, device } = await createTestFormStore({ saved: [ANA] });
    const result = await store.linkImport.importLinks([
      { phone: ANA.phone, text: 'other', isocode: 'US', name: 'Not Ana' },
      { phone: BEN.phone, text: '', isocode: 'GB', name: ' Ben ' },
      { phone: '+5511987654321', text: 'oi', isocode: 'BR' },
    ]);
    // The first entry's phone is saved already, so it counts as kept and its name is not taken
    // over.
    expect(result).toEqual({ added: 2, kept: 1 });
    expect(store.linksList.map((l) => [l.phone, store.names.nameOf(l)])).toEqual([
      [ANA.phone, ''],
      [BEN.phone, 'Ben'],
      ['+5511987654321', ''],
    ]);
    // The import stamps the link itself, so the expected time is read from the list rather than
    // written out here.
    const ben = store.linksList[1];
    expect(device.rows('SELECT phone, name, time FROM LinkName')).toEqual([{ phone: BEN.phone, name: 'Ben', time: ben.time }]);
  });
});
