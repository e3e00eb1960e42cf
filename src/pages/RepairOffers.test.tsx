/** @vitest-environment jsdom */
// Repair offered wherever the damage shows first (a save, a look-up, an import), and what it tells;
// the favorites page and the toasts over the real store on the real SQLite engine.
import { useEffect } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link } from '../database/Link';
import { needsRepair } from '../database/statements';
import { PhoneValue } from '../phone/PhoneValue';
import { FormStore } from '../stores/FormStore';
import { captureUnhandledRejections, DB_PATH, type Device } from '../test/database';
import type { FakeToaster } from '../test/fakePlatform';
import { createTestFormStore, type TestStoreOptions } from '../test/testStore';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';
import { FavoritesPage } from './FavoritesPage';
import { FormNotices } from './FormNotices';
import { useOutcomeToasts, type OutcomeToasts } from './outcomeToasts';
import { givePhoneSizedBoxes } from '../test/phoneSizedBoxes';

// Checks that Repair is offered at whichever step first meets the damage: loading the list, saving
// a link or importing. SQL run on the raw file overwrites one chosen page or swaps the schema,
// then `start` opens the store on that file and renders the page with its notices. The tests go on
// to compare toasts, the note over the list and, after a repair, the number of links kept. The
// damage has to be done in `prepare`, before the store reads the file.
beforeAll(givePhoneSizedBoxes);
afterAll(() => vi.restoreAllMocks());

let shell: Shell;
beforeEach(async () => {
  cleanup();
  shell = await createShell();
});

/**
 * Pads the index to four digits: 7 becomes +12025550007. Indexes 0 to 599 are the saved links, so
 * 5000 and up, or the number ending in 9999, are new to the file.
 */
const phoneOf = (i: number) => `+1202555${String(i).padStart(4, '0')}`;
const LINKS = Array.from({ length: 600 }, (_, i) => new Link(phoneOf(i), `message ${i}`, 'US', new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString()));
const toaster = () => shell.toaster as FakeToaster;
/**
 * Builds the expected toast in two steps, the counted phrase first and then the sentence around
 * it. A count of 1 takes the singular text, and any other number the plural one.
 */
const keptText = (n: number) => EN.toast_repaired_count.replace('{kept}', (n === 1 ? EN.repair_count_kept_one : EN.repair_count_kept_other).replace('#', String(n)));

/** One page of the phone index overwritten: every row lists, look-ups by phone fail. */
function damageIndex(device: Device): void {
  // SQLite itself makes `sqlite_autoindex_Link_1` for the table's key, and `dbstat` tells which
  // pages belong to it. The rows live in other pages, which is why the list still reads whole.
  const [page] = device.rows("SELECT pageno FROM dbstat WHERE name = 'sqlite_autoindex_Link_1' ORDER BY pageno LIMIT 1").map((r) => r.pageno);
  // `sqlite_dbpage` takes a blob of exactly one page, so 8192 must match the page size of the test
  // file; the other page overwrites here depend on the same number.
  device.raw((db) => db.exec({ sql: 'UPDATE sqlite_dbpage SET data = randomblob(8192) WHERE pgno = ?', bind: [page] }));
}

/** A version 1 file whose Link table has a column the app does not fill, NOT NULL. */
function extraColumn(device: Device): void {
  device.raw((db) => {
    // The saved links go away with the old table, so the case that uses this expects the 2 rows
    // inserted below and not 600.
    db.exec('DROP TABLE Link; DROP TABLE Tag');
    db.exec('CREATE TABLE Link (phone TEXT NOT NULL, text TEXT NOT NULL, isocode TEXT NOT NULL, time TEXT NOT NULL, label TEXT NOT NULL, PRIMARY KEY (phone))');
    db.exec("INSERT INTO Link VALUES ('+12025550100', 'hi', 'US', '2026-01-01T00:00:00.000Z', 'work'), ('+5511987654321', 'oi', 'BR', '2026-01-02T00:00:00.000Z', 'home')");
    db.exec('PRAGMA user_version = 1');
  });
}

