import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';
import { isWebAddress } from '../webAddress';

/**
 * Opens web addresses with the app that handles them (the messaging app for a chat link, else
 * the browser). Only http(s) is handed over: the plugin would also take a bare text as a
 * package name or an intent action and start that.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    return (await this.launcher.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    return (await this.launcher.openUrl({ url })).completed;
  }
}
