import { afterPaint } from '../../lib/afterPaint';
import type { Draft, DraftStore } from '../types';

const KEY = 'chatLink_draft';

/**
 * Keeps the draft in the window's session storage: it survives a reload, not a new tab. A write
 * waits for the key's frame to be painted (storage writes are slow on a slow phone), and is made
 * at once when the page is hidden or left.
 */
export class WebDraftStore implements DraftStore {
  private readonly storage: Storage | undefined;
  private pending: Draft | undefined;

  constructor(
    storage?: Storage,
    private readonly later: (work: () => void) => void = (work) => void afterPaint(work),
    target: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    try {
      this.storage = storage ?? sessionStorage;
    } catch {
      // storage switched off: drafts simply are not kept
    }
    target?.addEventListener('pagehide', this.flush);
    target?.document.addEventListener('visibilitychange', () => {
      if (target.document.visibilityState === 'hidden') this.flush();
    });
  }

  read(): Draft | undefined {
    if (this.pending) return { ...this.pending };
    try {
      const value = JSON.parse(this.storage?.getItem(KEY) ?? 'null') as Partial<Draft> | null;
      if (!value || typeof value.isoCode !== 'string' || typeof value.number !== 'string' || typeof value.message !== 'string') return undefined;
      return { isoCode: value.isoCode, number: value.number, message: value.message };
    } catch {
      return undefined;
    }
  }

  write(draft: Draft): void {
    const waiting = this.pending !== undefined;
    this.pending = { ...draft };
    if (!waiting) this.later(this.flush);
  }

  private readonly flush = (): void => {
    const draft = this.pending;
    if (!draft) return;
    this.pending = undefined;
    try {
      this.storage?.setItem(KEY, JSON.stringify(draft));
    } catch {
      // full or switched off: the draft is a convenience
    }
  };
}
