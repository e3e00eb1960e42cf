// The lock service within one process: for Node (tests, benchmarks), and for browsers that have
// no Web Locks. "Tabs" that share one instance exclude each other as tabs of a browser would.
import { KeyedLock } from '../../lib/async';
import type { CrossTabLock } from '../types';

export class InProcessLock implements CrossTabLock {
  private readonly locks = new KeyedLock<string>();
  /** How many times each name was taken (tests). */
  readonly taken = new Map<string, number>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.locks.run(name, () => {
      this.taken.set(name, (this.taken.get(name) ?? 0) + 1);
      return work();
    });
  }
}
