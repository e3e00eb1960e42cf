/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { WebDataChanges } from './dataChanges';
import { WebLeaveGuard } from './leaveGuard';

const leave = () => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // whatever the guard did.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('browser services between tabs', () => {
  it('a change notice reaches the other tabs, not the tab that sent it', async () => {
    const [mine, other] = [new WebDataChanges(), new WebDataChanges()];
    const heard = { mine: 0, other: 0 };
    mine.subscribe(() => heard.mine++);
    const stop = other.subscribe(() => heard.other++);
    mine.notify();
    await expect.poll(() => heard.other).toBe(1);
    stop();
    mine.notify();
    // A notice that must not come cannot be polled for, so the test gives a late one 50 ms to show
    // up in the counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual({ mine: 0, other: 1 });
  });

  it('leaving asks only while something is held, however many holds overlap', () => {
    const guard = new WebLeaveGuard();
    expect(leave()).toBe(false);
    const first = guard.hold();
    const second = guard.hold();
    expect(leave()).toBe(true);
    first();
    // Releasing the same hold twice must count once: if it counted twice, the two holds would be
    // down to zero and the next check would fail.
    first();
    expect(leave()).toBe(true);
    second();
    expect(leave()).toBe(false);
  });
});
