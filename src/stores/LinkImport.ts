import { Link } from '../database/Link';
import { LinkName } from '../database/LinkName';
import type { LinkRepository } from '../database/LinkRepository';
import { Tag } from '../database/Tag';
import type { TagRepository } from '../database/TagRepository';
import type { ListsHost, SavedLists } from './SavedLists';
import type { SaveClock } from './SaveClock';
import type { SavedDataWriter } from './SavedDataWriter';
import { MAX_NAME_LENGTH, type SavedNames } from './SavedNames';
import { byText } from './SavedRecords';
import { step } from './storeSteps';

/** A link read from a backup file, saved unless its phone is saved already. */
export interface ImportedLink {
  /** E.164, with its "+". */
  phone: string;
  text: string;
  isocode: string;
  /** When the file says it was saved, in the stored form of `time`; none: now. */
  time?: string;
  /** The name the file gives the number, if any. */
  name?: string;
}

/** What an import did: links added, links whose phone was saved already, and what stopped it. */
export interface ImportResult {
  added: number;
  kept: number;
  /** The failure that stopped the import; the links added before it stay saved. */
  failure?: unknown;
  /** Cancelled by the user: the links added before stay saved. Only present when true. */
  cancelled?: true;
}

/** How far an import is: rows of the file looked at (added or saved already), of all. */
export interface ImportProgress {
  done: number;
  total: number;
}

export interface ImportControl {
  /** Told after every turn. */
  onProgress?: (progress: ImportProgress) => void;
  /** Asked before every turn; true stops the import there, keeping what is stored. */
  cancelled?: () => boolean;
}

/**
 * Rows per turn of the writer's queue: a turn starts with the first and grows while turns stay
 * short, so a big file takes few turns (each one transaction, one write of the file) and a save
 * started meanwhile still waits for one short turn only.
 */
export const FIRST_TURN = 100;
export const LARGEST_TURN = 2000;
/** A turn quicker than this takes twice as many rows next; one slower than the longest, half. */
const QUICK_TURN_MS = 150;
const LONGEST_TURN_MS = 400;
/** Values bound in one look-up: well under the smallest limit of the SQLite builds the app runs on. */
const LOOKUP_CHUNK = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += LOOKUP_CHUNK) out.push(items.slice(i, i + LOOKUP_CHUNK));
  return out;
}

/**
 * The stored message texts as an import last saw them, and how many rows they were: while the
 * count stays what this import made it, no other tab stored one, and the texts need no look-up.
 */
interface KnownTexts {
  texts: Set<string>;
  count: number;
}

interface Turn {
  kept: number;
  links: Link[];
  tags: Tag[];
  names: LinkName[];
}

/**
 * Saves the links of a backup file in its order, each as Generate saves one (its message too),
 * unless its phone is saved already: a saved link is never changed. A turn looks its phones up in
 * one statement and its messages in another, then inserts what is new in one transaction.
 */
export class LinkImport {
  constructor(
    private readonly host: ListsHost,
    private readonly lists: SavedLists,
    private readonly links: LinkRepository,
    private readonly tags: TagRepository,
    private readonly clock: SaveClock,
    private readonly writer: SavedDataWriter,
    private readonly names?: SavedNames,
  ) {}

