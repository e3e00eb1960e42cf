/*
 * Pins which addresses count as shortcuts and how `arrive` delivers a page: to the current
 * listeners or, without any, into a single pending slot that `take` empties.
 */
import { describe, expect, it } from 'vitest';
import { NativeAppShortcuts, shortcutOfUrl } from './shortcuts';

describe('the launcher shortcuts', () => {
  it.each([
    ['chatlink://shortcut/new-link', 'newLink'],
    ['chatlink://shortcut/favorites', 'favorites'],
    ['chatlink://shortcut/favorites/../x', undefined],
    ['chatlink://shortcut/settings', undefined],
    ['https://shortcut/favorites', undefined],
    ['tel:+5511987654321', undefined],
  ])('%s', (url, page) => {
    expect(shortcutOfUrl(url)).toBe(page);
  });

  it('a shortcut before any listener waits for take; later ones reach the listeners; other addresses are not taken', () => {
    const shortcuts = new NativeAppShortcuts();
    expect(shortcuts.arrive('chatlink://shortcut/favorites')).toBe(true);
    expect(shortcuts.arrive('tel:+5511987654321')).toBe(false);
    const heard: string[] = [];
    // Subscribing does not replay the waiting page: "favorites" still has to be fetched with take,
    // and never appears in `heard`.
    const stop = shortcuts.onShortcut((page) => heard.push(page));
    expect(shortcuts.take()).toBe('favorites');
    expect(shortcuts.take()).toBeUndefined();
    shortcuts.arrive('chatlink://shortcut/new-link');
    stop();
    // Nobody listens after stop(), so this page goes to the pending slot and `heard` stays at one
    // entry.
    shortcuts.arrive('chatlink://shortcut/favorites');
    expect(heard).toEqual(['newLink']);
  });
});
