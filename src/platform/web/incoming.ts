import type { IncomingLinks, IncomingValues } from '../types';

/** The query names the manifest's share target gives the shared data. */
export const SHARE_PARAMS = { title: 'shared_title', text: 'shared_text', url: 'shared_url' } as const;

// Where a "+" means plus, not a space: numbers are written "+55…" by hand as often as "%2B55…".
const KEEP_PLUS = new Set(['tel', 'phone']);

function decode(value: string, keepPlus: boolean): string | undefined {
  try {
    return decodeURIComponent(keepPlus ? value : value.replaceAll('+', ' '));
  } catch {
    // a broken escape ("%E0%A4") is a malformed value: ignored
    return undefined;
  }
}

/** The first value of each query name; malformed values are left out, their names kept in `broken`. */
function queryValues(search: string, broken = new Set<string>()): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq), false);
    if (name === undefined || values.has(name) || broken.has(name)) continue;
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1), KEEP_PLUS.has(name));
    if (value !== undefined) values.set(name, value);
    else broken.add(name);
  }
  return values;
}

/**
 * What a start address carries: a tel: address (`?tel=`), a prefilled form (`?phone=&text=`) or
 * shared text (the share target's names). Empty values count as absent.
 */
export function readIncoming(search: string): IncomingValues | undefined {
  const broken = new Set<string>();
  const q = queryValues(search, broken);
  const get = (name: string) => (q.get(name) ? q.get(name) : undefined);
  const tel = get('tel');
  if (tel !== undefined) return { kind: 'tel', uri: tel };
  const phone = get('phone');
  const text = get('text');
  // a message that does not decode is left out, and told like any other left out
  if (broken.has('text')) return { kind: 'prefill', phone, text: undefined, brokenText: true };
  if (phone !== undefined || text !== undefined) return { kind: 'prefill', phone, text };
  const texts = [get(SHARE_PARAMS.text), get(SHARE_PARAMS.title), get(SHARE_PARAMS.url)].filter((t): t is string => t !== undefined);
  return texts.length > 0 ? { kind: 'shared', texts } : undefined;
}

export interface WebIncomingLinksDeps {
  location?: Pick<Location, 'search' | 'pathname' | 'hash'>;
  history?: Pick<History, 'state' | 'replaceState'>;
}

/**
 * Reads the start address once. The values are then taken off the address bar, so a reload or a
 * bookmark of this page does not fill them in again. Every web entry is a fresh start, so no
 * values arrive while the app runs.
 */
export class WebIncomingLinks implements IncomingLinks {
  private pending: IncomingValues | undefined;

  constructor(deps: WebIncomingLinksDeps = {}) {
    const loc = deps.location ?? location;
    this.pending = readIncoming(loc.search);
    if (this.pending) {
      const hist = deps.history ?? history;
      hist.replaceState(hist.state, '', loc.pathname + loc.hash);
    }
  }

  take(): IncomingValues | undefined {
    const values = this.pending;
    this.pending = undefined;
    return values;
  }

  onIncoming(): () => void {
    return () => {};
  }
}
