/** @vitest-environment jsdom */
// Names, search, the row menu and the keyboard on the favorites page, over the real store on the
// real SQLite engine.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link } from '../database/Link';
import { FormStore } from '../stores/FormStore';
import { createTestFormStore, type TestStoreOptions } from '../test/testStore';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';
import { FakeToaster } from '../test/fakePlatform';
import { FavoritesPage } from './FavoritesPage';
import { dialogNames, dialogProps } from '../test/RecordingLinkDialog';
import { givePhoneSizedBoxes } from '../test/phoneSizedBoxes';

// Hoisted above the imports by Vitest, so the page opens the recording dialog, and a test can read
// which number, message and name it was given.
vi.mock('../link/LinkDialog', () => import('../test/RecordingLinkDialog'));

let shell: Shell;

// jsdom does no layout and reports elements as zero in size, so this has to run before the first
// render. The mocks are restored only after the last test.
beforeAll(givePhoneSizedBoxes);
afterAll(() => vi.restoreAllMocks());

beforeEach(async () => {
  cleanup();
  dialogProps.length = 0;
  dialogNames.length = 0;
  shell = await createShell();
});

/**
 * Gives times n seconds after the start of 2024 in UTC, so at(2) is 2024-01-01T00:00:02.000Z. The
 * three links have rising times in the order in which the tests expect their rows.
 */
const at = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 1000).toISOString();
const ANA = new Link('+12015550102', 'Call me about the flat', 'US', at(0));
const BEN = new Link('+447400123456', 'Olá, João', 'GB', at(1));
const CARL = new Link('+5511987654321', '', 'BR', at(2));

/**
 * Options given by a caller replace the default as a whole, saved links included, and may override
 * the platform too. The store must be registered before the render, as the page takes it from the
 * shell's locator.
 */
async function start(options: TestStoreOptions = { saved: [ANA, BEN, CARL] }) {
  const started = await createTestFormStore({ platform: shell.platform, ...options });
  shell.locator.registerSingleton(FormStore, started.store);
  renderInShell(<FavoritesPage />, shell, { withDialogs: true });
  return started;
}

/**
 * The query form returns an empty list where the get form would throw, so a test can also expect
 * no rows at all.
 */
const rows = () => screen.queryAllByRole('listitem');
const numbers = () => rows().map((r) => within(r).getByTestId('favorite-number').textContent);
/**
 * The shell made without arguments has a fake toaster. This lists the first argument of every show
 * call so far, so the texts add up over a test.
 */
const toasts = () => (shell.toaster as FakeToaster).callsOf('show').map(([text]) => text);

