import type { EmotionCache } from '@emotion/react';

type InsertArgs = Parameters<EmotionCache['insert']>;

/** A slice of style writing, short enough that a tap or a frame never waits for it. */
const SLICE_MS = 8;

export interface StyleDeferral {
  /** Writes what is left at once, and every later rule as it comes; a new deferral may follow. */
  stop(): void;
}

const deferrals = new WeakMap<EmotionCache, StyleDeferral>();

/**
 * Holds the toolkit's style rules back from the commit that brings them and writes them into the
 * page in slices, in the order they came, until `stop`. For a screen rendered hidden: the rules of a
 * whole screen are a long task at a phone's speed when the commit writes them all at once, and
 * nothing hidden needs them before it is shown. Rules that are not cached (global styles) go in at
 * once. One deferral at a time per cache.
 */
export function deferStyles(cache: EmotionCache, nextSlice: (run: () => void) => void = (run) => setTimeout(run, 0)): StyleDeferral {
  const existing = deferrals.get(cache);
  if (existing) return existing;
  const insert = cache.insert;
  const queue: InsertArgs[] = [];
  let next = 0;
  let deferring = true;
  let scheduled = false;

  const writeUntil = (end: number) => {
    while (next < queue.length && performance.now() < end) insert(...queue[next++]);
    if (next === queue.length) {
      queue.length = 0;
      next = 0;
    }
  };
  const drain = () => {
    scheduled = false;
    writeUntil(performance.now() + SLICE_MS);
    if (queue.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    nextSlice(drain);
  };

  cache.insert = (selector, serialized, sheet, shouldCache) => {
    // in order: nothing goes in ahead of rules still waiting
    if (!shouldCache || (!deferring && queue.length === 0)) return insert(selector, serialized, sheet, shouldCache);
    // taken now, so the next render of the same styles does not queue them again
    cache.inserted[serialized.name] = true;
    queue.push([selector, serialized, sheet, shouldCache]);
    if (deferring) schedule();
    else writeUntil(Infinity);
    return undefined;
  };
  const deferral: StyleDeferral = {
    stop() {
      if (!deferring) return;
      deferring = false;
      writeUntil(Infinity);
      cache.insert = insert;
      deferrals.delete(cache);
    },
  };
  deferrals.set(cache, deferral);
  return deferral;
}
