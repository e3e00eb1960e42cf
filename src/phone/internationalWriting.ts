import { parsePhoneNumberFromString, type CountryCode, type PhoneNumber } from 'libphonenumber-js/max';
import { nationalWriting } from './nationalWriting';

function parse(phone: string, isocode: string): PhoneNumber | undefined {
  try {
    return parsePhoneNumberFromString(phone, isocode.toUpperCase() as CountryCode);
  } catch {
    return undefined;
  }
}

function written(parsed: PhoneNumber | undefined, phone: string, isocode: string): string {
  if (!parsed) return phone;
  // the library's own international form, five times cheaper than writing it as typed; a number
  // it leaves in one block after the code (not valid for its country) is written as typed
  const formatted = parsed.formatInternational();
  if (formatted.indexOf(' ') !== formatted.lastIndexOf(' ')) return formatted;
  const national = nationalWriting(phone, isocode);
  return national === undefined ? phone : `+${parsed.countryCallingCode} ${national}`;
}

/**
 * A saved number as the world dials it: "+", the calling code and the national writing ("+44 20
 * 7946 0018"), the form the messaging app's own search needs. The stored text when the library
 * cannot read it.
 */
export function internationalWriting(phone: string, isocode: string): string {
  return written(parse(phone, isocode), phone, isocode);
}

/**
 * What a saved link's row shows of its number, from one reading of it: the number in full, and
 * the country it belongs to (its own, else the ISO code saved with it).
 */
export function savedNumber(phone: string, isocode: string): { number: string; country: string } {
  const parsed = parse(phone, isocode);
  return { number: written(parsed, phone, isocode), country: parsed?.country ?? isocode.toUpperCase() };
}
