import type { ShareOutcome, ShareSheet } from '../types';
import { copyWithSelection } from './selectionCopy';

export interface WebShareSheetDeps {
  navigator?: Navigator;
  document?: Document;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/**
 * The browser's share sheet (Web Share API). Where there is none, or the page may not use it, the
 * text is copied to the clipboard instead, and the answer says so.
 */
export class WebShareSheet implements ShareSheet {
  private readonly nav: Navigator;
  private readonly doc: Document | undefined;

  constructor(deps: WebShareSheetDeps = {}) {
    this.nav = deps.navigator ?? navigator;
    this.doc = deps.document ?? (typeof document === 'undefined' ? undefined : document);
  }

  async share(text: string): Promise<ShareOutcome> {
    const data: ShareData = { text };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing went wrong.
        if (errorName(error) === 'AbortError') return 'cancelled';
        // Sharing not allowed here (permissions policy, no user activation): copy instead.
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    await this.copy(text);
    return 'copied';
  }

  /** Copies the text or throws; never reports a copy that did not happen. */
  private async copy(text: string): Promise<void> {
    if (typeof this.nav.clipboard?.writeText === 'function') {
      try {
        await this.nav.clipboard.writeText(text);
        return;
      } catch (error) {
        if (!copyWithSelection(this.doc, text)) throw error;
        return;
      }
    }
    if (!copyWithSelection(this.doc, text)) throw new Error('No clipboard available to copy the link');
  }
}
