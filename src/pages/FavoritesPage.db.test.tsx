/** @vitest-environment jsdom */
// The favorites page over the real store and the real SQLite engine.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Device } from '../test/database';
import { Link } from '../database/Link';
import { createShell, EN, renderInShell } from '../test/shellTestKit';
import { createTestFormStore } from '../test/testStore';
import { FormStore } from '../stores/FormStore';
import { FavoritesPage, SLID_IN_MS } from './FavoritesPage';
import { givePhoneSizedBoxes } from '../test/phoneSizedBoxes';

/**
 * Filled once for the whole file and then emptied by the test below, so a further test here would
 * not find the saved links again.
 */
let device: Device;
let store: FormStore;

/**
 * The times rise in list order, which lets the rows on the page and the phones read by time be
 * compared with the same sequence.
 */
const saved = [
  new Link('+5511987654321', 'oi', 'BR', '2024-01-01T10:00:00.000Z'),
  new Link('+442079460018', 'hello there', 'GB', '2024-01-02T10:00:00.000Z'),
  new Link('+12025550123', '', 'US', '2024-01-03T10:00:00.000Z'),
];

beforeAll(async () => {
  givePhoneSizedBoxes();
  ({ store, device } = await createTestFormStore({ saved }));
  expect(store.linksList).toHaveLength(3);
});
afterAll(() => vi.restoreAllMocks());

/**
 * Reads the table directly and not through the store, so a delete that changed only the list in
 * memory would be noticed.
 */
const phonesInDb = () => device.rows('SELECT phone FROM Link ORDER BY time').map((r) => r.phone);
const rowNumbers = () => screen.queryAllByRole('listitem').map((r) => within(r).getByTestId('favorite-number').textContent);

describe('FavoritesPage on the saved links', () => {
  it('shows the links read at start, deletes from the database before the row goes, and ends in the empty state', async () => {
    const shell = await createShell();
    shell.locator.registerSingleton(FormStore, store);
    renderInShell(<FavoritesPage />, shell, { withDialogs: true });
    expect(rowNumbers()).toEqual(['+55 11 98765 4321', '+44 20 7946 0018', '+1 202 555 0123']);

    const user = userEvent.setup();
    // Finds the button anew at each call, so the index refers to the rows present at that moment.
    const deleteButton = (i: number) => within(screen.getAllByRole('listitem')[i]).getByRole('button', { name: EN.a11y_delete_link });
    // Two quick presses on the middle row remove that link and no other.
    const middle = deleteButton(1);
    // Both presses go to the same element, looked up once. If the second took effect on the row
    // that moves up, the US link would be missing below.
    await user.click(middle);
    await user.click(middle);
    await waitFor(() => expect(rowNumbers()).toEqual(['+55 11 98765 4321', '+1 202 555 0123']));
    expect(phonesInDb()).toEqual(['+5511987654321', '+12025550123']);

    // a deliberate next tap, once the row that slid in is no longer guarded
    await new Promise((resolve) => setTimeout(resolve, SLID_IN_MS + 50));
    // Bottom row first: removing index 1 leaves the row at index 0 where it was, so the second tap
    // needs no further pause.
    await user.click(deleteButton(1));
    await user.click(deleteButton(0));
    await waitFor(() => expect(screen.getByText(EN.favorites_empty)).toBeVisible());
    expect(phonesInDb()).toEqual([]);
  });
});
