import { typedWithin } from './ownEvents';

/** The longest slice of background work: a key that comes meanwhile waits no longer. */
const SLICE_MS = 4;
/** While someone types, background work waits this long after the last key. */
const TYPING_PAUSE_MS = 400;

/**
 * Runs `step` again and again, a few milliseconds at a time, while the page is idle (between
 * frames, with no input waiting, nobody typing), until it answers false. Where the browser has no
 * idle callbacks, slices follow each other as timer tasks. Returns a stop function.
 */
export function idleSlices(step: () => boolean): () => void {
  let stopped = false;
  let handle: number | ReturnType<typeof setTimeout> | undefined;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const idle = typeof requestIdleCallback === 'function';
  const slice = (deadline?: IdleDeadline) => {
    if (typedWithin(TYPING_PAUSE_MS)) {
      handle = undefined;
      pause = setTimeout(schedule, TYPING_PAUSE_MS);
      return;
    }
    const until = performance.now() + Math.min(SLICE_MS, deadline ? deadline.timeRemaining() : SLICE_MS);
    let more: boolean;
    do more = step();
    while (more && !stopped && performance.now() < until);
    if (more && !stopped) schedule();
  };
  const schedule = () => {
    handle = idle ? requestIdleCallback(slice) : setTimeout(slice, 0);
  };
  schedule();
  return () => {
    stopped = true;
    clearTimeout(pause);
    if (handle === undefined) return;
    if (idle) cancelIdleCallback(handle as number);
    else clearTimeout(handle);
  };
}
