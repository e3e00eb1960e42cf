import { getCountryCallingCode, isSupportedCountry, Metadata } from 'libphonenumber-js/max';
import { asciiDigits } from './phoneNumber';

// The digits dialled inside the country before the national number ("0" in Britain, "8" in
// Russia), per country, looked up once.
const prefixes = new Map<string, { code: string; prefix: string }>();
const metadata = new Metadata();

function dialling(isocode: string): { code: string; prefix: string } | undefined {
  const iso = isocode.toUpperCase();
  let found = prefixes.get(iso);
  if (found === undefined) {
    if (!isSupportedCountry(iso)) return undefined;
    metadata.selectNumberingPlan(iso);
    // present at run time, missing from the library's types
    const plan = metadata.numberingPlan as { nationalPrefix?: () => string | undefined } | undefined;
    found = { code: getCountryCallingCode(iso), prefix: plan?.nationalPrefix?.() ?? '' };
    prefixes.set(iso, found);
  }
  return found;
}

/**
 * The digits a saved number is found by: its international digits, and its national ones with
 * the country's trunk prefix, so "+1 201 555 0102", "5550102" and "07400 123456" all match as
 * substrings. Cheap (no parsing), for ten thousand numbers in a keystroke.
 */
export function numberSearchKey(phone: string, isocode: string): NumberKey {
  const digits = phone.replace(/\D/g, '');
  const plan = dialling(isocode);
  if (!plan || !digits.startsWith(plan.code)) return { international: digits, national: digits };
  return { international: digits, national: plan.prefix + digits.slice(plan.code.length) };
}

export interface NumberKey {
  /** Calling code and national number. */
  international: string;
  /** Trunk prefix and national number. */
  national: string;
}

/** A query written with "+" or "00" is an international number; other digits may be either. */
export interface DigitsQuery {
  digits: string;
  international: boolean;
}

export function matchesNumber(key: NumberKey, query: DigitsQuery): boolean {
  return key.international.includes(query.digits) || (!query.international && key.national.includes(query.digits));
}

// Digits with what people write between them: spaces, dashes, dots, brackets, slashes, "+".
const PHONE_LIKE = /^[\p{Nd}\s+\-()./]*\p{Nd}[\p{Nd}\s+\-()./]*$/u;

/**
 * The digits to look for when the query is written like a number, with "00" before the calling
 * code read as "+"; none for any other query.
 */
export function queryDigits(query: string): DigitsQuery | undefined {
  const text = asciiDigits(query.trim());
  if (!PHONE_LIKE.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  const international = text.startsWith('00') || text.startsWith('+');
  const dialled = international ? digits.replace(/^00/, '') : digits;
  // "00" alone is no number yet
  return dialled === '' ? undefined : { digits: dialled, international };
}
