import type { AppShortcuts, ShortcutPage } from '../types';

// The data of the launcher shortcuts' intents (res/xml/shortcuts.xml): nothing else names a page.
const SHORTCUT_URL = /^chatlink:\/\/shortcut\/(new-link|favorites)$/;
const PAGES: Record<string, ShortcutPage> = { 'new-link': 'newLink', favorites: 'favorites' };

/** The page of a launcher shortcut's address, or undefined for any other address. */
export function shortcutOfUrl(url: string): ShortcutPage | undefined {
  const match = SHORTCUT_URL.exec(url);
  return match ? PAGES[match[1]] : undefined;
}

/**
 * The launcher's app shortcuts. Their intents reach the page as the App plugin's appUrlOpen, which
 * the incoming shares listen to and hand over here (`arrive`); one that came before any listener
 * waits for `take`.
 */
export class NativeAppShortcuts implements AppShortcuts {
  private pending: ShortcutPage | undefined;
  private readonly listeners = new Set<(page: ShortcutPage) => void>();

  constructor(private readonly report: (error: unknown) => void = console.error) {}

  /** Takes an opened address; answers whether it was a shortcut's. */
  readonly arrive = (url: string): boolean => {
    const page = shortcutOfUrl(url);
    if (!page) return false;
    if (this.listeners.size === 0) this.pending = page;
    for (const listener of [...this.listeners]) {
      try {
        listener(page);
      } catch (error) {
        this.report(error);
      }
    }
    return true;
  };

  take(): ShortcutPage | undefined {
    const page = this.pending;
    this.pending = undefined;
    return page;
  }

  onShortcut(listener: (page: ShortcutPage) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
