// Every outside service the app relies on, behind a small typed interface.
// `main.tsx` picks one implementation per service (web or native); tests use the fakes.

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

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** One open connection. Statements run one at a time, in the order they were issued. */
export interface SqliteConnection {
  execute(sql: string, bind?: SqlValue[]): Promise<void>;
  query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** The platform's default directory for the app's databases. */
  defaultDatabaseDirectory(): Promise<string>;
  /** Opens (creating when missing) the database file at this path for reading and writing. */
  open(path: string): Promise<SqliteConnection>;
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
  | { kind: 'prefill'; phone?: string; text?: string };

export interface IncomingLinks {
  /** The values the app was started with: answered once, undefined afterwards and when there were none. */
  take(): IncomingValues | undefined;
  /** Values that arrive while the app runs (a share into the open app). Returns the unsubscribe. */
  onIncoming(listener: (values: IncomingValues) => void): () => void;
}

/** What reading the clipboard gave: its text (possibly empty), or a refusal by the user or the platform. */
export type ClipboardText = { outcome: 'read'; text: string } | { outcome: 'refused' };

export interface ClipboardReader {
  /** Whether the app may ask for the clipboard's text at all. */
  canRead(): boolean;
  /** Rejects only on failures other than a refused permission. */
  readText(): Promise<ClipboardText>;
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
  clipboard: ClipboardReader;
  contacts: ContactPicker;
  telHandler: TelLinkHandler;
  updates: AppUpdates;
  drafts: DraftStore;
  dataChanges: DataChanges;
  leaveGuard: LeaveGuard;
}