describe('the search', () => {
  it('finds by name, message and number as typed, tells the count, and says when nothing matches', async () => {
    const { store } = await start();
    // Gives the third link, which has no message, a name with accents to search for.
    await act(() => store.names.edit(store.linksList[2], { name: 'José Álvarez', text: '' }));
    const user = userEvent.setup();
    const field = screen.getByRole('searchbox', { name: EN.favorites_search_hint });
    const status = screen.getByTestId('search-count');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(status).toHaveTextContent('');

    // Each query has one match, by a different route. 'jose' finds the name José and 'JOAO' the
    // message with João, so case and accents don't count. '555-0102' matches across a hyphen that
    // the saved number lacks, '07400' is the national writing of +447400, and '+1 201' is typed
    // with its calling code and a space.
    for (const [query, found] of [
      ['jose', ['+55 11 98765 4321']],
      ['JOAO', ['+44 7400 123456']],
      ['555-0102', ['+1 201 555 0102']],
      ['07400', ['+44 7400 123456']],
      ['+1 201', ['+1 201 555 0102']],
    ] as const) {
      await user.clear(field);
      await user.type(field, query);
      // The rows may follow the typing with a delay, so the test waits for them before it reads
      // the count.
      await waitFor(() => expect(numbers()).toEqual(found));
      expect(status).toHaveTextContent('1 link found');
    }

    await user.clear(field);
    await user.type(field, 'nobody');
    await waitFor(() => expect(screen.getByText(EN.favorites_search_none)).toBeVisible());
    expect(rows()).toHaveLength(0);
    expect(status).toHaveTextContent('No links found');

    await user.click(screen.getByRole('button', { name: EN.a11y_clear_search }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(status).toHaveTextContent('');

    // Escape empties the field as the clear button does
    await user.type(field, 'jose');
    // The list must first be down to one row, or the three rows expected after Escape would prove
    // nothing.
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.keyboard('{Escape}');
    expect(field).toHaveValue('');
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('acts on the row as found: the open button of the only match shows that link, with its name', async () => {
    const { store } = await start();
    await act(() => store.names.edit(store.linksList[1], { name: 'Ben', text: 'Olá, João' }));
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox', { name: EN.favorites_search_hint }), 'ben');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Ben's link is second in the store but its row is first among those found. An index applied
    // to the full list would open Ana's link, so the recorded number tells the two apart.
    await user.click(within(rows()[0]).getByRole('button', { name: EN.a11y_open_link }));
    expect(dialogProps).toEqual([{ number: '447400123456', message: 'Olá, João' }]);
    expect(dialogNames).toEqual(['Ben']);
  });
});

describe('a row', () => {
  it('changes its name and message from its menu; the name shows above the number, all of it stored', async () => {
    const { store, device } = await start();
    const user = userEvent.setup();
    // While a link has no name its menu button is labelled with the number; once it is saved as
    // Plumber, the same button is found by that name.
    await user.click(within(rows()[0]).getByRole('button', { name: 'More options for +1 201 555 0102' }));
    await user.click(screen.getByRole('menuitem', { name: EN.menu_edit_link }));
    const dialog = screen.getByRole('dialog', { name: EN.dialog_edit_title });
    expect(within(dialog).getByTestId('edit-number')).toHaveTextContent('+1 201 555 0102');
    const name = within(dialog).getByRole('textbox', { name: EN.dialog_edit_name });
    const message = within(dialog).getByRole('textbox', { name: EN.dialog_edit_message });
    expect(message).toHaveValue(ANA.text);
    await user.type(name, 'Plumber');
    await user.clear(message);
    await user.type(message, 'Kitchen tap');
    await user.click(within(dialog).getByRole('button', { name: EN.button_save }));

    await waitFor(() => expect(screen.queryByRole('dialog', { name: EN.dialog_edit_title })).toBeNull());
    // Read again after the save; the edited link is still expected in first place.
    const row = rows()[0];
    expect(within(row).getByTestId('favorite-name')).toHaveTextContent('Plumber');
    expect(within(row).getByTestId('favorite-message')).toHaveTextContent('Kitchen tap');
    expect(within(row).getByRole('button', { name: 'More options for Plumber' })).toBeInTheDocument();
    expect(toasts()).toContain(EN.toast_link_edited);
    // The name is stored in a table of its own, while the message is changed in the link's row, so
    // both are checked.
    expect(device.rows('SELECT name FROM LinkName')).toEqual([{ name: 'Plumber' }]);
    expect(device.rows(`SELECT text FROM Link WHERE phone = '${ANA.phone}'`)).toEqual([{ text: 'Kitchen tap' }]);
    // A message entered in an edit also joins the store's tags.
    expect(store.tagsList.map((t) => t.text)).toContain('Kitchen tap');
    // the focus comes back to the row's menu button, not to the page
    await waitFor(() => expect(within(row).getByRole('button', { name: 'More options for Plumber' })).toHaveFocus());
  });

  it('copies its number in E.164 from its menu and says so; a refused copy says that', async () => {
    await start();
    const user = userEvent.setup();
    // The pattern matches the label whether it ends in a number or a name, so the helper works for
    // any row.
    const copyFrom = async (i: number) => {
      await user.click(within(rows()[i]).getByRole('button', { name: /^More options for/ }));
      await user.click(screen.getByRole('menuitem', { name: EN.button_copy_number }));
    };
    // The row shows '+44 7400 123456', but the copied text is the phone as saved, without spaces.
    await copyFrom(1);
    await waitFor(() => expect(toasts()).toEqual(['Number copied: +447400123456']));
    shell.platform.copier.refuse = true;
    await copyFrom(2);
    await waitFor(() => expect(toasts()).toEqual(['Number copied: +447400123456', EN.toast_copy_failed]));
    // The refused attempt is recorded as well, so the second toast comes from a real call to the
    // copier with Carl's number.
    expect(shell.platform.copier.callsOf('copy')).toEqual([['+447400123456'], ['+5511987654321']]);
  });

  it('is worked by keyboard, and after a delete the focus goes to the next row', async () => {
    const { store } = await start();
    const user = userEvent.setup();
    // Ben's row is in the middle: once it is gone, Carl's moves from index 2 to index 1, and that
    // is where the focus is expected.
    const deleteB = within(rows()[1]).getByRole('button', { name: EN.a11y_delete_link });
    deleteB.focus();
    await user.keyboard('{Enter}');
    await act(() => store.idle());
    await waitFor(() => expect(numbers()).toEqual(['+1 201 555 0102', '+55 11 98765 4321']));
    await waitFor(() => expect(within(rows()[1]).getByRole('button', { name: EN.a11y_delete_link })).toHaveFocus());
    // the last row gone, the row before it takes the focus
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The focus is already on Carl's delete button, so Enter alone removes that link. The pause
    // before it lets a row that has just slid in accept a press again. No row follows this one, so
    // the focus goes back to index 0.
    await user.keyboard('{Enter}');
    await act(() => store.idle());
    await waitFor(() => expect(numbers()).toEqual(['+1 201 555 0102']));
    await waitFor(() => expect(within(rows()[0]).getByRole('button', { name: EN.a11y_delete_link })).toHaveFocus());
    // Tab reaches each of the row's actions, its menu last
    await user.tab();
    // From the delete button, one Tab reaches open; the two after it pass chat and arrive at the
    // menu button.
    expect(within(rows()[0]).getByRole('button', { name: EN.a11y_open_link })).toHaveFocus();
    await user.tab();
    await user.tab();
    expect(within(rows()[0]).getByRole('button', { name: /^More options for/ })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('menuitem', { name: EN.menu_edit_link })).toBeInTheDocument();
  });
});
