// Every outside service the app relies on, behind a small typed interface.
// `main.tsx` picks one implementation per service (web or native); tests use the fakes.
import type { SqliteDriver } from './sqliteTypes';

// the database driver's types have a file of their own
export * from './sqliteTypes';

export interface UrlLauncher {
  /** Whether the platform can open this address at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address the platform's default way; answers whether it was opened (false: blocked). */
  launch(url: string): Promise<boolean>;
}

/** What became of a share: handed to the share sheet, copied to the clipboard instead, or closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareSheet {
  /** Shares plain text, no subject. Rejects when neither sharing nor copying worked. */
  share(text: string): Promise<ShareOutcome>;
}

export interface Preferences {
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface DeviceLocale {
  /** The preferred locale as a BCP-47-ish tag ("pt-BR", "en"), read synchronously at start. */
  preferred(): string | undefined;
  /** The current locale, asked asynchronously ("pt_BR" or "pt-BR"); undefined when unknown. */
  current(): Promise<string | undefined>;
  /** Every language the user prefers, most wanted first ("de-DE", "en"); where absent, `preferred()` alone. */
  languages?(): readonly string[];
}

export interface PackageDetails {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  get(): Promise<PackageDetails>;
}

export interface SystemUi {
  /** Restricts the screen to upright portrait. Resolves when the platform has answered. */
  lockPortrait(): Promise<void>;
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  /** Colours the system bars that take the app bar's overlay style (a CSS colour). */
  setSystemBarColor(color: string): Promise<void>;
  /** Tells assistive technology the language of the screens ("pt-BR"). */
  setDocumentLanguage(tag: string): void;
}

export interface Firebase {
  initializeApp(): Promise<void>;
}

export interface CrashReport {
  message: string;
  stack: string;
  fatal: false;
  information: string[];
}

export interface CrashReporter {
  /** Records an error with its stack trace, non-fatal. */
  recordError(error: unknown, stack?: string): Promise<void>;
  /** Records an error the UI toolkit caught itself, with the toolkit's information lines, non-fatal. */
  recordToolkitError(error: unknown, information: string[]): Promise<void>;
}

export interface AdapterStatus {
  name: string;
  state: 'ready' | 'notReady';
  description: string;
}

export interface AdsInitialization {
  adapterStatuses: AdapterStatus[];
}

export interface RequestConfiguration {
  testDeviceIds: string[];
}

export interface MobileAds {
  initialize(): Promise<AdsInitialization>;
  setAppVolume(volume: number): Promise<void>;
  updateRequestConfiguration(config: RequestConfiguration): Promise<void>;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** An error as the consent service reports it. */
export class FormError extends Error {
  readonly errorCode: number;
  constructor(errorCode: number, message: string) {
    super(message);
    this.name = 'FormError';
    this.errorCode = errorCode;
  }
}

export interface ConsentRequestParameters {
  tagForUnderAgeOfConsent: boolean;
}

export interface ConsentForm {
  /** Resolves when the user has dismissed the form: undefined, or the form error it reported. */
  show(): Promise<FormError | undefined>;
}

export interface ConsentService {
  /** Rejects with a FormError when the update fails. */
  requestConsentInfoUpdate(params: ConsentRequestParameters): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  /** Rejects with a FormError when loading fails. */
  loadConsentForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
}


/** Reads a text asset shipped with the app, such as "lang/en.json". */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

/** The system back action (browser history, Android back button). */
export interface BackNavigation {
  /**
   * Registers a layer (dialog, drawer) that the back action closes first. `onBack` runs when the
   * user goes back while this layer is the topmost one. The returned function removes the layer
   * when it closes some other way.
   */
  push(onBack: () => void): () => void;
}

/**
 * Values the app was opened with from outside, raw and unchecked: the screens judge them.
 * - shared: text shared into the app, its parts in the order to search them for a number
 *   (share target: text, title, url; Android: the shared text, then its subject)
 * - tel: a tel: address the app was asked to open, as given ("tel:+55 11 98765-4321")
 * - prefill: a link to a prefilled form (a number and a message, either may be missing)
 */
export type IncomingValues =
  | { kind: 'shared'; texts: string[] }
  | { kind: 'tel'; uri: string }
  // brokenText: a message was given whose escapes do not decode
  | { kind: 'prefill'; phone?: string; text?: string; brokenText?: true };

export interface IncomingLinks {
  /** The values the app was started with: answered once, undefined afterwards and when there were none. */
  take(): IncomingValues | undefined;
  /** Values that arrive while the app runs (a share into the open app). Returns the unsubscribe. */
  onIncoming(listener: (values: IncomingValues) => void): () => void;
}

/** The editions of the messaging app a chat can open in: the app itself, and its business edition. */
export type ChatEdition = 'app' | 'business';

/** Opening chats in one edition of the messaging app where a phone has both. */
export interface ChatApps {
  /** The editions installed; none where the platform cannot tell (the web). */
  installed(): Promise<ChatEdition[]>;
  /**
   * Opens a chat link in that edition, or asks the user in which each time ('ask'). Answers whether
   * it was handed over. Only http(s) addresses are opened.
   */
  open(url: string, edition: ChatEdition | 'ask'): Promise<boolean>;
}

/** The pages the app's shortcuts (the installed web app's, the Android launcher's) open on. */
export type ShortcutPage = 'newLink' | 'favorites';

export interface AppShortcuts {
  /** The page a shortcut started the app on: answered once, undefined afterwards and when there was none. */
  take(): ShortcutPage | undefined;
  /** Shortcuts used while the app runs (Android brings the running app to the front). Returns the unsubscribe. */
  onShortcut(listener: (page: ShortcutPage) => void): () => void;
}

/** What reading the clipboard gave: its text (possibly empty), or a refusal by the user or the platform. */
export type ClipboardText = { outcome: 'read'; text: string } | { outcome: 'refused' };

export interface ClipboardReader {
  /** Whether the app may ask for the clipboard's text at all. */
  canRead(): boolean;
  /** Rejects only on failures other than a refused permission. */
  readText(): Promise<ClipboardText>;
}

/** What became of a copy: on the clipboard, or refused by the platform (no permission, no clipboard). */
export type CopyOutcome = 'copied' | 'refused';

export interface TextCopier {
  /** Puts plain text on the clipboard. Rejects only on failures other than a refusal. */
  copy(text: string): Promise<CopyOutcome>;
}

/** The phone numbers of the picked contact (possibly none), or the picker closed without a pick. */
export type ContactPick = { outcome: 'picked'; numbers: string[] } | { outcome: 'cancelled' };

export interface ContactPicker {
  /** Whether the platform has a contact picker. */
  isAvailable(): boolean;
  /** Lets the user pick one contact. Rejects when the picker fails. */
  pickNumbers(): Promise<ContactPick>;
}

/** Opening tel: addresses with this app, where the platform lets an app offer that. */
export interface TelLinkHandler {
  canRegister(): boolean;
  /** Asks the platform to open tel: addresses here; it may still ask the user. Rejects when refused outright. */
  register(): Promise<void>;
}

/** New versions of the app itself (the web build's service worker). */
export interface AppUpdates {
  /** Calls `listener` once a new version is ready to take over; answers a function that stops listening. */
  onReady(listener: () => void): () => void;
  /** Lets the new version take over and reloads the app; only when the user agreed. */
  apply(): Promise<void>;
  /**
   * Loads the app anew, this version: the one way to load a part whose file failed once, which the
   * browser keeps failing for the page's life. The form's draft survives it.
   */
  restart(): void;
}

/** What the user was composing: kept for this window, so a reload (an update) loses nothing. */
export interface Draft {
  isoCode: string;
  /** The number as the field showed it. */
  number: string;
  message: string;
}

export interface DraftStore {
  read(): Draft | undefined;
  write(draft: Draft): void;
}

/** Tells the app's other tabs that the saved data changed, and hears them say so. */
export interface DataChanges {
  /** Tells every other tab; this tab's own listeners are not called. */
  notify(): void;
  /** Calls `listener` when another tab changed the saved data; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

/** Asks before the page is left while work that would be lost is still running. */
export interface LeaveGuard {
  /** Holds the guard until the returned function is called. */
  hold(): () => void;
}

/** One lock shared by every tab of the app (and its workers), for work that must not interleave. */
export interface CrossTabLock {
  /**
   * Runs `work` once no other tab holds the lock `name`, holding it until `work` settles; answers
   * what `work` answers. Where the browser refuses locks, `work` runs under this tab's own lock.
   */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** One entry of the save journal: its key and the text it was written with. */
export interface JournalEntry {
  key: string;
  value: string;
}

/**
 * A small store that is written synchronously and survives the tab being closed at once: a save
 * still in flight when the page goes away is found there at the next start.
 */
export interface SaveJournal {
  /** Writes an entry now, before returning; answers its key, or undefined when storage refused. */
  add(value: string): string | undefined;
  remove(key: string): void;
  /**
   * The entries left by tabs that have gone (closed, reloaded, crashed), oldest first; a live
   * tab's entries are its saves still running, never handed out.
   */
  leftBehind(): Promise<JournalEntry[]>;
}

/** Whether the saved links outlast the tab, and asking the system not to clear them. */
export interface SavedDataStorage {
  /** Calls `listener` once it is known whether the saved links last ('lasting') or go with the tab ('temporary'). */
  onKind(listener: (kind: 'lasting' | 'temporary') => void): () => void;
  /** Called after each save: the first asks, once ever, that the system keep the app's storage. */
  keepAfterSave(): void;
}

/** A file the app hands out: its name, its text (written as UTF-8) and its media type. */
export interface OutgoingFile {
  name: string;
  text: string;
  mimeType: string;
}

/** What became of a file handed out: saved (downloaded), handed to the share sheet, or the sheet closed. */
export type FileSaveOutcome = 'saved' | 'shared' | 'cancelled';

/** The file the user picked, as bytes; none picked; or one too large to read at all. */
export type FilePick =
  | { outcome: 'picked'; name: string; bytes: Uint8Array }
  | { outcome: 'cancelled' }
  | { outcome: 'tooLarge'; name: string; size: number };

export interface FilePickRequest {
  /** File name endings and media types the picker offers (".csv", "text/plain"). */
  accept: string[];
  /** A larger file is not read: the answer is 'tooLarge'. */
  maxBytes: number;
}

/** Files to and from the user: the backup of the saved links. */
export interface BackupFiles {
  /** Downloads the file (web) or hands it to the share sheet (Android). Rejects when neither worked. */
  save(file: OutgoingFile): Promise<FileSaveOutcome>;
  /**
   * Lets the user pick one file. Call it straight from the user's tap: the platform opens its
   * picker only in answer to one. A picker closed without a choice may never answer.
   */
  pick(request: FilePickRequest): Promise<FilePick>;
}

export interface Platform {
  launcher: UrlLauncher;
  share: ShareSheet;
  preferences: Preferences;
  locale: DeviceLocale;
  packageInfo: PackageInfo;
  systemUi: SystemUi;
  firebase: Firebase;
  crashReporter: CrashReporter;
  ads: MobileAds;
  consent: ConsentService;
  sqlite: SqliteDriver;
  assets: AssetReader;
  back: BackNavigation;
  incoming: IncomingLinks;
  shortcuts: AppShortcuts;
  chatApps: ChatApps;
  clipboard: ClipboardReader;
  copier: TextCopier;
  contacts: ContactPicker;
  telHandler: TelLinkHandler;
  updates: AppUpdates;
  drafts: DraftStore;
  dataChanges: DataChanges;
  leaveGuard: LeaveGuard;
  locks: CrossTabLock;
  journal: SaveJournal;
  storage: SavedDataStorage;
  backupFiles: BackupFiles;
}
