import { InProcessLock } from '../node/locks';
import type { CrossTabLock } from '../types';

type Report = (error: unknown) => void;

/**
 * Web Locks shared by the app's tabs. Where the browser has none, or refuses them (storage
 * switched off for the site answers with a SecurityError), the work runs under this tab's own
 * lock instead, and the refusal is reported once.
 */
export class WebCrossTabLock implements CrossTabLock {
  private readonly local = new InProcessLock();
  private refused = false;

  constructor(
    private readonly report: Report,
    private readonly locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks,
  ) {}

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    if (!locks || this.refused) return this.local.run(name, work);
    let entered = false;
    let request: Promise<T>;
    try {
      request = locks.request(name, () => {
        entered = true;
        return work();
      });
    } catch (e) {
      request = Promise.reject(e);
    }
    return request.catch((error: unknown) => {
      if (entered) throw error;
      // the lock itself was refused: the work has not run yet
      if (!this.refused) {
        this.refused = true;
        this.report(error);
      }
      return this.local.run(name, work);
    });
  }
}
