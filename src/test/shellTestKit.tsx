// Test-only helpers: the providers a home-screen part needs, with fakes of the outside services.
import { render, type RenderResult } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';
import type { Link } from '../database/Link';
import { createFakePlatform, FakeAssets, type FakePlatform } from './fakePlatform';
import { FormStore } from '../stores/FormStore';
import { PhoneValue } from '../stores/PhoneValue';
import { AppLocalizations } from '../ui/AppLocalizations';
import { DialogHost } from '../ui/DialogHost';
import { LocalizationsProvider } from '../ui/LocalizationsContext';
import { PlatformProvider } from '../ui/PlatformContext';
import en from '../../public/lang/en.json';

/** The English translation file the app ships. */
export const EN: Record<string, string> = en;

export async function loadEnglish(): Promise<AppLocalizations> {
  const l10n = new AppLocalizations({ languageCode: 'en' }, new FakeAssets({ 'lang/en.json': JSON.stringify(EN) }));
  await l10n.load();
  return l10n;
}

export interface Shell {
  platform: FakePlatform;
  l10n: AppLocalizations;
}

export async function createShell(platform: FakePlatform = createFakePlatform()): Promise<Shell> {
  return { platform, l10n: await loadEnglish() };
}

/** Renders `ui` inside the platform and translation providers; `withDialogs` adds a dialog host. */
export function renderInShell(ui: ReactNode, shell: Shell, { withDialogs = false } = {}): RenderResult {
  const wrap = (node: ReactNode) => (
    <PlatformProvider platform={shell.platform}>
      <LocalizationsProvider value={shell.l10n}>{withDialogs ? <DialogHost>{node}</DialogHost> : node}</LocalizationsProvider>
    </PlatformProvider>
  );
  return render(wrap(ui));
}

/**
 * A store with the FormStore's public shape whose delete finishes when the test says so,
 * like a database call still running.
 */
export class FakeFormStore {
  linksList: Link[] = [];
  tagsList: { id: bigint; text: string }[] = [];
  pressed = false;
  message: string | undefined = undefined;
  number: PhoneValue | undefined = PhoneValue.ofIsoCode('US');
  readonly deleted: Link[] = [];
  private pending: Array<() => void> = [];
  holdDeletes = false;

  constructor() {
    makeAutoObservable<FakeFormStore, 'pending'>(this, { deleted: false, pending: false, holdDeletes: false });
  }
  setLinks(links: Link[]): void {
    this.linksList = links;
  }
  setPressed(v: boolean): void {
    this.pressed = v;
  }
  setMessage(v: string | undefined): void {
    this.message = v;
  }
  setNumber(v: PhoneValue | undefined): void {
    this.number = v;
  }
  clean(): void {
    this.pressed = false;
    this.message = '';
    this.number = undefined;
  }
  cleanPhoneNumber(): void {
    this.number = undefined;
  }
  cleanMessage(): void {
    this.message = '';
  }
  async addLink(): Promise<void> {}
  async addTagFromMessage(): Promise<void> {}
  async deleteLink(link: Link): Promise<void> {
    this.deleted.push(link);
    if (this.holdDeletes) await new Promise<void>((resolve) => this.pending.push(resolve));
    this.removeLink(link);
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
}

export function asFormStore(store: FakeFormStore): FormStore {
  return store as unknown as FormStore;
}


// one helper for every test that needs to see what the guarded zone would get
export { captureUnhandledRejections } from './database';
