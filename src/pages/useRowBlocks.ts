import { startTransition, useEffect, useState, type RefObject } from 'react';

/**
 * Rows drawn and dropped together: the list renders once per block that scrolls in, not per step.
 * Small, so a list at rest holds few rows past its edges: every row drawn, on screen or not, costs
 * the page's paint and layers at every frame it draws (a key in the search field, say).
 */
export const BLOCK_ROWS = 4;
/** How far past the visible edges blocks are drawn while the list rests. */
const AHEAD_PX = 100;
/** While it moves, how far ahead of the scroll blocks are drawn: a fling finds its rows there. */
const MOVING_AHEAD_PX = 1000;
/** The rows ignore the pointer until the scroll has rested this long. */
const SCROLL_REST_MS = 150;

export interface BlockRange {
  /** First and last block drawn, inclusive. */
  first: number;
  last: number;
}

/** The block holding the point `px` down the list (`starts`: where each row starts, then the end). */
function blockAt(px: number, starts: readonly number[], count: number): number {
  let lo = 0;
  let hi = Math.max(0, Math.ceil(count / BLOCK_ROWS) - 1);
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid * BLOCK_ROWS] <= px) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function rangeOf(scrollTop: number, height: number, starts: readonly number[], count: number, above: number, below: number): BlockRange {
  const first = blockAt(scrollTop - above, starts, count);
  const last = Math.max(first, blockAt(scrollTop + Math.max(height, 1) + below, starts, count));
  return { first, last };
}

/**
 * The blocks of rows that the scroller shows, or nearly shows. A passive scroll listener follows
 * the scroller and renders only when a block comes in or goes out; a block that comes in ahead of
 * the view renders as a transition, in slices between the scroll's frames.
 */
/** `starts`: where each of the `count` rows starts, then where the last ends (rows differ in height). */
export function useRowBlocks(scroller: RefObject<HTMLElement | null>, count: number, starts: readonly number[]): BlockRange {
  useScrollPointerRest(scroller);
  const [range, setRange] = useState<BlockRange>({ first: 0, last: 0 });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let shown = range;
    // the way the list last moved, until it has rested a moment
    let moving: 'up' | 'down' | undefined;
    let lastTop = el.scrollTop;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      const above = moving === 'up' ? MOVING_AHEAD_PX : AHEAD_PX;
      const below = moving === 'down' ? MOVING_AHEAD_PX : AHEAD_PX;
      const next = rangeOf(el.scrollTop, el.clientHeight, starts, count, above, below);
      if (next.first === shown.first && next.last === shown.last) return;
      // what is on the screen right now must come at once; what is only near it can wait
      const visibleFirst = blockAt(el.scrollTop, starts, count);
      const visibleLast = blockAt(el.scrollTop + el.clientHeight, starts, count);
      const urgent = visibleFirst < shown.first || visibleLast > shown.last;
      shown = next;
      if (urgent) setRange(next);
      else startTransition(() => setRange(next));
    };
    const onScroll = () => {
      const top = el.scrollTop;
      if (top !== lastTop) moving = top > lastTop ? 'down' : 'up';
      lastTop = top;
      update();
      clearTimeout(rest);
      // at rest, the rows far past the edges go (as a transition: they are off the screen)
      rest = setTimeout(() => {
        moving = undefined;
        update();
      }, SCROLL_REST_MS);
    };
    update();
    el.addEventListener('scroll', onScroll, { passive: true });
    const Observer = el.ownerDocument.defaultView?.ResizeObserver;
    const resize = Observer ? new Observer(update) : undefined;
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      clearTimeout(rest);
      resize?.disconnect();
    };
    // `range` is read once, as the starting point of the listener's own copy
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroller, count, starts]);
  return range;
}

/**
 * While the scroller moves, what passes under a resting pointer takes no pointer events (each
 * would be dispatched and hover-styled, a long frame on a slow phone); they come back once it rests.
 */
function useScrollPointerRest(scroller: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the rows' parent; the scroller itself keeps taking the wheel
    const content = () => el.querySelector<HTMLElement>('[role="list"]');
    const onScroll = () => {
      if (timer === undefined) content()?.style.setProperty('pointer-events', 'none');
      else clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        content()?.style.removeProperty('pointer-events');
      }, SCROLL_REST_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      clearTimeout(timer);
      content()?.style.removeProperty('pointer-events');
    };
  }, [scroller]);
}
