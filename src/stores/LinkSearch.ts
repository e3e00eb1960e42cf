import type { Link } from '../database/Link';
import { matchesNumber, numberSearchKey, queryDigits, type DigitsQuery, type NumberKey } from '../phone/numberSearch';

/** Without case or accents: "José" and "JOSE" are one word to a search. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

interface Entry {
  message: string;
  number: NumberKey;
}

/** One word of the query: its folded text, and its digits when it is written like a number. */
interface Term {
  text: string;
  digits: DigitsQuery | undefined;
}

/** The prepared strings of one list, row by row, with the names they were prepared with. */
interface Prepared {
  links: readonly Link[];
  nameOf: (link: Link) => string;
  entries: Entry[];
  names: string[];
}

/** The last search, to narrow from while the query only grows. */
interface Last {
  prepared: Prepared;
  query: string;
  kind: string;
  /** Positions in the list of what it found. */
  found: number[];
}

/**
 * Finds saved links by name, message and number as the user types. Each link's message and
 * digits are prepared once (links are immutable; a changed message is a new link), names once
 * per text, so a keystroke is one scan of ready strings; a query that only grew scans what the
 * shorter one found.
 */
export class LinkSearch {
  private readonly entries = new WeakMap<Link, Entry>();
  private readonly folded = new Map<string, string>();
  private prepared: Prepared | undefined;
  private last: Last | undefined;

  /** The links that match every word of the query, in their order; all of them for a blank query. */
  find(links: readonly Link[], query: string, nameOf: (link: Link) => string): readonly Link[] {
    const folded = foldText(query.trim());
    if (folded === '') return links;
    const digits = queryDigits(folded);
    // a number written with spaces ("555 0102") is one number, not two words
    const terms: Term[] = digits ? [{ text: folded, digits }] : folded.split(/\s+/).map((word) => ({ text: word, digits: queryDigits(word) }));
    const kind = digits ? (digits.international ? 'international' : 'number') : 'words';
    const prepared = this.preparedFor(links, nameOf);
    const { entries, names } = prepared;
    const last = this.last;
    // what a longer query of the same kind finds is among what the shorter one found
    const narrow = last !== undefined && last.prepared === prepared && last.kind === kind && folded.startsWith(last.query);
    const found: number[] = [];
    if (narrow) {
      for (const i of last.found) if (matches(entries[i], names[i], terms)) found.push(i);
    } else {
      for (let i = 0; i < entries.length; i++) if (matches(entries[i], names[i], terms)) found.push(i);
    }
    this.last = { prepared, query: folded, kind, found };
    return found.map((i) => links[i]);
  }

  /** Prepares links ahead of the first keystroke; answers how many were new. */
  prepare(links: readonly Link[], from = 0, until = links.length): number {
    let made = 0;
    for (let i = from; i < Math.min(until, links.length); i++) {
      if (!this.entries.has(links[i])) {
        this.entryOf(links[i]);
        made++;
      }
    }
    return made;
  }

  private preparedFor(links: readonly Link[], nameOf: (link: Link) => string): Prepared {
    const now = this.prepared;
    if (now && now.links === links && now.nameOf === nameOf) return now;
    const entries = now && now.links === links ? now.entries : links.map((link) => this.entryOf(link));
    const names = links.map((link) => this.fold(nameOf(link)));
    return (this.prepared = { links, nameOf, entries, names });
  }

  private entryOf(link: Link): Entry {
    let entry = this.entries.get(link);
    if (!entry) {
      entry = { message: foldText(link.text), number: numberSearchKey(link.phone, link.isocode) };
      this.entries.set(link, entry);
    }
    return entry;
  }

  private fold(name: string): string {
    if (name === '') return '';
    let folded = this.folded.get(name);
    if (folded === undefined) this.folded.set(name, (folded = foldText(name)));
    return folded;
  }
}

function matches(entry: Entry, name: string, terms: readonly Term[]): boolean {
  for (const t of terms) {
    if (entry.message.includes(t.text) || (name !== '' && name.includes(t.text))) continue;
    if (t.digits !== undefined && matchesNumber(entry.number, t.digits)) continue;
    return false;
  }
  return true;
}
