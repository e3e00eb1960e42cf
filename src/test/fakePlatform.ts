// Recording fakes of the outside services, for tests. Each records its calls so tests can assert on them.
import type {
  AdsInitialization,
  AppUpdates,
  Draft,
  DraftStore,
  AssetReader,
  BackupFiles,
  BackNavigation,
  AppShortcuts,
  ChatApps,
  ChatEdition,
  ShortcutPage,
  ClipboardReader,
  ClipboardText,
  CopyOutcome,
  TextCopier,
  ContactPick,
  ContactPicker,
  ConsentForm,
  ConsentService,
  ConsentStatus,
  CrashReporter,
  DataChanges,
  DeviceLocale,
  FilePick,
  FilePickRequest,
  FileSaveOutcome,
  Firebase,
  FormError,
  IncomingLinks,
  IncomingValues,
  LeaveGuard,
  MobileAds,
  OutgoingFile,
  PackageDetails,
  PackageInfo,
  Platform,
  Preferences,
  RequestConfiguration,
  SavedDataStorage,
  ShareOutcome,
  ShareSheet,
  SqliteDriver,
  SystemUi,
  TelLinkHandler,
  UrlLauncher,
} from '../platform/types';
import type { ToastAction, Toaster } from '../ui/toast';
import { InProcessLock } from '../platform/node/locks';
import { WebSaveJournal, type TabPresence } from '../platform/web/journal';

export type Call = { name: string; args: unknown[] };

class Recorder {
  readonly calls: Call[] = [];
  protected record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}

export class FakeLauncher extends Recorder implements UrlLauncher {
  canOpen = true;
  /** What `launch` answers: false as a blocked tab would. */
  opens = true;
  failWith: Error | undefined;
  async canLaunch(url: string): Promise<boolean> {
    this.record('canLaunch', url);
    if (this.failWith) throw this.failWith;
    return this.canOpen;
  }
  async launch(url: string): Promise<boolean> {
    this.record('launch', url);
    if (this.failWith) throw this.failWith;
    return this.opens;
  }
}

export class FakeShareSheet extends Recorder implements ShareSheet {
  failWith: Error | undefined;
  /** What the sheet answers when it does not fail. */
  outcome: ShareOutcome = 'shared';
  async share(text: string): Promise<ShareOutcome> {
    this.record('share', text);
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}

export class FakeToaster extends Recorder implements Toaster {
  visible: string | undefined;
  /** The action of the toast shown last, if it had one; it is also recorded beside its text, so a test can press it. */
  action: ToastAction | undefined;
  show(text: string, action?: ToastAction): void {
    if (action) this.record('show', text, action);
    else this.record('show', text);
    this.visible = text;
    this.action = action;
  }
  dismiss(): void {
    this.record('dismiss');
    this.visible = undefined;
  }
}

export class FakePreferences extends Recorder implements Preferences {
  readonly values = new Map<string, number | boolean>();
  failWith: Error | undefined;
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async getInt(key: string): Promise<number | undefined> {
    this.record('getInt', key);
    this.check();
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    this.record('getBool', key);
    this.check();
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.record('setInt', key, value);
    this.check();
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.record('setBool', key, value);
    this.check();
    this.values.set(key, value);
  }
}

export class FakeDeviceLocale extends Recorder implements DeviceLocale {
  constructor(
    public preferredTag: string | undefined = 'en-US',
    public currentTag: string | undefined = preferredTag,
  ) {
    super();
  }
  preferred(): string | undefined {
    this.record('preferred');
    return this.preferredTag;
  }
  async current(): Promise<string | undefined> {
    this.record('current');
    return this.currentTag;
  }
  /** The browser's language list; the preferred tag alone unless a test sets it. */
  languageList: readonly string[] | undefined;
  languages(): readonly string[] {
    return this.languageList ?? (this.preferredTag ? [this.preferredTag] : []);
  }
}

export class FakePackageInfo extends Recorder implements PackageInfo {
  details: PackageDetails = { appName: 'Chat Link', packageName: 'app.chatlink.test', version: '1.2.3', buildNumber: '7' };
  failWith: Error | undefined;
  async get(): Promise<PackageDetails> {
    this.record('get');
    if (this.failWith) throw this.failWith;
    return this.details;
  }
}

export class FakeSystemUi extends Recorder implements SystemUi {
  lockFailWith: Error | undefined;
  async lockPortrait(): Promise<void> {
    this.record('lockPortrait');
    if (this.lockFailWith) throw this.lockFailWith;
  }
  async hideSystemBars(): Promise<void> {
    this.record('hideSystemBars');
  }
  async showSystemBars(): Promise<void> {
    this.record('showSystemBars');
  }
  async setSystemBarColor(color: string): Promise<void> {
    this.record('setSystemBarColor', color);
  }
  setDocumentLanguage(tag: string): void {
    this.record('setDocumentLanguage', tag);
  }
}

export class FakeFirebase extends Recorder implements Firebase {
  failWith: Error | undefined;
  async initializeApp(): Promise<void> {
    this.record('initializeApp');
    if (this.failWith) throw this.failWith;
  }
}

export class FakeCrashReporter extends Recorder implements CrashReporter {
  async recordError(error: unknown, stack?: string): Promise<void> {
    this.record('recordError', error, stack);
  }
  async recordToolkitError(error: unknown, information: string[]): Promise<void> {
    this.record('recordToolkitError', error, information);
  }
}

export class FakeMobileAds extends Recorder implements MobileAds {
  answer: AdsInitialization = { adapterStatuses: [] };
  async initialize(): Promise<AdsInitialization> {
    this.record('initialize');
    return this.answer;
  }
  async setAppVolume(volume: number): Promise<void> {
    this.record('setAppVolume', volume);
  }
  async updateRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.record('updateRequestConfiguration', config);
  }
}

