/** @vitest-environment jsdom */
// Where the favorites page puts the focus, and what it says before the file has answered.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link } from '../database/Link';
import { FormStore } from '../stores/FormStore';
import { StatementGates } from '../test/StatementGates';
import { createTestFormStore, type TestStoreOptions } from '../test/testStore';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';
import { FavoritesPage } from './FavoritesPage';
import { givePhoneSizedBoxes } from '../test/phoneSizedBoxes';

let shell: Shell;
/**
 * The time the page reads through performance.now(). It moves only when a test adds to it, so no
 * press depends on how fast the machine runs.
 */
let now = 0;

beforeAll(() => {
  givePhoneSizedBoxes();
  // each press comes long after the last: the guard against a hurried second tap stays out of it
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterAll(() => vi.restoreAllMocks());
beforeEach(async () => {
  cleanup();
  shell = await createShell();
});

async function start(options: TestStoreOptions = {}) {
  const started = await createTestFormStore({ platform: shell.platform, ...options });
  // Registered before the render, because the page takes its store from the locator as it draws.
  shell.locator.registerSingleton(FormStore, started.store);
  renderInShell(<FavoritesPage />, shell, { withDialogs: true });
  return started;
}

/**
 * The saved times run from 1 to 4 January, so the order by time is also the order of this array:
 * m0 to m3.
 */
const saved = ['+5511987654321', '+442079460018', '+12025550123', '+5511912345678'].map(
  (phone, i) => new Link(phone, `m${i}`, phone.startsWith('+55') ? 'BR' : phone.startsWith('+44') ? 'GB' : 'US', `2024-01-0${i + 1}T10:00:00.000Z`),
);
const messages = () => screen.queryAllByRole('listitem').map((r) => within(r).getByTestId('favorite-message').textContent);
/**
 * Looks the row up afresh at each call, since a row's place may hold another link after a delete.
 */
const deleteOf = (message: string) =>
  within(screen.getAllByRole('listitem').find((r) => r.textContent?.includes(message))!).getByRole('button', { name: EN.a11y_delete_link });

describe('FavoritesPage, by keyboard', () => {
  it('after a delete the focus goes to the next row, the one before when it was the last, and the empty state at the end', async () => {
    await start({ saved });
    const user = userEvent.setup();
    const press = async (message: string, left: string[]) => {
      // Far more than SLID_IN_MS (500). Without it the third press, on index 0, would still pass,
      // but any press on the index just deleted would be ignored.
      now += 10_000;
      deleteOf(message).focus();
      await user.keyboard('{Enter}');
      await waitFor(() => expect(messages()).toEqual(left));
    };
    // the second of four: the focus goes to the row that took its place
    await press('m1', ['m0', 'm2', 'm3']);
    // m1 was at index 1 and three links are left: min(1, 2) = 1, which is now m2.
    expect(document.activeElement).toBe(deleteOf('m2'));
    // the last: the one before it
    await press('m3', ['m0', 'm2']);
    // m3 was at index 2 and two links are left: min(2, 1) = 1, so the focus moves up to m2.
    expect(document.activeElement).toBe(deleteOf('m2'));
    await press('m0', ['m2']);
    // m0 was at index 0, and m2 has moved up into that place.
    expect(document.activeElement).toBe(deleteOf('m2'));
    await press('m2', []);
    const empty = screen.getByText(EN.favorites_empty);
    expect(document.activeElement).not.toBe(document.body);
    expect(document.activeElement).toContainElement(empty);
  });
});

describe('FavoritesPage before the file has answered', () => {
  it('says the links are loading, not that there are none, and lists them once read', async () => {
    const gates = new StatementGates();
    const reads = gates.hold(/^SELECT \* FROM Link order by time/);
    const { store } = await start({ saved, driver: gates.wrap, settle: false });
    // The read has to be waiting at the gate before the page is looked at, or the checks below
    // could run at another stage of the start.
    await waitFor(() => expect(reads.held).toBe(1));
    expect(screen.getByRole('status')).toHaveTextContent(EN.favorites_loading);
    expect(screen.queryByText(EN.favorites_empty)).toBeNull();
    reads.open();
    await act(() => store.idle());
    expect(messages()).toEqual(['m0', 'm1', 'm2', 'm3']);
    expect(screen.queryByText(EN.favorites_loading)).toBeNull();
  });
});
