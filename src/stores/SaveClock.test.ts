/*
 * Drives SaveClock with scripted readings, to pin that link times and tag ids keep growing
 * whatever the clock does, and that stamps noted from storage push the next ones past them.
 */
import { describe, expect, it } from 'vitest';
import { SaveClock } from './SaveClock';

function clockReading(...readings: number[]): () => number {
  let i = 0;
  return () => readings[Math.min(i++, readings.length - 1)];
}

/**
 * Two milliseconds short of February: on a clock standing still the stamps run .998, .999, then
 * 2025-02-01T00:00:00.000Z, so text order is tried across a month's end.
 */
const T = Date.UTC(2025, 0, 31, 23, 59, 59, 998);

describe('SaveClock', () => {
  it.each([
    ['a running clock', [T, T + 5, T + 1000]],
    ['a clock standing still', [T, T, T]],
    ['a clock set back', [T, T - 3_600_000, T - 1]],
  ])('gives link times that grow as text with %s', (_case, readings) => {
    const clock = new SaveClock(clockReading(...readings));
    const times = readings.map(() => clock.linkTime());
    expect(times[0]).toBe('2025-01-31T23:59:59.998Z');
    for (const t of times) expect(t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect([...times].sort()).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
  });

  it('gives microsecond tag ids that only grow', () => {
    // The reading 10 ms back gives the last id plus one; the next, 1 ms past T, is 1000
    // microseconds on and is taken as read.
    const clock = new SaveClock(clockReading(T, T, T - 10, T + 1));
    expect([clock.tagId(), clock.tagId(), clock.tagId(), clock.tagId()]).toEqual([
      BigInt(T) * 1000n,
      BigInt(T) * 1000n + 1n,
      BigInt(T) * 1000n + 2n,
      BigInt(T) * 1000n + 1000n,
    ]);
  });

  it('stays after stored stamps of the current form and ignores the old digit-only ones', () => {
    const clock = new SaveClock(() => T);
    expect(clock.noteLinkTime('999')).toBe(false);
    expect(clock.noteLinkTime('2030-05-05T05:05:05.005Z')).toBe(true);
    clock.noteTagId(BigInt(T) * 1000n + 50n);
    // The clock still reads 2025, so the noted stamp plus one millisecond wins.
    expect(clock.linkTime()).toBe('2030-05-05T05:05:05.006Z');
    expect(clock.tagId()).toBe(BigInt(T) * 1000n + 51n);
  });
});
