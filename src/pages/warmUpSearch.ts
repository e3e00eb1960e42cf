import type { Link } from '../database/Link';
import type { LinkSearch } from '../stores/LinkSearch';
import { idleSlices } from '../ui/idleSlices';

const STEP = 200;

/**
 * Prepares every link for the search in short slices while the page is idle, from the moment the
 * field takes the focus, so the first keystroke scans ready strings. Returns a stop function.
 */
export function warmUpSearch(search: LinkSearch, links: readonly Link[]): () => void {
  let next = 0;
  return idleSlices(() => {
    if (next >= links.length) return false;
    search.prepare(links, next, next + STEP);
    next += STEP;
    return next < links.length;
  });
}
