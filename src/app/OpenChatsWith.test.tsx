/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ChatEdition } from '../platform/types';
import { ChatEditionSetting, OPEN_CHATS_WITH_KEY } from '../stores/ChatEditionSetting';
import { FakeChatApps, FakePackageInfo } from '../test/fakePlatform';
import { createShell, EN, renderInShell, type Shell } from '../test/shellTestKit';
import { AppDrawer } from './AppDrawer';
import { DrawerStore } from './DrawerStore';

/**
 * Both are replaced before each test, so no registered store or recorded preference call carries
 * over from one test to the next.
 */
let shell: Shell;
let drawer: DrawerStore;

/**
 * Loads and registers the setting before rendering, because the row looks its store up while it
 * renders and draws nothing when there is none. The returned setting is the very instance the row
 * uses, so a test can watch its `choice`.
 */
async function drawerWith(editions: ChatEdition[]): Promise<ChatEditionSetting> {
  const setting = new ChatEditionSetting(shell.platform.preferences, new FakeChatApps(editions));
  await setting.load();
  shell.locator.registerSingleton(ChatEditionSetting, setting);
  renderInShell(<AppDrawer />, shell, { withDialogs: true });
  return setting;
}

/**
 * A query instead of a get, so a missing row gives null. The pattern is anchored only at the start
 * because the button's accessible name goes on with the current choice. It looks afresh at each
 * call.
 */
const row = () => screen.queryByRole('button', { name: new RegExp(`^${EN.drawer_open_chats_with}`) });

beforeEach(async () => {
  shell = await createShell();
  drawer = new DrawerStore(new FakePackageInfo());
  shell.locator.registerSingleton(DrawerStore, drawer);
  // Starts from 1 so that the later 0 can only come from the tap on the row.
  drawer.setIcon(1);
});
afterEach(cleanup);

describe('Open chats with', () => {
  it.each<[string, ChatEdition[]]>([
    ['one edition', ['app'],],
    ['the business edition alone', ['business']],
    ['none (the web)', []],
  ])('is not offered with %s', async (_, editions) => {
    await drawerWith(editions);
    // Proves the drawer itself was drawn; without this, an empty render would also pass the check
    // for a missing row.
    expect(screen.getByRole('button', { name: EN.drawer_home })).toBeTruthy();
    expect(row()).toBeNull();
  });

  it('with both editions: the row names the choice, its dialog changes and keeps it by keyboard, Close goes back', async () => {
    const user = userEvent.setup();
    const setting = await drawerWith(['app', 'business']);
    expect(row()!.textContent).toContain(EN.chat_edition_ask);
    await user.click(row()!);
    // the drawer closed, the choice is open with the current one focused
    expect(drawer.icon).toBe(0);
    const dialog = await screen.findByRole('dialog', { name: EN.drawer_open_chats_with });
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.closest('label')!.textContent)).toEqual([EN.chat_edition_app, EN.chat_edition_business, EN.chat_edition_ask]);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('radio', { name: EN.chat_edition_ask })));
    // up from "ask" to the business edition
    await user.keyboard('{ArrowUp}');
    // The radios run app, business, ask, so one step up from ask lands on business. An arrow key
    // in a radio group selects as well as moves focus, hence no Enter is needed.
    await waitFor(() => expect(setting.choice).toBe('business'));
    expect((screen.getByRole('radio', { name: EN.chat_edition_business }) as HTMLInputElement).checked).toBe(true);
    // Exactly one write is expected: opening the dialog stores nothing, and the business edition
    // is kept as 1.
    expect(shell.platform.preferences.callsOf('setInt')).toEqual([[OPEN_CHATS_WITH_KEY, 1]]);
    await user.click(screen.getByRole('button', { name: EN.dialog_button }));
    // The dialog leaves the page only after its closing transition. An open modal hides the rest
    // of the page from role queries, so the row is looked up after that.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(row()!.textContent).toContain(EN.chat_edition_business);
  });
});
