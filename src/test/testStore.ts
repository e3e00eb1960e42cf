// The FormStore as start-up builds it, for tests: over the real SQLite engine (Node build), with
// the services of a platform of fakes. The one place a test builds the store.
import { createRepositories } from '../database';
import type { Link } from '../database/Link';
import type { Tag } from '../database/Tag';
import { createNodeSqliteDriver } from '../platform/node/sqliteDriver';
import type { SqliteDriver } from '../platform/types';
import { FormStore } from '../stores/FormStore';
import type { SaveClock } from '../stores/SaveClock';
import { freshDevice, RecordingDriver, type Device } from './database';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

export interface TestStoreOptions {
  /** Links in the file when the app starts. */
  saved?: readonly Link[];
  /** Messages in the file when the app starts. */
  tags?: readonly Tag[];
  /** Runs on the device after the rows are in and before the app starts: a damaged page, a file of noise. */
  prepare?: (device: Device) => void;
  /** Where the store's services come from; a fresh one by default. */
  platform?: FakePlatform;
  /** Sits between the database layer and the real driver: statements held or failed, no way to repair. */
  driver?: (real: SqliteDriver) => SqliteDriver;
  clock?: SaveClock;
  /** `false`: hands the store back before its first read is done (a read held by a gate). */
  settle?: boolean;
}

export interface TestStore {
  store: FormStore;
  device: Device;
  /** What reached the engine. */
  driver: RecordingDriver;
  /** What the store handed to the crash report. */
  reported: unknown[];
}

/**
 * A store on a fresh device, its first read of the lists done. A first read that fails rejects
 * unhandled, as in the app: a test that makes it fail captures it.
 */
export async function createTestFormStore(options: TestStoreOptions = {}): Promise<TestStore> {
  const device = await freshDevice();
  const { saved = [], tags = [] } = options;
  if (saved.length > 0 || tags.length > 0) {
    // the schema as the app makes it, then the rows in one transaction
    await device.process().links.findAllLinks();
    device.raw((db) => {
      db.exec('BEGIN');
      for (const l of saved) db.exec({ sql: 'INSERT INTO Link (phone, text, isocode, time) VALUES (?, ?, ?, ?)', bind: [l.phone, l.text, l.isocode, l.time] });
      for (const t of tags) db.exec({ sql: 'INSERT INTO Tag (id, text) VALUES (?, ?)', bind: [t.id, t.text] });
      db.exec('COMMIT');
    });
  }
  options.prepare?.(device);

  const driver = new RecordingDriver(createNodeSqliteDriver({ engine: Promise.resolve(device.sqlite3) }));
  const platform = options.platform ?? createFakePlatform();
  const reported: unknown[] = [];
  const report = (error: unknown) => void reported.push(error);
  const { links, tags: tagRepository, names, repair } = createRepositories(options.driver?.(driver) ?? driver, report);
  const store = new FormStore(links, tagRepository, options.clock, {
    changes: platform.dataChanges,
    leaveGuard: platform.leaveGuard,
    locks: platform.locks,
    journal: platform.journal,
    repair,
    report,
    storage: platform.storage,
    names,
    // no second look at the journal: its timer would outlive the test
  });
  if (options.settle !== false) await store.idle();
  return { store, device, driver, reported };
}