/** A consent service whose every answer a test can set, including failures. */
export class FakeConsentService extends Recorder implements ConsentService {
  updateError: FormError | undefined;
  available: boolean | Error = false;
  loadError: FormError | undefined;
  status: ConsentStatus | Error = 'notRequired';
  /** What the form reports when the user dismisses it. */
  dismissError: FormError | undefined;
  /** Set to hold the form on screen until `dismissForm` is called. */
  holdForm = false;
  private pendingDismiss: (() => void) | undefined;

  async requestConsentInfoUpdate(params: { tagForUnderAgeOfConsent: boolean }): Promise<void> {
    this.record('requestConsentInfoUpdate', params);
    if (this.updateError) throw this.updateError;
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.record('isConsentFormAvailable');
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async loadConsentForm(): Promise<ConsentForm> {
    this.record('loadConsentForm');
    if (this.loadError) throw this.loadError;
    return {
      show: () => {
        this.record('showForm');
        if (!this.holdForm) return Promise.resolve(this.dismissError);
        return new Promise((resolve) => {
          this.pendingDismiss = () => resolve(this.dismissError);
        });
      },
    };
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    this.record('getConsentStatus');
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }
  dismissForm(): void {
    this.pendingDismiss?.();
    this.pendingDismiss = undefined;
  }
}

/** Serves assets from an in-memory map; counts the reads. */
export class FakeAssets extends Recorder implements AssetReader {
  constructor(public files: Record<string, string> = {}) {
    super();
  }
  async readText(path: string): Promise<string> {
    this.record('readText', path);
    const text = this.files[path];
    if (text === undefined) throw new Error(`asset not found: ${path}`);
    return text;
  }
}

/** A back stack without browser history: `back()` closes the topmost layer. */
export class FakeBackNavigation extends Recorder implements BackNavigation {
  private readonly layers: Array<() => void> = [];
  push(onBack: () => void): () => void {
    this.record('push');
    this.layers.push(onBack);
    return () => {
      const i = this.layers.lastIndexOf(onBack);
      if (i >= 0) this.layers.splice(i, 1);
    };
  }
  /** Simulates the system back action. Answers whether a layer took it. */
  back(): boolean {
    const top = this.layers.pop();
    top?.();
    return top !== undefined;
  }
  get depth(): number {
    return this.layers.length;
  }
}

/** Start values a test hands in; `send` delivers values while the app runs. */
export class FakeIncomingLinks extends Recorder implements IncomingLinks {
  private readonly listeners = new Set<(values: IncomingValues) => void>();
  constructor(public startValues: IncomingValues | undefined = undefined) {
    super();
  }
  take(): IncomingValues | undefined {
    this.record('take');
    const values = this.startValues;
    this.startValues = undefined;
    return values;
  }
  onIncoming(listener: (values: IncomingValues) => void): () => void {
    this.record('onIncoming');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  send(values: IncomingValues): void {
    this.listeners.forEach((listener) => listener(values));
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/** The page a shortcut started the app on; `use` is a shortcut while the app runs. */
export class FakeAppShortcuts extends Recorder implements AppShortcuts {
  private readonly listeners = new Set<(page: ShortcutPage) => void>();
  constructor(public startPage: ShortcutPage | undefined = undefined) {
    super();
  }
  take(): ShortcutPage | undefined {
    this.record('take');
    const page = this.startPage;
    this.startPage = undefined;
    return page;
  }
  onShortcut(listener: (page: ShortcutPage) => void): () => void {
    this.record('onShortcut');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  use(page: ShortcutPage): void {
    this.listeners.forEach((listener) => listener(page));
  }
}

/** The editions a test installs (none: the web); records every chat opened and in which. */
export class FakeChatApps extends Recorder implements ChatApps {
  constructor(public editions: ChatEdition[] = []) {
    super();
  }
  async installed(): Promise<ChatEdition[]> {
    this.record('installed');
    return [...this.editions];
  }
  async open(url: string, edition: ChatEdition | 'ask'): Promise<boolean> {
    this.record('open', url, edition);
    return true;
  }
}

export class FakeClipboard extends Recorder implements ClipboardReader {
  available = false;
  answer: ClipboardText = { outcome: 'read', text: '' };
  failWith: Error | undefined;
  canRead(): boolean {
    return this.available;
  }
  async readText(): Promise<ClipboardText> {
    this.record('readText');
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}

/** Records every copy; `refuse` answers as a browser without clipboard permission would. */
export class FakeTextCopier extends Recorder implements TextCopier {
  refuse = false;
  readonly copied: string[] = [];
  async copy(text: string): Promise<CopyOutcome> {
    this.record('copy', text);
    if (this.refuse) return 'refused';
    this.copied.push(text);
    return 'copied';
  }
}

export class FakeContactPicker extends Recorder implements ContactPicker {
  available = false;
  answer: ContactPick = { outcome: 'cancelled' };
  failWith: Error | undefined;
  isAvailable(): boolean {
    return this.available;
  }
  async pickNumbers(): Promise<ContactPick> {
    this.record('pickNumbers');
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}

export class FakeTelLinkHandler extends Recorder implements TelLinkHandler {
  available = false;
  failWith: Error | undefined;
  canRegister(): boolean {
    return this.available;
  }
  async register(): Promise<void> {
    this.record('register');
    if (this.failWith) throw this.failWith;
  }
}

/** A new version that tests make ready with `announce()`; `apply` is recorded. */
export class FakeAppUpdates extends Recorder implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async apply(): Promise<void> {
    this.record('apply');
  }
  restart(): void {
    this.record('restart');
  }
  announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Change notices between tabs: records what this tab told, and lets a test play another tab. */
export class FakeDataChanges extends Recorder implements DataChanges {
  private readonly listeners = new Set<() => void>();
  notify(): void {
    this.record('notify');
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Another tab changed the saved data. */
  deliver(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Keeps the draft in memory, recording writes; set `stored` to start with one. */
export class FakeDraftStore extends Recorder implements DraftStore {
  stored: Draft | undefined;
  read(): Draft | undefined {
    return this.stored;
  }
  write(draft: Draft): void {
    this.record('write', draft);
    this.stored = draft;
  }
}

/** Counts the holds still open. */
export class FakeLeaveGuard extends Recorder implements LeaveGuard {
  held = 0;
  hold(): () => void {
    this.record('hold');
    this.held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
      this.record('release');
    };
  }
}

/** The tabs alive in one browser profile: a tab is alive from its journal's making until `close`. */
export class MemoryTabs {
  readonly live = new Set<string>();
  private next = 0;
  open(): TabPresence & { close(): void } {
    const self = `tab${++this.next}`;
    this.live.add(self);
    return { self, alive: async () => new Set(this.live), close: () => this.live.delete(self) };
  }
}

/** A save journal over a storage of its own, as one browser profile's `localStorage` would be. */
export class MemorySaveJournal extends WebSaveJournal {
  private readonly presence: ReturnType<MemoryTabs['open']>;
  constructor(
    readonly store: Storage = new MemoryStorage(),
    tabs: MemoryTabs = new MemoryTabs(),
  ) {
    const presence = tabs.open();
    super(store, presence);
    this.presence = presence;
  }
  /** The tab goes: its entries are left behind. */
  close(): void {
    this.presence.close();
  }
  /** Every entry, whoever wrote it (tests). */
  all(): string[] {
    return Array.from({ length: this.store.length }, (_, i) => this.store.key(i)!).filter((k) => k.startsWith('chatLink_journal:'));
  }
}

/** `Storage` in memory: several journals over one instance act as tabs of one browser. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  [name: string]: unknown;
}

/** Says the kind it is given; records each save's request to keep the storage. */
export class FakeSavedDataStorage extends Recorder implements SavedDataStorage {
  constructor(private readonly kind: 'lasting' | 'temporary' = 'lasting') {
    super();
  }
  onKind(listener: (kind: 'lasting' | 'temporary') => void): () => void {
    listener(this.kind);
    return () => {};
  }
  keepAfterSave(): void {
    this.record('keepAfterSave');
  }
}

/** Keeps what was saved; answers a pick with the file a test sets (bytes or text). */
export class FakeBackupFiles extends Recorder implements BackupFiles {
  readonly saved: OutgoingFile[] = [];
  saveOutcome: FileSaveOutcome = 'saved';
  saveFailWith: Error | undefined;
  /** The next pick's answer; without one the picker is closed. */
  nextPick: FilePick = { outcome: 'cancelled' };
  async save(file: OutgoingFile): Promise<FileSaveOutcome> {
    this.record('save', file);
    if (this.saveFailWith) throw this.saveFailWith;
    this.saved.push(file);
    return this.saveOutcome;
  }
  async pick(request: FilePickRequest): Promise<FilePick> {
    this.record('pick', request);
    return this.nextPick;
  }
  /** The next pick answers a file of this text, as UTF-8. */
  willPick(name: string, text: string | Uint8Array): void {
    this.nextPick = { outcome: 'picked', name, bytes: typeof text === 'string' ? new TextEncoder().encode(text) : text };
  }
}

export interface FakePlatform extends Platform {
  launcher: FakeLauncher;
  share: FakeShareSheet;
  preferences: FakePreferences;
  locale: FakeDeviceLocale;
  packageInfo: FakePackageInfo;
  systemUi: FakeSystemUi;
  firebase: FakeFirebase;
  crashReporter: FakeCrashReporter;
  ads: FakeMobileAds;
  consent: FakeConsentService;
  assets: FakeAssets;
  back: FakeBackNavigation;
  incoming: FakeIncomingLinks;
  shortcuts: FakeAppShortcuts;
  chatApps: FakeChatApps;
  clipboard: FakeClipboard;
  copier: FakeTextCopier;
  contacts: FakeContactPicker;
  telHandler: FakeTelLinkHandler;
  updates: FakeAppUpdates;
  drafts: FakeDraftStore;
  dataChanges: FakeDataChanges;
  leaveGuard: FakeLeaveGuard;
  storage: FakeSavedDataStorage;
  backupFiles: FakeBackupFiles;
}

const unusedSqlite: SqliteDriver = {
  defaultDatabaseDirectory: () => Promise.reject(new Error('no SQLite driver in this test')),
  open: () => Promise.reject(new Error('no SQLite driver in this test')),
};

/** A full platform of fakes; pass a real SQLite driver (the Node engine) when the test needs one. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  return {
    launcher: new FakeLauncher(),
    share: new FakeShareSheet(),
    preferences: new FakePreferences(),
    locale: new FakeDeviceLocale(),
    packageInfo: new FakePackageInfo(),
    systemUi: new FakeSystemUi(),
    firebase: new FakeFirebase(),
    crashReporter: new FakeCrashReporter(),
    ads: new FakeMobileAds(),
    consent: new FakeConsentService(),
    sqlite: unusedSqlite,
    assets: new FakeAssets(),
    back: new FakeBackNavigation(),
    incoming: new FakeIncomingLinks(),
    shortcuts: new FakeAppShortcuts(),
    chatApps: new FakeChatApps(),
    clipboard: new FakeClipboard(),
    copier: new FakeTextCopier(),
    contacts: new FakeContactPicker(),
    telHandler: new FakeTelLinkHandler(),
    updates: new FakeAppUpdates(),
    drafts: new FakeDraftStore(),
    dataChanges: new FakeDataChanges(),
    leaveGuard: new FakeLeaveGuard(),
    locks: new InProcessLock(),
    journal: new MemorySaveJournal(),
    storage: new FakeSavedDataStorage(),
    backupFiles: new FakeBackupFiles(),
    ...overrides,
  } as FakePlatform;
}
