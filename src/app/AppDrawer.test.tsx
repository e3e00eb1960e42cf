/** @vitest-environment jsdom */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { storeListingUrl } from '../config';
import { FakeLauncher, FakePackageInfo, FakeToaster } from '../test/fakePlatform';
import { AppDrawer, openStoreListing } from './AppDrawer';
import { DrawerStore } from './DrawerStore';
import { captureUnhandledRejections, nextMacrotask } from '../test/database';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';

/**
 * Written in the rgb() form in which computed styles report colours.
 */
const GREEN = 'rgb(76, 175, 80)';
const BLACK = 'rgb(0, 0, 0)';
/**
 * Hides the global URL class in this file: here the name is the store listing's address as a
 * string.
 */
const URL = storeListingUrl();

/**
 * Keeps the version request pending until a test calls resolve with a version, so the drawer can
 * be checked both before and after the answer. Each call to get replaces resolve, which leaves
 * just the latest request answerable.
 */
class HeldPackageInfo extends FakePackageInfo {
  resolve: ((version: string) => void) | undefined;
  override get() {
    return new Promise<typeof this.details>((resolve) => (this.resolve = (version) => resolve({ ...this.details, version })));
  }
}

const packageInfo = new HeldPackageInfo();
let store: DrawerStore;
let shell: Shell;
const dismiss = vi.fn();

// One store serves the whole file, so what a test changes in it stays for the next. The version
// test therefore belongs at the end: the row test expects a version line that has no number yet.
beforeAll(() => {
  store = new DrawerStore(packageInfo);
});
beforeEach(async () => {
  shell = await createShell();
  shell.locator.registerSingleton(DrawerStore, store);
  store.setPage(0);
  // Starts the icon at 1 because closing through an entry is expected to leave it at 0; starting
  // at 0 would let that check pass without any change.
  store.setIcon(1);
  dismiss.mockClear();
});
afterEach(cleanup);

const renderDrawer = () => renderInShell(<AppDrawer dismiss={dismiss} />, shell);
/**
 * The first argument of each show call, in order, so an empty list means that no toast appeared.
 */
const toasts = () => (shell.toaster as FakeToaster).callsOf('show').map(([text]) => text);
/**
 * Finds an entry by role and translated name, so it fails for a row that is not a button; label
 * below finds the text element, which carries the colour.
 */
const entry = (key: string) => screen.getByRole('button', { name: EN[key] });
const label = (key: string) => screen.getByText(EN[key]);
/**
 * An entry closes the drawer by calling dismiss once and setting the store's icon to 0. The count
 * is exact, so a test that taps two entries has to clear the mock in between.
 */
const expectClosedByEntry = () => {
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(store.icon).toBe(0);
};

describe('openStoreListing', () => {
  it('opens the store listing when the launcher can, and fails with the address when it cannot', async () => {
    const launcher = new FakeLauncher();
    await openStoreListing(launcher);
    // The order matters: the launcher is asked whether it can open the address before it is told
    // to.
    expect(launcher.calls).toEqual([
      { name: 'canLaunch', args: [URL] },
      { name: 'launch', args: [URL] },
    ]);
    expect(URL).toMatch(/^https:\/\/[^/]+\/store\/apps\/details\?id=.+$/);

    const refusing = new FakeLauncher();
    refusing.canOpen = false;
    // A refusal rejects with the address in the message and never reaches launch.
    await expect(openStoreListing(refusing)).rejects.toThrow(new Error('Could not launch ' + URL));
    expect(refusing.callsOf('launch')).toEqual([]);
  });
});

