import { computed, makeObservable, observable, type ObservableMap } from 'mobx';
import { Link } from '../database/Link';
import { LinkName } from '../database/LinkName';
import type { LinkNameRepository } from '../database/LinkNameRepository';
import type { StoredEdit } from '../database/LinkNameDao';
import type { LinkRepository } from '../database/LinkRepository';
import { Tag } from '../database/Tag';
import type { TagRepository } from '../database/TagRepository';
import type { DataChanges } from '../platform/types';
import type { ListsHost, SavedLists } from './SavedLists';
import type { SaveClock } from './SaveClock';
import type { SavedDataWriter } from './SavedDataWriter';
import { byText } from './SavedRecords';
import type { StoreNotices } from './StoreNotices';
import { step } from './storeSteps';

/** Longer names are cut: a name is a label on a row, not a note. */
export const MAX_NAME_LENGTH = 80;

/** A change to a saved link from its row: its name (empty: none) and its message. */
export interface LinkEdit {
  name: string;
  text: string;
}

/** What became of an edit: stored, or the link was deleted meanwhile (here or in another tab). */
export type EditOutcome = 'saved' | 'gone';

/**
 * The names given to saved links, and the one change a saved link takes: its name and its
 * message, from its row. A name belongs to the link saved at its time: a number deleted and saved
 * again (by a build that knows no names) starts without one, and such names are dropped at start.
 */
export class SavedNames {
  private readonly names: ObservableMap<string, LinkName>;
  private pruned = false;

  constructor(
    private readonly host: ListsHost,
    private readonly repository: LinkNameRepository | undefined,
    private readonly links: LinkRepository,
    private readonly tags: TagRepository,
    private readonly clock: SaveClock,
    private readonly lists: SavedLists,
    private readonly writer: SavedDataWriter,
    private readonly notices: StoreNotices,
    changes: DataChanges | undefined,
    private readonly name: string,
  ) {
    this.names = observable.map<string, LinkName>([], { deep: false, name: `${name}.names` });
    makeObservable(this, { namer: computed({ name: `${name}.namer` }) });
    changes?.subscribe(() => void this.load().catch(() => {}));
  }

  /** Names are kept on this platform. */
  get kept(): boolean {
    return this.repository !== undefined;
  }

  /** An import's turn: its links, their new messages and their names, in one transaction. */
  insertNamed(links: readonly Link[], tags: readonly Tag[], names: readonly LinkName[]): Promise<void> {
    if (!this.repository) return Promise.reject(new Error('No names on this platform'));
    return this.repository.insertLinksTagsAndNames(links, tags, names);
  }

  /**
   * `nameOf` over a plain copy of the names, made again only when they change: a list of ten
   * thousand rows reads it for every row without tracking each one.
   */
  get namer(): (link: Link) => string {
    const names = new Map(this.names);
    return (link) => {
      const named = names.get(link.phone);
      return named !== undefined && named.time === link.time ? named.name : '';
    };
  }

  /** The link's name, or the empty text. */
  nameOf(link: Link): string {
    const named = this.names.get(link.phone);
    return named !== undefined && named.time === link.time ? named.name : '';
  }

  /**
   * Reads the names again (at start, after an import, when another tab changed them). The first
   * read of a process drops names left behind, unless the links did not read whole.
   */
  load(): Promise<void> {
    return this.writer.read(() => this.loadInTurn());
  }

  /** `load` for work that holds the writer's turn already. */
  async loadInTurn(): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    let { records } = await repository.readAllNames();
    if (!this.pruned && this.lists.reads > 0 && !this.lists.loadFailed && !this.lists.partial && !this.lists.damaged) {
      this.pruned = true;
      const times = new Map(this.host.linksList.map((l) => [l.phone, l.time]));
      const stale = records.filter((n) => times.get(n.phone) !== n.time);
      if (stale.length > 0) {
        // the file checks each one again: a link another tab saved since keeps its name
        await repository.pruneNames(stale.map((n) => n.phone)).catch(() => {});
        records = (await repository.readAllNames()).records;
      }
    }
    step(`${this.name}.setNames`, () => this.names.replace(records.map((n) => [n.phone, n])));
  }

  /**
   * Stores the link's new name and message together, and keeps the message as a saved one when
   * it is new, as Generate does. The lists change once it is stored.
   */
  edit(link: Link, change: LinkEdit): Promise<EditOutcome> {
    const repository = this.repository;
    if (!repository) return Promise.reject(new Error('No names on this platform'));
    const name = change.name.trim().slice(0, MAX_NAME_LENGTH);
    const text = change.text;
    const work = this.writer.write(async (): Promise<EditOutcome> => {
      const stored = await this.links.findLinkByPhone(link.phone);
      if (!stored) return 'gone';
      const edit: StoredEdit = { link: stored };
      if (text !== stored.text) edit.text = text;
      if (name !== this.nameOf(stored)) edit.name = name;
      const trimmed = text.trim();
      if (edit.text !== undefined && trimmed !== '' && !(await this.tags.findTagByText(trimmed))) edit.tag = new Tag(this.clock.tagId(), trimmed);
      if (edit.text === undefined && edit.name === undefined) return 'saved';
      await repository.saveEdit(edit);
      step(`${this.name}.editLink`, () => {
        if (edit.text !== undefined) {
          const list = this.host.linksList;
          const index = list.findIndex((l) => l.phone === stored.phone);
          if (index >= 0) list[index] = new Link(stored.phone, text, stored.isocode, stored.time);
        }
        if (edit.name === '') this.names.delete(stored.phone);
        else if (edit.name !== undefined) this.names.set(stored.phone, new LinkName(stored.phone, edit.name, stored.time));
        const tag = edit.tag;
        if (tag && !this.host.tagsList.some((t) => t.text === tag.text)) this.host.tagsList.replace([...this.host.tagsList, tag].sort(byText));
      });
      await this.lists.changed();
      return 'saved';
    });
    return this.notices.toldOnFailure('saveFailed', work);
  }
}
