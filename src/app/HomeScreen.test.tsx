/** @vitest-environment jsdom */
import { Activity, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { freshDevice } from '../test/database';
import { FakePackageInfo } from '../test/fakePlatform';
import { FormStore } from '../stores/FormStore';
import { DrawerStore } from './DrawerStore';
import HomeScreen from './HomeScreen';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';

/**
 * The two stores are built once and shared by all tests, while the shell is new for each, so back
 * layers and recorded platform calls start from nothing.
 */
let drawer: DrawerStore;
let form: FormStore;
let shell: Shell;

beforeAll(async () => {
  const { links, tags } = (await freshDevice()).process();
  form = new FormStore(links, tags);
  drawer = new DrawerStore(new FakePackageInfo());
});
// The shared stores must be registered before rendering, since the screen looks them up while it
// renders. Page and icon are put back because an earlier test may have left the favorites page or
// an open drawer; the form store is not reset.
beforeEach(async () => {
  shell = await createShell();
  shell.locator.registerSingleton(FormStore, form);
  shell.locator.registerSingleton(DrawerStore, drawer);
  drawer.setPage(0);
  drawer.setIcon(0);
});
// Unmounts the tree, so the next test's document-wide queries cannot find this one's elements.
afterEach(cleanup);

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Role queries skip hidden elements and give null when there is no match, so this tells what a
 * user can reach, not merely what is mounted.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const pageSlot = (i: number) => screen.getByTestId(`page-${i}`);
/**
 * The home entry exists as a reachable button only inside the open drawer. It can linger during
 * the closing transition, which is why tests wait for this to turn false.
 */
const drawerOpen = () => screen.queryByRole('button', { name: EN.drawer_home }) !== null;

async function renderHome() {
  renderInShell(<HomeScreen />, shell);
  // An empty async act lets effects and settled promises update the tree before the first
  // assertion.
  await act(async () => {});
}

/**
 * Expects a closed drawer: once open, the button carries the closing label and the lookup would
 * find nothing.
 */
async function openDrawer() {
  await userEvent.setup().click(button(EN.a11y_open_drawer)!);
  await waitFor(() => expect(drawerOpen()).toBe(true));
}

describe('HomeScreen', () => {
  it('rendered hidden behind the splash, draws the link dialog unseen and keeps it hidden, holding nothing, once shown', async () => {
    const dialogs = () => document.querySelectorAll('[role="dialog"]');
    // Goes to the DOM directly, because a role query would not report a card that is mounted but
    // hidden.
    const keptCard = () => document.querySelector('[data-testid="link-dialog-outside"]');
    // Each render of the wrapper replaces this with its own setter, so the test can reveal the
    // screen from outside React.
    let show = () => {};
    function BehindSplash() {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <HomeScreen />
        </Activity>
      );
    }
    renderInShell(<BehindSplash />, shell);
    await act(async () => {});
    // drawn, but nobody can see it or is held by it: no back layer, focus and the page left alone
    expect(keptCard()).not.toBeNull();
    expect(keptCard()).not.toBeVisible();
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shell.platform.back.depth).toBe(0);
    expect(document.body).toHaveFocus();
    // An open modal marks the elements beside it aria-hidden; finding the page under such an
    // ancestor would mean the unseen dialog is already holding it.
    expect(document.querySelector('[aria-hidden="true"] [data-testid="page-0"]')).toBeNull();

    act(() => show());
    await waitFor(() => expect(pageSlot(0)).toBeVisible());
    // kept, hidden, for the first Generate
    expect(keptCard()).not.toBeVisible();
    expect(dialogs()).toHaveLength(0);
    expect(document.querySelector('[aria-hidden="true"] [data-testid="page-0"]')).toBeNull();
    expect(shell.platform.back.depth).toBe(0);
  });

  it('starts on the link page: app name title, help button, menu icon, system bars shown again', async () => {
    await renderHome();
    expect(title()).toBe(EN.app_name);
    expect(button(EN.a11y_help)).toBeInTheDocument();
    expect(within(button(EN.a11y_open_drawer)!).getByTestId('MenuIcon')).toBeInTheDocument();
    expect(pageSlot(0)).toBeVisible();
    expect(pageSlot(1)).not.toBeVisible();
    expect(drawerOpen()).toBe(false);
    // Exactly one call: the effect depends on the system UI and the bar color, and neither changes
    // here.
    expect(shell.platform.systemUi.callsOf('showSystemBars')).toHaveLength(1);
    // CSS colours are case-blind; the theme writes them in lower case.
    expect(shell.platform.systemUi.callsOf('setSystemBarColor').map(([c]) => String(c).toUpperCase())).toEqual(['#388E3C']);
  });

  it('opens and closes the drawer with its button, switching icon and back layer', async () => {
    await renderHome();
    await openDrawer();
    expect(drawer.icon).toBe(1);
    // The app bar stays usable above the open drawer.
    const close = button(EN.a11y_close_drawer)!;
    expect(within(close).getByTestId('CloseIcon')).toBeInTheDocument();
    // The open drawer registers one back layer, which has to go again when it closes.
    expect(shell.platform.back.depth).toBe(1);

    await userEvent.setup().click(close);
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(drawer.icon).toBe(0);
    expect(within(button(EN.a11y_open_drawer)!).getByTestId('MenuIcon')).toBeInTheDocument();
    expect(shell.platform.back.depth).toBe(0);
  });

  it('keeps the drawer\'s open state once, in the store: the panel and the button follow every write of icon', async () => {
    await renderHome();
    // Writes the store without a click, which would fail if the panel or the button kept an open
    // flag of its own.
    act(() => drawer.setIcon(1));
    await waitFor(() => expect(drawerOpen()).toBe(true));
    expect(button(EN.a11y_close_drawer)).toBeInTheDocument();
    act(() => drawer.setIcon(0));
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(button(EN.a11y_open_drawer)).toBeInTheDocument();
    // and the back action only has a layer while it is open
    expect(shell.platform.back.depth).toBe(0);
  });

  it('switches pages from the drawer, keeping both pages mounted, and hides the help button on favorites', async () => {
    await renderHome();
    // Both slots and the text field are kept as references before switching, so that the later
    // checks can compare identity and not just equal content.
    const linkPage = pageSlot(0);
    const favoritesPage = pageSlot(1);
    const message = within(linkPage).getByPlaceholderText(EN.text_input_hint);
    await userEvent.setup().type(message, 'still here');
    await openDrawer();
    await userEvent.setup().click(button(EN.menu_favorites)!);
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(drawer.icon).toBe(0);
    expect(title()).toBe(EN.menu_favorites);
    expect(button(EN.a11y_help)).toBeNull();
    expect(favoritesPage).toBeVisible();
    expect(linkPage).not.toBeVisible();
    // The favorites page sits in a hidden Activity until now; its empty text shows that its
    // content appears once selected.
    expect(screen.getByText(EN.favorites_empty)).toBeInTheDocument();

    await openDrawer();
    expect(button(EN.menu_favorites)).toHaveAttribute('aria-current', 'page');
    await userEvent.setup().click(button(EN.drawer_home)!);
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(title()).toBe(EN.app_name);
    expect(button(EN.a11y_help)).toBeInTheDocument();
    // The very same page elements: nothing was rebuilt, so typed text survives.
    expect(pageSlot(0)).toBe(linkPage);
    expect(pageSlot(1)).toBe(favoritesPage);
    expect(linkPage).toBeVisible();
    // ...and the page inside was kept alive, not built again: its field and what was typed are there.
    expect(within(linkPage).getByPlaceholderText(EN.text_input_hint)).toBe(message);
    expect(message).toHaveValue('still here');
  });

  // The two ways take different routes to the same store write: back goes through the registered
  // layer, Escape through the drawer's own close handler.
  it.each([
    ['the back action', () => act(() => void shell.platform.back.back())],
    ['Escape', () => userEvent.setup().keyboard('{Escape}')],
  ])('closes the drawer on %s and shows the menu icon again', async (_case, close) => {
    await renderHome();
    await openDrawer();
    await close();
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(drawer.icon).toBe(0);
    expect(button(EN.a11y_open_drawer)).toBeInTheDocument();
    expect(shell.platform.back.depth).toBe(0);
  });

  it('shows the help dialog and closes it by its button or the back action', async () => {
    await renderHome();
    const user = userEvent.setup();
    await user.click(button(EN.a11y_help)!);
    const dialog = screen.getByRole('dialog', { name: EN.dialog_help_title });
    expect(within(dialog).getAllByTestId('help-line')).toHaveLength(5);
    await user.click(within(dialog).getByRole('button', { name: EN.dialog_button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(button(EN.a11y_help)!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => void shell.platform.back.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A layer left behind by either way of closing would swallow a later back action.
    expect(shell.platform.back.depth).toBe(0);
    expect(title()).toBe(EN.app_name);
  });

  it('lets the back action close a dialog opened over the drawer first, then the drawer', async () => {
    await renderHome();
    await openDrawer();
    // The help button can be clicked over the open drawer because the drawer is confined to the
    // frame below the app bar.
    await userEvent.setup().click(button(EN.a11y_help)!);
    expect(screen.getByRole('dialog', { name: EN.dialog_help_title })).toBeInTheDocument();
    // One layer for the drawer and one for the dialog; the later one is on top and is closed
    // first.
    expect(shell.platform.back.depth).toBe(2);

    act(() => void shell.platform.back.back());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: EN.dialog_help_title })).toBeNull());
    expect(drawerOpen()).toBe(true);
    act(() => void shell.platform.back.back());
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(drawer.icon).toBe(0);
  });

  it('on favorites, back closes the drawer first, then returns to the link page, then leaves', async () => {
    await renderHome();
    await openDrawer();
    await userEvent.setup().click(button(EN.menu_favorites)!);
    await waitFor(() => expect(drawerOpen()).toBe(false));
    // The drawer's layer is gone, and the one left belongs to the favorites page, which leads back
    // to the link page.
    expect(shell.platform.back.depth).toBe(1);
    await openDrawer();
    expect(shell.platform.back.depth).toBe(2);

    // Of the two layers only the drawer's is used up, so the title must still be that of
    // favorites.
    act(() => void shell.platform.back.back());
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(title()).toBe(EN.menu_favorites);
    act(() => void shell.platform.back.back());
    await waitFor(() => expect(title()).toBe(EN.app_name));
    expect(pageSlot(0)).toBeVisible();
    // nothing of ours is left: the next back leaves the app
    expect(shell.platform.back.depth).toBe(0);

    // going home through the drawer removes the layer as well
    await openDrawer();
    await userEvent.setup().click(button(EN.menu_favorites)!);
    await waitFor(() => expect(title()).toBe(EN.menu_favorites));
    await openDrawer();
    await userEvent.setup().click(button(EN.drawer_home)!);
    await waitFor(() => expect(title()).toBe(EN.app_name));
    expect(shell.platform.back.depth).toBe(0);
  });

  it('keeps the drawer at most 360 px wide', async () => {
    await renderHome();
    await openDrawer();
    const paper = document.querySelector('.MuiDrawer-paper') as HTMLElement;
    // The declared values are checked, as jsdom does no layout. Together they mean that a 400 px
    // frame gives a drawer of 340 px, while at 500 px the 425 px from the percentage are cut to
    // 360.
    expect(getComputedStyle(paper).maxWidth).toBe('360px');
    expect(getComputedStyle(paper).width).toBe('85%');
  });
});
