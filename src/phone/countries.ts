import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/max';

export interface Country {
  /** ISO 3166-1 alpha-2 code, upper case. */
  readonly isoCode: CountryCode;
  /** English name. */
  readonly name: string;
  /** Calling code with its "+", such as "+55". */
  readonly dialCode: string;
}

/** The first country of the sorted list (by English name), for codes the metadata does not know. */
const FIRST_BY_NAME: CountryCode = 'AF';

let names: Intl.DisplayNames | undefined;
let known: ReadonlySet<string> | undefined;
// One object per country, so the list and single look-ups hand out the same ones.
const byCode = new Map<CountryCode, Country>();

/** The country for a code the phone metadata knows. */
export function countryOf(isoCode: CountryCode): Country {
  let country = byCode.get(isoCode);
  if (!country) {
    names ??= new Intl.DisplayNames(['en'], { type: 'region' });
    country = { isoCode, name: names.of(isoCode) ?? isoCode, dialCode: `+${getCountryCallingCode(isoCode)}` };
    byCode.set(isoCode, country);
  }
  return country;
}

/** The country with this ISO code, or the first of the list when there is none. */
export function findCountry(isoCode: string | undefined): Country {
  known ??= new Set(getCountries());
  const code = isoCode?.toUpperCase();
  return countryOf(code && known.has(code) ? (code as CountryCode) : FIRST_BY_NAME);
}
