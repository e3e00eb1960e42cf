import type { Draft, DraftStore } from '../types';

const KEY = 'chatLink_draft';

/** Keeps the draft in the window's session storage: it survives a reload, not a new tab. */
export class WebDraftStore implements DraftStore {
  private readonly storage: Storage | undefined;

  constructor(storage?: Storage) {
    try {
      this.storage = storage ?? sessionStorage;
    } catch {
      // storage switched off: drafts simply are not kept
    }
  }

  read(): Draft | undefined {
    try {
      const value = JSON.parse(this.storage?.getItem(KEY) ?? 'null') as Partial<Draft> | null;
      if (!value || typeof value.isoCode !== 'string' || typeof value.number !== 'string' || typeof value.message !== 'string') return undefined;
      return { isoCode: value.isoCode, number: value.number, message: value.message };
    } catch {
      return undefined;
    }
  }

  write(draft: Draft): void {
    try {
      this.storage?.setItem(KEY, JSON.stringify(draft));
    } catch {
      // full or switched off: the draft is a convenience
    }
  }
}
