import { startTransition, useEffect, useState, type RefObject } from 'react';

/** Rows drawn and dropped together: the list renders once per block that scrolls in, not per step. */
export const BLOCK_ROWS = 16;
/** How far past the visible edges a block is drawn ahead of the scroll. */
const AHEAD_PX = 100;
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

function rangeOf(scrollTop: number, height: number, starts: readonly number[], count: number): BlockRange {
  const first = blockAt(scrollTop - AHEAD_PX, starts, count);
  const last = Math.max(first, blockAt(scrollTop + Math.max(height, 1) + AHEAD_PX, starts, count));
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
    const update = () => {
      const next = rangeOf(el.scrollTop, el.clientHeight, starts, count);
      if (next.first === shown.first && next.last === shown.last) return;
      // what is on the screen right now must come at once; what is only near it can wait
      const visibleFirst = blockAt(el.scrollTop, starts, count);
      const visibleLast = blockAt(el.scrollTop + el.clientHeight, starts, count);
      const urgent = visibleFirst < shown.first || visibleLast > shown.last;
      shown = next;
      if (urgent) setRange(next);
      else startTransition(() => setRange(next));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const Observer = el.ownerDocument.defaultView?.ResizeObserver;
    const resize = Observer ? new Observer(update) : undefined;
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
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
