import { getCountries } from 'libphonenumber-js/max';
import { countryOf, type Country } from './countries';

let cached: readonly Country[] | undefined;

/** Every country the phone metadata knows, sorted by English name; built on first use. */
export function countryList(): readonly Country[] {
  if (!cached) {
    const collator = new Intl.Collator('en');
    cached = getCountries()
      .map(countryOf)
      .sort((a, b) => collator.compare(a.name, b.name));
  }
  return cached;
}
