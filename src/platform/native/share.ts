import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../types';

// How the Android share plugin reports a sheet the user closed.
export const SHARE_CANCELLED = 'Share canceled';

export function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** The system share sheet; Android always has one, so there is no copy fallback here. */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly sheet: Pick<SharePlugin, 'share'>) {}

  async share(text: string): Promise<ShareOutcome> {
    try {
      await this.sheet.share({ text });
      return 'shared';
    } catch (error) {
      if (messageOf(error) === SHARE_CANCELLED) return 'cancelled';
      throw error;
    }
  }
}
