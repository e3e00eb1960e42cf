import { observable, type IObservableArray, type IObservableValue } from 'mobx';
import type { Link } from '../database/Link';
import type { LinkRepository } from '../database/LinkRepository';
import { isDamagedFileError, needsRepair } from '../database/statements';
import type { Tag } from '../database/Tag';
import type { TagRepository } from '../database/TagRepository';
import type { DataChanges } from '../platform/types';
import type { SaveClock } from './SaveClock';
import type { SavedDataWriter } from './SavedDataWriter';
import { step } from './storeSteps';

/** The store's two lists and the actions that replace them. */
export interface ListsHost {
  readonly linksList: IObservableArray<Link>;
  readonly tagsList: IObservableArray<Tag>;
  setLinks(list: Link[]): void;
  setTags(list: Tag[]): void;
}

/**
 * Reading the saved lists into the store, and how the last read went: failed, partial (a damaged
 * file gave only some rows), damaged. Another tab's change has them read again, once for
 * notices that come together.
 */
export class SavedLists {
  private readonly loadFailedBox: IObservableValue<boolean>;
  private readonly partialBox: IObservableValue<boolean>;
  private readonly damagedBox: IObservableValue<boolean>;
  private readonly loadedBox: IObservableValue<boolean>;
  /** A save, look-up or delete met damage (or a schema it does not know) that the lists' read did not. */
  private readonly metDamageBox: IObservableValue<boolean>;
  private readonly incompleteBox: IObservableValue<number>;
  /** Counts the reads of the saved links; each one replaces every record. */
  private linkReads = 0;
  private rereadQueued = false;

  constructor(
    private readonly host: ListsHost,
    private readonly links: LinkRepository,
    private readonly tags: TagRepository,
    private readonly clock: SaveClock,
    private readonly writer: SavedDataWriter,
    private readonly changes: DataChanges | undefined,
    private readonly name: string,
  ) {
    this.loadFailedBox = observable.box(false, { name: `${name}.loadFailed` });
    this.partialBox = observable.box(false, { name: `${name}.partial` });
    this.damagedBox = observable.box(false, { name: `${name}.damaged` });
    this.loadedBox = observable.box(false, { name: `${name}.loaded` });
    this.metDamageBox = observable.box(false, { name: `${name}.metDamage` });
    this.incompleteBox = observable.box(0, { name: `${name}.incomplete` });
    changes?.subscribe(() => {
      if (this.rereadQueued) return;
      this.rereadQueued = true;
      void this.writer.read(() => {
        this.rereadQueued = false;
        return this.load(true);
      });
    });
  }

  /** The last read of the saved lists failed; they may be incomplete. */
  get loadFailed(): boolean {
    return this.loadFailedBox.get();
  }
  /** The lists were read from a damaged file: some saved links or messages did not read. */
  get partial(): boolean {
    return this.partialBox.get();
  }
  /** The file is damaged (not just out of reach), so a repair, not a retry, is the way on. */
  get damaged(): boolean {
    return this.damagedBox.get() || this.metDamageBox.get();
  }

  /** Any work on the saved data that failed: damage it met is the lists' too, until a repair. */
  noteFailure(error: unknown): void {
    if (needsRepair(error) && !this.metDamageBox.get()) step(`${this.name}.metDamage`, () => this.metDamageBox.set(true));
  }

  /** A repair wrote a fresh file: the damage met before is gone with the old one. */
  repaired(): void {
    if (this.metDamageBox.get()) step(`${this.name}.repaired`, () => this.metDamageBox.set(false));
  }

  /** Links the last read kept without their message, which did not read whole. */
  get incomplete(): number {
    return this.incompleteBox.get();
  }
  /** The saved links were read once at least: until then an empty list says nothing of the file. */
  get loaded(): boolean {
    return this.loadedBox.get();
  }
  /** How many times the links were read: a list read again holds other records for the same links. */
  get reads(): number {
    return this.linkReads;
  }

  /** Reads both lists again (the favorites page's retry). */
  retry(): Promise<void> {
    return this.writer.read(() => this.load(true));
  }

  /** Every saved link, as stored, after the saves and deletes started before (the backup file). */
  savedLinks(): Promise<Link[]> {
    return this.writer.read(() => this.links.findAllLinks());
  }

  tellOthers(): void {
    this.changes?.notify();
  }

  /** After a stored change: the other tabs read again, and a list whose read had failed is read whole. */
  async changed(): Promise<void> {
    this.tellOthers();
    await this.readIfFailed();
  }

  /** A list whose last read failed is read whole, now that the file took a write. */
  async readIfFailed(): Promise<void> {
    if (this.loadFailed) await this.load(true).catch(() => {});
  }

  /**
   * Reads the lists inside the writer's turn: both with `again`, else only an empty one (the
   * checks are made here, in the turn: a save queued earlier may have filled the list).
   */
  async load(again: boolean): Promise<void> {
    let unreadable = 0;
    try {
      if (again || this.host.linksList.length === 0) unreadable += await this.loadLinks();
      if (again || this.host.tagsList.length === 0) unreadable += await this.loadTags();
    } catch (e) {
      this.setReadState(true, isDamagedFileError(e), this.partial);
      throw e;
    }
    // a list not read this time keeps what the last read found
    this.setReadState(false, false, again || unreadable > 0 ? unreadable > 0 : this.partial);
  }

  private setReadState(failed: boolean, damaged: boolean, partial: boolean): void {
    if (failed === this.loadFailed && damaged === this.damaged && partial === this.partial) return;
    step(`${this.name}.reload`, () => {
      this.loadFailedBox.set(failed);
      this.damagedBox.set(damaged);
      this.partialBox.set(partial);
    });
  }

  /** Answers how many rows did not read. */
  private async loadLinks(): Promise<number> {
    const { records: list, unreadable, incomplete = 0 } = await this.links.readAllLinks();
    this.linkReads++;
    step(`${this.name}.setLinks`, () => {
      this.host.setLinks(list);
      this.loadedBox.set(true);
      this.incompleteBox.set(incomplete);
    });
    for (let i = list.length - 1; i >= 0; i--) {
      // in text order the last stamp of the current form is the latest one
      if (this.clock.noteLinkTime(list[i].time)) break;
    }
    // a link kept without its message is damage a repair should know of
    return unreadable + incomplete;
  }

  private async loadTags(): Promise<number> {
    const { records: list, unreadable } = await this.tags.readAllTags();
    this.host.setTags(list);
    for (const tag of list) this.clock.noteTagId(tag.id);
    return unreadable;
  }
}
