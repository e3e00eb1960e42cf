import type { DeviceLocale } from '../platform/types';

const FALLBACK_COUNTRY = 'US';

/**
 * The country of a locale tag such as "pt_BR" or "pt-BR": its region (Intl.Locale also replaces the
 * withdrawn codes, "DD" by "DE"), or "US" when there is no tag, no region, or no valid tag.
 */
export function countryFromLocaleTag(tag: string | undefined): string {
  if (!tag) return FALLBACK_COUNTRY;
  let region: string | undefined;
  try {
    region = new Intl.Locale(tag.replaceAll('_', '-')).region;
  } catch {
    return FALLBACK_COUNTRY;
  }
  // Only a two-letter region names a country; "es-419" (Latin America) does not.
  return region && /^[A-Z]{2}$/.test(region) ? region : FALLBACK_COUNTRY;
}

/** Asks the device for its current locale and answers its country code. A failed query rejects. */
export async function resolveCountryFromLocale(locale: DeviceLocale): Promise<string> {
  return countryFromLocaleTag(await locale.current());
}