/** Pages freed by a delete, then the first page of the free list overwritten: the next writes that need a page fail. */
function damageFreeList(device: Device): void {
  device.raw((db) => {
    // Leaves the first 100 rows and frees the pages that held the rest, since a free list has to
    // exist before it can be damaged.
    db.exec('DELETE FROM Link WHERE rowid > 100');
    // the header's bytes 32-35: the first trunk page of the free list
    const trunk = parseInt(db.selectValue('SELECT hex(substr(data, 33, 4)) FROM sqlite_dbpage WHERE pgno = 1') as string, 16);
    // The header holds 0 when there are no free pages, and page 1 is the header's own page.
    // Throwing stops the test from running on a file that was never damaged.
    if (!(trunk > 1)) throw new Error('no free list to damage');
    db.exec({ sql: 'UPDATE sqlite_dbpage SET data = randomblob(8192) WHERE pgno = ?', bind: [trunk] });
  });
}

/** Hands the screens' toasts to the test. */
function Teller({ toastsRef }: { toastsRef: { current?: OutcomeToasts } }) {
  const toasts = useOutcomeToasts();
  // The toasts are published once the component is mounted, so a test must render `Teller` before
  // it reads `current`.
  useEffect(() => {
    toastsRef.current = toasts;
  }, [toastsRef, toasts]);
  return null;
}

/**
 * Unlike a bare store, this also renders the page and the notices, so the file is already loaded
 * and on screen when a test goes on. The store is registered first because the components receive
 * no store as a prop.
 */
async function start(options: TestStoreOptions) {
  const started = await createTestFormStore({ platform: shell.platform, ...options });
  shell.locator.registerSingleton(FormStore, started.store);
  renderInShell(
    <>
      <FavoritesPage />
      <FormNotices />
    </>,
    shell,
    { withDialogs: true },
  );
  return started;
}

/**
 * A rejected `addLink` is turned into false, so false stands for a save that did not go through,
 * whichever way it was refused. `act` waits for the save and the updates it causes.
 */
async function save(store: FormStore, phone: string): Promise<boolean> {
  store.setNumber(new PhoneValue(phone, '+1', 'US'));
  store.setMessage('new one');
  return act(() => store.addLink().catch(() => false));
}

