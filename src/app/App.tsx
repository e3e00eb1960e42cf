import { CssBaseline, ThemeProvider } from '@mui/material';
import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { Activity, startTransition, Suspense, useCallback, useEffect, useInsertionEffect, useState } from 'react';
import type { Platform } from '../platform/types';
import { AppLocalizations, AppLocalizationsLoader, type Locale } from '../ui/AppLocalizations';
import { deferStyles } from '../ui/deferredStyles';
import { reportError } from '../ui/errorCapture';
import { LocalizationsProvider } from '../ui/LocalizationsContext';
import { PartBoundary, retryableLazy } from '../ui/PartBoundary';
import { PlatformProvider } from '../ui/PlatformContext';
import type { ServiceLocator } from '../ui/ServiceLocator';
import { LocatorProvider } from '../ui/StoreContext';
import { theme } from '../ui/theme';
import { dropUnreachableRules } from '../ui/unreachableRules';
import { ToastProvider } from '../ui/toast';
import { UpdatePrompt } from '../ui/UpdatePrompt';
import { parseLocale, resolveLocale } from './resolveLocale';
import { SplashScreen } from './SplashScreen';
// the last fallback, when no language file comes: a few kilobytes in the app's own code
import builtInEnglish from '../../public/lang/en.json';

// the country dialog imports from the home screen's file
const homeScreen = retryableLazy(() => import('./HomeScreen'), { shared: true });

/** A language file is asked for this many times before the next fallback. */
const LANGUAGE_FILE_TRIES = 2;

/** The texts of `locale`, its file asked for again when the first try fails; the last failure is reported. */
async function loadWithRetry(loader: AppLocalizationsLoader, locale: Locale): Promise<AppLocalizations | undefined> {
  let failure: unknown;
  for (let i = 0; i < LANGUAGE_FILE_TRIES; i++) {
    try {
      return await loader.create(locale);
    } catch (error) {
      failure = error;
    }
  }
  reportError(failure);
  return undefined;
}

/**
 * Loads the resolved language, its file asked for again once; then English; and where neither
 * comes, the English texts built into the app, so no control is ever without a name.
 */
export async function loadLocalizations(loader: AppLocalizationsLoader, locale: Locale): Promise<AppLocalizations> {
  const own = await loadWithRetry(loader, locale);
  if (own) return own;
  const english: Locale = { languageCode: 'en', countryCode: 'US' };
  if (locale.languageCode !== 'en') {
    const fallback = await loadWithRetry(loader, english);
    if (fallback) return fallback;
  }
  const builtIn = new AppLocalizations(english, { readText: async () => JSON.stringify(builtInEnglish) });
  await builtIn.load();
  return builtIn;
}

/**
 * The application root: theme, translations and a navigator that replaces the splash by the home
 * screen. Behind the splash the home screen is already rendered, hidden and with its effects held
 * back, so it is ready the moment the splash goes; its set-up runs when it is shown.
 */
export function App({ platform, locator }: { platform: Platform; locator: ServiceLocator }) {
  const [l10n, setL10n] = useState<AppLocalizations>();
  const [splashDone, setSplashDone] = useState(false);
  // The splash stays until its time is up and the texts are there.
  const screen = splashDone && l10n ? 'home' : 'splash';
  // The hidden home screen's style rules go in behind the splash in slices, not all in one commit;
  // whatever is left goes in with the commit that shows it, before its layout and paint.
  const cache = useEmotionCache();
  const [styles] = useState(() => {
    if (!cache) return undefined;
    dropUnreachableRules(cache.sheet);
    return deferStyles(cache);
  });
  useInsertionEffect(() => {
    if (screen === 'home') styles?.stop();
  }, [screen, styles]);
  useEffect(() => () => styles?.stop(), [styles]);

  // The page's base styles in a commit of their own after the splash's: the static splash needs none.
  const [baseline, setBaseline] = useState(false);
  useEffect(() => startTransition(() => setBaseline(true)), []);

  useEffect(() => {
    const locale = resolveLocale(parseLocale(platform.locale.preferred()));
    platform.systemUi.setDocumentLanguage(`${locale.languageCode}-${locale.countryCode}`);
    let live = true;
    void loadLocalizations(new AppLocalizationsLoader(platform.assets), locale).then((value) => {
      // a render in slices: the splash's frames and a tap go first
      if (live) startTransition(() => setL10n(value));
    });
    // the home screen's code while the splash shows, then what its first taps open
    void homeScreen.preload().then((module) => module?.warmUp());
    return () => {
      live = false;
    };
  }, [platform]);

  const toHome = useCallback(() => setSplashDone(true), []);

  return (
    <ThemeProvider theme={theme}>
      {baseline && <CssBaseline />}
      <PlatformProvider platform={platform}>
        <LocatorProvider locator={locator}>
          {screen === 'splash' && (
            <div data-testid="splash">
              <SplashScreen onFinished={toHome} />
            </div>
          )}
          {l10n && (
            <LocalizationsProvider value={l10n}>
              <ToastProvider>
                <UpdatePrompt />
                <Activity mode={screen === 'home' ? 'visible' : 'hidden'}>
                  <PartBoundary onRetry={() => (homeScreen.needsRestart() ? platform.updates.restart() : homeScreen.retry())}>
                    <Suspense fallback={null}>
                      <homeScreen.Part />
                    </Suspense>
                  </PartBoundary>
                </Activity>
              </ToastProvider>
            </LocalizationsProvider>
          )}
        </LocatorProvider>
      </PlatformProvider>
    </ThemeProvider>
  );
}