  /**
   * Resolves with the counts, also when a failure or a cancel stopped it halfway; what was added
   * by then stays. `largestTurn` is for measuring against the turns of old.
   */
  async importLinks(entries: readonly ImportedLink[], control: ImportControl = {}, largestTurn = LARGEST_TURN): Promise<ImportResult> {
    const result: ImportResult = { added: 0, kept: 0 };
    const added: Link[] = [];
    const addedTags: Tag[] = [];
    const known: { current?: KnownTexts } = {};
    const release = this.writer.guard();
    let size = Math.min(FIRST_TURN, largestTurn);
    try {
      for (let start = 0; start < entries.length && result.failure === undefined; ) {
        if (control.cancelled?.()) {
          result.cancelled = true;
          break;
        }
        const rows = entries.slice(start, start + size);
        start += rows.length;
        let ms = 0;
        // a turn that fails is rolled back whole (its messages with it), so what is counted is what is stored
        await this.writer
          .write(async () => {
            const began = this.clock.millis();
            const turn = await this.saveTurn(rows, known);
            ms = this.clock.millis() - began;
            return turn;
          })
          .then(
            (turn) => {
              result.kept += turn.kept;
              result.added += turn.links.length;
              added.push(...turn.links);
              addedTags.push(...turn.tags);
              control.onProgress?.({ done: start, total: entries.length });
            },
            (error: unknown) => {
              result.failure = error;
              this.lists.noteFailure(error);
            },
          );
        if (ms < QUICK_TURN_MS) size = Math.min(size * 2, largestTurn);
        else if (ms > LONGEST_TURN_MS) size = Math.max(Math.floor(size / 2), FIRST_TURN);
      }
      if (added.length > 0) await this.writer.read(() => this.showImported(added, addedTags));
    } finally {
      release();
    }
    return result;
  }

  private async saveTurn(entries: readonly ImportedLink[], known: { current?: KnownTexts }): Promise<Turn> {
    const turn: Turn = { kept: 0, links: [], tags: [], names: [] };
    const saved = new Set<string>();
    for (const phones of chunks([...new Set(entries.map((e) => e.phone))])) for (const phone of await this.links.findSavedPhones(phones)) saved.add(phone);
    const texts = new Set<string>();
    for (const entry of entries) {
      // a phone twice in the file: the first one counts, as if it had been saved already
      if (saved.has(entry.phone)) {
        turn.kept++;
        continue;
      }
      saved.add(entry.phone);
      const link = new Link(entry.phone, entry.text, entry.isocode, entry.time ?? this.clock.linkTime());
      turn.links.push(link);
      const name = entry.name?.trim().slice(0, MAX_NAME_LENGTH) ?? '';
      if (name !== '') turn.names.push(new LinkName(link.phone, name, link.time));
      const text = entry.text.trim();
      if (text !== '') texts.add(text);
    }
    if (texts.size > 0) {
      // the texts are not indexed: one scan for the import, not one per turn, unless another tab stored one meanwhile
      const count = await this.tags.countTags();
      if (known.current?.count !== count) known.current = { texts: await this.tags.findAllTexts(), count };
      const stored = known.current;
      for (const text of texts) if (!stored.texts.has(text)) turn.tags.push(new Tag(this.clock.tagId(), text));
    }
    // one request to wherever the file is, run as one transaction: the file is written once for the turn
    if (turn.names.length > 0 && this.names?.kept) await this.names.insertNamed(turn.links, turn.tags, turn.names);
    else if (turn.links.length > 0) await this.links.insertLinksAndTags(turn.links, turn.tags);
    if (known.current) {
      known.current.count += turn.tags.length;
      for (const tag of turn.tags) known.current.texts.add(tag.text);
    }
    return turn;
  }

  /**
   * The lists after an import, read again so they stand in the stored order, as after a restart.
   * Should that read fail, the stored links and messages are added to the lists as they are.
   */
  private async showImported(links: Link[], tags: Tag[]): Promise<void> {
    this.lists.tellOthers();
    try {
      await this.lists.load(true);
      if (this.names?.kept) await this.names.loadInTurn();
    } catch {
      step('_FormStore.importLinks', () => {
        const known = new Set(this.host.linksList.map((l) => l.phone));
        this.host.linksList.push(...links.filter((l) => !known.has(l.phone)));
        const knownTexts = new Set(this.host.tagsList.map((t) => t.text));
        this.host.tagsList.replace([...this.host.tagsList, ...tags.filter((t) => !knownTexts.has(t.text))].sort(byText));
      });
    }
  }
}
