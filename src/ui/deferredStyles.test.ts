/*
 * Drives deferStyles with a cache that records its writes and a slice queue the test runs by hand,
 * so no timer decides when rules reach the page. The tests insert through cache.insert and read
 * written to see which rules went in and in what order. Each test keeps to one cache object,
 * because deferStyles swaps that object's insert method and finds a running deferral by it.
 */
import { describe, expect, it } from 'vitest';
import type { EmotionCache } from '@emotion/react';
import { deferStyles } from './deferredStyles';

type Serialized = Parameters<EmotionCache['insert']>[1];

/** A cache with the toolkit's shape whose insert records what reached the page, in order. */
function recordingCache() {
  const written: string[] = [];
  const cache = {
    key: 'css',
    inserted: {} as EmotionCache['inserted'],
    // Uses the cache variable instead of this, since deferStyles calls the insert it saved as a
    // plain function.
    insert(selector: string, serialized: Serialized, _sheet: unknown, shouldCache: boolean) {
      written.push(`${selector}{${serialized.styles}}`);
      if (shouldCache) cache.inserted[serialized.name] = true;
    },
  };
  return { cache: cache as unknown as EmotionCache, written };
}

const styles = (name: string): Serialized => ({ name, styles: `color:${name}`, next: undefined });
/**
 * Only handed through; the recording insert ignores it.
 */
const sheet = {} as Parameters<EmotionCache['insert']>[2];

/** Slices that run only when the test says so. */
function slices() {
  const waiting: (() => void)[] = [];
  // The length is checked anew each round, so a slice that schedules another when its time is up
  // has that one run too.
  return { next: (run: () => void) => waiting.push(run), runAll: () => { while (waiting.length) waiting.shift()!(); }, get count() { return waiting.length; } };
}

describe('deferStyles', () => {
  it('holds cached rules back from the commit and writes all of them, in order, in later slices', () => {
    const { cache, written } = recordingCache();
    const later = slices();
    const deferral = deferStyles(cache, later.next);
    cache.insert('.css-a', styles('a'), sheet, true);
    cache.insert('.css-b', styles('b'), sheet, true);
    expect(written).toEqual([]);
    // taken at once: the next render of the same styles finds them
    expect(cache.inserted).toMatchObject({ a: true, b: true });
    // Two rules, one slice: the second insert finds a slice already scheduled.
    expect(later.count).toBe(1);
    later.runAll();
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}']);
    deferral.stop();
  });

  it('global styles (not cached) go in at once', () => {
    const { cache, written } = recordingCache();
    // These slices are never run, so what gets written came straight from the insert.
    const deferral = deferStyles(cache, slices().next);
    cache.insert('', styles('global'), sheet, false);
    expect(written).toEqual(['{color:global}']);
    deferral.stop();
  });

  it('stop writes what is still waiting at once, and later rules go straight in, after it', () => {
    const { cache, written } = recordingCache();
    const later = slices();
    const deferral = deferStyles(cache, later.next);
    cache.insert('.css-a', styles('a'), sheet, true);
    deferral.stop();
    expect(written).toEqual(['.css-a{color:a}']);
    // stop has put the cache's own insert back, so this call no longer passes the queue.
    cache.insert('.css-b', styles('b'), sheet, true);
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}']);
    // a slice still scheduled finds nothing to write twice
    later.runAll();
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}']);
  });

  it('one deferral at a time: a second ask while it runs gets the same one; after stop a new one defers again', () => {
    const { cache, written } = recordingCache();
    const later = slices();
    const first = deferStyles(cache, later.next);
    expect(deferStyles(cache, later.next)).toBe(first);
    first.stop();
    // stop removed the first deferral from the map, so this call wraps insert again.
    const second = deferStyles(cache, later.next);
    expect(second).not.toBe(first);
    cache.insert('.css-c', styles('c'), sheet, true);
    expect(written).toEqual([]);
    second.stop();
    expect(written).toEqual(['.css-c{color:c}']);
  });
});
