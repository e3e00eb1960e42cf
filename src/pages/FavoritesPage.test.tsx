/** @vitest-environment jsdom */
// The favorites page over the real store on the real SQLite engine.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link } from '../database/Link';
import { openLink } from '../link/clickToChat';
import { PhoneValue } from '../phone/PhoneValue';
import { FormStore } from '../stores/FormStore';
import { captureUnhandledRejections, nextMacrotask } from '../test/database';
import { StatementGates } from '../test/StatementGates';
import { createTestFormStore, type TestStoreOptions } from '../test/testStore';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';
import { FavoritesPage, SLID_IN_MS } from './FavoritesPage';
import { dialogProps } from '../test/RecordingLinkDialog';

// Vitest lifts this call above the imports, so the page itself gets the recording dialog, and what
// it passes on can be read from dialogProps.
vi.mock('../link/LinkDialog', () => import('../test/RecordingLinkDialog'));

/**
 * With rows 76 px high, 600 px shows about eight of them.
 */
const VIEWPORT = 600;
let shell: Shell;

beforeAll(() => {
  // jsdom lays nothing out: give every box a phone-sized client area for the virtualizer.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterAll(() => vi.restoreAllMocks());

beforeEach(async () => {
  cleanup();
  // Emptied in place: the array belongs to the imported module and is shared by all the tests
  // here.
  dialogProps.length = 0;
  shell = await createShell();
});

/** The app started on a device holding these links. */
async function start(options: TestStoreOptions = {}) {
  // The options come last, so a test can replace even the platform.
  const started = await createTestFormStore({ platform: shell.platform, ...options });
  shell.locator.registerSingleton(FormStore, started.store);
  // Asks the device's database and not the store, so a test sees what was really written or
  // deleted.
  const phonesInDb = () => started.device.rows('SELECT phone FROM Link ORDER BY time').map((r) => r.phone);
  return { ...started, phonesInDb };
}

/**
 * n seconds after the start of 2024 in UTC: savedAt(3) is 2024-01-01T00:00:03.000Z. The text has a
 * fixed width, so sorting it as text sorts it by time.
 */
const savedAt = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 1000).toISOString();
const link = (phone: string, text: string, iso: string, n = 0) => new Link(phone, text, iso, savedAt(n));
/**
 * The query form gives an empty array when there is no row, so a test can also expect none.
 */
const rows = () => screen.queryAllByRole('listitem');
const numberOf = (row: HTMLElement) => within(row).getByTestId('favorite-number').textContent;

function renderPage() {
  return renderInShell(<FavoritesPage />, shell, { withDialogs: true });
}

describe('FavoritesPage', () => {
  it('shows only the empty state while nothing is saved', async () => {
    await start();
    renderPage();
    expect(screen.getByText(EN.favorites_empty)).toBeVisible();
    expect(screen.getByTestId('favorites-empty-icon')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('lists the links in saved order, numbers in full with their calling code, the message cut on one line', async () => {
    const long = 'a very long message '.repeat(20);
    // Handed over as 3, 1, 2, so the expected order can come only from the saved times, not from
    // the order of insertion.
    await start({
      saved: [link('+999123', long, 'US', 3), link('+5511987654321', 'Olá & bem-vindo 🎉', 'BR', 1), link('+442079460018', '', 'GB', 2)],
    });
    renderPage();
    const list = rows();
    expect(list.map(numberOf)).toEqual(['+55 11 98765 4321', '+44 20 7946 0018', '+999123']);
    expect(within(list[0]).getByTestId('favorite-message')).toHaveTextContent('Olá & bem-vindo 🎉');
    // An empty message leaves the number line alone.
    expect(within(list[1]).queryByTestId('favorite-message')).toBeNull();
    // jsdom does no layout, so the cut can't be measured; the three styles that together produce
    // it are checked instead.
    expect(within(list[2]).getByTestId('favorite-message')).toHaveStyle({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      overflow: 'hidden',
    });
    expect(screen.queryByText(EN.favorites_empty)).toBeNull();
  });

  it('follows the store: a link saved meanwhile shows last, deleting every row brings back the empty state', async () => {
    const { store, phonesInDb } = await start({ saved: [link('+5511987654321', 'hi', 'BR')] });
    renderPage();
    store.setNumber(new PhoneValue('+12025550123', '+1', 'US'));
    store.setMessage('yo');
    await act(() => store.addLink());
    expect(rows().map(numberOf)).toEqual(['+55 11 98765 4321', '+1 202 555 0123']);

    const user = userEvent.setup();
    // From the bottom up, so each press is on a different index. From the top down, the second
    // link would slide into index 0, and a press there within SLID_IN_MS would be ignored.
    for (const row of rows().reverse()) {
      await user.click(within(row).getByRole('button', { name: EN.a11y_delete_link }));
    }
    await waitFor(() => expect(screen.getByText(EN.favorites_empty)).toBeVisible());
    expect(phonesInDb()).toEqual([]);
  });

  it('keeps the row until the delete has finished; a double press, or a hurried tap on the row that slid in, deletes nothing more', async () => {
    const [a, b, c] = [link('+5511987654321', 'a', 'BR'), link('+442079460018', 'b', 'GB', 1), link('+12025550123', 'c', 'US', 2)];
    const gates = new StatementGates();
    // Each DELETE waits here until it is released, which lets the test press again while one is
    // still under way.
    const deletes = gates.hold(/^DELETE /);
    const { store, driver, phonesInDb } = await start({ saved: [a, b, c], driver: gates.wrap });
    // what reached the database about one phone
    const asked = (phone: string) => driver.statements.filter((s) => s.bind?.includes(phone)).length;
    // Waits for the delete to arrive at the gate before releasing it, then lets the store finish
    // inside act, so the row is gone from the page when this returns.
    const finishDelete = async () => {
      await waitFor(() => expect(deletes.held).toBe(1));
      await act(async () => {
        deletes.release();
        await store.idle();
      });
    };
    // The clock in this test: b is pressed at 1000 and again at 3000, and its delete ends at 3000.
    // The tap on c comes at 3499, 499 ms later, and is ignored. a is deleted at 3499 too, and c is
    // pressed at 3999, exactly 500 ms later, which is no longer under the limit.
    let now = 1000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    try {
      renderPage();
      const user = userEvent.setup();
      const deleteAt = (i: number) => within(rows()[i]).getByRole('button', { name: EN.a11y_delete_link });
      const deleteB = deleteAt(1);
      await user.click(deleteB);
      await waitFor(() => expect(deletes.held).toBe(1));
      now += 2000; // however long the delete takes, a press on the same link does nothing
      // The link is still in the page's set of links being deleted, and that check comes before
      // the one on time.
      await user.click(deleteB);
      // The row leaves with the store's list, not with the press, so all three are still shown.
      expect(rows()).toHaveLength(3);

      await finishDelete();
      expect(rows().map(numberOf)).toEqual(['+55 11 98765 4321', '+1 202 555 0123']);
      expect(phonesInDb()).toEqual([a.phone, c.phone]);

      // c slid under the finger: a tap within the guard time is taken for the same delete
      now += SLID_IN_MS - 1;
      await user.click(deleteAt(1));
      // Gives a delete that had slipped through the time to reach the gate; without this wait the
      // zero below would prove little.
      await act(() => store.idle());
      expect(deletes.held).toBe(0);
      expect(phonesInDb()).toEqual([a.phone, c.phone]);
      // another row is not guarded, and after the guard time the slid-in row is a row like any
      await user.click(deleteAt(0));
      // This delete ends at index 0 and starts the guard time anew for that index, where c now
      // stands.
      await finishDelete();
      now += SLID_IN_MS;
      await user.click(deleteAt(0));
      await finishDelete();
      expect(phonesInDb()).toEqual([]);
      expect(rows()).toHaveLength(0);
      // the double press reached the database as a single press does
      expect(asked(b.phone)).toBe(asked(a.phone));
    } finally {
      // Restored even when a check fails, since the later tests count on the real clock.
      clock.mockRestore();
    }
  });

  it('says so, with a retry, when the saved links could not be read, instead of the empty state', async () => {
    // The page leaves the failed read's rejection unhandled on purpose, and Vitest fails a run
    // over an unhandled rejection, so it is caught and kept here.
    const zone = captureUnhandledRejections();
    try {
      const gates = new StatementGates();
      // Matching reads fail until the returned function is called, so the retry can succeed only
      // after heal().
      const heal = gates.fail(/^SELECT \* FROM Link order by time/, () => new Error('The database worker failed: it did not start'));
      const { device } = await start({ driver: gates.wrap });
      renderPage();
      expect(screen.getByRole('alert')).toHaveTextContent(EN.favorites_load_failed);
      expect(screen.queryByText(EN.favorites_empty)).toBeNull();

      // the file reads again, and holds a link saved meanwhile: what the retry read shows at once
      heal();
      // Written past the store, which hears nothing of it: the row can show only if the retry
      // really reads the file again.
      device.raw((db) => db.exec({ sql: 'INSERT INTO Link VALUES (?, ?, ?, ?)', bind: ['+5511987654321', 'a', 'BR', savedAt(0)] }));
      await userEvent.setup().click(screen.getByRole('button', { name: EN.button_retry }));
      await waitFor(() => expect(rows()).toHaveLength(1));
      expect(screen.queryByRole('alert')).toBeNull();
      // Unhandled rejections are reported after the pending promise callbacks have run, so the
      // list is complete only a task later. The exact match below also shows that the retry added
      // no second error.
      await nextMacrotask();
      // the failed first read went on to the crash report
      expect(zone.errors.map((e) => (e as Error).message)).toEqual(['The database worker failed: it did not start']);
    } finally {
      zone.stop();
    }
  });

  it('opens the link dialog with the number without "+" and the message as saved, and closes it again', async () => {
    const { phonesInDb } = await start({ saved: [link('+5511987654321', ' two  spaces & more ', 'BR'), link('+442079460018', '', 'GB', 1)] });
    renderPage();
    const user = userEvent.setup();
    await user.click(within(rows()[0]).getByRole('button', { name: EN.a11y_open_link }));
    // The last entry is the newest render of the dialog. Only the "+" is taken out of the number;
    // the leading, double and trailing spaces of the message must survive.
    expect(dialogProps.at(-1)).toEqual({ number: '5511987654321', message: ' two  spaces & more ' });
    await user.click(screen.getByRole('button', { name: 'close link' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(rows()[1]).getByRole('button', { name: EN.a11y_open_link }));
    // An empty message reaches the dialog as an empty string and doesn't keep it from opening.
    expect(dialogProps.at(-1)).toEqual({ number: '442079460018', message: '' });
    // The system back action closes the dialog too, leaving the saved links alone.
    act(() => void shell.platform.back.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rows()).toHaveLength(2);
    expect(phonesInDb()).toEqual(['+5511987654321', '+442079460018']);
  });

  it('shows each number\'s flag, from the number itself or else from the saved ISO code', async () => {
    await start({
      saved: [
        link('+971501234567', '', 'AE', 1),
        link('+380501234567', '', 'UA', 2),
        // saved with the wrong country: the number tells
        link('+447400123456', '', 'US', 3),
        link('+999123', '', 'BR', 4),
      ],
    });
    renderPage();
    const flags = rows().map((row) => within(row).getByRole('img'));
    // The first three are told by their numbers, the third against its saved US. No country is
    // found for +999123, so its saved BR decides.
    expect(flags.map((f) => f.getAttribute('data-flag'))).toEqual(['AE', 'UA', 'GB', 'BR']);
    expect(flags.map((f) => f.getAttribute('alt'))).toEqual(['United Arab Emirates', 'Ukraine', 'United Kingdom', 'Brazil']);
    expect(rows().slice(0, 2).map(numberOf)).toEqual(['+971 50 123 4567', '+380 50 123 4567']);
  });

  it('opens the chat of a row at once, as Open chat does, and saves nothing', async () => {
    const { store, phonesInDb } = await start({ saved: [link('+5511987654321', 'Olá & até', 'BR'), link('+442079460018', '', 'GB', 1)] });
    renderPage();
    const user = userEvent.setup();
    // Bottom row first, so the launches are expected in the reverse of the saved order. Both rows
    // stay in place, as opening a chat changes no list.
    for (const row of rows().reverse()) await user.click(within(row).getByRole('button', { name: EN.a11y_open_chat }));
    await waitFor(() =>
      expect(shell.platform.launcher.callsOf('launch').map((a) => a[0])).toEqual([
        'https://wa.me/442079460018',
        openLink('+5511987654321', 'Olá & até'),
      ]),
    );
    // The chat button must go straight to the launcher: not one dialog was drawn on the way.
    expect(dialogProps).toEqual([]);
    // A save started by mistake would be finished by now and show up in the database check.
    await store.idle();
    expect(phonesInDb()).toEqual(['+5511987654321', '+442079460018']);
    expect(rows()).toHaveLength(2);
  });

  it('renders only the rows on screen with 10,000 saved links, and others when scrolled', async () => {
    // The index fills the last four digits, so the numbers are all different: 7 gives
    // +12025550007, saved seven seconds after the first.
    await start({ saved: Array.from({ length: 10_000 }, (_, i) => link(`+1202555${String(i).padStart(4, '0')}`, `message ${i}`, 'US', i)) });
    renderPage();
    const first = rows();
    expect(first.length).toBeGreaterThan(0);
    // About eight rows fill the viewport; the limit leaves room for rows drawn in whole blocks,
    // yet is far below 10,000.
    expect(first.length).toBeLessThan(30);
    expect(first[0]).toHaveAttribute('aria-posinset', '1');
    // Screen readers are told the size of the whole list, though only a few of its rows exist as
    // elements.
    expect(first[0]).toHaveAttribute('aria-setsize', '10000');

    const scroller = screen.getByTestId('favorites-scroller');
    // The position is fixed by hand, as jsdom has no layout to scroll. 5000 rows of 76 px make
    // 380,000 px, which is where the row at index 5000 starts, the one with aria-posinset 5001.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 76 * 5000 });
    // Setting the property raises no event, so the scroll is announced to the page by hand.
    act(() => void fireEvent.scroll(scroller));
    const later = rows();
    // the rows on screen, in at most two blocks
    expect(later.length).toBeLessThanOrEqual(32);
    const positions = later.map((r) => Number(r.getAttribute('aria-posinset')));
    expect(positions).toContain(5001);
    // The rows from the top must be gone: at most 20 positions before the first visible row may
    // still be drawn.
    expect(Math.min(...positions)).toBeGreaterThan(4980);
    expect(within(later.find((r) => r.getAttribute('aria-posinset') === '5001')!).getByTestId('favorite-message')).toHaveTextContent(
      'message 5000',
    );
  });
});
