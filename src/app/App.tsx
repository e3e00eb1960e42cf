import { CssBaseline, ThemeProvider } from '@mui/material';
import Box from '@mui/material/Box';
import { Suspense, useCallback, useEffect, useState } from 'react';
import type { Platform } from '../platform/types';
import { AppLocalizations, AppLocalizationsLoader, type Locale } from '../ui/AppLocalizations';
import { reportError } from '../ui/errorCapture';
import { LocalizationsProvider } from '../ui/LocalizationsContext';
import { PartBoundary, retryableLazy } from '../ui/PartBoundary';
import { PlatformProvider } from '../ui/PlatformContext';
import type { ServiceLocator } from '../ui/ServiceLocator';
import { LocatorProvider } from '../ui/StoreContext';
import { theme } from '../ui/theme';
import { ToastProvider } from '../ui/toast';
import { UpdatePrompt } from '../ui/UpdatePrompt';
import { parseLocale, resolveLocale } from './resolveLocale';
import { SplashScreen } from './SplashScreen';

const homeScreen = retryableLazy(() => import('./HomeScreen'));

/** Loads the resolved language; a broken file falls back to English, then to no texts, so the app never hangs blank. */
export async function loadLocalizations(loader: AppLocalizationsLoader, locale: Locale): Promise<AppLocalizations> {
  try {
    return await loader.create(locale);
  } catch (error) {
    reportError(error);
  }
  if (locale.languageCode !== 'en') {
    try {
      return await loader.create({ languageCode: 'en', countryCode: 'US' });
    } catch (error) {
      reportError(error);
    }
  }
  return new AppLocalizations(locale, { readText: async () => '{}' });
}

/** The application root: theme, translations and a navigator that replaces the splash by the home screen. */
export function App({ platform, locator }: { platform: Platform; locator: ServiceLocator }) {
  const [l10n, setL10n] = useState<AppLocalizations>();
  const [screen, setScreen] = useState<'splash' | 'home'>('splash');

  useEffect(() => {
    const locale = resolveLocale(parseLocale(platform.locale.preferred()));
    platform.systemUi.setDocumentLanguage(`${locale.languageCode}-${locale.countryCode}`);
    let live = true;
    void loadLocalizations(new AppLocalizationsLoader(platform.assets), locale).then((value) => {
      if (live) setL10n(value);
    });
    // fetch the home screen's code while the splash shows
    void homeScreen.preload();
    return () => {
      live = false;
    };
  }, [platform]);

  const toHome = useCallback(() => setScreen('home'), []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlatformProvider platform={platform}>
        <LocatorProvider locator={locator}>
          {l10n ? (
            <LocalizationsProvider value={l10n}>
              <ToastProvider>
                <UpdatePrompt />
                {screen === 'splash' ? (
                  <div data-testid="splash">
                    <SplashScreen onFinished={toHome} />
                  </div>
                ) : (
                  <PartBoundary onRetry={homeScreen.retry}>
                    <Suspense fallback={null}>
                      <homeScreen.Part />
                    </Suspense>
                  </PartBoundary>
                )}
              </ToastProvider>
            </LocalizationsProvider>
          ) : (
            <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'primary.main' }} />
          )}
        </LocatorProvider>
      </PlatformProvider>
    </ThemeProvider>
  );
}
