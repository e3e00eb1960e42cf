/*
 * Answers language questions from the browser's navigator, falling from its ordered list to the
 * single language, and to nothing where there is no navigator.
 */
import type { DeviceLocale } from '../types';

/** The browser's preferred language stands for the device locale. */
export class WebDeviceLocale implements DeviceLocale {
  constructor(private readonly nav: Pick<Navigator, 'language' | 'languages'> | undefined = globalThis.navigator) {}

  preferred(): string | undefined {
    // "||" and not "??", so an empty language string also falls through to undefined.
    return this.nav?.languages?.[0] || this.nav?.language || undefined;
  }

  languages(): readonly string[] {
    const list = this.nav?.languages ?? [];
    return list.length > 0 ? list : this.nav?.language ? [this.nav.language] : [];
  }

  async current(): Promise<string | undefined> {
    return this.preferred();
  }
}
