import isoCountries from 'i18n-iso-countries';
import { COUNTRY_ALIASES } from './countryAliases';
import type { Country } from './countries';

/**
 * A name as search compares it: accents, case and punctuation ignored, "&" as "and", "St." as
 * "saint" ("aland" finds "Åland Islands", "st kitts" and "saint kitts" find "St. Kitts & Nevis").
 */
export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .replace(/(^| )st(?= |$)/g, '$1saint')
    .replace(/(^| )ste(?= |$)/g, '$1sainte')
    .trim();
}

/** Three-letter ISO code of a country, or "" when it has none (Ascension Island, say). */
function alpha3Of(country: Country): string {
  return isoCountries.alpha2ToAlpha3(country.isoCode) ?? '';
}

// Folded names by language, then by country: built once per language, on its first search.
const namesByLanguage = new Map<string, Map<string, string>>();

function localName(country: Country, language: string): string {
  let names = namesByLanguage.get(language);
  if (!names) {
    names = new Map();
    namesByLanguage.set(language, names);
  }
  let name = names.get(country.isoCode);
  if (name === undefined) {
    let display: Intl.DisplayNames | undefined;
    try {
      display = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
    } catch {
      // a tag the browser cannot name countries in finds nothing in that language
    }
    name = foldName(display?.of(country.isoCode) ?? '');
    names.set(country.isoCode, name);
  }
  return name;
}

// The English name and the other common names of each country, folded once.
const ownNames = new Map<string, readonly string[]>();
function namesOf(country: Country): readonly string[] {
  let names = ownNames.get(country.isoCode);
  if (!names) {
    names = [foldName(country.name), ...(COUNTRY_ALIASES[country.isoCode] ?? []).map(foldName)];
    ownNames.set(country.isoCode, names);
  }
  return names;
}

/**
 * The countries whose English name, name in one of `languages` (the app's and the browser's) or
 * other common name contains the query, whose dial code starts with it (with or without "+"), or
 * whose three-letter code starts with it. Countries the query names exactly come first ("uk"
 * gives the United Kingdom before Ukraine); the rest keep the list's order. An empty query keeps
 * them all.
 */
export function filterCountries(countries: readonly Country[], query: string, languages: string | readonly string[] = 'en'): readonly Country[] {
  const raw = query.trim().toLowerCase();
  const q = foldName(query);
  if (raw === '') return countries;
  const digits = /^\+?\d+$/.test(raw) ? raw.replace('+', '') : undefined;
  const others = [...new Set((typeof languages === 'string' ? [languages] : languages).map((l) => l.split(/[-_]/)[0].toLowerCase()))].filter(
    (l) => l !== '' && l !== 'en',
  );
  const exact: Country[] = [];
  const rest: Country[] = [];
  for (const c of countries) {
    const names = others.length === 0 ? namesOf(c) : [...namesOf(c), ...others.map((l) => localName(c, l))];
    if (q !== '' && names.some((n) => n === q)) exact.push(c);
    else if (
      (q !== '' && names.some((n) => n.includes(q))) ||
      (digits !== undefined && c.dialCode.slice(1).startsWith(digits)) ||
      alpha3Of(c).toLowerCase().startsWith(raw)
    )
      rest.push(c);
  }
  return exact.length === 0 ? rest : [...exact, ...rest];
}