describe('AppDrawer', () => {
  it('holds the seven rows in order: two pages, separator, rate, share, separator, version', () => {
    renderDrawer();
    const items = Array.from(screen.getByRole('list').children);
    expect(items.every((li) => li.tagName === 'LI')).toBe(true);
    // Turns each row into its text, or '---' for a separator, so that one comparison covers both
    // content and order.
    const kinds = items.map((li) => (li.querySelector('[role="separator"]') ? '---' : li.textContent));
    expect(kinds).toEqual([
      EN.drawer_home,
      EN.menu_favorites,
      '---',
      EN.drawer_rate,
      EN.drawer_share,
      '---',
      EN.drawer_version,
    ]);
    // The version line is not a button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      EN.drawer_home,
      EN.menu_favorites,
      EN.drawer_rate,
      EN.drawer_share,
    ]);
  });

  it('colours the entry of the page shown green and the rest black, bold', () => {
    renderDrawer();
    expect(label('drawer_home')).toHaveStyle({ color: GREEN, fontWeight: '600' });
    expect(label('menu_favorites')).toHaveStyle({ color: BLACK, fontWeight: '600' });
    expect(entry('drawer_home')).toHaveAttribute('aria-current', 'page');
    // The store changes outside any user event, so act is needed to have the new colours rendered
    // before they are checked.
    act(() => store.setPage(1));
    expect(label('drawer_home')).toHaveStyle({ color: BLACK });
    expect(label('menu_favorites')).toHaveStyle({ color: GREEN });
    expect(label('drawer_rate')).toHaveStyle({ color: BLACK });
  });

  // Columns are the entry, the page shown before the tap and the page expected after it. The last
  // row taps the entry of the page already shown: the page stays at 1 and the drawer still closes.
  it.each([
    ['drawer_home', 1, 0],
    ['menu_favorites', 0, 1],
    ['menu_favorites', 1, 1],
  ])('%s on page %i shows page %i and closes the drawer', async (key, from, to) => {
    store.setPage(from);
    renderDrawer();
    await userEvent.setup().click(entry(key));
    expect(store.page).toBe(to);
    expectClosedByEntry();
  });

  it('rate opens the store listing and share shares its address, each closing the drawer at once', async () => {
    renderDrawer();
    const user = userEvent.setup();
    await user.click(entry('drawer_rate'));
    // Checked straight after the tap, before waiting for the launch: the drawer must not stay open
    // until the launcher answers.
    expectClosedByEntry();
    await waitFor(() => expect(shell.platform.launcher.callsOf('launch')).toEqual([[URL]]));

    // Puts the mock and the icon back to their starting state, or the second closing check would
    // count two calls and find the icon already at 0.
    dismiss.mockClear();
    store.setIcon(1);
    await user.click(entry('drawer_share'));
    expectClosedByEntry();
    expect(shell.platform.share.callsOf('share')).toEqual([[URL]]);
    expect(toasts()).toEqual([]);
  });

  // Each row sets one platform outcome that succeeds only in part and names the single toast it
  // should cause.
  it.each([
    ['a share that went to the clipboard', 'drawer_share', (s: Shell) => (s.platform.share.outcome = 'copied'), EN.toast_link_copied],
    ['a store listing whose tab the browser blocked', 'drawer_rate', (s: Shell) => (s.platform.launcher.opens = false), EN.toast_open_blocked],
  ])('tells the user of %s', async (_case, key, setUp, toast) => {
    setUp(shell);
    renderDrawer();
    await userEvent.setup().click(entry(key));
    await waitFor(() => expect(toasts()).toEqual([toast]));
  });

  // Each row makes one platform service fail and gives the message expected from the unhandled
  // rejection.
  it.each([
    ['rate, when the launcher refuses', 'drawer_rate', (s: Shell) => (s.platform.launcher.canOpen = false), 'Could not launch ' + URL],
    ['share, when the share sheet fails', 'drawer_share', (s: Shell) => (s.platform.share.failWith = new Error('share failed')), 'share failed'],
  ])('%s: closes the drawer and leaves the error unhandled for the guarded zone', async (_case, key, breakIt, message) => {
    breakIt(shell);
    // Capturing starts before the tap so that the rejection is recorded, and stops in finally so
    // that it cannot swallow errors of later tests.
    const unhandled = captureUnhandledRejections();
    try {
      renderDrawer();
      await userEvent.setup().click(entry(key));
      expectClosedByEntry();
      await waitFor(() => expect(unhandled.errors).toHaveLength(1));
      // Leaves time for a second rejection to show up, so the comparison below proves there was
      // exactly one.
      await nextMacrotask();
      expect(unhandled.errors.map((e) => (e as Error).message)).toEqual([message]);
    } finally {
      unhandled.stop();
    }
    // Holds for both rows: a refusing launcher is never told to launch, and sharing does not use
    // the launcher.
    expect(shell.platform.launcher.callsOf('launch')).toEqual([]);
  });

  it('offers to open phone links where the browser can register for them, and says the browser may ask', async () => {
    // Set before rendering, so the drawer already finds the feature available when it first draws;
    // the extra entry then comes after share.
    shell.platform.telHandler.available = true;
    renderDrawer();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual([EN.drawer_home, EN.menu_favorites, EN.drawer_rate, EN.drawer_share, EN.drawer_tel_links]);
    await userEvent.setup().click(entry('drawer_tel_links'));
    expectClosedByEntry();
    // One call with no arguments: the outer list holds the calls, the inner one the arguments of
    // that call.
    expect(shell.platform.telHandler.callsOf('register')).toEqual([[]]);
    await waitFor(() => expect(toasts()).toEqual([EN.toast_tel_links_asked]));
  });

  it('completes the version line when the version arrives; tapping it does nothing', async () => {
    renderDrawer();
    // The text query trims the page's text before comparing, so the search text is trimmed too;
    // the next check compares the untrimmed content.
    const line = screen.getByText(EN.drawer_version.trim());
    expect(line.textContent).toBe(EN.drawer_version);
    await userEvent.setup().click(line);
    expect(dismiss).not.toHaveBeenCalled();
    expect(store.icon).toBe(1);
    // Answers the held request inside act, so the promise settles and the line renders again
    // before the next check.
    await act(async () => packageInfo.resolve?.('9.8.7'));
    // The identity normalizer turns off trimming and collapsing of spaces, so the spacing between
    // label and version has to match exactly.
    expect(screen.getByText(EN.drawer_version + '9.8.7', { normalizer: (s) => s })).toBeInTheDocument();
  });
});
