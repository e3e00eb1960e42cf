/*
 * Checks the move of a database between stores on real engine files. Each test fills a source
 * through the app's repositories, exports it to plain data and imports that into a second device's
 * file. The results are then read back through the app's own code or straight from the engine.
 * Together the tests fix three rules: a repeated move adds nothing, rows the file already holds
 * win, and a failed move leaves no trace.
 */
import { describe, expect, it } from 'vitest';
import { Link } from '../../database/Link';
import { Tag } from '../../database/Tag';
import { DB_PATH, freshDevice, type Device } from '../../test/database';
import { EngineDatabase } from '../sqlite/engine';
import { exportDatabase, importDatabase } from './storeMove';

/**
 * Quotes, a line break, accents and an emoji would show any place where text is pasted into SQL or
 * loses its encoding.
 */
const MESSAGE = 'Tom & Jerry, "#1"\nüñ 😀';

/** A device whose database holds `links` and `tags`, written by the app's own repositories. */
async function deviceWith(links: Link[], tags: Tag[]): Promise<Device> {
  const device = await freshDevice();
  const p = device.process();
  await p.links.findAllLinks();
  for (const link of links) await p.links.insertLink(link);
  for (const tag of tags) await p.tags.insertTag(tag);
  return device;
}

/**
 * Opens the device's file directly, without the app, and the 'c' flag creates it when missing, so
 * a fresh device gives an empty database.
 */
function open(device: Device): EngineDatabase {
  return EngineDatabase.open(DB_PATH, (path) => new device.sqlite3.oo1.DB(path, 'c'), device.sqlite3);
}

/**
 * Seconds wrap at 60 while milliseconds keep counting, so times are unique but not in insertion
 * order: link 60 (00.060) sorts between link 0 (00.000) and link 1 (01.001).
 */
const links = Array.from({ length: 300 }, (_, i) => new Link(`+1202555${String(1000 + i)}`, `${MESSAGE} ${i}`, 'US', `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.${String(i).padStart(3, '0')}Z`));
const tags = [new Tag(1n, MESSAGE), new Tag(2n, 'second')];

describe('moving the database from one store into another', () => {
  it('keeps every link and message once, read back by the app into an empty file, and a second move adds nothing', async () => {
    const data = exportDatabase(open(await deviceWith(links, tags)));
    const target = await freshDevice();
    const file = open(target);
    expect(importDatabase(file, data)).toBe(links.length + tags.length);
    // Each row now matches an existing one in every column, so it is passed over before any insert
    // is tried.
    expect(importDatabase(file, data)).toBe(0);
    file.close();

    const p = target.process();
    expect(await p.links.findAllLinks()).toEqual([...links].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0)));
    expect((await p.tags.findAllTags()).map((t) => t.text).sort()).toEqual([MESSAGE, 'second']);
    // the schema came along: the app opens the file as its own, with no migration to run
    expect(target.userVersion()).toBe(2);
    expect(p.skipped).toEqual([]);
  });

  it('joins a file that holds links already: the file’s own rows stay as they are, a clashing message id gets a new one', async () => {
    // Shares its phone with the first incoming link but differs in text and time. The earlier time
    // also puts it first in the list read back below.
    const mine = new Link(links[0].phone, 'kept as it was', 'US', '2025-12-31T00:00:00.000Z');
    const target = await deviceWith([mine], [new Tag(1n, 'a message of the file')]);
    const data = exportDatabase(open(await deviceWith(links.slice(0, 3), tags)));
    const file = open(target);
    // links 1 and 2 and both messages; link 0's phone is the file's already
    expect(importDatabase(file, data)).toBe(4);
    file.close();

    const p = target.process();
    const saved = await p.links.findAllLinks();
    expect(saved.map((l) => l.text)).toEqual(['kept as it was', links[1].text, links[2].text]);
    // Only texts are compared, because ids move: incoming message 1 meets the file's 1 and is
    // stored again without its id, taking 2, which in turn pushes message 2 to 3.
    expect((await p.tags.findAllTags()).map((t) => t.text).sort()).toEqual([MESSAGE, 'a message of the file', 'second']);
  });

  it('leaves the file as it was when the move fails part way', async () => {
    const data = exportDatabase(open(await deviceWith(links.slice(0, 3), tags)));
    // a table that cannot be made, after the rows of the others were written
    data.tables.push({ name: 'Broken', sql: 'CREATE TABLE Broken (', columns: ['a'], rows: [[1]] });
    const target = await freshDevice();
    const file = open(target);
    // The bad CREATE TABLE is no constraint clash, so nothing in the import swallows it; either
    // wording of SQLite's parse error will do.
    expect(() => importDatabase(file, data)).toThrow(/syntax error|incomplete input/);
    expect(file.inTransaction()).toBe(false);
    // SQLite rolls back CREATE TABLE with the rest, so even the tables made before the failure are
    // gone.
    expect(file.query("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual([]);
    file.close();
  });
});
