import type { SystemUi } from '../types';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/**
 * Browsers refuse an orientation lock outside fullscreen and have no system bars to hide;
 * the installed app's manifest keeps portrait. Nothing here may stop start-up.
 */
export class WebSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      // refused outside fullscreen or on desktop: the manifest's portrait setting stands
    }
  }

  async hideSystemBars(): Promise<void> {}

  async showSystemBars(): Promise<void> {}

  /** The browser's status bar follows the page's theme colour. */
  async setSystemBarColor(color: string): Promise<void> {
    const meta = globalThis.document?.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', color);
  }

  setDocumentLanguage(tag: string): void {
    const root = globalThis.document?.documentElement;
    if (root) root.lang = tag;
  }
}
