import { action, autorun, makeObservable, observable, type IObservableArray } from 'mobx';
import { Link } from '../database/Link';
import { KeyedLock } from '../lib/async';
import type { LinkRepository } from '../database/LinkRepository';
import { Tag } from '../database/Tag';
import type { TagRepository } from '../database/TagRepository';
import type { CrossTabLock, DataChanges, LeaveGuard, SavedDataStorage, SaveJournal } from '../platform/types';
import { compareText, isConstraintError, isDamagedFileError } from '../database/statements';
import type { RepairOutcome } from '../database/DatabaseRepair';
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
  | { kind: 'repaired'; outcome: RepairOutcome }
  | { kind: 'repairFailed'; error: unknown }
  | EntryNotice;

/** What repairs a damaged database file (the database layer's `DatabaseRepair`). */
export interface DatabaseRepairer {
  readonly available: boolean;
  repair(): Promise<RepairOutcome>;
}

/** The one cross-tab lock every look-up-then-write of the saved data runs under. */
export const SAVED_DATA_LOCK = 'chat-link:saved-data';

/** A save as the journal keeps it until the link and its message are stored. */
interface JournaledSave {
  link: { phone: string; text: string; isocode: string; time: string };
  tagId: string;
}

function parseJournaled(value: string): JournaledSave {
  const entry = JSON.parse(value) as Partial<JournaledSave> | null;
  const link = entry?.link;
  const texts = link && [link.phone, link.text, link.isocode, link.time];
  if (!texts || texts.some((t) => typeof t !== 'string') || typeof entry.tagId !== 'string' || !/^\d+$/.test(entry.tagId)) {
    throw new Error('A save journal entry does not hold a link and its message');
  }
  return entry as JournaledSave;
}

/** The very row this save writes (the time stamp tells one save from another). */
function sameRow(a: Link, b: Link): boolean {
  return a.phone === b.phone && a.text === b.text && a.isocode === b.isocode && a.time === b.time;
}

/** A link read from a backup file, saved unless its phone is saved already. */
export interface ImportedLink {
  /** E.164, with its "+". */
  phone: string;
  text: string;
  isocode: string;
  /** When the file says it was saved, in the stored form of `time`; none: now. */
  time?: string;
}

/** What an import did: links added, links whose phone was saved already, and what stopped it. */
export interface ImportResult {
  added: number;
  kept: number;
  /** The failure that stopped the import; the links added before it stay saved. */
  failure?: unknown;
  /** The first message that could not be saved; its link was saved all the same. */
  tagFailure?: unknown;
}

