// Small promise tools shared by every floor; this folder imports nothing.

/**
 * Starts `start` at the first call and hands every later caller the same promise; when it fails
 * it is forgotten, so the next call starts again.
 */
export function shareUntilFailure<T>(start: () => Promise<T>): () => Promise<T> {
  let shared: Promise<T> | undefined;
  return () => {
    if (!shared) {
      const running = start();
      shared = running;
      running.catch(() => {
        if (shared === running) shared = undefined;
      });
    }
    return shared;
  };
}

/**
 * Runs tasks one after another per key, in the order they were handed in. A task's promise is its
 * own: a failure the caller ignores stays unhandled (and so reaches the error capture); it never
 * stops the tasks behind it.
 */
export class KeyedLock<K = string> {
  private readonly tails = new Map<K, Promise<void>>();

  run<T>(key: K, task: () => Promise<T>): Promise<T> {
    let settled!: () => void;
    const mine = new Promise<void>((resolve) => (settled = resolve));
    const before = this.tails.get(key) ?? Promise.resolve();
    this.tails.set(key, mine);
    return before.then(task).finally(() => {
      if (this.tails.get(key) === mine) this.tails.delete(key);
      settled();
    });
  }

  /** Resolves once no task of `key` is waiting or running, including tasks queued by tasks. */
  async idle(key: K): Promise<void> {
    for (let tail = this.tails.get(key); tail; tail = this.tails.get(key)) await tail;
  }
}
