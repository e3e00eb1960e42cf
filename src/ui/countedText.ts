import type { AppLocalizations } from './AppLocalizations';

/**
 * The phrase for a count in the language's plural form: the text of `prefix` + "_" + the plural
 * category (one, few, many, other), or of `prefix` + "_zero" for no items where the file has
 * one, with "#" replaced by the count written as the language writes numbers.
 */
// Made once per language: a count told as the user types would make them again at every key.
const pluralRules = new Map<string, Intl.PluralRules>();
const numberFormats = new Map<string, Intl.NumberFormat>();

export function countPhrase(l10n: AppLocalizations, prefix: string, count: number): string {
  const language = l10n.locale.languageCode;
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(language)));
  let numbers = numberFormats.get(language);
  if (!numbers) numberFormats.set(language, (numbers = new Intl.NumberFormat(language)));
  const category = rules.select(count);
  const phrase =
    (count === 0 ? l10n.translate(`${prefix}_zero`) : undefined) ??
    l10n.translate(`${prefix}_${category}`) ??
    l10n.translate(`${prefix}_other`) ??
    '#';
  return phrase.replaceAll('#', numbers.format(count));
}

/** The text of `key` with every "{name}" replaced by `values[name]`. */
export function fillText(l10n: AppLocalizations, key: string, values: Record<string, string>): string {
  return (l10n.translate(key) ?? '').replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
