import type { AppShortcuts, ShortcutPage } from '../types';

/** The query name of the manifest's shortcuts, and the page each value names. */
export const SHORTCUT_PARAM = 'shortcut';
const PAGES: Record<string, ShortcutPage> = { 'new-link': 'newLink', favorites: 'favorites' };

/** The page a start address names (`?shortcut=favorites`); any other value names none. */
export function readShortcut(search: string): ShortcutPage | undefined {
  const value = new URLSearchParams(search).get(SHORTCUT_PARAM);
  return value !== null && Object.hasOwn(PAGES, value) ? PAGES[value] : undefined;
}

export interface WebAppShortcutsDeps {
  location?: Pick<Location, 'search' | 'pathname' | 'hash'>;
  history?: Pick<History, 'state' | 'replaceState'>;
}

/**
 * Reads the start address once and takes the shortcut off it (the rest of the query stays for the
 * other readers), so a reload opens the page the user is on. A shortcut is a fresh start of the
 * installed app: none arrive while it runs.
 */
export class WebAppShortcuts implements AppShortcuts {
  private pending: ShortcutPage | undefined;

  constructor(deps: WebAppShortcutsDeps = {}) {
    const loc = deps.location ?? location;
    const query = new URLSearchParams(loc.search);
    if (!query.has(SHORTCUT_PARAM)) return;
    this.pending = readShortcut(loc.search);
    query.delete(SHORTCUT_PARAM);
    const rest = query.toString();
    const hist = deps.history ?? history;
    hist.replaceState(hist.state, '', loc.pathname + (rest ? `?${rest}` : '') + loc.hash);
  }

  take(): ShortcutPage | undefined {
    const page = this.pending;
    this.pending = undefined;
    return page;
  }

  onShortcut(): () => void {
    return () => {};
  }
}
