/** Runs asynchronous tasks one after another, in the order they were handed in. */
export class TaskQueue {
  private tail: Promise<void> = Promise.resolve();

  /**
   * The task starts once every earlier one has settled. The returned promise is the task's own:
   * a failure the caller ignores stays unhandled (and so reaches the error capture); it never
   * stops the tasks behind it.
   */
  run<T>(task: () => Promise<T>): Promise<T> {
    let settled!: () => void;
    const next = new Promise<void>((resolve) => (settled = resolve));
    const before = this.tail;
    this.tail = next;
    return before.then(task).finally(settled);
  }

  /** Resolves once no task is waiting or running, including tasks queued by tasks. */
  async idle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.tail;
      await seen;
    } while (seen !== this.tail);
  }
}
