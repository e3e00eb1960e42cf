import type { Link } from '../database/Link';
import type { RepairOutcome } from '../database/DatabaseRepair';
import type { EntryNotice } from './NumberEntry';

/** What the screens tell the user about the store's database work. */
export type FormNotice =
  | { kind: 'saveFailed'; error: unknown }
  | { kind: 'deleteFailed'; error: unknown }
  | { kind: 'deleted'; link: Link; index: number }
  | { kind: 'repaired'; outcome: RepairOutcome }
  | { kind: 'repairFailed'; error: unknown }
  | EntryNotice;

/** The store's outcomes on their way to the one screen part that turns them into toasts. */
export class StoreNotices {
  private readonly listeners = new Set<(notice: FormNotice) => void>();

  /** The returned function stops listening. */
  subscribe(listener: (notice: FormNotice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly tell = (notice: FormNotice): void => {
    for (const listener of [...this.listeners]) listener(notice);
  };

  /** The work's failure, told as `kind` and passed on. */
  toldOnFailure<T>(kind: 'saveFailed' | 'deleteFailed' | 'repairFailed', work: Promise<T>): Promise<T> {
    return work.catch((error: unknown) => {
      this.tell({ kind, error });
      throw error;
    });
  }
}
