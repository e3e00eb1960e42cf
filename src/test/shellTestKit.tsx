// Test-only helpers: the providers a home-screen part needs, with fakes of the outside services.
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import type { Link } from '../database/Link';
import type { Tag } from '../database/Tag';
import { createFakePlatform, FakeAssets, FakeToaster, type FakePlatform } from './fakePlatform';
import { FormStore, type FormNotice, type ImportedLink, type ImportResult } from '../stores/FormStore';
import { PhoneValue } from '../phone/PhoneValue';
import { NumberEntry } from '../stores/NumberEntry';
import { AppLocalizations } from '../ui/AppLocalizations';
import { DialogHost } from '../ui/DialogHost';
import { LocalizationsProvider } from '../ui/LocalizationsContext';
import { PlatformProvider } from '../ui/PlatformContext';
import { ServiceLocator } from '../ui/ServiceLocator';
import { LocatorProvider } from '../ui/StoreContext';
import { theme } from '../ui/theme';
import { ToastProvider, type Toaster } from '../ui/toast';
import en from '../../public/lang/en.json';

/** The English translation file the app ships. */
export const EN: Record<string, string> = en;

async function loadEnglish(): Promise<AppLocalizations> {
  const l10n = new AppLocalizations({ languageCode: 'en' }, new FakeAssets({ 'lang/en.json': JSON.stringify(EN) }));
  await l10n.load();
  return l10n;
}

export interface Shell {
  platform: FakePlatform;
  l10n: AppLocalizations;
  /** A fresh locator per shell: register the stores the part under test looks up. */
  locator: ServiceLocator;
  /** Records the toasts; pass a real `ToastController` to `createShell` to have them drawn. */
  toaster: Toaster;
}

export async function createShell(platform: FakePlatform = createFakePlatform(), toaster: Toaster = new FakeToaster()): Promise<Shell> {
  return { platform, l10n: await loadEnglish(), locator: new ServiceLocator(), toaster };
}

/** Renders `ui` inside the app's theme and providers; `withDialogs` adds a dialog host. */
export function renderInShell(ui: ReactNode, shell: Shell, { withDialogs = false } = {}): RenderResult {
  const wrap = (node: ReactNode) => (
    <ThemeProvider theme={theme}>
      <PlatformProvider platform={shell.platform}>
        <LocatorProvider locator={shell.locator}>
          <LocalizationsProvider value={shell.l10n}>
            <ToastProvider toaster={shell.toaster}>{withDialogs ? <DialogHost>{node}</DialogHost> : node}</ToastProvider>
          </LocalizationsProvider>
        </LocatorProvider>
      </PlatformProvider>
    </ThemeProvider>
  );
  return render(wrap(ui));
}

/** The FormStore's public members: what a stand-in for it must offer. */
export type FormStoreShape = { [K in keyof FormStore]: FormStore[K] };

/** Registers a stand-in as the FormStore; the one place its shape becomes the class. */
export function registerFormStore(locator: ServiceLocator, store: FormStoreShape): void {
  locator.registerSingleton(FormStore, store as FormStore);
}

/**
 * A stand-in for the FormStore with its public shape. It records what a page asks of it (and the
 * values at that moment), and its delete finishes when the test says so, like a database call
 * still running.
 */
export class FakeFormStore implements FormStoreShape {
  readonly linksList = observable.array<Link>([], { deep: false });
  readonly tagsList = observable.array<Tag>([], { deep: false });
  /** The real number entry: the page's typing, picks and values from outside run as in the app. */
  entry = new NumberEntry(this, (notice) => this.tell(notice), 'FakeFormStore.entry');
  pressed = false;
  message: string | undefined = undefined;
  number: PhoneValue | undefined = PhoneValue.ofIsoCode('US');
  /** Names of the writes, in order. */
  log: string[] = [];
  /** Number and message at each `addLink`. */
  saved: Array<{ number: PhoneValue | undefined; message: string | undefined }> = [];
  readonly deleted: Link[] = [];
  private pending: Array<() => void> = [];
  holdDeletes = false;
  loadFailed = false;
  /** Links put back by Undo, with the place asked for. */
  readonly restored: Array<{ link: Link; index: number }> = [];
  retries = 0;
  private readonly noticeListeners = new Set<(notice: FormNotice) => void>();

