import type { Toaster, UrlLauncher } from '../types';

export interface WebUrlLauncherDeps {
  /** Tells the user when the browser blocked the new tab. */
  toaster: Toaster;
  /** Text of a translation key in the current language; read at the moment of the toast. */
  translate: (key: string) => string | undefined;
  window?: Window;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens web addresses in a new browsing context (tab, or the system browser from an installed app),
 * so the app keeps what the user typed. When the browser blocks the new tab the user is told.
 */
export class WebUrlLauncher implements UrlLauncher {
  private readonly toaster: Toaster;
  private readonly translate: (key: string) => string | undefined;
  private readonly win: Window;

  constructor(deps: WebUrlLauncherDeps) {
    this.toaster = deps.toaster;
    this.translate = deps.translate;
    this.win = deps.window ?? window;
  }

  async canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // No "noopener" feature: with it, open() always answers null and a blocked tab goes unnoticed.
    const opened = this.win.open(url, '_blank');
    if (!opened) {
      this.toaster.show(this.translate('toast_open_blocked') ?? '');
      return false;
    }
    try {
      // The new page must not be able to navigate this one.
      opened.opener = null;
    } catch {
      // Some browsers already isolate it; nothing to cut.
    }
    return true;
  }
}
