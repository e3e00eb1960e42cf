/** @vitest-environment jsdom */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { Link } from '../database/Link';
import { createShell, EN, FakeFormStore, registerFormStore, renderInShell, type Shell } from '../test/shellTestKit';
import { FavoritesPage } from './FavoritesPage';

beforeAll(() => {
  // jsdom lays nothing out: give every box a phone-sized client area for the list
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterAll(() => vi.restoreAllMocks());

let store: FakeFormStore;
let shell: Shell;

beforeEach(async () => {
  cleanup();
  store = new FakeFormStore();
  shell = await createShell();
  registerFormStore(shell.locator, store);
});

const show = (state: Partial<Pick<FakeFormStore, 'partial' | 'damaged' | 'canRepair' | 'loadFailed'>>) =>
  runInAction(() => Object.assign(store, state));

describe('favorites over a damaged file', () => {
  it('a list read in part says so above the links that did read, and Repair asks the store once per press', async () => {
    store.setLinks([new Link('+5511987654321', 'olá', 'BR', '1')]);
    show({ partial: true, canRepair: true });
    renderInShell(<FavoritesPage />, shell, { withDialogs: true });
    const note = screen.getByRole('alert');
    expect(note).toHaveTextContent(EN.favorites_partial);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: EN.button_repair }));
    expect(store.repairs).toBe(1);
  });

  it.each([
    ['a platform that cannot repair', { loadFailed: true, damaged: true, canRepair: false }, false],
    ['a file that is out of reach, not damaged', { loadFailed: true, damaged: false, canRepair: false }, false],
    ['a damaged file', { loadFailed: true, damaged: true, canRepair: true }, true],
  ])('a list that did not load at all, on %s: Retry, and Repair only where it helps', (_case, state, repair) => {
    show(state);
    renderInShell(<FavoritesPage />, shell);
    expect(screen.getByRole('alert')).toHaveTextContent(EN.favorites_load_failed);
    expect(screen.getByRole('button', { name: EN.button_retry })).toBeVisible();
    expect(screen.queryAllByRole('button', { name: EN.button_repair })).toHaveLength(repair ? 1 : 0);
    expect(screen.queryAllByText(EN.favorites_damaged)).toHaveLength(repair ? 1 : 0);
  });
});
