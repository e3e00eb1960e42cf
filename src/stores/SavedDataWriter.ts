import { KeyedLock } from '../lib/async';
import type { CrossTabLock, LeaveGuard } from '../platform/types';

/** The one cross-tab lock every look-up-then-write of the saved data runs under. */
export const SAVED_DATA_LOCK = 'chat-link:saved-data';

/**
 * The one way to the saved data. Reads wait their turn in this tab's queue; a look-up-then-write
 * also holds the cross-tab lock, so saves that overlap, here or in another tab, behave as saves
 * in sequence: no message stored twice, no second insert of one phone.
 */
export class SavedDataWriter {
  private readonly queue = new KeyedLock<'saved-data'>();

  constructor(
    private readonly locks?: CrossTabLock,
    private readonly leaveGuard?: LeaveGuard,
  ) {}

  /** A read, after the work handed in before it. */
  read<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run('saved-data', work);
  }

  /**
   * A look-up-then-write: in turn here, alone across tabs; leaving the page asks meanwhile. With
   * `start`, it takes its turn now but asks for the lock only once `start` has settled.
   */
  write<T>(work: () => Promise<T>, start?: Promise<unknown>): Promise<T> {
    const release = this.guard();
    const locks = this.locks;
    const locked = () => (locks ? locks.run(SAVED_DATA_LOCK, work) : work());
    return this.queue.run('saved-data', start ? () => start.then(locked, locked) : locked).finally(release);
  }

  /** Leaving the page asks until the returned function is called (work of several turns). */
  guard(): () => void {
    return this.leaveGuard?.hold() ?? (() => {});
  }

  /** Resolves once all work handed in so far, and the work it handed in, has finished. */
  idle(): Promise<void> {
    return this.queue.idle('saved-data');
  }
}
