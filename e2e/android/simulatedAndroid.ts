// The Java side of the Android shell, simulated for journeys in Chromium. The page gets what the
// APK's WebView gets before its first script: Capacitor's own native-bridge.js from
// @capacitor/android, a `window.androidBridge` to post to, and the plugin headers read from the
// Java sources. The app's @capacitor/core and the plugins' JavaScript then run unchanged; every
// message they post arrives here, is written down, checked against what the Java plugin reads,
// and answered in the bridge's own format. SQLite statements run on a real SQLite engine.
import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { startEngine } from '../../src/platform/sqlite/engine';
import { pluginHeaders } from './pluginHeaders';

const root = join(import.meta.dirname, '..', '..');
const NATIVE_BRIDGE_JS = readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');

/** One plugin call as the page posted it, with what became of it. */
export interface NativeCall {
  /** Order of arrival over the whole device, across restarts. */
  seq: number;
  /** Which start of the app made it (1 for the first). */
  run: number;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  outcome: 'pending' | 'resolved' | 'rejected' | 'kept';
  /** The device-wide order of its answer, once answered. */
  answeredAt?: number;
}

/** What the activity was started with, or handed while it runs. */
export type Intent =
  | { action: 'MAIN'; fromRecents?: boolean }
  | { action: 'SEND'; type: string; text?: string; subject?: string; fromRecents?: boolean }
  | { action: 'VIEW' | 'DIAL'; data: string; fromRecents?: boolean }
  // "Chat Link" in another app's text-selection menu: the selected text (EXTRA_PROCESS_TEXT)
  | { action: 'PROCESS_TEXT'; text?: string; readonly?: boolean; fromRecents?: boolean };

