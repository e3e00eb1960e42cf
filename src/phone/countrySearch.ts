import isoCountries from 'i18n-iso-countries';
import type { Country } from './countries';

function fold(text: string): string {
  // "aland" finds "Åland Islands", "cote" finds "Côte d’Ivoire".
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Three-letter ISO code of a country, or "" when it has none (Ascension Island, say). */
function alpha3Of(country: Country): string {
  return isoCountries.alpha2ToAlpha3(country.isoCode) ?? '';
}

const namesByLanguage = new Map<string, Intl.DisplayNames>();

/** The country's name in a language, folded for search; "" where the language has none. */
function localName(country: Country, language: string): string {
  let names = namesByLanguage.get(language);
  if (!names) {
    names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
    namesByLanguage.set(language, names);
  }
  return fold(names.of(country.isoCode) ?? '');
}

/**
 * The countries whose English name or name in `language` contains the query, whose dial code
 * starts with it (with or without "+"), or whose three-letter code starts with it. An empty query
 * keeps them all.
 */
export function filterCountries(countries: readonly Country[], query: string, language = 'en'): readonly Country[] {
  const q = fold(query.trim());
  if (q === '') return countries;
  const digits = /^\+?\d+$/.test(q) ? q.replace('+', '') : undefined;
  return countries.filter(
    (c) =>
      fold(c.name).includes(q) ||
      (digits !== undefined && c.dialCode.slice(1).startsWith(digits)) ||
      alpha3Of(c).toLowerCase().startsWith(q) ||
      (language !== 'en' && localName(c, language).includes(q)),
  );
}
