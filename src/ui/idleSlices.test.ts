/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleSlices } from './idleSlices';
import { ownEvents } from './ownEvents';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('idleSlices', () => {
  it('runs the work to its end in short slices, and stops when told', () => {
    // jsdom has no `requestIdleCallback`, so slices run as `setTimeout` tasks that these timers
    // drive. `performance` is left real because its clock is mocked by hand below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // each step takes a millisecond
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // A slice that starts at 0 may run until 4, so it takes four steps and stops; 20 steps need
    // five slices.
    const work = (counter: { n: number }) => () => {
      clock += 1;
      return ++counter.n < 20;
    };
    const all = { n: 0 };
    idleSlices(work(all));
    expect(all.n).toBe(0);
    vi.advanceTimersToNextTimer();
    // one slice is a few milliseconds of work, not all of it
    expect(all.n).toBeGreaterThan(0);
    expect(all.n).toBeLessThan(20);
    vi.runAllTimers();
    expect(all.n).toBe(20);

    const some = { n: 0 };
    const stop = idleSlices(work(some));
    vi.advanceTimersToNextTimer();
    const seen = some.n;
    stop();
    vi.runAllTimers();
    expect(some.n).toBe(seen);
    // The `afterEach` hook gives back the timers but not this spy on `performance.now`.
    vi.restoreAllMocks();
  });

  it('waits while someone types in a field that keeps its typing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const field = document.body.appendChild(document.createElement('input'));
    // Only keys in a registered field set the time that `idleSlices` checks.
    ownEvents(field, {});
    let steps = 0;
    idleSlices(() => ++steps < 3);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '5', bubbles: true }));
    vi.advanceTimersByTime(300);
    expect(steps).toBe(0);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '6', bubbles: true }));
    vi.advanceTimersByTime(300);
    expect(steps).toBe(0);
    // The last key came at 300 ms. The check near 400 ms finds it too recent and waits 400 ms
    // more; the one near 800 ms runs all three steps.
    vi.advanceTimersByTime(1000);
    expect(steps).toBe(3);
  });
});
