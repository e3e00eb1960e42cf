import { action, autorun, makeObservable, observable, type IObservableArray } from 'mobx';
import { Link } from '../database/Link';
import type { LinkNameRepository } from '../database/LinkNameRepository';
import type { LinkRepository } from '../database/LinkRepository';
import { Tag } from '../database/Tag';
import type { TagRepository } from '../database/TagRepository';
import type { CrossTabLock, DataChanges, LeaveGuard, SavedDataStorage, SaveJournal } from '../platform/types';
import { compareText } from '../database/statements';
import { PhoneValue } from '../phone/PhoneValue';
import { JournalReplay } from './JournalReplay';
import { LinkImport } from './LinkImport';
import { LinkSearch } from './LinkSearch';
import { LinkRepair, type DatabaseRepairer } from './LinkRepair';
import { NumberEntry } from './NumberEntry';
import { SaveClock } from './SaveClock';
import { SavedDataWriter } from './SavedDataWriter';
import { SavedLists, type ListsHost } from './SavedLists';
import { SavedNames } from './SavedNames';
import { byText, SavedRecords } from './SavedRecords';
import { StoreNotices } from './StoreNotices';
import { step } from './storeSteps';
import { UndoDelete } from './UndoDelete';

const NAME = '_FormStore';

function samePhoneValue(a: PhoneValue | undefined, b: PhoneValue | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}

export interface FormStoreServices {
  /** Tells the other tabs of a change and hears of theirs. */
  changes?: DataChanges;
  /** Asks before the page is left while a save or delete is still running. */
  leaveGuard?: LeaveGuard;
  /** Keeps the other tabs out of a look-up-then-write while this tab runs one. */
  locks?: CrossTabLock;
  /** Keeps each save until it is stored, so a page closed meanwhile loses nothing. */
  journal?: SaveJournal;
  /** Repairs a damaged database file. */
  repair?: DatabaseRepairer;
  /** Failures that have no caller to reject to (a broken journal entry). */
  report?: (error: unknown) => void;
  /**
   * Looks at the journal once more this long after start: a page just reloaded may still have
   * counted as alive the first time.
   */
  journalRecheckMs?: number;
  /** Asked, after a save, to keep the saved links from being cleared. */
  storage?: Pick<SavedDataStorage, 'keepAfterSave'>;
  /** The names given to saved links; without it links have none and keep their first message. */
  names?: LinkNameRepository;
}

/**
 * The composition state shared by the link page and the favorites page, and the saved links and
 * messages. Saved data goes to the database first and into the lists only once it is stored.
 * What the app adds around saving (reading the lists and their state, import, Repair, Undo, the
 * save journal) lives in collaborators of its own.
 */
export class FormStore implements ListsHost {
  readonly linksList: IObservableArray<Link> = observable.array<Link>([], { deep: false, name: `${NAME}.linksList` });
  readonly tagsList: IObservableArray<Tag> = observable.array<Tag>([], { deep: false, name: `${NAME}.tagsList` });
  private readonly pressedBox = observable.box(false, { name: `${NAME}.pressed` });
  private readonly messageBox = observable.box<string | undefined>(undefined, { name: `${NAME}.message` });
  private readonly numberBox = observable.box<PhoneValue | undefined>(PhoneValue.ofIsoCode('US'), {
    name: `${NAME}.number`,
    deep: false,
    equals: samePhoneValue,
  });
  /** What the screens tell the user of the store's work. */
  readonly notices = new StoreNotices();
  /** The number being typed: its text, country, edited flag, the values from outside and the kept draft. */
  readonly entry: NumberEntry = new NumberEntry(this, this.notices.tell, `${NAME}.entry`);
  /** The saved lists' reads and how the last one went. */
  readonly lists: SavedLists;
  readonly linkImport: LinkImport;
  readonly linkRepair: LinkRepair;
  readonly undo: UndoDelete;
  /** Names of the saved links, and the change of a link's name and message from its row. */
  readonly names: SavedNames;
  /** Finds saved links by name, message and number. */
  readonly search = new LinkSearch();
  private readonly writer: SavedDataWriter;
  private readonly records: SavedRecords;
  private readonly journal: JournalReplay;

