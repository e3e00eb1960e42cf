/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import type { ShortcutPage } from '../platform/types';
import { FormStore } from '../stores/FormStore';
import { freshDevice } from '../test/database';
import { FakeAppShortcuts, FakePackageInfo } from '../test/fakePlatform';
import { createShell, renderInShell, type Shell } from '../test/shellTestKit';
import { DrawerStore, FAVORITES_PAGE, LINK_PAGE } from './DrawerStore';
import { ShortcutPages } from './ShortcutPages';

let shell: Shell;
let drawer: DrawerStore;
let form: FormStore;
let shortcuts: FakeAppShortcuts;

/**
 * Prepares everything but the render. `page` stands for the shortcut the app was started with;
 * leaving it out means there was none. The fake shortcuts go into the platform before rendering
 * because the component reads them from there, and both stores must be registered by then too.
 */
async function start(page?: ShortcutPage) {
  shortcuts = new FakeAppShortcuts(page);
  shell = await createShell();
  shell.platform.shortcuts = shortcuts;
  const { links, tags } = (await freshDevice()).process();
  form = new FormStore(links, tags);
  drawer = new DrawerStore(new FakePackageInfo());
  shell.locator.registerSingleton(FormStore, form);
  shell.locator.registerSingleton(DrawerStore, drawer);
}

afterEach(cleanup);

describe('ShortcutPages', () => {
  it('"Favorites" at start opens the favorites page, with the drawer closed', async () => {
    await start('favorites');
    // Opens the drawer first, so the 0 below shows that the shortcut closed it.
    drawer.setIcon(1);
    renderInShell(<ShortcutPages />, shell);
    expect(drawer.page).toBe(FAVORITES_PAGE);
    expect(drawer.icon).toBe(0);
    // The start shortcut is asked for once, when the effect first runs.
    expect(shortcuts.callsOf('take')).toHaveLength(1);
  });

  it('"New link" while running shows the link page with an empty form; no shortcut changes nothing', async () => {
    await start();
    renderInShell(<ShortcutPages />, shell);
    // With nothing to take at start, the page stays at its initial value.
    expect(drawer.page).toBe(LINK_PAGE);
    // Fills the number and the message so that finding both empty later proves the form was
    // cleaned.
    form.entry.typePhone('2125551234', 10);
    form.setMessage('Hi');
    // Moves away from the link page; otherwise the shortcut's page change could not be told from
    // no change.
    act(() => drawer.setPage(FAVORITES_PAGE));
    act(() => shortcuts.use('newLink'));
    expect(drawer.page).toBe(LINK_PAGE);
    expect(form.entry.text).toBe('');
    expect(form.message).toBe('');
    expect(form.pressed).toBe(false);
    act(() => shortcuts.use('favorites'));
    expect(drawer.page).toBe(FAVORITES_PAGE);
  });
});