  constructor() {
    makeObservable<FakeFormStore>(this, {
      pressed: observable,
      loadFailed: observable,
      partial: observable,
      damaged: observable,
      canRepair: observable,
      message: observable,
      number: observable,
      setLinks: action,
      setTags: action,
      setPressed: action,
      setMessage: action,
      setNumber: action,
      clean: action,
      cleanPhoneNumber: action,
      cleanMessage: action,
      removeLink: action,
      reset: action,
    });
  }
  setLinks(links: Link[]): void {
    this.linksList.replace(links);
  }
  setTags(tags: Tag[]): void {
    this.tagsList.replace(tags);
  }
  setPressed(v: boolean): void {
    this.pressed = v;
  }
  setMessage(v: string | undefined): void {
    this.log.push('setMessage');
    this.message = v;
  }
  setNumber(v: PhoneValue | undefined): void {
    this.log.push('setNumber');
    this.number = v;
  }
  clean(): void {
    this.log.push('clean');
    this.pressed = false;
    this.message = '';
    this.cleanPhoneNumber();
  }
  cleanPhoneNumber(): void {
    this.number = undefined;
    this.entry.clear();
  }
  cleanMessage(): void {
    this.log.push('cleanMessage');
    this.message = '';
  }
  /** What `addLink` resolves: false stands for a phone saved already. */
  addLinkSaves = true;
  async addLink(): Promise<boolean> {
    this.log.push('addLink');
    this.saved.push({ number: this.number, message: this.message });
    return this.addLinkSaves;
  }
  async addTagFromMessage(): Promise<void> {}
  async deleteLink(link: Link): Promise<void> {
    this.deleted.push(link);
    if (this.holdDeletes) await new Promise<void>((resolve) => this.pending.push(resolve));
    this.removeLink(link);
  }
  async idle(): Promise<void> {}
  onNotice(listener: (notice: FormNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }
  /** Plays a notice of the store (a failed save, a delete). */
  tell(notice: FormNotice): void {
    for (const listener of [...this.noticeListeners]) listener(notice);
  }
  async undoDelete(link: Link, index: number): Promise<void> {
    this.restored.push({ link, index });
  }
  async retryLoad(): Promise<void> {
    this.retries++;
  }
  // a damaged file: what the favorites page offers then
  partial = false;
  damaged = false;
  canRepair = false;
  repairs = 0;
  async repair(): Promise<void> {
    this.repairs++;
  }
  /** The entries of each import, in order; every one counts as added. */
  readonly imported: ImportedLink[][] = [];
  async importLinks(entries: readonly ImportedLink[]): Promise<ImportResult> {
    this.imported.push([...entries]);
    return { added: entries.length, kept: 0 };
  }
  async savedLinks(): Promise<Link[]> {
    return [...this.linksList];
  }
  removeLink(link: Link): void {
    const i = this.linksList.indexOf(link);
    if (i >= 0) this.linksList.splice(i, 1);
  }
  /** Lets every held delete finish. */
  releaseDeletes(): void {
    const pending = this.pending;
    this.pending = [];
    pending.forEach((resolve) => resolve());
  }
  /** Back to a fresh store: nothing typed, saved or recorded. */
  reset(): void {
    this.entry = new NumberEntry(this, (notice) => this.tell(notice), 'FakeFormStore.entry');
    this.pressed = false;
    this.message = undefined;
    this.number = PhoneValue.ofIsoCode('US');
    this.log = [];
    this.saved = [];
    this.deleted.length = 0;
    this.holdDeletes = false;
    this.addLinkSaves = true;
    this.linksList.clear();
  }
}

// one helper for every test that needs to see what the guarded zone would get
export { captureUnhandledRejections } from './database';