  constructor(
    private readonly links: LinkRepository,
    tags: TagRepository,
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
    });
    this.writer = new SavedDataWriter(services.locks, services.leaveGuard);
    this.records = new SavedRecords(links, tags, clock);
    this.lists = new SavedLists(this, links, tags, clock, this.writer, services.changes, NAME);
    this.linkRepair = new LinkRepair(services.repair, this.lists, this.writer, this.notices);
    this.undo = new UndoDelete(this, this.records, this.lists, this.writer, this.notices);
    this.names = new SavedNames(this, services.names, links, tags, clock, this.lists, this.writer, this.notices, services.changes, NAME);
    this.linkImport = new LinkImport(this, this.lists, links, tags, clock, this.writer, this.names);
    this.journal = new JournalReplay(services.journal, this.records, this.writer, services.report ?? (() => {}));
    // a save or delete that meets a damaged file offers Repair, whatever read the damage first
    this.notices.subscribe((notice) => {
      if (notice.kind === 'saveFailed' || notice.kind === 'deleteFailed') this.lists.noteFailure(notice.error);
    });
    // saves a closed page left unfinished, before the lists are first read
    if (services.journal) {
      this.replayJournal();
      if (services.journalRecheckMs !== undefined) setTimeout(() => this.replayJournal(), services.journalRecheckMs);
    }
    // Lives as long as the process. What it reads before its first wait decides when it runs again.
    autorun(
      () => {
        void this.reload();
      },
      { name: `${NAME}.reload` },
    );
    // after the first read of the lists, in the same queue; a failure leaves the links unnamed
    if (services.names) void this.names.load().catch((e: unknown) => services.report?.(e));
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

  /**
   * Saves the link being generated, unless its phone is saved already; resolves whether it saved.
   * `start`: the database work (the lock, the statements) waits for it, say for the press's paint;
   * the journal entry is written at once all the same.
   */
  async addLink(start?: Promise<unknown>): Promise<boolean> {
    const number = this.number;
    const message = this.message;
    if (!number || number.number === undefined || number.isoCode === undefined) {
      throw new Error('addLink needs a number with its number text and ISO code');
    }
    if (message === undefined) throw new Error('addLink needs a message');
    const link = new Link(number.number, message, number.isoCode, this.clock.linkTime());
    // the message saved is the one stored with the link, even if the field changes meanwhile
    const tag = new Tag(this.clock.tagId(), link.text.trim());
    // before anything waits: a page closed from here on finds the save at its next start
    const entry = this.journal.record(link, tag.id);
    let saved = false;
    try {
      const stored = this.writer.write(async () => {
        // the link and its message in one transaction: a save told as saved has both
        const { outcome, tag: storedTag } = await this.records.storeSave(link, tag, { fresh: true });
        if (outcome === 'taken') return false;
        step(`${NAME}.addLink`, () => {
          // a tab that replayed this save's journal entry may have read it into the list already
          if (!this.linksList.some((l) => l.phone === link.phone)) this.linksList.push(link);
          if (storedTag && !this.tagsList.some((t) => t.text === storedTag.text)) this.tagsList.replace([...this.tagsList, storedTag].sort(byText));
        });
        this.journal.strike(entry);
        this.services.storage?.keepAfterSave();
        await this.lists.readIfFailed();
        // the other tabs hear of the save once, with both stored
        this.lists.tellOthers();
        return true;
      }, start);
      saved = await this.notices.toldOnFailure('saveFailed', stored);
    } finally {
      // told as not saved: it is not saved behind the user's back at the next start either
      if (!saved) this.journal.strike(entry);
    }
    return saved;
  }

  async deleteLink(link: Link): Promise<void> {
    const readsBefore = this.lists.reads;
    const deleted = this.writer.write(async () => {
      // deleted already (another tab, a second press): the row goes from the list, nothing is told
      const stored = await this.links.findLinkByPhone(link.phone);
      if (stored) await this.links.deleteLink(link);
      let index = -1;
      step(`${NAME}.deleteLink`, () => {
        index = this.linksList.indexOf(link);
        // the list was read again since the press: there the same phone is that link
        if (index < 0 && this.lists.reads !== readsBefore) index = this.linksList.findIndex((l) => l.phone === link.phone);
        if (index >= 0) this.linksList.splice(index, 1);
      });
      if (!stored) return;
      await this.lists.changed();
      this.notices.tell({ kind: 'deleted', link, index: index >= 0 ? index : this.placeOf(link) });
    });
    return this.notices.toldOnFailure('deleteFailed', deleted);
  }

  /** Where a link not in the list belongs in it: among the links saved before it. */
  private placeOf(link: Link): number {
    return this.linksList.filter((l) => compareText(l.time, link.time) < 0).length;
  }

  /** Saves the current message, trimmed, as a tag unless that text is saved already. */
  async addTagFromMessage(): Promise<void> {
    const id = this.clock.tagId();
    const message = this.message;
    if (message === undefined) throw new Error('addTagFromMessage needs a message');
    return this.saveTag(id, message, async (stored) => {
      if (stored) this.lists.tellOthers();
    });
  }

  /** Resolves once all database work started so far has finished (tests, benchmarks). */
  idle(): Promise<void> {
    return this.writer.idle();
  }

  /** `done` runs in the same turn once the message is stored or found stored, or the attempt failed. */
  private saveTag(id: bigint, message: string, done: (stored: boolean) => Promise<void>): Promise<void> {
    const text = message.trim();
    const work = async () => {
      let stored: Tag | undefined;
      try {
        stored = text === '' ? undefined : await this.records.storeTag(new Tag(id, text));
        if (stored) step(`${NAME}.addTagFromMessage`, () => this.tagsList.replace([...this.tagsList, stored!].sort(byText)));
      } finally {
        await done(stored !== undefined);
      }
    };
    // no message, nothing to look up: no other tab needs keeping out
    return text === '' ? this.writer.read(work) : this.writer.write(work);
  }

  /** Stores what pages that went away left in the journal; the lists show it. */
  private replayJournal(): void {
    void this.journal.replay().then(async (changed) => {
      if (!changed) return;
      this.lists.tellOthers();
      // a replay after the first read: the lists read again, with what it stored
      if (this.lists.reads > 0) await this.writer.read(() => this.lists.load(true)).catch(() => {});
    });
  }

  private reload(): Promise<void> {
    // What is read here, before any wait, is what the reaction depends on.
    if (this.linksList.length !== 0 && this.tagsList.length !== 0) return Promise.resolve();
    return this.writer.read(() => this.lists.load(false));
  }
}
