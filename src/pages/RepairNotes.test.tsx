/** @vitest-environment jsdom */
// The favorites page over a damaged file, on the real store and the real SQLite engine.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link } from '../database/Link';
import { FormStore } from '../stores/FormStore';
import { captureUnhandledRejections, damageOneLinkPage, DB_PATH, nextMacrotask, type Device } from '../test/database';
import type { FakeToaster } from '../test/fakePlatform';
import { StatementGates, withoutRepair } from '../test/StatementGates';
import { createTestFormStore, type TestStoreOptions } from '../test/testStore';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';
import { FavoritesPage } from './FavoritesPage';
import { FormNotices } from './FormNotices';
import { givePhoneSizedBoxes } from '../test/phoneSizedBoxes';

// Renders the favorites page over SQLite files that are damaged or out of reach and checks what
// the user is told and which buttons appear. A test spoils the file through `prepare` or wraps the
// driver through `driver`; `start` builds the store on it and puts it in the shell's locator, and
// rendering comes after that. The first test takes a partly readable list through one repair, and
// the table after it covers lists that did not load at all.
beforeAll(givePhoneSizedBoxes);
afterAll(() => vi.restoreAllMocks());

let shell: Shell;

beforeEach(async () => {
  cleanup();
  shell = await createShell();
});

/**
 * `options` is spread after `platform`, so a test that passes its own platform overrides the
 * shell's.
 */
async function start(options: TestStoreOptions) {
  const started = await createTestFormStore({ platform: shell.platform, ...options });
  shell.locator.registerSingleton(FormStore, started.store);
  return started;
}

// enough rows for a page of them to be lost on its own
const LINKS = Array.from({ length: 300 }, (_, i) => new Link(`+1202555${String(i).padStart(4, '0')}`, `message ${i}`, 'US', new Date(Date.UTC(2026, 0, 1) + i).toISOString()));
// the engine's own typed array: the test window's TextEncoder answers in another realm
const NOISE = Uint8Array.from('not a database\n'.repeat(40), (c) => c.charCodeAt(0));
/**
 * 15 characters times 40 gives 600 bytes that do not begin with SQLite's file header, so the
 * engine rejects the file as a whole instead of losing single pages.
 */
const writeNoise = (device: Device) => device.writeFile(DB_PATH, NOISE);
/**
 * Reads the total the list announces, not the number of rows in the DOM, so it holds even if just
 * part of the list is rendered. With no row at all, `getAllByRole` throws.
 */
const listSize = () => screen.getAllByRole('listitem')[0].getAttribute('aria-setsize');

describe('favorites over a damaged file', () => {
  it('a list read in part says so above the links that did read; Repair runs once per press and makes the file whole', async () => {
    let lost = 0;
    const gates = new StatementGates();
    // the copy into the fresh file waits, so the second press falls while the repair runs
    const copying = gates.hold(/^INSERT/);
    // `prepare` stores the number of links lost with the page in `lost`, so the counts expected
    // below, 300 minus `lost`, are right only after `start` has resolved.
    const { store, driver } = await start({ saved: LINKS, prepare: (device) => (lost = damageOneLinkPage(device)), driver: gates.wrap });
    renderInShell(
      <>
        <FavoritesPage />
        <FormNotices />
      </>,
      shell,
      { withDialogs: true },
    );
    expect(screen.getByRole('alert')).toHaveTextContent(EN.favorites_partial);
    expect(listSize()).toBe(String(LINKS.length - lost));

    const user = userEvent.setup();
    const repair = screen.getByRole('button', { name: EN.button_repair });
    await user.click(repair);
    // Waiting for the held INSERT proves that the repair is under way; without it the second press
    // could come before the copy had begun.
    await waitFor(() => expect(copying.held).toBe(1));
    // a second press meanwhile; the user's pointer would not reach the disabled button at all
    fireEvent.click(repair);
    await act(async () => {
      copying.open();
      await store.idle();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(listSize()).toBe(String(LINKS.length - lost));
    // One file moved aside after two presses shows that the second press started no repair of its
    // own.
    expect(driver.movedAside).toHaveLength(1);
    // the toast tells how many links came across
    const kept = EN.repair_count_kept_other.replace('#', String(LINKS.length - lost));
    expect((shell.toaster as FakeToaster).callsOf('show')).toEqual([[EN.toast_repaired_count.replace('{kept}', kept)]]);
  });

  // The options are factories, so a case builds its gates and driver when it runs. The last column
  // says whether Repair is expected.
  it.each<[string, () => TestStoreOptions, boolean]>([
    ['a platform that cannot repair', () => ({ prepare: writeNoise, driver: withoutRepair }), false],
    [
      'a file that is out of reach, not damaged',
      () => {
        const gates = new StatementGates();
        // The empty pattern matches every statement, so the load fails with an error that does not
        // speak of damage.
        gates.fail(/^/, () => new Error('The database worker failed: it did not start'));
        return { driver: gates.wrap };
      },
      false,
    ],
    ['a damaged file', () => ({ prepare: writeNoise }), true],
  ])('a list that did not load at all, on %s: Retry, and Repair only where it helps', async (_case, options, repair) => {
    const zone = captureUnhandledRejections();
    try {
      await start(options());
      renderInShell(<FavoritesPage />, shell);
      expect(screen.getByRole('alert')).toHaveTextContent(EN.favorites_load_failed);
      expect(screen.getByRole('button', { name: EN.button_retry })).toBeVisible();
      expect(screen.queryAllByRole('button', { name: EN.button_repair })).toHaveLength(repair ? 1 : 0);
      expect(screen.queryAllByText(EN.favorites_damaged)).toHaveLength(repair ? 1 : 0);
      // Unhandled rejections are reported after the current work is done, so the count of exactly
      // one is taken a macrotask later.
      await nextMacrotask();
      expect(zone.errors).toHaveLength(1);
    } finally {
      zone.stop();
    }
  });
});
