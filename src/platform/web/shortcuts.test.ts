import { describe, expect, it } from 'vitest';
import manifest from '../../../public/manifest.webmanifest?raw';
import { readShortcut, WebAppShortcuts } from './shortcuts';

const shortcuts = (JSON.parse(manifest) as { shortcuts: Array<{ name: string; url: string }> }).shortcuts;

describe('the shortcuts of the installed web app', () => {
  it('the manifest offers "New link" and "Favorites", each on the page it names', () => {
    expect(shortcuts.map((s) => [s.name, readShortcut(new URL(s.url, 'https://example.org/app/').search)])).toEqual([
      ['New link', 'newLink'],
      ['Favorites', 'favorites'],
    ]);
  });

  // `constructor` and `__proto__` are inherited by a plain object such as the lookup table, so
  // they name no page only because the reader asks for own keys.
  it.each([
    ['?shortcut=favorites', 'favorites'],
    ['?shortcut=new-link', 'newLink'],
    ['', undefined],
    // only the two names: anything else names no page
    ['?shortcut=settings', undefined],
    ['?shortcut=constructor', undefined],
    ['?shortcut=__proto__', undefined],
    ['?shortcut=%3Cscript%3E', undefined],
    ['?shortcut=FAVORITES', undefined],
  ])('%s', (search, page) => {
    expect(readShortcut(search)).toBe(page);
  });

  it('takes only its own name off the address, once', () => {
    const replaced: string[] = [];
    const history = { state: null, replaceState: (_: unknown, __: string, url?: string | URL | null) => void replaced.push(String(url)) };
    const shortcuts = new WebAppShortcuts({ location: { search: '?shortcut=favorites&phone=%2B1', pathname: '/app/', hash: '' }, history });
    // The constructor has already rewritten the address, before any `take`. The phone's plus sign
    // is decoded and encoded again as `%2B`; a bare `+` would read as a space.
    expect(replaced).toEqual(['/app/?phone=%2B1']);
    expect(shortcuts.take()).toBe('favorites');
    expect(shortcuts.take()).toBeUndefined();
    const none = new WebAppShortcuts({ location: { search: '?phone=1', pathname: '/', hash: '' }, history });
    expect(none.take()).toBeUndefined();
    expect(replaced).toHaveLength(1);
  });
});
