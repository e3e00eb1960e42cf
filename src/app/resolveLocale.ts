import type { Locale } from '../ui/AppLocalizations';

/** Supported locales, in order; the first is the fallback. */
const SUPPORTED_LOCALES: readonly Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'pt', countryCode: 'BR' },
  { languageCode: 'es', countryCode: 'ES' },
  { languageCode: 'ru', countryCode: 'RU' },
];

export const NULL_LOCALE_LINE = '*language locale is null!!!';

/** Parses a tag such as "pt-BR" or "pt_BR"; deprecated subtags come back as their current ones. */
export function parseLocale(tag: string | undefined): Locale | undefined {
  if (!tag) return undefined;
  try {
    const l = new Intl.Locale(tag.replace(/_/g, '-'));
    return { languageCode: l.language, countryCode: l.region };
  } catch {
    return undefined;
  }
}

/** Both codes must match; anything else falls back to English–United States. */
export function resolveLocale(
  device: Locale | undefined,
  supported: readonly Locale[] = SUPPORTED_LOCALES,
  log: (line: string) => void = console.log,
): Locale {
  if (!device) {
    log(NULL_LOCALE_LINE);
    return supported[0];
  }
  const match = supported.find(
    (s) => s.languageCode === device.languageCode && !!device.countryCode && s.countryCode === device.countryCode,
  );
  return match ?? supported[0];
}
