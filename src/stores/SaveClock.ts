import { LINK_TIME } from '../database/Link';

/**
 * Time stamps for saved records. A link's `time` is UTC ISO-8601 with milliseconds, which sorts
 * as text in save order; a tag's `id` is microseconds since the Unix epoch. Both only ever grow
 * within a run, even when the clock stands still or is set back, so the list order read back
 * after a restart is the order of saving.
 */
export class SaveClock {
  private lastMs = Number.NEGATIVE_INFINITY;
  private lastMicros = -1n;

  constructor(private readonly now: () => number = Date.now) {}

  /** The clock's time in milliseconds, as it stands (how long a stretch of work took). */
  millis(): number {
    return this.now();
  }

  /** The next link's `time`. */
  linkTime(): string {
    const ms = Math.max(Math.floor(this.now()), this.lastMs + 1);
    this.lastMs = ms;
    return new Date(ms).toISOString();
  }

  /** The next tag's `id`. */
  tagId(): bigint {
    const now = BigInt(Math.floor(this.now() * 1000));
    const micros = now > this.lastMicros ? now : this.lastMicros + 1n;
    this.lastMicros = micros;
    return micros;
  }

  /** Keeps new stamps after one already stored (the clock may have gone back since it was saved). */
  noteLinkTime(time: string): boolean {
    if (!LINK_TIME.test(time)) return false;
    const ms = Date.parse(time);
    if (ms > this.lastMs) this.lastMs = ms;
    return true;
  }

  noteTagId(id: bigint): void {
    if (id > this.lastMicros) this.lastMicros = id;
  }
}
