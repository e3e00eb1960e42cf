/** @vitest-environment jsdom */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { Link } from '../database/Link';
import { openLink } from '../link/clickToChat';
import { createShell, EN, FakeFormStore, registerFormStore, renderInShell, type Shell } from '../test/shellTestKit';
import { FavoritesPage, SLID_IN_MS } from './FavoritesPage';
import { dialogProps } from '../test/RecordingLinkDialog';

vi.mock('../link/LinkDialog', () => import('../test/RecordingLinkDialog'));

const VIEWPORT = 600;
const store = new FakeFormStore();
let shell: Shell;

beforeAll(() => {
  // jsdom lays nothing out: give every box a phone-sized client area for the virtualizer.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterAll(() => vi.restoreAllMocks());

beforeEach(async () => {
  cleanup();
  dialogProps.length = 0;
  store.holdDeletes = false;
  store.deleted.length = 0;
  runInAction(() => (store.loadFailed = false));
  store.retries = 0;
  store.setLinks([]);
  shell = await createShell();
  registerFormStore(shell.locator, store);
});

const link = (phone: string, text: string, iso: string, n = 0) => new Link(phone, text, iso, `2024-01-01 00:00:0${n}`);
const rows = () => screen.queryAllByRole('listitem');
const numberOf = (row: HTMLElement) => within(row).getByTestId('favorite-number').textContent;

function renderPage() {
  return renderInShell(<FavoritesPage />, shell, { withDialogs: true });
}

describe('FavoritesPage', () => {
  it('shows only the empty state while nothing is saved', () => {
    renderPage();
    expect(screen.getByText(EN.favorites_empty)).toBeVisible();
    expect(screen.getByTestId('favorites-empty-icon')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('lists the links in store order, numbers in national writing, the message cut on one line', () => {
    const long = 'a very long message '.repeat(20);
    store.setLinks([
      link('+5511987654321', 'Olá & bem-vindo 🎉', 'BR', 1),
      link('+442079460018', '', 'GB', 2),
      link('+999123', long, 'US', 3),
    ]);
    renderPage();
    const list = rows();
    expect(list.map(numberOf)).toEqual(['11 98765 4321', '20 7946 0018', '+999123']);
    expect(within(list[0]).getByTestId('favorite-message')).toHaveTextContent('Olá & bem-vindo 🎉');
    // An empty message leaves the number line alone.
    expect(within(list[1]).queryByTestId('favorite-message')).toBeNull();
    expect(within(list[2]).getByTestId('favorite-message')).toHaveStyle({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      overflow: 'hidden',
    });
    expect(screen.queryByText(EN.favorites_empty)).toBeNull();
  });

  it('follows the store: an appended link shows last, deleting the last one brings back the empty state', async () => {
    store.setLinks([link('+5511987654321', 'hi', 'BR')]);
    renderPage();
    void act(() => runInAction(() => store.linksList.push(link('+12025550123', 'yo', 'US', 1))));
    expect(rows().map(numberOf)).toEqual(['11 98765 4321', '202 555 0123']);

    const user = userEvent.setup();
    for (const row of rows().reverse()) {
      await user.click(within(row).getByRole('button', { name: EN.a11y_delete_link }));
    }
    await waitFor(() => expect(screen.getByText(EN.favorites_empty)).toBeVisible());
    expect(store.deleted.map((l) => l.phone)).toEqual(['+12025550123', '+5511987654321']);
  });

  it('keeps the row until the delete has finished; a double press, or a hurried tap on the row that slid in, deletes nothing more', async () => {
    const [a, b, c] = [link('+5511987654321', 'a', 'BR'), link('+442079460018', 'b', 'GB', 1), link('+12025550123', 'c', 'US', 2)];
    store.setLinks([a, b, c]);
    store.holdDeletes = true;
    let now = 1000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    try {
      renderPage();
      const user = userEvent.setup();
      const deleteAt = (i: number) => within(rows()[i]).getByRole('button', { name: EN.a11y_delete_link });
      const deleteB = deleteAt(1);
      await user.click(deleteB);
      now += 2000; // however long the delete takes, a press on the same link does nothing
      await user.click(deleteB);
      expect(rows()).toHaveLength(3);
      expect(store.deleted).toEqual([b]);

      await act(async () => store.releaseDeletes());
      expect(rows().map(numberOf)).toEqual(['11 98765 4321', '202 555 0123']);
      expect(store.linksList).toEqual([a, c]);

      // c slid under the finger: a tap within the guard time is taken for the same delete
      now += SLID_IN_MS - 1;
      await user.click(deleteAt(1));
      expect(store.deleted).toEqual([b]);
      // another row is not guarded, and after the guard time the slid-in row is a row like any
      await user.click(deleteAt(0));
      await act(async () => store.releaseDeletes());
      now += SLID_IN_MS;
      await user.click(deleteAt(0));
      await act(async () => store.releaseDeletes());
      expect(store.deleted).toEqual([b, a, c]);
    } finally {
      clock.mockRestore();
    }
  });

  it('says so, with a retry, when the saved links could not be read, instead of the empty state', async () => {
    runInAction(() => (store.loadFailed = true));
    renderPage();
    expect(screen.getByRole('alert')).toHaveTextContent(EN.favorites_load_failed);
    expect(screen.queryByText(EN.favorites_empty)).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: EN.button_retry }));
    expect(store.retries).toBe(1);
    // what the retry read shows at once
    act(() => {
      runInAction(() => {
        store.setLinks([link('+5511987654321', 'a', 'BR')]);
        store.loadFailed = false;
      });
    });
    expect(rows()).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the link dialog with the number without "+" and the message as saved, and closes it again', async () => {
    store.setLinks([link('+5511987654321', ' two  spaces & more ', 'BR'), link('+442079460018', '', 'GB', 1)]);
    renderPage();
    const user = userEvent.setup();
    await user.click(within(rows()[0]).getByRole('button', { name: EN.a11y_open_link }));
    expect(dialogProps.at(-1)).toEqual({ number: '5511987654321', message: ' two  spaces & more ' });
    await user.click(screen.getByRole('button', { name: 'close link' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(rows()[1]).getByRole('button', { name: EN.a11y_open_link }));
    expect(dialogProps.at(-1)).toEqual({ number: '442079460018', message: '' });
    // The system back action closes the dialog too, leaving the store alone.
    act(() => void shell.platform.back.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.deleted).toEqual([]);
    expect(rows()).toHaveLength(2);
  });

  it('shows each number\'s flag, from the number itself or else from the saved ISO code', () => {
    store.setLinks([
      link('+971501234567', '', 'AE', 1),
      link('+380501234567', '', 'UA', 2),
      // saved with the wrong country: the number tells
      link('+447400123456', '', 'US', 3),
      link('+999123', '', 'BR', 4),
    ]);
    renderPage();
    const flags = rows().map((row) => within(row).getByRole('img'));
    expect(flags.map((f) => f.getAttribute('data-flag'))).toEqual(['AE', 'UA', 'GB', 'BR']);
    expect(flags.map((f) => f.getAttribute('alt'))).toEqual(['United Arab Emirates', 'Ukraine', 'United Kingdom', 'Brazil']);
    expect(rows().slice(0, 2).map(numberOf)).toEqual(['50 123 4567', '50 123 4567']);
  });

  it('opens the chat of a row at once, as Open chat does, and saves nothing', async () => {
    store.setLinks([link('+5511987654321', 'Olá & até', 'BR'), link('+442079460018', '', 'GB', 1)]);
    renderPage();
    const user = userEvent.setup();
    for (const row of rows().reverse()) await user.click(within(row).getByRole('button', { name: EN.a11y_open_chat }));
    await waitFor(() =>
      expect(shell.platform.launcher.callsOf('launch').map((a) => a[0])).toEqual([
        'https://wa.me/442079460018',
        openLink('+5511987654321', 'Olá & até'),
      ]),
    );
    expect(dialogProps).toEqual([]);
    expect(store.deleted).toEqual([]);
    expect(rows()).toHaveLength(2);
  });

  it('renders only the rows on screen with 10,000 saved links, and others when scrolled', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => link(`+1202555${String(i).padStart(4, '0')}`, `message ${i}`, 'US', i % 10));
    store.setLinks(many);
    renderPage();
    const first = rows();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(30);
    expect(first[0]).toHaveAttribute('aria-posinset', '1');
    expect(first[0]).toHaveAttribute('aria-setsize', '10000');

    const scroller = screen.getByTestId('favorites-scroller');
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 76 * 5000 });
    act(() => void fireEvent.scroll(scroller));
    const later = rows();
    expect(later.length).toBeLessThan(30);
    const positions = later.map((r) => Number(r.getAttribute('aria-posinset')));
    expect(positions).toContain(5001);
    expect(Math.min(...positions)).toBeGreaterThan(4980);
    expect(within(later.find((r) => r.getAttribute('aria-posinset') === '5001')!).getByTestId('favorite-message')).toHaveTextContent(
      'message 5000',
    );
  });
});
