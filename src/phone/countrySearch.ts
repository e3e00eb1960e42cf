import isoCountries from 'i18n-iso-countries';
import { COUNTRY_ALIASES } from './countryAliases';
import type { Country } from './countries';
import { mainCountryOfCode } from './phoneNumber';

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


/** How well a country's names meet the query: 0 named exactly, 1 a name's word starts so, 2 within a name, 3 not at all. */
function nameFit(names: readonly string[], q: string): number {
  if (q === '') return 3;
  const compact = q.replace(/ /g, '');
  let fit = 3;
  for (const n of names) {
    if (n === q || n.replace(/ /g, '') === compact) return 0;
    if (fit > 1 && (n.startsWith(q) || n.includes(` ${q}`))) fit = 1;
    else if (fit > 2 && n.includes(q)) fit = 2;
  }
  return fit;
}

/**
 * The countries whose English name, name in one of `languages` (the app's and the browser's) or
 * other common name contains the query, whose dial code starts with it (with or without "+"), or
 * whose three-letter code starts with it, best first: a country the query names exactly ("uk"
 * gives the United Kingdom before Ukraine, "сша" the United States), then the main country of a
 * dial code ("+1": the United States), then countries with a name that starts with the query, then
 * the rest, each group in the list's order. An empty query keeps them all.
 */
export function filterCountries(countries: readonly Country[], query: string, languages: string | readonly string[] = 'en'): readonly Country[] {
  const raw = query.trim().toLowerCase();
  const q = foldName(query);
  if (raw === '') return countries;
  const digits = /^\+?\d+$/.test(raw) ? raw.replace('+', '') : undefined;
  const main = digits === undefined ? undefined : mainCountryOfCode(digits);
  const others = [...new Set((typeof languages === 'string' ? [languages] : languages).map((l) => l.split(/[-_]/)[0].toLowerCase()))].filter(
    (l) => l !== '' && l !== 'en',
  );
  // 0 named exactly, 1 the dial code's main country, 2 a name starting so, 3 the rest
  const groups: Country[][] = [[], [], [], []];
  for (const c of countries) {
    const names = others.length === 0 ? namesOf(c) : [...namesOf(c), ...others.map((l) => localName(c, l))];
    const fit = nameFit(names, q);
    if (fit === 0) groups[0].push(c);
    else if (c.isoCode === main) groups[1].push(c);
    else if (fit === 1) groups[2].push(c);
    else if (fit === 2 || (digits !== undefined && c.dialCode.slice(1).startsWith(digits)) || alpha3Of(c).toLowerCase().startsWith(raw)) groups[3].push(c);
  }
  return groups.flat();
}
