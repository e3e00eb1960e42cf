import type { Link } from '../database/Link';
import type { LinkSearch } from '../stores/LinkSearch';

const SLICE_MS = 4;
const STEP = 200;

/**
 * Prepares every link for the search a few milliseconds at a time, from the moment the field
 * takes the focus, so the first keystroke scans ready strings. Returns a stop function.
 */
export function warmUpSearch(search: LinkSearch, links: readonly Link[]): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const until = performance.now() + SLICE_MS;
    while (next < links.length && performance.now() < until) {
      search.prepare(links, next, next + STEP);
      next += STEP;
    }
    timer = next < links.length ? setTimeout(step, 0) : undefined;
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}
