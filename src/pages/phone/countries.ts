import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/max';

export interface Country {
  /** ISO 3166-1 alpha-2 code, upper case. */
  readonly isoCode: CountryCode;
  /** English name. */
  readonly name: string;
  /** Calling code with its "+", such as "+55". */
  readonly dialCode: string;
}

let cached: readonly Country[] | undefined;

/** Every country the phone metadata knows, sorted by English name. */
export function countryList(): readonly Country[] {
  if (!cached) {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    cached = getCountries()
      .map((isoCode) => ({
        isoCode,
        name: names.of(isoCode) ?? isoCode,
        dialCode: `+${getCountryCallingCode(isoCode)}`,
      }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  }
  return cached;
}

/** The country with this ISO code, or the first of the list when there is none. */
export function findCountry(isoCode: string | undefined): Country {
  const list = countryList();
  const code = isoCode?.toUpperCase();
  return list.find((c) => c.isoCode === code) ?? list[0];
}