/** Links saved per turn of the database queue, so a save started meanwhile waits for one turn only. */
const IMPORT_TURN = 100;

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
  private readonly partialBox = observable.box(false, { name: `${NAME}.partial` });
  private readonly damagedBox = observable.box(false, { name: `${NAME}.damaged` });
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
      importLinks: action(`${NAME}.importLinks`),
      retryLoad: action(`${NAME}.retryLoad`),
      repair: action(`${NAME}.repair`),
    });
    // saves a closed page left unfinished, before the lists are first read
    if (services.journal) {
      void this.queued(() => this.replayJournal());
      if (services.journalRecheckMs !== undefined) {
        setTimeout(() => void this.queued(() => this.replayJournal()), services.journalRecheckMs);
      }
    }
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
  /** The lists were read from a damaged file: some saved links or messages did not read. */
  get partial(): boolean {
    return this.partialBox.get();
  }
  /** The file is damaged (not just out of reach), so a repair, not a retry, is the way on. */
  get damaged(): boolean {
    return this.damagedBox.get();
  }
  /** A repair is the way on and this platform can do it. */
  get canRepair(): boolean {
    return (this.partial || this.damaged) && this.services.repair?.available === true;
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
    const tagId = this.clock.tagId();
    // before anything waits: a page closed from here on finds the save at its next start
    const entry = this.journalAdd(link, tagId);
    return this.write('saveFailed', async () => {
      if (!(await this.storeLink(link))) {
        this.journalRemove(entry);
        return false;
      }
      step(`${NAME}.addLink`, () => {
        // a tab that replayed this save's journal entry may have read it into the list already
        if (!this.linksList.some((l) => l.phone === link.phone)) this.linksList.push(link);
      });
      this.services.storage?.keepAfterSave();
      await this.afterChange();
      // the message saved is the one stored with the link, even if the field changed meanwhile
      void this.saveTag(tagId, link.text, () => this.journalRemove(entry));
      return true;
    }).catch((error: unknown) => {
      // told as not saved: it is not saved behind the user's back at the next start either
      this.journalRemove(entry);
      throw error;
    });
  }

  /**
   * Stores `link` unless its phone is saved already; answers whether the stored row is this
   * link. A row identical to it is this same save, stored by a replay of its journal entry.
   */
  private async storeLink(link: Link): Promise<boolean> {
    const found = await this.links.findLinkByPhone(link.phone);
    if (found) return sameRow(found, link);
    try {
      await this.links.insertLink(link);
      return true;
    } catch (error) {
      // stored in the meantime by a writer outside the lock: that is "already saved", not a failure
      if (!isConstraintError(error)) throw error;
      const stored = await this.links.findLinkByPhone(link.phone);
      if (!stored) throw error;
      return sameRow(stored, link);
    }
  }

  private journalAdd(link: Link, tagId: bigint): string | undefined {
    const entry: JournaledSave = { link: { phone: link.phone, text: link.text, isocode: link.isocode, time: link.time }, tagId: tagId.toString() };
    return this.services.journal?.add(JSON.stringify(entry));
  }

  private journalRemove(key: string | undefined): void {
    if (key !== undefined) this.services.journal?.remove(key);
  }

  /** Stores what a page that went away left in the journal: each entry once, however many tabs replay it. */
  private async replayJournal(): Promise<void> {
    const journal = this.services.journal;
    if (!journal) return;
    let changed = false;
    for (const { key, value } of await journal.leftBehind()) {
      let saved: JournaledSave;
      try {
        saved = parseJournaled(value);
      } catch (error) {
        journal.remove(key);
        this.services.report?.(error);
        continue;
      }
      const link = new Link(saved.link.phone, saved.link.text, saved.link.isocode, saved.link.time);
      try {
        const stored = await this.locked(async () => {
          const found = await this.links.findLinkByPhone(link.phone);
          if (found) return sameRow(found, link);
          await this.links.insertLink(link);
          changed = true;
          return true;
        });
        // the phone was saved with another link: as a save, this one would have stored nothing
        if (stored && (await this.storeTag(new Tag(BigInt(saved.tagId), link.text.trim())))) changed = true;
        journal.remove(key);
      } catch (error) {
        // kept for the next start
        this.services.report?.(error);
      }
    }
    if (changed) {
      this.services.changes?.notify();
      // a replay after the first read: the lists read again, with what it stored
      if (this.listReads > 0) await this.loadLists(true).catch(() => {});
    }
  }

  /** Runs a look-up-then-write under the cross-tab lock. */
  private locked<T>(work: () => Promise<T>): Promise<T> {
    const locks = this.services.locks;
    return locks ? locks.run(SAVED_DATA_LOCK, work) : work();
  }

  async deleteLink(link: Link): Promise<void> {
    const readsBefore = this.listReads;
    return this.write('deleteFailed', async () => {
      // deleted already (another tab, a second press): the row goes from the list, nothing is told
      const stored = await this.links.findLinkByPhone(link.phone);
      if (stored) await this.links.deleteLink(link);
      let index = -1;
      step(`${NAME}.deleteLink`, () => {
        index = this.linksList.indexOf(link);
        // the list was read again since the press: there the same phone is that link
        if (index < 0 && this.listReads !== readsBefore) index = this.linksList.findIndex((l) => l.phone === link.phone);
        if (index >= 0) this.linksList.splice(index, 1);
      });
      if (!stored) return;
      await this.afterChange();
      this.tell({ kind: 'deleted', link, index: index >= 0 ? index : this.placeOf(link) });
    });
  }

  /** Where a link not in the list belongs in it: among the links saved before it. */
  private placeOf(link: Link): number {
    return this.linksList.filter((l) => compareText(l.time, link.time) < 0).length;
  }

  /** Puts a deleted link back where it was, as it was; nothing if its phone was saved again meanwhile. */
  async undoDelete(link: Link, index: number): Promise<void> {
    return this.write('saveFailed', async () => {
      if (!(await this.storeLink(link))) return;
      if (this.linksList.includes(link)) return;
      step(`${NAME}.undoDelete`, () => this.linksList.splice(Math.min(index, this.linksList.length), 0, link));
      await this.afterChange();
    });
  }

  /**
   * Saves the links of a backup file in its order, each as Generate saves one (its message
   * too), unless its phone is saved already: a saved link is never changed. Resolves with the
   * counts, also when a failure stopped it halfway; what was added by then stays.
   */
  async importLinks(entries: readonly ImportedLink[]): Promise<ImportResult> {
    const result: ImportResult = { added: 0, kept: 0 };
    const added: Link[] = [];
    const addedTags: Tag[] = [];
    const texts = new Set<string>();
    const release = this.services.leaveGuard?.hold();
    try {
      for (let start = 0; start < entries.length && result.failure === undefined; start += IMPORT_TURN) {
        const turn = entries.slice(start, start + IMPORT_TURN);
        // One transaction per turn: the file is written once for it, not twice per link. A turn
        // that fails is rolled back whole (its messages with it), so what is counted is what is stored.
        // under the cross-tab lock like every look-up-then-write: another tab's save cannot slip in between
        await this.queued(() => this.locked(async () => {
          const done = { kept: 0, links: [] as Link[], tags: [] as Tag[], texts: [] as string[] };
          const phones = new Set<string>();
          for (const entry of turn) {
            // a phone twice in the file: the first one counts, as if it had been saved already
            if (phones.has(entry.phone) || (await this.links.findLinkByPhone(entry.phone))) {
              done.kept++;
              continue;
            }
            phones.add(entry.phone);
            done.links.push(new Link(entry.phone, entry.text, entry.isocode, entry.time ?? this.clock.linkTime()));
            const text = entry.text.trim();
            if (text === '' || texts.has(text) || done.texts.includes(text)) continue;
            done.texts.push(text);
            if (!(await this.tags.findTagByText(text))) done.tags.push(new Tag(this.clock.tagId(), text));
          }
          // the turn's inserts are one request to wherever the file is, run as one transaction
          if (done.links.length > 0) await this.links.insertLinksAndTags(done.links, done.tags);
          return done;
        })).then(
          (done) => {
            result.kept += done.kept;
            result.added += done.links.length;
            added.push(...done.links);
            addedTags.push(...done.tags);
            for (const text of done.texts) texts.add(text);
          },
          (error: unknown) => {
            result.failure = error;
          },
        );
      }
      if (added.length > 0) await this.queued(() => this.showImported(added, addedTags));
    } finally {
      release?.();
    }
    return result;
  }

  /**
   * The lists after an import, read again so they stand in the stored order, as after a restart.
   * Should that read fail, the stored links and messages are added to the lists as they are.
   */
  private async showImported(links: Link[], tags: Tag[]): Promise<void> {
    this.services.changes?.notify();
    try {
      await this.loadLists(true);
    } catch {
      step(`${NAME}.importLinks`, () => {
        const known = new Set(this.linksList.map((l) => l.phone));
        this.linksList.push(...links.filter((l) => !known.has(l.phone)));
        const knownTexts = new Set(this.tagsList.map((t) => t.text));
        this.tagsList.replace([...this.tagsList, ...tags.filter((t) => !knownTexts.has(t.text))].sort(byText));
      });
    }
  }

  /** Every saved link, as stored, after the saves and deletes started before (the backup file). */
  savedLinks(): Promise<Link[]> {
    return this.queued(() => this.links.findAllLinks());
  }

  /** Reads both lists again (the favorites page's retry). */
  retryLoad(): Promise<void> {
    return this.queued(() => this.loadLists(true));
  }

  /**
   * Copies what still reads of a damaged file into a fresh one (the damaged file is kept) and
   * reads the lists from it; told either way.
   */
  repair(): Promise<void> {
    const repairer = this.services.repair;
    if (!repairer) return Promise.reject(new Error('No repair on this platform'));
    const release = this.services.leaveGuard?.hold();
    return this.queued(() =>
      this.locked(async () => {
        const outcome = await repairer.repair();
        await this.loadLists(true).catch(() => {});
        this.services.changes?.notify();
        this.tell({ kind: 'repaired', outcome });
      }),
    )
      .catch((error: unknown) => {
        this.tell({ kind: 'repairFailed', error });
        throw error;
      })
      .finally(() => release?.());
  }

  /** A queued write: the page asks before it is left meanwhile, and a failure is told as well as thrown. */
  private write<T>(failure: 'saveFailed' | 'deleteFailed', work: () => Promise<T>): Promise<T> {
    const release = this.services.leaveGuard?.hold();
    return this.queued(() => this.locked(work))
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

  /** `done` runs once the message is stored or found stored (or the attempt failed), inside the queue. */
  private saveTag(id: bigint, message: string, done?: () => void): Promise<void> {
    const text = message.trim();
    if (text === '') {
      done?.();
      return Promise.resolve();
    }
    const tag = new Tag(id, text);
    // the message is part of the save: leaving still asks until it is stored too
    const release = this.services.leaveGuard?.hold();
    return this.queued(async () => {
      try {
        const stored = await this.storeTag(tag);
        if (!stored) return;
        step(`${NAME}.addTagFromMessage`, () => this.tagsList.replace([...this.tagsList, stored].sort(byText)));
        this.services.changes?.notify();
      } finally {
        done?.();
      }
    }).finally(() => release?.());
  }

  /** Stores a tag unless its text is saved already (under the cross-tab lock); answers whether it did. */
  /**
   * Stores a tag unless its text is saved already (under the cross-tab lock); answers the tag
   * stored, or undefined. Another tab may have taken the same id (the clock's microsecond in two
   * tabs at once): then the next free microsecond is taken.
   */
  private storeTag(tag: Tag): Promise<Tag | undefined> {
    if (tag.text === '') return Promise.resolve(undefined);
    return this.locked(async () => {
      let candidate = tag;
      for (let attempt = 0; ; attempt++) {
        if (await this.tags.findTagByText(candidate.text)) return undefined;
        try {
          await this.tags.insertTag(candidate);
          return candidate;
        } catch (error) {
          if (!isConstraintError(error) || attempt >= 3) throw error;
          const next = this.clock.tagId();
          candidate = new Tag(next > candidate.id ? next : candidate.id + 1n, candidate.text);
        }
      }
    });
  }

  private reload(): Promise<void> {
    // What is read here, before any wait, is what the reaction depends on.
    if (this.linksList.length !== 0 && this.tagsList.length !== 0) return Promise.resolve();
    return this.queued(() => this.loadLists(false));
  }

  // The checks are repeated inside the queue: a save queued earlier may have filled the list.
  private async loadLists(again: boolean): Promise<void> {
    let unreadable = 0;
    try {
      if (again || this.linksList.length === 0) unreadable += await this.loadLinks();
      if (again || this.tagsList.length === 0) unreadable += await this.loadTags();
    } catch (e) {
      this.setReadState(true, isDamagedFileError(e), this.partial);
      throw e;
    }
    // a list not read this time keeps what the last read found
    this.setReadState(false, false, again || unreadable > 0 ? unreadable > 0 : this.partial);
  }

  private setReadState(failed: boolean, damaged: boolean, partial: boolean): void {
    if (failed === this.loadFailed && damaged === this.damaged && partial === this.partial) return;
    step(`${NAME}.reload`, () => {
      this.loadFailedBox.set(failed);
      this.damagedBox.set(damaged);
      this.partialBox.set(partial);
    });
  }

  /** Answers how many rows did not read. */
  private async loadLinks(): Promise<number> {
    const { records: list, unreadable } = await this.links.readAllLinks();
    this.listReads++;
    this.setLinks(list);
    for (let i = list.length - 1; i >= 0; i--) {
      // in text order the last stamp of the current form is the latest one
      if (this.clock.noteLinkTime(list[i].time)) break;
    }
    return unreadable;
  }

  private async loadTags(): Promise<number> {
    const { records: list, unreadable } = await this.tags.readAllTags();
    this.setTags(list);
    for (const tag of list) this.clock.noteTagId(tag.id);
    return unreadable;
  }
}
