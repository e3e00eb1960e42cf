import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import { nationalWriting } from './nationalWriting';

/**
 * A saved number as the world dials it: "+", the calling code and the national writing ("+44 20
 * 7946 0018"), the form the messaging app's own search needs. The stored text when the library
 * cannot read it.
 */
export function internationalWriting(phone: string, isocode: string): string {
  let code: string | undefined;
  try {
    code = parsePhoneNumberFromString(phone, isocode.toUpperCase() as CountryCode)?.countryCallingCode;
  } catch {
    code = undefined;
  }
  const national = code === undefined ? undefined : nationalWriting(phone, isocode);
  return code === undefined || national === undefined ? phone : `+${code} ${national}`;
}
