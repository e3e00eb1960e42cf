import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { SystemUi } from '../types';

// the plugin's enum values, without loading the plugin for them
const LIGHT_ICONS = 'DARK' as Style;
const DARK_ICONS = 'LIGHT' as Style;

/** "#rgb" or "#rrggbb" as the "#RRGGBB" Android parses, with whether it is a dark colour. */
function parseHexColor(color: string): { hex: string; dark: boolean } | undefined {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const parts = short ? short.slice(1).map((c) => c + c) : long?.slice(1);
  if (!parts) return undefined;
  const [r, g, b] = parts.map((p) => parseInt(p, 16) / 255);
  // relative luminance, with the sRGB curve
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return { hex: `#${parts.join('').toUpperCase()}`, dark: luminance < 0.4 };
}

/**
 * The app's own plugin (MainActivity registers it): the status bar and the navigation bar hidden
 * together, full screen, and shown together again.
 */
export interface SystemBarsPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** Orientation lock, the system bars and the status bar's colour through their plugins. */
export class NativeSystemUi implements SystemUi {
  constructor(
    private readonly systemBars: SystemBarsPlugin,
    private readonly statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>,
    private readonly orientation: Pick<ScreenOrientationPlugin, 'lock'>,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async lockPortrait(): Promise<void> {
    await this.orientation.lock({ orientation: 'portrait-primary' });
  }

  async hideSystemBars(): Promise<void> {
    await this.systemBars.hide();
  }

  async showSystemBars(): Promise<void> {
    await this.systemBars.show();
  }

  async setSystemBarColor(color: string): Promise<void> {
    const parsed = parseHexColor(color);
    if (!parsed) throw new Error(`The status bar takes a hex colour, not "${color}"`);
    await this.statusBar.setBackgroundColor({ color: parsed.hex });
    // icons that stay readable on that colour
    await this.statusBar.setStyle({ style: parsed.dark ? LIGHT_ICONS : DARK_ICONS });
  }

  setDocumentLanguage(tag: string): void {
    const root = this.doc?.documentElement;
    if (root) root.lang = tag;
  }
}
