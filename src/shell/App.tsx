import { CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import type { Platform } from '../platform/types';
import { AppLocalizations, AppLocalizationsLoader, type Locale } from './AppLocalizations';
import { reportError } from './errorCapture';
import { LocalizationsProvider } from './LocalizationsContext';
import { PlatformProvider } from './PlatformContext';
import { parseLocale, resolveLocale } from './resolveLocale';
import { SplashScreen } from './SplashScreen';
import { theme } from './theme';

const loadHomeScreen = () => import('./HomeScreen');
const HomeScreen = lazy(loadHomeScreen);

/** Loads the resolved language; a broken file falls back to English, then to no texts, so the app never hangs blank. */
async function loadLocalizations(loader: AppLocalizationsLoader, locale: Locale): Promise<AppLocalizations> {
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
export function App({
  platform,
  onLocalizations,
}: {
  platform: Platform;
  /** Told once the texts of the resolved language are loaded. */
  onLocalizations?: (l10n: AppLocalizations) => void;
}) {
  const [l10n, setL10n] = useState<AppLocalizations>();
  const [screen, setScreen] = useState<'splash' | 'home'>('splash');

  useEffect(() => {
    const locale = resolveLocale(parseLocale(platform.locale.preferred()));
    document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
    let live = true;
    void loadLocalizations(new AppLocalizationsLoader(platform.assets), locale).then((value) => {
      if (!live) return;
      onLocalizations?.(value);
      setL10n(value);
    });
    // fetch the home screen's code while the splash shows
    void loadHomeScreen();
    return () => {
      live = false;
    };
  }, [platform, onLocalizations]);

  const toHome = useCallback(() => setScreen('home'), []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlatformProvider platform={platform}>
        {l10n ? (
          <LocalizationsProvider value={l10n}>
            {screen === 'splash' ? (
              <div data-testid="splash">
                <SplashScreen onFinished={toHome} />
              </div>
            ) : (
              <Suspense fallback={null}>
                <HomeScreen />
              </Suspense>
            )}
          </LocalizationsProvider>
        ) : (
          <div style={{ position: 'fixed', inset: 0, background: '#4CAF50' }} />
        )}
      </PlatformProvider>
    </ThemeProvider>
  );
}
