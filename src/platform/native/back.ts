import type { AppPlugin } from '@capacitor/app';
import type { BackNavigation } from '../types';

type BackApp = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * The Android back button over the app's layers (dialogs, drawer): it closes the topmost one;
 * with none open it leaves the app the way Android 12+ does for a launcher's app, moving it to
 * the background with everything the user typed still there.
 */
export class NativeBackNavigation implements BackNavigation {
  private readonly layers: Array<{ onBack: () => void }> = [];

  constructor(
    private readonly app: BackApp,
    /** Where a failure of the plugin goes (its listener cannot reject to anyone). */
    private readonly report: (error: unknown) => void = console.error,
  ) {
    // a listener of its own replaces the plugin's default (the WebView's history, then finish())
    app.addListener('backButton', () => this.onBack()).catch(report);
  }

  push(onBack: () => void): () => void {
    const layer = { onBack };
    this.layers.push(layer);
    return () => {
      const index = this.layers.indexOf(layer);
      if (index >= 0) this.layers.splice(index, 1);
    };
  }

  private onBack(): void {
    const top = this.layers.pop();
    if (top) top.onBack();
    else this.app.minimizeApp().catch(this.report);
  }
}
