/*
 * Opens links_saved.db through the data access objects and compares the exact SQL sent, the schema
 * left in the file and the number of opens and closes. A device holds the files and
 * device.process() plays a start of the app over them, so two processes of one device stand for
 * two starts. The cases run from new, old, newer and current files to opens that fail and must
 * leave the file as it was.
 */
import { describe, expect, it } from 'vitest';
import { NO_MIGRATION_MESSAGE } from './AppDatabase';
import { AppDatabaseBuilder } from './AppDatabaseBuilder';
import { Link } from './Link';
import { SchemaMigration } from './SchemaMigration';
import { DB_PATH, freshDevice, type Device } from '../test/database';

// The schema as the stored files have it, written out here rather than taken from the code.
const CREATE_LINK_TABLE =
  'CREATE TABLE IF NOT EXISTS `Link` (`phone` TEXT NOT NULL, `text` TEXT NOT NULL, `isocode` TEXT NOT NULL, `time` TEXT NOT NULL, PRIMARY KEY (`phone`))';
const CREATE_TAG_TABLE = 'CREATE TABLE IF NOT EXISTS `Tag` (`id` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, `text` TEXT NOT NULL)';
/**
 * Differs from CREATE_TAG_TABLE: no AUTOINCREMENT and no NOT NULL. Files at version 2 can
 * therefore hold either form of Tag, depending on whether they were upgraded or created new.
 */
const MIGRATION_1_2_STATEMENT = 'CREATE TABLE Tag (id INTEGER PRIMARY KEY, text TEXT)';

/**
 * What openHoldingLock sends before it knows whether the schema needs work; for a file at version
 * 2 the opening ends here.
 */
const OPEN_OF_CURRENT_FILE = ['PRAGMA foreign_keys = ON', 'PRAGMA user_version'];

/** SQLite keeps a table's statement without its IF NOT EXISTS. */
const stored = (create: string) => create.replace('IF NOT EXISTS ', '');

function linkTableV1(device: Device, version = 1): void {
  device.raw((db) => {
    db.exec(CREATE_LINK_TABLE);
    db.exec({ sql: 'INSERT INTO Link VALUES (?, ?, ?, ?)', bind: ['+5511987654321', 'olá', 'BR', '7'] });
    db.exec(`PRAGMA user_version = ${version}`);
  });
}

