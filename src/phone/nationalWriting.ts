import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';

/**
 * A saved number in its country's writing: the international number as the library formats it
 * while typing, without "+", the calling code and the one space after them. Undefined when the
 * library cannot read the number.
 */
export function nationalWriting(phone: string, isocode: string): string | undefined {
  const region = isocode.toUpperCase() as CountryCode;
  let parsed;
  try {
    parsed = parsePhoneNumberFromString(phone, region);
  } catch {
    return undefined;
  }
  if (!parsed) return undefined;
  const prefix = '+' + parsed.countryCallingCode;
  const typed = new AsYouType(parsed.country ?? region).input(parsed.number);
  if (!typed.startsWith(prefix)) return undefined;
  const rest = typed.slice(prefix.length).replace(/^\s/, '');
  return rest === '' ? undefined : rest;
}

/** The country a saved number belongs to: the number's own, else the ISO code saved with it. */
export function countryOfSaved(phone: string, isocode: string): string {
  try {
    return parsePhoneNumberFromString(phone)?.country ?? isocode.toUpperCase();
  } catch {
    return isocode.toUpperCase();
  }
}
