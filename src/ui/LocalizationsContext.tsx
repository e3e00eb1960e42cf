import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './AppLocalizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

export function LocalizationsProvider({ value, children }: { value: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** `AppLocalizations.of(context)`: the translation of the screen's locale. */
export function useAppLocalizations(): AppLocalizations {
  const value = useContext(LocalizationsContext);
  if (!value) throw new Error('useAppLocalizations outside of LocalizationsProvider');
  return value;
}

/** Shorthand for screens: the text of a key, or "" when it has none. */
export function useTranslate(): (key: string) => string {
  const l10n = useAppLocalizations();
  return useCallback((key: string) => l10n.translate(key) ?? '', [l10n]);
}
