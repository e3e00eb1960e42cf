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
