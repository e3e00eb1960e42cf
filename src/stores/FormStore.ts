import { action, autorun, makeObservable, observable, type IObservableArray } from 'mobx';
import { Link } from '../database/Link';
import { KeyedLock } from '../lib/async';
import type { LinkRepository } from '../database/LinkRepository';
import { Tag } from '../database/Tag';
import type { TagRepository } from '../database/TagRepository';
import type { DataChanges, LeaveGuard } from '../platform/types';
import { PhoneValue } from '../phone/PhoneValue';
import { NumberEntry, type EntryNotice } from './NumberEntry';
import { SaveClock } from './SaveClock';
import { step } from './storeSteps';

const NAME = '_FormStore';

function samePhoneValue(a: PhoneValue | undefined, b: PhoneValue | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}

/** Ascending by UTF-16 code units, so upper-case ASCII comes before lower-case. */
function byText(a: Tag, b: Tag): number {
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
}

/** What the screens tell the user about the store's database work. */
export type FormNotice =
  | { kind: 'saveFailed'; error: unknown }
  | { kind: 'deleteFailed'; error: unknown }
  | { kind: 'deleted'; link: Link; index: number }
  | EntryNotice;

export interface FormStoreServices {
  /** Tells the other tabs of a change and hears of theirs. */
  changes?: DataChanges;
  /** Asks before the page is left while a save or delete is still running. */
  leaveGuard?: LeaveGuard;
}

/**
 * The composition state shared by the link page and the favorites page, and the saved links and
 * messages. Saved data goes to the database first and into the lists only once it is stored.
 */
export class FormStore {
  readonly linksList: IObservableArray<Link> = observable.array<Link>([], { deep: false, name: `${NAME}.linksList` });
  readonly tagsList: IObservableArray<Tag> = observable.array<Tag>([], { deep: false, name: `${NAME}.tagsList` });
  private readonly pressedBox = observable.box(false, { name: `${NAME}.pressed` });
  private readonly messageBox = observable.box<string | undefined>(undefined, { name: `${NAME}.message` });
  private readonly numberBox = observable.box<PhoneValue | undefined>(PhoneValue.ofIsoCode('US'), {
    name: `${NAME}.number`,
    deep: false,
    equals: samePhoneValue,
  });
  private readonly loadFailedBox = observable.box(false, { name: `${NAME}.loadFailed` });
  /** The number being typed: its text, country, edited flag, the values from outside and the kept draft. */
  readonly entry: NumberEntry = new NumberEntry(this, (notice) => this.tell(notice), `${NAME}.entry`);
  private readonly noticeListeners = new Set<(notice: FormNotice) => void>();
  /** Counts the reads of the saved links; each one replaces every record. */
  private listReads = 0;
  private rereadQueued = false;

  // Every look-up-then-write runs after the one before it has finished, so saves that overlap
  // behave as saves in sequence: no message stored twice, no second insert of one phone.
  private readonly lock = new KeyedLock<'database'>();
  private readonly queued = <T>(task: () => Promise<T>) => this.lock.run('database', task);

  constructor(
    private readonly links: LinkRepository,
    private readonly tags: TagRepository,
    private readonly clock: SaveClock = new SaveClock(),
    private readonly services: FormStoreServices = {},
  ) {
    makeObservable(this, {
      setPressed: action(`${NAME}.setPressed`),
      setMessage: action(`${NAME}.setMessage`),
      setNumber: action(`${NAME}.setNumber`),
      clean: action(`${NAME}.clean`),
      cleanPhoneNumber: action(`${NAME}.cleanPhoneNumber`),
      cleanMessage: action(`${NAME}.cleanMessage`),
      setLinks: action(`${NAME}.setLinks`),
      setTags: action(`${NAME}.setTags`),
      addLink: action(`${NAME}.addLink`),
      deleteLink: action(`${NAME}.deleteLink`),
      addTagFromMessage: action(`${NAME}.addTagFromMessage`),
      undoDelete: action(`${NAME}.undoDelete`),
      retryLoad: action(`${NAME}.retryLoad`),
    });
    // another tab saved or deleted: read both lists again, once for notices that come together
    services.changes?.subscribe(() => {
      if (this.rereadQueued) return;
      this.rereadQueued = true;
      void this.queued(() => {
        this.rereadQueued = false;
        return this.loadLists(true);
      });
    });
    // Lives as long as the process. What it reads before its first wait decides when it runs again.
    autorun(
      () => {
        void this.reload();
      },
      { name: `${NAME}.reload` },
    );
  }

  get pressed(): boolean {
    return this.pressedBox.get();
  }
  get message(): string | undefined {
    return this.messageBox.get();
  }
  get number(): PhoneValue | undefined {
    return this.numberBox.get();
  }
  /** The last read of the saved lists failed; they may be incomplete. */
  get loadFailed(): boolean {
    return this.loadFailedBox.get();
  }

