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
}

/** Links saved per turn of the writer's queue, so a save started meanwhile waits for one turn only. */
const IMPORT_TURN = 100;

interface Turn {
  kept: number;
  links: Link[];
  tags: Tag[];
  names: LinkName[];
  /** Every message text this turn looked at, saved before or now. */
  texts: string[];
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

  /** Resolves with the counts, also when a failure stopped it halfway; what was added by then stays. */
  async importLinks(entries: readonly ImportedLink[]): Promise<ImportResult> {
    const result: ImportResult = { added: 0, kept: 0 };
    const added: Link[] = [];
    const addedTags: Tag[] = [];
    const texts = new Set<string>();
    const release = this.writer.guard();
    try {
    for (let start = 0; start < entries.length && result.failure === undefined; start += IMPORT_TURN) {
      // a turn that fails is rolled back whole (its messages with it), so what is counted is what is stored
      await this.writer.write(() => this.saveTurn(entries.slice(start, start + IMPORT_TURN), texts)).then(
        (turn) => {
          result.kept += turn.kept;
          result.added += turn.links.length;
          added.push(...turn.links);
          addedTags.push(...turn.tags);
          for (const text of turn.texts) texts.add(text);
        },
        (error: unknown) => {
          result.failure = error;
          this.lists.noteFailure(error);
        },
      );
    }
    if (added.length > 0) await this.writer.read(() => this.showImported(added, addedTags));
    } finally {
      release();
    }
    return result;
  }

  private async saveTurn(entries: readonly ImportedLink[], textsBefore: ReadonlySet<string>): Promise<Turn> {
    const turn: Turn = { kept: 0, links: [], tags: [], names: [], texts: [] };
    const saved = await this.links.findSavedPhones([...new Set(entries.map((e) => e.phone))]);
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
      if (text !== '' && !textsBefore.has(text) && !turn.texts.includes(text)) turn.texts.push(text);
    }
    const savedTexts = turn.texts.length > 0 ? await this.tags.findSavedTexts(turn.texts) : new Set<string>();
    for (const text of turn.texts) if (!savedTexts.has(text)) turn.tags.push(new Tag(this.clock.tagId(), text));
    // one request to wherever the file is, run as one transaction: the file is written once for the turn
    if (turn.names.length > 0 && this.names?.kept) await this.names.insertNamed(turn.links, turn.tags, turn.names);
    else if (turn.links.length > 0) await this.links.insertLinksAndTags(turn.links, turn.tags);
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
