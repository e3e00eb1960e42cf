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

/**
 * Finds saved links by name, message and number as the user types. Each link's message and
 * digits are prepared once (links are immutable; a changed message is a new link), names once
 * per text, so a keystroke is one scan of ready strings.
 */
export class LinkSearch {
  private readonly entries = new WeakMap<Link, Entry>();
  private readonly folded = new Map<string, string>();

  /** The links that match every word of the query, in their order; all of them for a blank query. */
  find(links: readonly Link[], query: string, nameOf: (link: Link) => string): readonly Link[] {
    const terms = this.terms(query);
    if (terms.length === 0) return links;
    return links.filter((link) => {
      const entry = this.entryOf(link);
      const name = this.fold(nameOf(link));
      return terms.every((t) => name.includes(t.text) || entry.message.includes(t.text) || (t.digits !== undefined && matchesNumber(entry.number, t.digits)));
    });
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

  private terms(query: string): Term[] {
    const whole = query.trim();
    if (whole === '') return [];
    // a number written with spaces ("555 0102") is one number, not two words
    const digits = queryDigits(whole);
    if (digits) return [{ text: foldText(whole), digits }];
    return whole.split(/\s+/).map((word) => ({ text: foldText(word), digits: queryDigits(word) }));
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