  /** Listens to what the screens should tell the user; the returned function stops listening. */
  onNotice(listener: (notice: FormNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  private tell(notice: FormNotice): void {
    for (const listener of [...this.noticeListeners]) listener(notice);
  }

  setPressed(value: boolean): void {
    this.pressedBox.set(value);
  }
  setMessage(value: string | undefined): void {
    this.messageBox.set(value);
  }
  setNumber(value: PhoneValue | undefined): void {
    this.numberBox.set(value);
  }

  clean(): void {
    this.pressedBox.set(false);
    this.cleanMessage();
    this.cleanPhoneNumber();
  }
  cleanPhoneNumber(): void {
    this.numberBox.set(undefined);
    this.entry.clear();
  }
  cleanMessage(): void {
    this.messageBox.set('');
  }

  setLinks(list: Link[]): void {
    this.linksList.replace(list);
  }
  setTags(list: Tag[]): void {
    this.tagsList.replace(list);
  }

  /** Saves the link being generated, unless its phone is saved already; resolves whether it saved. */
  async addLink(): Promise<boolean> {
    const number = this.number;
    const message = this.message;
    if (!number || number.number === undefined || number.isoCode === undefined) {
      throw new Error('addLink needs a number with its number text and ISO code');
    }
    if (message === undefined) throw new Error('addLink needs a message');
    const link = new Link(number.number, message, number.isoCode, this.clock.linkTime());
    return this.write('saveFailed', async () => {
      if (await this.links.findLinkByPhone(link.phone)) return false;
      await this.links.insertLink(link);
      step(`${NAME}.addLink`, () => this.linksList.push(link));
      await this.afterChange();
      // the message saved is the one stored with the link, even if the field changed meanwhile
      void this.saveTag(this.clock.tagId(), link.text);
      return true;
    });
  }

  async deleteLink(link: Link): Promise<void> {
    const readsBefore = this.listReads;
    return this.write('deleteFailed', async () => {
      await this.links.deleteLink(link);
      let index = -1;
      step(`${NAME}.deleteLink`, () => {
        index = this.linksList.indexOf(link);
        // the list was read again since the press: there the same phone is that link
        if (index < 0 && this.listReads !== readsBefore) index = this.linksList.findIndex((l) => l.phone === link.phone);
        if (index >= 0) this.linksList.splice(index, 1);
      });
      await this.afterChange();
      this.tell({ kind: 'deleted', link, index: Math.max(index, 0) });
    });
  }

  /** Puts a deleted link back where it was, as it was; nothing if its phone was saved again meanwhile. */
  async undoDelete(link: Link, index: number): Promise<void> {
    return this.write('saveFailed', async () => {
      if (await this.links.findLinkByPhone(link.phone)) return;
      await this.links.insertLink(link);
      step(`${NAME}.undoDelete`, () => this.linksList.splice(Math.min(index, this.linksList.length), 0, link));
      await this.afterChange();
    });
  }

  /** Reads both lists again (the favorites page's retry). */
  retryLoad(): Promise<void> {
    return this.queued(() => this.loadLists(true));
  }

  /** A queued write: the page asks before it is left meanwhile, and a failure is told as well as thrown. */
  private write<T>(failure: 'saveFailed' | 'deleteFailed', work: () => Promise<T>): Promise<T> {
    const release = this.services.leaveGuard?.hold();
    return this.queued(work)
      .catch((error: unknown) => {
        this.tell({ kind: failure, error });
        throw error;
      })
      .finally(() => release?.());
  }

  /** After a stored change: the other tabs read again, and a list whose read had failed is read whole. */
  private async afterChange(): Promise<void> {
    this.services.changes?.notify();
    if (this.loadFailed) await this.loadLists(true).catch(() => {});
  }

  /** Saves the current message, trimmed, as a tag unless that text is saved already. */
  async addTagFromMessage(): Promise<void> {
    const id = this.clock.tagId();
    const message = this.message;
    if (message === undefined) throw new Error('addTagFromMessage needs a message');
    return this.saveTag(id, message);
  }

  /** Resolves once all database work started so far has finished (tests, benchmarks). */
  idle(): Promise<void> {
    return this.lock.idle('database');
  }

  private saveTag(id: bigint, message: string): Promise<void> {
    const text = message.trim();
    if (text === '') return Promise.resolve();
    const tag = new Tag(id, text);
    // the message is part of the save: leaving still asks until it is stored too
    const release = this.services.leaveGuard?.hold();
    return this.queued(async () => {
      if (await this.tags.findTagByText(text)) return;
      await this.tags.insertTag(tag);
      step(`${NAME}.addTagFromMessage`, () => this.tagsList.replace([...this.tagsList, tag].sort(byText)));
      this.services.changes?.notify();
    }).finally(() => release?.());
  }

  private reload(): Promise<void> {
    // What is read here, before any wait, is what the reaction depends on.
    if (this.linksList.length !== 0 && this.tagsList.length !== 0) return Promise.resolve();
    return this.queued(() => this.loadLists(false));
  }

  // The checks are repeated inside the queue: a save queued earlier may have filled the list.
  private async loadLists(again: boolean): Promise<void> {
    try {
      if (again || this.linksList.length === 0) await this.loadLinks();
      if (again || this.tagsList.length === 0) await this.loadTags();
    } catch (e) {
      if (!this.loadFailed) step(`${NAME}.reload`, () => this.loadFailedBox.set(true));
      throw e;
    }
    if (this.loadFailed) step(`${NAME}.reload`, () => this.loadFailedBox.set(false));
  }

  private async loadLinks(): Promise<void> {
    const list = await this.links.findAllLinks();
    this.listReads++;
    this.setLinks(list);
    for (let i = list.length - 1; i >= 0; i--) {
      // in text order the last stamp of the current form is the latest one
      if (this.clock.noteLinkTime(list[i].time)) break;
    }
  }

  private async loadTags(): Promise<void> {
    const list = await this.tags.findAllTags();
    this.setTags(list);
    for (const tag of list) this.clock.noteTagId(tag.id);
  }
}