describe('damage a save meets first', () => {
  it.each<[string, (device: Device) => void, number]>([
    ['a damaged page of the phone index', damageIndex, LINKS.length],
    ['a version 1 file with a column the app does not fill', extraColumn, 2],
  ])('%s: the save is told with Repair, favorites offer it, and Repair keeps every link and lets the save in', async (_case, spoil, listed) => {
    const zone = captureUnhandledRejections();
    try {
      const { store, device } = await start({ saved: LINKS, prepare: spoil });
      // Neither kind of damage stops the rows from being listed, so before the save the list is
      // complete and carries no alert.
      expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', String(listed));
      expect(screen.queryByRole('alert')).toBeNull();

      expect(await save(store, '+12025559999')).toBe(false);
      expect(toaster().visible).toBe(EN.toast_save_damaged);
      expect(toaster().action?.label).toBe(EN.button_repair);
      const note = screen.getByRole('alert');
      expect(note).toHaveTextContent(EN.favorites_damaged);

      // The search is limited to the note, so the button pressed is the one over the list.
      await userEvent.click(within(note).getByRole('button', { name: EN.button_repair }));
      await act(() => store.idle());
      expect(toaster().visible).toBe(keptText(listed));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(await save(store, '+12025559999')).toBe(true);
      // One row more than was listed, 601 or 3: the repair lost none, and the first, failed save
      // left nothing behind.
      expect(device.rows('SELECT count(*) AS n FROM Link')).toEqual([{ n: listed + 1 }]);
      // SQLite answers with the single row `ok` when it finds no fault, so the index is checked
      // along with the table.
      expect(device.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    } finally {
      zone.stop();
    }
  });

  it('a damaged free list: the import that meets it offers Repair, not "import again"', async () => {
    const { store } = await start({ saved: LINKS, prepare: damageFreeList });
    const told: { current?: OutcomeToasts } = {};
    renderInShell(<Teller toastsRef={told} />, shell);
    // The texts are 9 times 20, or 180 characters each, so 400 of them make over 70,000
    // characters. That is more than a few 8192-byte pages can take, and the import has to ask for
    // free pages.
    const result = await act(() =>
      store.linkImport.importLinks(Array.from({ length: 400 }, (_, i) => ({ phone: phoneOf(5000 + i), text: 'imported '.repeat(20), isocode: 'US' }))),
    );
    expect(needsRepair(result.failure)).toBe(true);
    expect(store.linkRepair.offered).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent(EN.favorites_damaged);
    // the backup menu's toast for it
    act(() => told.current!.tell({ kind: 'imported', skipped: 0, skippedLines: [], ...result }));
    // The toast uses the wording for zero added, so none of the 400 links is counted as stored.
    expect(toaster().visible).toBe(EN.backup_import_damaged.replace('{added}', EN.backup_count_added_zero));
  });
});

describe('a link whose message does not read whole', () => {
  it('is listed by its number, and the note over the list says its message is left out', async () => {
    // 39,000 characters do not fit in an 8192-byte page, so SQLite keeps the start of the row in
    // the table and the rest in a chain of overflow pages.
    const long = new Link('+12025550101', 'long message '.repeat(3000), 'US', '2026-01-02T00:00:00.000Z');
    await start({
      saved: [LINKS[0], long],
      prepare: (device) => {
        // Ordering by `path` puts the chain's pages in sequence. Spoiling the first one cuts off
        // the rest of the message, while the phone at the start of the row stays readable.
        const [first] = device.rows("SELECT pageno FROM dbstat WHERE name = 'Link' AND pagetype = 'overflow' ORDER BY path").map((r) => r.pageno);
        device.raw((db) => db.exec({ sql: 'UPDATE sqlite_dbpage SET data = randomblob(8192) WHERE pgno = ?', bind: [first] }));
      },
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    const note = screen.getByRole('alert');
    expect(note).toHaveTextContent(EN.favorites_partial);
    // The note carries both texts: the list is partial, and exactly one message is unread.
    expect(note).toHaveTextContent(EN.favorites_messages_unread_one.replace('#', '1'));
    expect(within(note).getByRole('button', { name: EN.button_repair })).toBeVisible();
  });
});

describe('a damaged file that gives not one link', () => {
  it('never says there are no links: it says they could not be loaded, and Repair finds them on the file\'s pages', async () => {
    const zone = captureUnhandledRejections();
    try {
      const { store } = await start({
        saved: LINKS,
        prepare: (device) => {
          // 600 rows of some 50 bytes need several pages, so the table's root holds just the
          // pointers to them. Zeroing it makes every row unreachable through the table, yet the
          // pages with the links are untouched, which is how all 600 can come back.
          const root = device.rows("SELECT rootpage FROM sqlite_master WHERE name = 'Link'")[0].rootpage;
          device.raw((db) => db.exec({ sql: 'UPDATE sqlite_dbpage SET data = zeroblob(8192) WHERE pgno = ?', bind: [root] }));
        },
      });
      // An empty result from a damaged file must not pass for an empty list, or the user would
      // believe the links are gone.
      expect(screen.queryByText(EN.favorites_empty)).toBeNull();
      const failed = screen.getByRole('alert');
      expect(failed).toHaveTextContent(EN.favorites_load_failed);
      await userEvent.click(within(failed).getByRole('button', { name: EN.button_repair }));
      await act(() => store.idle());
      expect(toaster().visible).toBe(keptText(LINKS.length));
      expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', String(LINKS.length));
    } finally {
      zone.stop();
    }
  });
});

describe('what Repair tells', () => {
  it('a file where nothing reads: "nothing could be read", not a bare "repaired"', async () => {
    const zone = captureUnhandledRejections();
    try {
      const noise = Uint8Array.from('not a database\n'.repeat(40), (c) => c.charCodeAt(0));
      // No links are saved and the whole file is replaced by text, so the repair has no page to
      // take a link from.
      const { store } = await start({ prepare: (device) => device.writeFile(DB_PATH, noise) });
      await userEvent.click(screen.getByRole('button', { name: EN.button_repair }));
      await act(() => store.idle());
      expect(toaster().visible).toBe(EN.toast_repair_nothing);
    } finally {
      zone.stop();
    }
  });
});
