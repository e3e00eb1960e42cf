import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/max';
import { Link, LINK_TIME } from '../database/Link';
import { Tag } from '../database/Tag';
import type { SaveJournal } from '../platform/types';
import type { SavedDataWriter } from './SavedDataWriter';
import type { SavedRecords } from './SavedRecords';
import { numberOfValue } from '../phone/findNumber';

/** A save as the journal keeps it until the link and its message are stored. */
interface JournaledSave {
  link: { phone: string; text: string; isocode: string; time: string };
  tagId: string;
}

const MAX_TAG_ID = (1n << 63n) - 1n;

/**
 * The entry as a save writes it, or an error: the journal is outside input (another build, an
 * extension, a hand in the developer tools), so it is held to what a save can store. A number as
 * Generate saves it (valid, in E.164, of a country with its calling code), a stored time, and a
 * message id in SQLite's integer range.
 */
function parseJournaled(value: string): JournaledSave {
  const broken = (why: string) => new Error(`A save journal entry does not hold a link and its message: ${why}`);
  let entry: Partial<JournaledSave> | null;
  try {
    entry = JSON.parse(value) as Partial<JournaledSave> | null;
  } catch {
    throw broken('not JSON');
  }
  const link = entry?.link;
  const tagId = entry?.tagId;
  const texts = link && [link.phone, link.text, link.isocode, link.time];
  if (!texts || texts.some((t) => typeof t !== 'string') || typeof tagId !== 'string') throw broken('a field is missing');
  const { phone, isocode, time } = link;
  const found = numberOfValue(phone, isocode);
  if (!found || found.e164 !== phone) throw broken('no valid number in E.164');
  if (!/^[A-Z]{2}$/.test(isocode) || !isSupportedCountry(isocode) || getCountryCallingCode(isocode) !== getCountryCallingCode(found.isoCode)) {
    throw broken("the country is not the number's");
  }
  if (!LINK_TIME.test(time) || Number.isNaN(Date.parse(time))) throw broken('no stored time');
  if (!/^\d{1,19}$/.test(tagId) || BigInt(tagId) < 1n || BigInt(tagId) > MAX_TAG_ID) throw broken('the message id is out of range');
  return { link, tagId };
}

/**
 * Each save written down before it waits for anything, and struck out once its link and message
 * are stored (or its failure told); what a closed page left behind is stored at the next start,
 * each entry once, however many tabs replay it.
 */
export class JournalReplay {
  constructor(
    private readonly journal: SaveJournal | undefined,
    private readonly records: SavedRecords,
    private readonly writer: SavedDataWriter,
    private readonly report: (error: unknown) => void,
  ) {}

  /** Writes the save down now; answers the key to strike it out with. */
  record(link: Link, tagId: bigint): string | undefined {
    const entry: JournaledSave = { link: { phone: link.phone, text: link.text, isocode: link.isocode, time: link.time }, tagId: tagId.toString() };
    return this.journal?.add(JSON.stringify(entry));
  }

  strike(key: string | undefined): void {
    if (key !== undefined) this.journal?.remove(key);
  }

  /** Stores what pages that went away left; answers whether it stored anything. */
  replay(): Promise<boolean> {
    const journal = this.journal;
    if (!journal) return Promise.resolve(false);
    return this.writer.write(async () => {
      let changed = false;
      for (const { key, value } of await journal.leftBehind()) {
        let saved: JournaledSave;
        try {
          saved = parseJournaled(value);
        } catch (error) {
          journal.remove(key);
          this.report(error);
          continue;
        }
        const link = new Link(saved.link.phone, saved.link.text, saved.link.isocode, saved.link.time);
        try {
          // the phone saved with another link: as a save, this one would have stored nothing
          const { outcome, tag } = await this.records.storeSave(link, new Tag(BigInt(saved.tagId), link.text.trim()));
          if (outcome === 'stored' || tag) changed = true;
          journal.remove(key);
        } catch (error) {
          // kept for the next start
          this.report(error);
        }
      }
      return changed;
    });
  }
}