/** What Google's consent service answers (the AdMob plugin's shapes). */
export type ConsentScenario =
  | { update: 'fails'; message: string; code?: number }
  | { update: 'answers'; status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN'; formAvailable: boolean };

export interface DeviceSettings {
  /** Whether the build has google-services.json (a Firebase project). */
  firebase: boolean;
  /** The system's locale, as `Locale.toLanguageTag()` gives it. */
  languageTag: string;
  consent: ConsentScenario;
  /** Which addresses an installed app (or the browser) would open. */
  canOpen: (url: string) => boolean;
  /** The installed package (AppPlugin.getInfo). */
  packageInfo: { name: string; id: string; build: string; version: string };
  /** Other apps' packages installed on the phone. */
  installedPackages: string[];
}

const DEFAULTS: DeviceSettings = {
  firebase: true,
  languageTag: 'en-US',
  consent: { update: 'answers', status: 'NOT_REQUIRED', formAvailable: false },
  canOpen: (url) => /^https?:\/\//.test(url),
  packageInfo: { name: 'Chat Link', id: 'app.chatlink.android', build: '1', version: '1.0.0' },
  installedPackages: ['com.whatsapp'],
};

const MANIFEST = () => readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
/** As MainActivity.PROCESS_TEXT_MAX_CHARS. */
const PROCESS_TEXT_MAX_CHARS = 4096;

/** The launcher's intent for one of the app's static shortcuts (res/xml/shortcuts.xml), by its id. */
export function shortcutIntent(shortcutId: string, appId = DEFAULTS.packageInfo.id): Intent {
  const xml = readFileSync(join(root, 'android/app/src/main/res/xml/shortcuts.xml'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const shortcut = [...xml.matchAll(/<shortcut\b([\s\S]*?)<\/shortcut>/g)].find(([, body]) => body.includes(`android:shortcutId="${shortcutId}"`));
  if (!shortcut) throw new Error(`No shortcut ${shortcutId} in shortcuts.xml`);
  const attr = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(shortcut[1])?.[1];
  // the launcher starts exactly the activity named; one of another package never reaches the app
  if (attr('targetPackage') !== appId || attr('targetClass') !== `${appId}.MainActivity`) throw new Error(`Shortcut ${shortcutId} names another activity`);
  const action = attr('action');
  const data = attr('data');
  if (action !== 'android.intent.action.VIEW' || !data) throw new Error(`Shortcut ${shortcutId}: the App plugin reports VIEW intents with data only`);
  return { action: 'VIEW', data };
}

/** The window event MainActivity raises for a share that arrives while the app runs. */
const SEND_INTENT_EVENT = 'sendIntentReceived';

type OptionType = 'string' | 'number' | 'boolean' | 'array' | 'object';
/** The options a Java method reads: a key's type, "?" when it may be left out. */
type OptionSchema = Record<string, OptionType | `${OptionType}?`>;

class PluginCallError extends Error {}

/** One call in progress, as Capacitor's PluginCall: answered once, or kept for events. */
class Call {
  settled = false;
  constructor(
    readonly record: NativeCall,
    readonly callbackId: string,
    private readonly send: (call: Call, result: Record<string, unknown>) => void,
  ) {}
  get options(): Record<string, unknown> {
    return this.record.options;
  }
  resolve(data?: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.record.outcome = 'resolved';
    this.send(this, { success: true, ...(data === undefined ? {} : { data }) });
  }
  reject(message: string, code?: string): void {
    if (this.settled) return;
    this.settled = true;
    this.record.outcome = 'rejected';
    this.send(this, { success: false, error: { message, ...(code ? { code } : {}) } });
  }
}

interface Method {
  options?: OptionSchema;
  /** Answers the call (or keeps it to answer later). A thrown PluginCallError rejects it. */
  run: (call: Call) => unknown;
}

/** State of one app process; a restart (or the system killing it) starts a new one. */
class Process {
  /** Listener calls kept alive, by plugin and event. */
  readonly listeners = new Map<string, Map<string, Call[]>>();
  /** Events raised while nobody listened, kept for the first listener (retainUntilConsumed). */
  readonly retained = new Map<string, Map<string, unknown[]>>();
  /** The SQLite plugin's open connections ("RW_links_saved"). */
  readonly connections = new Map<string, { file: string; db?: Database; transaction: boolean }>();
  readonly pending = new Map<string, Call>();
  /** The page document this process serves (a restart loads a new one). */
  document: string | undefined;
  foreground = true;
  pausedEver = false;
  barsHidden = false;
  answers: Promise<void> = Promise.resolve();
  constructor(
    readonly run: number,
    public intent: Intent,
    readonly page: Page,
  ) {}
}

const isType = (value: unknown, type: OptionType): boolean => {
  if (type === 'array') return Array.isArray(value);
  if (type === 'object') return typeof value === 'object' && value !== null && !Array.isArray(value);
  return typeof value === type;
};

export class SimulatedAndroid {
  readonly settings: DeviceSettings;
  /** Every call of every run, in order of arrival. */
  readonly calls: NativeCall[] = [];
  /** Calls the Java side would not take: unknown methods, unknown or mistyped options. */
  readonly problems: string[] = [];
  /** Preferences (the plugin's default group), kept across restarts like the app's data. */
  readonly preferences = new Map<string, string>();
  private seq = 0;
  private runs = 0;
  private process: Process | undefined;
  private engine: Promise<Sqlite3Static> | undefined;
  /** Database files in the app's database directory (the engine's in-memory file system holds them). */
  private readonly files = new Set<string>();
  private readonly methods: Record<string, Record<string, Method>>;
  private readonly headers = pluginHeaders();
  /** Documents of processes that ended: what they still post reaches nobody. */
  private readonly endedDocuments = new Set<string>();
  /** Files the app wrote through the Filesystem plugin, by absolute path, as text. */
  private readonly appFiles = new Map<string, string>();
  private writeFailure: string | undefined;

  constructor(settings: Partial<DeviceSettings> = {}) {
    this.settings = { ...DEFAULTS, ...settings };
    this.methods = this.plugins();
  }

  /** Puts the bridge into every page of the context; call before the first navigation. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__androidBridgePost', ({ page }, json: string, document: string) => this.receive(page, json, document));
    const headers = JSON.stringify(this.headers);
    // In the order Capacitor's JSInjector writes them before the page's own scripts.
    await context.addInitScript({
      content: [
        'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
        'window.WEBVIEW_SERVER_URL = location.origin;',
        // the WebView's message port of the bridge
        // the WebView's message port of the bridge; each document tells who posts
        'const __document = String(Math.random()); window.androidBridge = { postMessage: (json) => window.__androidBridgePost(json, __document) };',
        NATIVE_BRIDGE_JS,
        `window.Capacitor.PluginHeaders = ${headers};`,
      ].join('\n\n'),
    });
  }

  /** Starts the app's process with an intent (the launcher's by default) and loads the page. */
  async start(page: Page, intent: Intent = { action: 'MAIN' }): Promise<void> {
    const ended = this.process;
    ended?.connections.forEach((c) => c.db?.close());
    if (ended?.document) this.endedDocuments.add(ended.document);
    this.runs += 1;
    // a start from the recents list brings the first start's intent again: MainActivity drops it
    const effective: Intent = intent.fromRecents ? { action: 'MAIN' } : this.dialAsView(intent);
    this.process = new Process(this.runs, effective, page);
    // BridgeActivity hands the start intent to the plugins as a new intent: the App plugin keeps
    // a tel: link for its first appUrlOpen listener
    this.retainUrlOpen(effective);
    if (page.url() === 'about:blank') await page.goto('./');
    else await page.reload();
  }

  /** An intent while the app runs (MainActivity.onNewIntent). */
  async newIntent(intent: Intent): Promise<void> {
    const p = this.live();
    const effective = this.dialAsView(intent);
    p.intent = effective;
    this.retainUrlOpen(effective);
    this.bringToFront();
    if (effective.action === 'SEND') await this.evaluate(p, (name) => window.Capacitor?.triggerEvent?.(name, 'window'), SEND_INTENT_EVENT);
  }

  /** The hardware back button: the App plugin's listeners, else the WebView's history, else nothing. */
  async pressBack(): Promise<void> {
    const p = this.live();
    // the app keeps no history of its own in the WebView
    if (this.notify('App', 'backButton', { canGoBack: false })) {
      await this.evaluate(p, (name) => window.Capacitor?.triggerEvent?.(name, 'document'), 'backbutton');
    }
  }

  /** The user comes back to the app (from the recents list, or after another app). */
  bringToFront(): void {
    const p = this.live();
    if (p.foreground) return;
    p.foreground = true;
    this.notify('App', 'appStateChange', { isActive: true });
    if (p.pausedEver) this.notify('App', 'resume', undefined);
  }

  get inForeground(): boolean {
    return this.live().foreground;
  }

  /** Whether the status bar and the navigation bar are hidden right now. */
  get systemBarsHidden(): boolean {
    return this.live().barsHidden;
  }

  /** Answers the consent form on the screen once the user has dismissed it. */
  dismissConsentForm(status: 'OBTAINED' | 'NOT_REQUIRED' = 'OBTAINED'): void {
    this.answerPending('AdMob', 'showConsentForm', (call) => call.resolve({ status }));
  }

  /** The consent form on the screen fails (Google's service reports a form error). */
  failConsentForm(message: string): void {
    this.answerPending('AdMob', 'showConsentForm', (call) => call.reject(message));
  }

  /** The user picks a number in the contacts app, or backs out of it (no number). */
  finishContactPick(number?: string): void {
    this.answerPending('ContactPick', 'pickPhone', (call) => call.resolve(number === undefined ? { picked: false } : { picked: true, numbers: [number] }));
  }

  /** The user picks an app in the open share sheet (its package), or closes the sheet (none). */
  finishShare(target?: string): void {
    this.answerPending('Share', 'share', (call) => (target === undefined ? call.reject('Share canceled') : call.resolve({ activityType: target })));
  }

  /** From now on every file write fails as the storage does (undefined: writes work again). */
  failFileWrites(reason: string | undefined): void {
    this.writeFailure = reason;
  }

  /** The text of a file the app wrote, by the `file://` uri the Filesystem plugin answered. */
  fileText(uri: string): string | undefined {
    return this.appFiles.get(uri.replace(/^file:\/\//, ''));
  }

  /**
   * The media types the system document picker offers for a file input's `accept`, as Capacitor's
   * BridgeWebChromeClient turns the list into the picker intent's EXTRA_MIME_TYPES: an extension
   * becomes the type MimeTypeMap gives it (unknown ones are dropped), a type stays.
   */
  documentPickerTypes(accept: string): string[] {
    const types: string[] = [];
    for (const entry of accept.split(',').map((t) => t.trim()).filter(Boolean)) {
      const type = entry.startsWith('.') ? MIME_BY_EXTENSION[entry.slice(1).toLowerCase()] : entry;
      if (type !== undefined && !types.includes(type)) types.push(type);
    }
    return types;
  }

  /** The calls of one plugin (and method), in order. */
  callsOf(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName));
  }

  /** Rows of a database file of the app, read the way another SQLite tool would. */
  async readDatabase(file: string, sql: string): Promise<Record<string, unknown>[]> {
    const sqlite3 = await this.sqlite();
    const db = new sqlite3.oo1.DB(`/${file}`, 'r');
    try {
      return db.selectObjects(sql);
    } finally {
      db.close();
    }
  }

  /** A database file left in the database directory before this build (its plain name). */
  async seedDatabase(file: string, statements: string): Promise<void> {
    const sqlite3 = await this.sqlite();
    const db = new sqlite3.oo1.DB(`/${file}`, 'c');
    db.exec(statements);
    db.close();
    this.files.add(file);
  }

  // ---- the bridge ----

  private live(): Process {
    if (!this.process) throw new Error('The app has not been started');
    return this.process;
  }

  private dialAsView(intent: Intent): Intent {
    if (intent.action === 'PROCESS_TEXT') {
      // the system offers the entry only to an activity whose manifest takes it
      if (!/<intent-filter[^>]*>\s*<action android:name="android.intent.action.PROCESS_TEXT" \/>[\s\S]*?<data android:mimeType="text\/plain" \/>\s*<\/intent-filter>/.test(MANIFEST())) {
        throw new Error('The manifest takes no PROCESS_TEXT of text/plain: the selection menu has no "Chat Link"');
      }
      // MainActivity.asShare: the selection becomes a share of its text
      if (intent.text === undefined) return { action: 'MAIN' };
      return { action: 'SEND', type: 'text/plain', text: intent.text.slice(0, PROCESS_TEXT_MAX_CHARS) };
    }
    // MainActivity turns a dialler request into the tel: link the App plugin reports
    return intent.action === 'DIAL' ? { ...intent, action: 'VIEW' } : intent;
  }

  /** What the app may see of another package (Android 11+): those the manifest's queries name. */
  private visiblePackage(name: string): boolean {
    const declared = [...MANIFEST().matchAll(/<package android:name="([\w.]+)" \/>/g)].map((m) => m[1]);
    return declared.includes(name) && this.settings.installedPackages.includes(name);
  }

  private retainUrlOpen(intent: Intent): void {
    if (intent.action === 'VIEW') this.notify('App', 'appUrlOpen', { url: intent.data }, true);
  }

  private sqlite(): Promise<Sqlite3Static> {
    this.engine ??= startEngine();
    return this.engine;
  }

  private receive(page: Page, json: string, document: string): void {
    const p = this.process;
    const message = JSON.parse(json) as { type?: string; callbackId: string; pluginId: string; methodName: string; options?: Record<string, unknown> };
    // the page of an ended process may still post while it unloads: that process is gone
    if (!p || p.page !== page || this.endedDocuments.has(document)) return;
    p.document ??= document;
    if (message.type === 'js.error') return;
    const record: NativeCall = {
      seq: ++this.seq,
      run: p.run,
      pluginId: message.pluginId,
      methodName: message.methodName,
      options: message.options ?? {},
      outcome: 'pending',
    };
    this.calls.push(record);
    const call = new Call(record, message.callbackId, (c, result) => this.answer(p, c, result));
    this.dispatch(p, call);
  }

  private dispatch(p: Process, call: Call): void {
    const { pluginId, methodName } = call.record;
    const header = this.headers.find((h) => h.name === pluginId);
    if (!header) {
      this.problems.push(`${pluginId}.${methodName}: no such plugin in the APK`);
      call.reject(`unable to find plugin : ${pluginId}`);
      return;
    }
    if (methodName === 'addListener') return this.addListener(p, call);
    if (methodName === 'removeListener') return this.removeListener(p, call);
    const method = this.methods[pluginId]?.[methodName];
    if (!header.methods.some((m) => m.name === methodName) || !method) {
      // the Java side logs "Unable to execute plugin method" and never answers
      this.problems.push(`${pluginId}.${methodName}: ${header.methods.some((m) => m.name === methodName) ? 'not simulated' : 'no such method'}`);
      return;
    }
    if (method.options && !this.optionsFit(call, method.options)) {
      call.reject(`${pluginId}.${methodName}: options the plugin does not read`);
      return;
    }
    try {
      const result = method.run(call);
      if (result instanceof Promise) {
        void result.then(
          (value) => call.resolve(value),
          (error) => call.reject(error instanceof Error ? error.message : String(error)),
        );
      } else if (result !== KEEP) {
        call.resolve(result);
      } else {
        p.pending.set(`${pluginId}.${methodName}`, call);
      }
    } catch (error) {
      if (!(error instanceof PluginCallError)) this.problems.push(`${pluginId}.${methodName}: ${String(error)}`);
      call.reject(error instanceof Error ? error.message : String(error));
    }
  }

  private optionsFit(call: Call, schema: OptionSchema): boolean {
    const { pluginId, methodName, options } = call.record;
    const where = `${pluginId}.${methodName}`;
    let fits = true;
    for (const key of Object.keys(options)) {
      if (!(key in schema)) {
        this.problems.push(`${where}: the plugin reads no option "${key}"`);
        fits = false;
      }
    }
    for (const [key, spec] of Object.entries(schema)) {
      const optional = spec.endsWith('?');
      const type = spec.replace('?', '') as OptionType;
      const value = options[key];
      if (value === undefined || value === null) {
        if (!optional) {
          this.problems.push(`${where}: option "${key}" missing`);
          fits = false;
        }
      } else if (!isType(value, type)) {
        this.problems.push(`${where}: option "${key}" should be ${type}, was ${JSON.stringify(value)}`);
        fits = false;
      }
    }
    return fits;
  }

  private answer(p: Process, call: Call, result: Record<string, unknown>): void {
    call.record.answeredAt = ++this.seq;
    const message = JSON.stringify({
      save: call.record.outcome === 'kept',
      callbackId: call.callbackId,
      pluginId: call.record.pluginId,
      methodName: call.record.methodName,
      ...result,
    });
    // the reply port of the WebView's message listener, in the order answers were given
    void this.evaluate(p, (json) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data: json }), message);
  }

  private evaluate(p: Process, fn: (arg: string) => unknown, arg: string): Promise<void> {
    p.answers = p.answers.then(
      () => p.page.evaluate(fn, arg).then(() => {}),
    ).catch(() => {
      // the page went away (a restart, the test's end): nobody is left to answer
    });
    return p.answers;
  }

  private addListener(p: Process, call: Call): void {
    const { pluginId } = call.record;
    const eventName = String(call.options.eventName);
    call.record.outcome = 'kept';
    const events = p.listeners.get(pluginId) ?? new Map<string, Call[]>();
    p.listeners.set(pluginId, events);
    const list = events.get(eventName) ?? [];
    list.push(call);
    events.set(eventName, list);
    // the first listener of an event gets what was kept for it
    const kept = p.retained.get(pluginId)?.get(eventName);
    if (kept && list.length === 1) {
      p.retained.get(pluginId)?.delete(eventName);
      for (const data of kept) this.sendEvent(p, call, data);
    }
  }

  private removeListener(p: Process, call: Call): void {
    const { pluginId } = call.record;
    const events = p.listeners.get(pluginId);
    const eventName = String(call.options.eventName);
    const list = events?.get(eventName) ?? [];
    events?.set(
      eventName,
      list.filter((l) => l.callbackId !== String(call.options.callbackId)),
    );
    call.record.outcome = 'resolved';
  }

  /** Raises a plugin event; answers whether anyone listened. */
  private notify(pluginId: string, eventName: string, data: unknown, retainUntilConsumed = false): boolean {
    const p = this.live();
    const list = p.listeners.get(pluginId)?.get(eventName) ?? [];
    if (list.length === 0) {
      if (retainUntilConsumed) {
        const events = p.retained.get(pluginId) ?? new Map<string, unknown[]>();
        p.retained.set(pluginId, events);
        events.set(eventName, [...(events.get(eventName) ?? []), data]);
      }
      return false;
    }
    for (const listener of list) this.sendEvent(p, listener, data);
    return true;
  }

  private sendEvent(p: Process, listener: Call, data: unknown): void {
    const message = JSON.stringify({
      save: true,
      callbackId: listener.callbackId,
      pluginId: listener.record.pluginId,
      methodName: 'addListener',
      success: true,
      ...(data === undefined ? {} : { data }),
    });
    void this.evaluate(p, (json) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data: json }), message);
  }

  private answerPending(pluginId: string, methodName: string, answer: (call: Call) => void): void {
    const p = this.live();
    const key = `${pluginId}.${methodName}`;
    const call = p.pending.get(key);
    if (!call) throw new Error(`No ${key} call is waiting for an answer`);
    p.pending.delete(key);
    answer(call);
  }

  // ---- the plugins, as their Java reads the options and answers ----

  private plugins(): Record<string, Record<string, Method>> {
    const settings = this.settings;
    const reject = (message: string): never => {
      throw new PluginCallError(message);
    };
    return {
      FirebaseConfig: {
        isConfigured: { options: {}, run: () => ({ value: settings.firebase }) },
      },
      FirebaseCrashlytics: {
        recordException: {
          options: { message: 'string', stacktrace: 'array?' },
          run: () => this.crashlytics(),
        },
        log: { options: { message: 'string' }, run: () => this.crashlytics() },
      },
      AdMob: {
        initialize: {
          options: {
            testingDevices: 'array?',
            initializeForTesting: 'boolean?',
            tagForChildDirectedTreatment: 'boolean?',
            tagForUnderAgeOfConsent: 'boolean?',
            maxAdContentRating: 'string?',
          },
          run: () => undefined,
        },
        setApplicationVolume: {
          options: { volume: 'number' },
          run: (call) => {
            const volume = call.options.volume as number;
            if (volume < 0 || volume > 1) reject('Volume must be between 0 and 1');
          },
        },
        requestConsentInfo: {
          options: { debugGeography: 'number?', testDeviceIdentifiers: 'array?', tagForUnderAgeOfConsent: 'boolean?' },
          run: () => {
            const consent = settings.consent;
            if (consent.update === 'fails') reject(consent.message);
            else return { status: consent.status, isConsentFormAvailable: consent.formAvailable };
          },
        },
        showConsentForm: {
          options: {},
          run: () => {
            if (settings.consent.update !== 'answers' || !settings.consent.formAvailable) reject('No consent form is available');
            return KEEP;
          },
        },
      },
      App: {
        getInfo: { options: {}, run: () => ({ ...settings.packageInfo }) },
        minimizeApp: {
          options: {},
          run: () => {
            const p = this.live();
            // moveTaskToBack: the activity pauses, the process and the page stay
            p.foreground = false;
            p.pausedEver = true;
            this.notify('App', 'pause', undefined);
            this.notify('App', 'appStateChange', { isActive: false });
          },
        },
      },
      AppLauncher: {
        canOpenUrl: { options: { url: 'string' }, run: (call) => ({ value: settings.canOpen(String(call.options.url)) }) },
        openUrl: {
          options: { url: 'string' },
          run: (call) => {
            const url = String(call.options.url);
            if (!settings.canOpen(url)) reject(`Unable to open url ${url}`);
            return { completed: true };
          },
        },
      },
      Device: {
        getLanguageTag: { options: {}, run: () => ({ value: settings.languageTag }) },
      },
      Preferences: {
        configure: { options: { group: 'string?' }, run: () => undefined },
        get: { options: { key: 'string', group: 'string?' }, run: (call) => ({ value: this.preferences.get(String(call.options.key)) ?? null }) },
        set: {
          options: { key: 'string', value: 'string', group: 'string?' },
          run: (call) => void this.preferences.set(String(call.options.key), String(call.options.value)),
        },
        remove: { options: { key: 'string', group: 'string?' }, run: (call) => void this.preferences.delete(String(call.options.key)) },
      },
      ScreenOrientation: {
        lock: {
          options: { orientation: 'string' },
          run: (call) => {
            const known = ['any', 'natural', 'landscape', 'portrait', 'portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'];
            if (!known.includes(String(call.options.orientation))) reject('Input option must be a valid orientation type');
          },
        },
      },
      Share: {
        share: {
          options: { title: 'string?', text: 'string?', url: 'string?', files: 'array?', dialogTitle: 'string?' },
          run: (call) => {
            const { text, url } = call.options as { text?: string; url?: string };
            const files = (call.options.files as unknown[] | undefined) ?? [];
            if (this.live().pending.has('Share.share')) reject("Can't share while sharing is in progress");
            if (text == null && url == null && files.length === 0) reject('Must provide a URL or Message or files');
            if (url != null && !/^(file|https?):/.test(url)) reject('Unsupported url');
            for (const file of files) {
              if (typeof file !== 'string' || !file.startsWith('file:')) reject('only file urls are supported');
              // FileProvider.getUriForFile: only paths under a root of res/xml/file_paths.xml
              const path = decodeURI(new URL(String(file)).pathname);
              const shared = this.fileProviderRoots().some((root) => path.startsWith(`${root}/`));
              if (!shared) reject(`Failed to find configured root that contains ${path}`);
            }
            // the chooser is on the screen until the user picks an app or closes it (finishShare)
            return KEEP;
          },
        },
      },
      Filesystem: {
        writeFile: {
          // what FilesystemMethodOptions.kt reads for a write ("append" is set by appendFile)
          options: { path: 'string', data: 'string', directory: 'string?', encoding: 'string?', recursive: 'boolean?', append: 'boolean?' },
          run: (call) => {
            const { path, data, directory, encoding, recursive } = call.options as {
              path: string;
              data: string;
              directory?: string;
              encoding?: string;
              recursive?: boolean;
            };
            const fail = (code: number, message: string) => call.reject(message, `OS-PLUG-FILE-${String(code).padStart(4, '0')}`);
            if (encoding != null && !['utf8', 'ascii', 'utf16'].includes(encoding)) return fail(5, "The 'writeFile' input parameters aren't valid.");
            const folder = directory == null ? '' : this.directoryPath(directory);
            if (folder === undefined || (folder === '' && !path.startsWith('/') && !path.startsWith('file:'))) return fail(6, `Invalid '${path}' path.`);
            const absolute = folder === '' ? path.replace(/^file:\/\//, '') : `${folder}/${path.replace(/^\/+/, '')}`;
            // the directories the app starts with; a file deeper needs recursive: true
            const parent = absolute.slice(0, absolute.lastIndexOf('/'));
            if (!recursive && !Object.values(this.directories()).includes(parent)) {
              return fail(11, 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
            }
            if (this.writeFailure !== undefined) return fail(13, `'writeFile' failed with: ${this.writeFailure}`);
            // without an encoding the data is base64 and the file gets its bytes
            const text = encoding == null ? Buffer.from(data, 'base64').toString('latin1') : data;
            this.appFiles.set(absolute, call.options.append === true ? (this.appFiles.get(absolute) ?? '') + text : text);
            // IONFILE answers Uri.fromFile(file); an append answers nothing
            return call.options.append === true ? undefined : { uri: `file://${encodeURI(absolute)}` };
          },
        },
      },
      StatusBar: {
        setBackgroundColor: {
          options: { color: 'string' },
          run: (call) => {
            if (!/^#[0-9A-F]{6}([0-9A-F]{2})?$/i.test(String(call.options.color))) reject('Invalid color provided. Must be a hex string (ex: #ff0000');
          },
        },
        setStyle: {
          options: { style: 'string' },
          run: (call) => {
            if (!['DARK', 'LIGHT', 'DEFAULT'].includes(String(call.options.style))) reject('Style must be one of DARK, LIGHT, DEFAULT');
          },
        },
      },
      SystemBars: {
        hide: { options: {}, run: () => void (this.live().barsHidden = true) },
        show: { options: {}, run: () => void (this.live().barsHidden = false) },
      },
      ContactPick: {
        pickPhone: { options: {}, run: () => KEEP },
      },
      ChatApps: {
        installed: {
          options: {},
          run: () => ({ app: this.visiblePackage(CHAT_PACKAGES.app), business: this.visiblePackage(CHAT_PACKAGES.business) }),
        },
        open: {
          options: { url: 'string', edition: 'string' },
          run: (call) => {
            const { url, edition } = call.options as { url: string; edition: string };
            if (!/^https?:/i.test(url)) reject('Only web addresses are opened');
            if (edition === 'ask') return { completed: true };
            const pkg = CHAT_PACKAGES[edition as keyof typeof CHAT_PACKAGES];
            if (!pkg) reject('Unknown edition');
            // an intent naming a package that is not installed finds no activity
            return { completed: this.visiblePackage(pkg) };
          },
        },
      },
      SendIntent: {
        checkSendIntentReceived: {
          options: {},
          run: () => {
            const intent = this.live().intent;
            if (intent.action !== 'SEND') reject('No processing needed');
            const send = intent as Extract<Intent, { action: 'SEND' }>;
            const text = send.type === 'text/plain' ? (send.text ?? null) : null;
            return { title: send.subject ?? null, description: null, type: send.type, url: text };
          },
        },
      },
      CapacitorSQLite: this.sqlitePlugin(reject),
    };
  }

  /** The app's own directories on the device, by the plugin's directory names. */
  private directories(): Record<string, string> {
    const app = `/data/user/0/${this.settings.packageInfo.id}`;
    return {
      CACHE: `${app}/cache`,
      DATA: `${app}/files`,
      LIBRARY: `${app}/files`,
      LIBRARY_NO_CLOUD: `${app}/files`,
      TEMPORARY: `${app}/cache`,
      DOCUMENTS: '/storage/emulated/0/Documents',
      EXTERNAL: `/storage/emulated/0/Android/data/${this.settings.packageInfo.id}/files`,
      EXTERNAL_STORAGE: '/storage/emulated/0',
      EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${this.settings.packageInfo.id}/cache`,
    };
  }

  private directoryPath(name: string): string | undefined {
    return this.directories()[name];
  }

  /** The folders the APK's FileProvider may hand to other apps (res/xml/file_paths.xml). */
  private fileProviderRoots(): string[] {
    const xml = readFileSync(join(root, 'android/app/src/main/res/xml/file_paths.xml'), 'utf8');
    const base: Record<string, string | undefined> = {
      'cache-path': this.directories().CACHE,
      'files-path': this.directories().DATA,
      'external-path': this.directories().EXTERNAL_STORAGE,
      'external-files-path': this.directories().EXTERNAL,
      'external-cache-path': this.directories().EXTERNAL_CACHE,
    };
    return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+)\s[^>]*?path="([^"]*)"/g)].flatMap(([, tag, path]) => {
      const folder = base[tag];
      if (folder === undefined) return [];
      const sub = path.replace(/^\.?\/?/, '').replace(/\/$/, '');
      return [sub === '' ? folder : `${folder}/${sub}`];
    });
  }

  private crashlytics(): unknown {
    // without google-services.json FirebaseApp never started: every Crashlytics call throws natively
    if (!this.settings.firebase) {
      this.problems.push('FirebaseCrashlytics called in a build without Firebase: the app would crash');
      return KEEP;
    }
    return undefined;
  }

  private sqlitePlugin(reject: (message: string) => never): Record<string, Method> {
    const key = (call: Call) => `${call.options.readonly === true ? 'RO' : 'RW'}_${String(call.options.database)}`;
    const connection = (call: Call) => {
      const c = this.live().connections.get(key(call));
      if (!c) reject(`No available connection for database ${String(call.options.database)}`);
      return c!;
    };
    const openDb = (call: Call) => {
      const c = connection(call);
      if (!c.db) reject(`Database ${String(call.options.database)} not opened`);
      return c.db!;
    };
    // run or execute in a transaction of the plugin's own when asked to
    const inTransaction = <T>(db: Database, transaction: unknown, work: () => T): T => {
      if (transaction === false) return work();
      db.exec('BEGIN TRANSACTION');
      try {
        const result = work();
        db.exec('COMMIT TRANSACTION');
        return result;
      } catch (error) {
        db.exec('ROLLBACK TRANSACTION');
        throw error;
      }
    };
    const failing = <T>(label: string, work: () => T): T => {
      try {
        return work();
      } catch (error) {
        if (error instanceof PluginCallError) throw error;
        return reject(`${label}: ${error instanceof Error ? error.message : String(error)}`);
      }
    };
    const changes = async (db: Database) => {
      const sqlite3 = await this.sqlite();
      return { changes: db.changes(), lastId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    };
    return {
      createConnection: {
        options: { database: 'string', encrypted: 'boolean?', mode: 'string?', version: 'number?', readonly: 'boolean?' },
        run: (call) => {
          const p = this.live();
          if (p.connections.has(key(call))) reject(`Connection ${String(call.options.database)} already exists`);
          if (call.options.encrypted === true) reject('This build keeps its databases unencrypted');
          p.connections.set(key(call), { file: `${String(call.options.database)}SQLite.db`, transaction: false });
        },
      },
      checkConnectionsConsistency: {
        options: { dbNames: 'array', openModes: 'array' },
        run: (call) => {
          const p = this.live();
          const names = (call.options.dbNames as string[]).map((n, i) => `${(call.options.openModes as string[])[i]}_${n}`);
          const same = names.length > 0 && names.length === p.connections.size && names.every((n) => p.connections.has(n));
          if (!same) {
            p.connections.forEach((c) => c.db?.close());
            p.connections.clear();
          }
          return { result: same };
        },
      },
      isDatabase: {
        options: { database: 'string' },
        run: (call) => ({ result: this.files.has(`${String(call.options.database)}SQLite.db`) }),
      },
      getMigratableDbList: {
        options: { folderPath: 'string' },
        run: (call) => {
          if (call.options.folderPath !== 'default') reject(`GetMigratableDbList: folder ${String(call.options.folderPath)} does not exist`);
          return { values: [...this.files].filter((f) => !f.endsWith('SQLite.db')) };
        },
      },
      moveDatabasesAndAddSuffix: {
        options: { folderPath: 'string', dbNameList: 'array' },
        run: async (call) => {
          const sqlite3 = await this.sqlite();
          const names = call.options.dbNameList as string[];
          for (const name of names.length > 0 ? names : [...this.files].filter((f) => !f.endsWith('SQLite.db'))) {
            if (!this.files.has(name)) continue;
            const db = new sqlite3.oo1.DB(`/${name}`, 'r');
            const bytes = sqlite3.capi.sqlite3_js_db_export(db);
            db.close();
            const moved = `${name.replace(/\.db$/, '')}SQLite.db`;
            sqlite3.capi.sqlite3_js_posix_create_file(`/${moved}`, bytes);
            this.files.delete(name);
            this.files.add(moved);
          }
        },
      },
      open: {
        options: { database: 'string', readonly: 'boolean?' },
        run: async (call) => {
          const c = connection(call);
          if (c.db) return;
          const sqlite3 = await this.sqlite();
          c.db = new sqlite3.oo1.DB(`/${c.file}`, call.options.readonly === true ? 'r' : 'c');
          this.files.add(c.file);
        },
      },
      isDBOpen: { options: { database: 'string', readonly: 'boolean?' }, run: (call) => ({ result: connection(call).db !== undefined }) },
      close: {
        options: { database: 'string', readonly: 'boolean?' },
        run: (call) => {
          const c = connection(call);
          c.db?.close();
          c.db = undefined;
        },
      },
      closeConnection: {
        options: { database: 'string', readonly: 'boolean?' },
        run: (call) => {
          connection(call).db?.close();
          this.live().connections.delete(key(call));
        },
      },
      beginTransaction: {
        options: { database: 'string' },
        // Android's SQLiteDatabase.beginTransaction() is exclusive
        run: (call) => failing('BeginTransaction', () => (openDb(call).exec('BEGIN EXCLUSIVE TRANSACTION'), { changes: { changes: 0 } })),
      },
      commitTransaction: {
        options: { database: 'string' },
        run: (call) => failing('CommitTransaction', () => (openDb(call).exec('COMMIT TRANSACTION'), { changes: { changes: 0 } })),
      },
      rollbackTransaction: {
        options: { database: 'string' },
        run: (call) => failing('RollbackTransaction', () => (openDb(call).exec('ROLLBACK TRANSACTION'), { changes: { changes: 0 } })),
      },
      isTransactionActive: {
        options: { database: 'string' },
        run: async (call) => {
          const sqlite3 = await this.sqlite();
          return { result: sqlite3.capi.sqlite3_get_autocommit(openDb(call)) === 0 };
        },
      },
      execute: {
        options: { database: 'string', statements: 'string', transaction: 'boolean?', readonly: 'boolean?', isSQL92: 'boolean?' },
        run: (call) => {
          const db = openDb(call);
          failing('Execute', () => inTransaction(db, call.options.transaction, () => db.exec(String(call.options.statements))));
          return changes(db).then((c) => ({ changes: { changes: c.changes } }));
        },
      },
      executeSet: {
        options: { database: 'string', set: 'array', transaction: 'boolean?', readonly: 'boolean?', returnMode: 'string?', isSQL92: 'boolean?' },
        run: (call) => {
          const db = openDb(call);
          const set = call.options.set as Array<{ statement: string; values?: unknown[] }>;
          failing('ExecuteSet', () =>
            inTransaction(db, call.options.transaction, () => {
              for (const { statement, values } of set) db.exec({ sql: statement, bind: values && values.length > 0 ? (values as never) : undefined });
            }),
          );
          return changes(db).then((c) => ({ changes: c }));
        },
      },
      run: {
        options: {
          database: 'string',
          statement: 'string',
          values: 'array',
          transaction: 'boolean?',
          readonly: 'boolean?',
          returnMode: 'string?',
          isSQL92: 'boolean?',
        },
        run: (call) => {
          const db = openDb(call);
          const values = call.options.values as unknown[];
          failing('Run', () =>
            inTransaction(db, call.options.transaction, () =>
              db.exec({ sql: String(call.options.statement), bind: values.length > 0 ? (values as never) : undefined }),
            ),
          );
          return changes(db).then((c) => ({ changes: c }));
        },
      },
      query: {
        options: { database: 'string', statement: 'string', values: 'array', readonly: 'boolean?', isSQL92: 'boolean?' },
        run: (call) => {
          const db = openDb(call);
          const values = call.options.values as unknown[];
          return failing('Query', () => ({
            values: db.selectObjects(String(call.options.statement), values.length > 0 ? (values as never) : undefined),
          }));
        },
      },
    };
  }
}

/** The packages ChatAppsPlugin.java names for each edition. */
const CHAT_PACKAGES = (() => {
  const java = readFileSync(join(root, 'android/app/src/main/java/app/chatlink/android/ChatAppsPlugin.java'), 'utf8');
  const constant = (name: string) => new RegExp(`static final String ${name} = "([\\w.]+)";`).exec(java)?.[1] ?? `missing ${name}`;
  return { app: constant('APP_PACKAGE'), business: constant('BUSINESS_PACKAGE') };
})();

/** A handler's answer: the call is kept, to be answered when the simulated user acts. */
const KEEP = Symbol('keep');

/** What Android's MimeTypeMap gives the extensions a file input may name. */
const MIME_BY_EXTENSION: Record<string, string> = {
  csv: 'text/comma-separated-values',
  txt: 'text/plain',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
};

declare global {
  interface Window {
    Capacitor?: { triggerEvent?: (name: string, target: string) => boolean };
  }
}
