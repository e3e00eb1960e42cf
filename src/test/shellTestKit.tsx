// Test-only helpers: the providers a home-screen part needs, with fakes of the outside services.
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createFakePlatform, FakeAssets, FakeToaster, type FakePlatform } from './fakePlatform';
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

// one helper for every test that needs to see what the guarded zone would get
export { captureUnhandledRejections } from './database';
