import type { Link } from '../database/Link';
import type { LinkRepository } from '../database/LinkRepository';
import { isConstraintError } from '../database/statements';
import { Tag } from '../database/Tag';
import type { TagRepository } from '../database/TagRepository';
import type { SaveClock } from './SaveClock';

/** Ascending by UTF-16 code units, so upper-case ASCII comes before lower-case. */
export function byText(a: Tag, b: Tag): number {
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
}

/** The very row this save writes (the time stamp tells one save from another). */
export function sameRow(a: Link, b: Link): boolean {
  return a.phone === b.phone && a.text === b.text && a.isocode === b.isocode && a.time === b.time;
}

/**
 * A link or a message stored unless it is stored already: the look-up and the write that the
 * caller runs under the saved data's cross-tab lock.
 */
export class SavedRecords {
  constructor(
    private readonly links: LinkRepository,
    private readonly tags: TagRepository,
    private readonly clock: SaveClock,
  ) {}

  /**
   * Stores `link` unless its phone is saved already: 'stored', or 'found' when the stored row is
   * this very link (this same save, stored by a replay of its journal entry), or 'taken' when
   * the phone was saved with another link.
   */
  async storeLink(link: Link): Promise<'stored' | 'found' | 'taken'> {
    const found = await this.links.findLinkByPhone(link.phone);
    if (found) return sameRow(found, link) ? 'found' : 'taken';
    try {
      await this.links.insertLink(link);
      return 'stored';
    } catch (error) {
      // stored in the meantime by a writer outside the lock: that is "already saved", not a failure
      if (!isConstraintError(error)) throw error;
      const stored = await this.links.findLinkByPhone(link.phone);
      if (!stored) throw error;
      return sameRow(stored, link) ? 'found' : 'taken';
    }
  }

  /**
   * A save: `link` unless its phone is saved already, and with it its message `tag` unless that
   * text is saved already, both in one transaction. Answers as `storeLink` does, and the message
   * this save stored, if any. A clash means nothing of it was stored by this attempt: the look-ups
   * run again and tell this save's rows (stored by an owner that went before it answered) from
   * another tab's. `fresh`: a save that has sent nothing yet, so a row there before its first try
   * is another tab's, even one alike to the millisecond (two tabs saving the same link at once).
   */
  async storeSave(link: Link, tag: Tag | undefined, { fresh = false }: { fresh?: boolean } = {}): Promise<{ outcome: 'stored' | 'found' | 'taken'; tag?: Tag }> {
    let candidate = tag?.text === '' ? undefined : tag;
    const tried: bigint[] = [];
    for (let attempt = 0; ; attempt++) {
      const found = await this.links.findLinkByPhone(link.phone);
      if (found) {
        if (!sameRow(found, link) || (fresh && attempt === 0)) return { outcome: 'taken' };
        return { outcome: 'found', tag: candidate && (await this.storeTag(candidate, tried)) };
      }
      let message = candidate && !(await this.tags.findTagByText(candidate.text)) ? candidate : undefined;
      // the link is not there, so the clash was the message's id: another tab's, saved in the same microsecond
      if (message && tried.includes(message.id)) message = candidate = this.nextTag(message);
      try {
        if (message) await this.links.insertLinkAndTag(link, message);
        else await this.links.insertLink(link);
        return { outcome: 'stored', tag: message };
      } catch (error) {
        if (!isConstraintError(error) || attempt >= 3) throw error;
        if (message) tried.push(message.id);
      }
    }
  }

  /**
   * Stores a tag unless its text is saved already; answers the tag stored, or undefined. Another
   * tab may have taken the same id (the clock's microsecond in two tabs at once): then the next
   * free microsecond is taken. The text found under an id `tried` already (whose insert clashed)
   * is this save's own, stored by an owner that went before it answered: it counts as stored.
   */
  async storeTag(tag: Tag, tried: bigint[] = []): Promise<Tag | undefined> {
    if (tag.text === '') return undefined;
    let candidate = tag;
    for (let attempt = 0; ; attempt++) {
      const stored = await this.tags.findTagByText(candidate.text);
      if (stored) return tried.includes(stored.id) ? stored : undefined;
      if (tried.includes(candidate.id)) candidate = this.nextTag(candidate);
      try {
        await this.tags.insertTag(candidate);
        return candidate;
      } catch (error) {
        if (!isConstraintError(error) || attempt >= 3) throw error;
        tried.push(candidate.id);
      }
    }
  }

  /** The same message under the next free microsecond. */
  private nextTag(tag: Tag): Tag {
    const next = this.clock.tagId();
    return new Tag(next > tag.id ? next : tag.id + 1n, tag.text);
  }
}
