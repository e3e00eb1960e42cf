import type { DevicePlugin } from '@capacitor/device';
import type { DeviceLocale } from '../types';

/**
 * The device's locale. The first answer is needed synchronously, before any plugin could answer:
 * the WebView's language list follows the system's, so it stands in for it.
 */
export class NativeDeviceLocale implements DeviceLocale {
  constructor(
    private readonly device: Pick<DevicePlugin, 'getLanguageTag'>,
    private readonly nav: Pick<Navigator, 'language' | 'languages'> | undefined = globalThis.navigator,
  ) {}

  preferred(): string | undefined {
    return this.nav?.languages?.[0] || this.nav?.language || undefined;
  }

  /** The WebView's list follows the system's languages, so the country search reads names in each. */
  languages(): readonly string[] {
    const list = this.nav?.languages ?? [];
    return list.length > 0 ? list : this.nav?.language ? [this.nav.language] : [];
  }

  async current(): Promise<string | undefined> {
    const { value } = await this.device.getLanguageTag();
    // Java answers "und" for a locale it cannot name
    return value && value !== 'und' ? value : undefined;
  }
}