describe('opening links_saved.db', () => {
  it('first start creates Link then Tag in one exclusive transaction and stores version 2', async () => {
    const device = await freshDevice();
    const p = device.process();

    expect(await p.links.findAllLinks()).toEqual([]);

    expect(p.driver.opens).toEqual([DB_PATH]);
    // The version is read twice: outside the transaction to see whether there is work, then under
    // the exclusive lock to choose what to do. It is stored before COMMIT, so the tables and the
    // version number land together or not at all.
    expect(p.driver.takeSql()).toEqual([
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      CREATE_LINK_TABLE,
      CREATE_TAG_TABLE,
      'PRAGMA user_version = 2',
      'COMMIT',
      'SELECT * FROM Link order by time asc',
    ]);
    // SQLite adds sqlite_sequence itself for the AUTOINCREMENT column, and an automatic index for
    // the TEXT primary key; neither belongs to the app's own tables.
    const tables = device.schema().filter((o) => o.type === 'table' && o.name !== 'sqlite_sequence');
    expect(tables).toEqual([
      { type: 'table', name: 'Link', sql: stored(CREATE_LINK_TABLE) },
      { type: 'table', name: 'Tag', sql: stored(CREATE_TAG_TABLE) },
    ]);
    expect(device.userVersion()).toBe(2);
  });

  it('upgrades a version-1 file with the migration and leaves its links alone', async () => {
    const device = await freshDevice();
    linkTableV1(device);
    const p = device.process();

    expect(await p.links.findAllLinks()).toEqual([new Link('+5511987654321', 'olá', 'BR', '7')]);

    // Link is not created again: a file at version 1 gets only the statements recorded from the
    // migration, followed by the new version number.
    expect(p.driver.takeSql()).toEqual([
      ...OPEN_OF_CURRENT_FILE,
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      MIGRATION_1_2_STATEMENT,
      'PRAGMA user_version = 2',
      'COMMIT',
      'SELECT * FROM Link order by time asc',
    ]);
    expect(device.schema().find((o) => o.name === 'Tag')?.sql).toBe(MIGRATION_1_2_STATEMENT);
    expect(device.userVersion()).toBe(2);
    // the upgraded table takes saved messages like a new one
    await p.tags.insertTag({ id: 5n, text: 'hi' });
    expect(await p.tags.findAllTags()).toEqual([{ id: 5n, text: 'hi' }]);
  });

  it('a version above 2 keeps its schema and is set to 2', async () => {
    const device = await freshDevice();
    linkTableV1(device, 7);
    const before = device.schema();
    const p = device.process();

    await p.links.findAllLinks();

    // No CREATE appears: the file keeps its single Link table and the only change is user_version
    // going from 7 to 2.
    expect(p.driver.takeSql()).toEqual([
      ...OPEN_OF_CURRENT_FILE,
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      'PRAGMA user_version = 2',
      'COMMIT',
      'SELECT * FROM Link order by time asc',
    ]);
    expect(device.schema()).toEqual(before);
    expect(device.userVersion()).toBe(2);
  });

  it('a version-2 file runs only the pragma and the version read; later opens run nothing', async () => {
    const device = await freshDevice();
    // The first process creates the file at version 2, so the second one finds it current.
    await device.process().links.findAllLinks();
    const p = device.process();

    await p.links.findAllLinks();
    await p.tags.findAllTags();
    await p.links.findLinkByPhone('+1');

    expect(p.driver.takeSql()).toEqual([
      ...OPEN_OF_CURRENT_FILE,
      'SELECT * FROM Link order by time asc',
      'SELECT * FROM Tag order by text asc',
      'SELECT * FROM Link WHERE phone = ?1',
    ]);
    expect(p.driver.opens).toHaveLength(1);
    expect(p.driver.directoryQuestions).toBe(1);
    expect(await p.host.connectionOf(DB_PATH)?.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('operations started together on a fresh install open once and build the schema once', async () => {
    const device = await freshDevice();
    const p = device.process();

    // All four start before the first open has finished. withPathLock takes callers in turn, and
    // openHoldingLock looks for a connection again under the lock, so a later caller gets the one
    // already remembered.
    const results = await Promise.all([
      p.links.findAllLinks(),
      p.tags.findAllTags(),
      p.links.insertLink(new Link('+1', '', 'US', 't')),
      p.tags.findTagByText('x'),
    ]);

    expect(results[0]).toEqual([]);
    expect(p.driver.opens).toHaveLength(1);
    const sql = p.driver.takeSql();
    expect(sql.filter((s) => s.startsWith('CREATE'))).toEqual([CREATE_LINK_TABLE, CREATE_TAG_TABLE]);
    expect(sql.filter((s) => s === 'BEGIN EXCLUSIVE')).toHaveLength(1);
    expect(device.userVersion()).toBe(2);
  });
});

describe('a failed open', () => {
  // The first statement is valid on purpose: it gives the rollback a Tag table to undo before the
  // second statement fails.
  const failing = (statement: string) => [
    new SchemaMigration(1, 2, async (c) => {
      await c.execute('CREATE TABLE Tag (id INTEGER PRIMARY KEY, text TEXT)');
      await c.execute(statement);
    }),
  ];

  // The step from 1 to 3 passes over version 2, so no chain of steps ends there and it fails with
  // the same message as an empty list.
  it.each([
    ['a migration statement fails', failing('CREATE TABLE broken ('), /syntax error|incomplete input/],
    ['no migration is supplied', [], NO_MIGRATION_MESSAGE],
    ['the migrations stop short of version 2', [new SchemaMigration(1, 3, async () => {})], NO_MIGRATION_MESSAGE],
  ])('rolls back, keeps nothing and is tried afresh when %s', async (_case, migrations, error) => {
    const device = await freshDevice();
    linkTableV1(device);
    const schemaBefore = device.schema();
    const p = device.process();
    const build = () => new AppDatabaseBuilder(p.host, 'links_saved.db').addMigrations(migrations).build();

    await expect(build()).rejects.toThrow(error);

    const sql = p.driver.takeSql();
    expect(sql).toContain('BEGIN EXCLUSIVE');
    expect(sql.at(-1)).toBe('ROLLBACK');
    expect(device.schema()).toEqual(schemaBefore);
    expect(device.userVersion()).toBe(1);
    expect(device.rows('SELECT phone FROM Link')).toEqual([{ phone: '+5511987654321' }]);
    // The catch in openHoldingLock closes the connection before it passes the error on, and
    // remember is not reached.
    expect(p.driver.closes).toEqual([DB_PATH]);

    // nothing was remembered for the path: the real provider opens again and upgrades
    await expect(p.links.findAllLinks()).resolves.toHaveLength(1);
    expect(p.driver.opens).toEqual([DB_PATH, DB_PATH]);
    expect(device.userVersion()).toBe(2);
  });

  it.each([
    ['text longer than a header', new TextEncoder().encode('these are my notes, not a database\n'.repeat(20))],
    ['a few bytes', new TextEncoder().encode('hi')],
  ])('leaves a file that is not SQLite (%s) untouched and reports it clearly', async (_case, bytes) => {
    const device = await freshDevice();
    device.writeFile(DB_PATH, bytes);
    const p = device.process();

    await expect(p.links.findAllLinks()).rejects.toThrow(/file is not a database.*\/links_saved\.db/);
    await expect(p.links.insertLink(new Link('+1', '', 'US', 't'))).rejects.toThrow(/not a database/);

    // Each operation opens the path anew and closes it after the failure. The version read already
    // fails, so the exclusive transaction is not begun and the bytes stay as they were.
    expect(p.driver.opens).toEqual([DB_PATH, DB_PATH]);
    expect(p.driver.closes).toEqual([DB_PATH, DB_PATH]);
    expect(p.driver.statements.map((s) => s.sql)).not.toContain('BEGIN EXCLUSIVE');
    expect(device.readFile(DB_PATH)).toEqual(bytes);
  });

  it('fails when the platform gives no directory, and asks again next time', async () => {
    const device = await freshDevice();
    const p = device.process();
    p.driver.directoryAnswer = '';

    await expect(p.links.findAllLinks()).rejects.toThrow('The platform gives no directory for databases');
    // The directory is settled before the driver is asked to open, so a failure here leaves no
    // connection to close.
    expect(p.driver.opens).toEqual([]);

    p.driver.directoryAnswer = undefined;
    await expect(p.links.findAllLinks()).resolves.toEqual([]);
    // Two questions, one per attempt: a refused answer is not kept, whereas after a successful
    // open one question serves the later operations too.
    expect(p.driver.directoryQuestions).toBe(2);
  });
});
