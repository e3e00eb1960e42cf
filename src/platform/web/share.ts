import type { ShareOutcome, ShareSheet } from '../types';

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
        if (!this.copyWithSelection(text)) throw error;
        return;
      }
    }
    if (!this.copyWithSelection(text)) throw new Error('No clipboard available to copy the link');
  }

  // Older browsers and insecure origins have no async clipboard; the selection copy still works there.
  private copyWithSelection(text: string): boolean {
    const doc = this.doc;
    if (!doc?.body || typeof doc.execCommand !== 'function') return false;
    const active = doc.activeElement as HTMLElement | null;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    area.style.position = 'fixed';
    area.style.top = '0';
    area.style.opacity = '0';
    // Next to the focused control, so a modal dialog's focus trap does not pull the focus away.
    (active?.parentElement ?? doc.body).appendChild(area);
    try {
      area.focus();
      area.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      active?.focus();
    }
  }
}
