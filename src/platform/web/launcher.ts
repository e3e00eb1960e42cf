import type { UrlLauncher } from '../types';
import { isWebAddress } from '../webAddress';

export interface WebUrlLauncherDeps {
  window?: Window;
}

/**
 * Opens web addresses in a new browsing context (tab, or the system browser from an installed app),
 * so the app keeps what the user typed. A tab the browser blocked answers false.
 */
export class WebUrlLauncher implements UrlLauncher {
  private readonly win: Window;

  constructor(deps: WebUrlLauncherDeps = {}) {
    this.win = deps.window ?? window;
  }

  async canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // No "noopener" feature: with it, open() always answers null and a blocked tab goes unnoticed.
    const opened = this.win.open(url, '_blank');
    if (!opened) return false;
    try {
      // The new page must not be able to navigate this one.
      opened.opener = null;
    } catch {
      // Some browsers already isolate it; nothing to cut.
    }
    return true;
  }
}
