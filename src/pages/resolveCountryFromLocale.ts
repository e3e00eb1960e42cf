import type { DeviceLocale } from '../platform/types';

/** Region codes that were withdrawn from ISO 3166 but still turn up in device locales. */
const WITHDRAWN_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const FALLBACK_COUNTRY = 'US';

/**
 * The country of a locale tag such as "pt_BR" or "pt-BR": its region, with withdrawn codes
 * replaced, or "US" when there is no tag or no region.
 */
export function countryFromLocaleTag(tag: string | undefined): string {
  if (!tag) return FALLBACK_COUNTRY;
  const parts = tag.split(tag.includes('-') ? '-' : '_');
  if (parts.length < 2) return FALLBACK_COUNTRY;
  // "zh-Hant-TW": a four-letter script subtag may sit between language and region.
  let region = parts[1];
  if (/^[A-Za-z]{4}$/.test(region) && parts.length > 2) region = parts[2];
  // Only a two-letter region names a country; "es-419" (Latin America) or a bare script does not.
  if (!/^[A-Za-z]{2}$/.test(region)) return FALLBACK_COUNTRY;
  const code = region.toUpperCase();
  return WITHDRAWN_REGIONS[code] ?? code;
}

/** Asks the device for its current locale and answers its country code. A failed query rejects. */
export async function resolveCountryFromLocale(locale: DeviceLocale): Promise<string> {
  return countryFromLocaleTag(await locale.current());
}
