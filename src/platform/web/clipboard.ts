import type { ClipboardReader, ClipboardText } from '../types';

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/** The async clipboard; absent on insecure origins and in browsers without clipboard reading. */
export class WebClipboardReader implements ClipboardReader {
  constructor(private readonly nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator) {}

  canRead(): boolean {
    return typeof this.nav?.clipboard?.readText === 'function';
  }

  async readText(): Promise<ClipboardText> {
    if (!this.canRead()) return { outcome: 'refused' };
    try {
      return { outcome: 'read', text: await this.nav!.clipboard.readText() };
    } catch (error) {
      // Chromium: permission denied; Safari and Firefox: the user dismissed the paste prompt
      if (errorName(error) === 'NotAllowedError') return { outcome: 'refused' };
      throw error;
    }
  }
}
