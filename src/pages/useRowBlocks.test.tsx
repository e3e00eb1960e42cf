/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { BLOCK_ROWS, useRowBlocks } from './useRowBlocks';

const ROW = 76;
const VIEW = 627;
const COUNT = 400;
const starts = Array.from({ length: COUNT + 1 }, (_, i) => i * ROW);

/** A scroller of a phone's height whose scroll position the test sets; the rows drawn, as rows. */
function List({ onRange }: { onRange: (rows: [number, number]) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { first, last } = useRowBlocks(scroller, COUNT, starts);
  onRange([first * BLOCK_ROWS, (last + 1) * BLOCK_ROWS - 1]);
  return <div ref={scroller} data-testid="scroller" />;
}

function setUp() {
  let rows: [number, number] = [0, 0];
  let top = 0;
  const view = render(<List onRange={(r) => (rows = r)} />);
  const el = view.getByTestId('scroller');
  Object.defineProperty(el, 'clientHeight', { get: () => VIEW });
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  const scrollTo = (px: number) =>
    act(() => {
      top = px;
      el.dispatchEvent(new Event('scroll'));
    });
  return { rows: () => rows, scrollTo };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the blocks of rows drawn', () => {
  it('at rest hold the rows on screen and a few past its edges; moving, rows far ahead; at rest again, the few', async () => {
    const { rows, scrollTo } = setUp();
    await scrollTo(0);
    const [, lastAtRest] = rows();
    // the screen shows rows 0 to 8; a block or two more, not a whole screen's worth
    expect(lastAtRest).toBeGreaterThanOrEqual(Math.floor(VIEW / ROW));
    expect(lastAtRest * ROW).toBeLessThan(VIEW + 300);

    // a fling down: rows a good way below the screen are there before it gets to them
    await scrollTo(2000);
    await scrollTo(3000);
    expect(rows()[1] * ROW).toBeGreaterThanOrEqual(3000 + VIEW + 800);
    expect(rows()[0] * ROW).toBeLessThanOrEqual(3000 - 100);

    // once it rests, only the few past the edges stay
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(rows()[1] * ROW).toBeLessThan(3000 + VIEW + 300);
    expect(rows()[0] * ROW).toBeLessThanOrEqual(3000 - 100);
    expect(rows()[0] * ROW).toBeGreaterThan(3000 - 400);

    // and up: the rows above are drawn ahead
    await scrollTo(2500);
    expect(rows()[0] * ROW).toBeLessThanOrEqual(2500 - 800);
  });
});
