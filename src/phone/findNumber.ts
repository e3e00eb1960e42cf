import { findPhoneNumbersInText, isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import { config } from '../config';
import { asciiDigits, withoutExtension } from './phoneNumber';

/** A number found in a text: its country, and its national form as the country writes it. */
export interface FoundNumber {
  isoCode: CountryCode;
  /** With the trunk prefix where the country dials one ("030 123456", "8 (912) 345-67-89"). */
  national: string;
  /** E.164, with its "+". */
  e164: string;
}

/** Only the start of a long text is searched, so a pasted book cannot stall the page. */
export const MAX_SEARCHED_CHARS = 4096;
/** Longest tel: address or number value taken: anything longer is not a number. */
export const MAX_NUMBER_VALUE_CHARS = 64;

const E164 = /^\+[1-9]\d{6,14}$/;
// Digits with the separators people write between them, and nothing else.
const BARE_DIGITS = /^[\d\s().\-\u00a0]+$/u;

/** Most numbers offered for one text: more is a list, not a message with a few numbers in it. */
export const MAX_FOUND_NUMBERS = 10;

function* validNumbers(text: string, region: CountryCode | undefined): Generator<FoundNumber> {
  for (const match of findPhoneNumbersInText(text, { defaultCountry: region })) {
    const { country, number } = match.number;
    // a number of no single country (+800, +882) has no entry in the country list
    // the national form writes an extension the text gave ("ext. 7"); the number dialled has none
    if (country) yield { isoCode: country, national: withoutExtension(match.number.formatNational()).trim(), e164: number };
  }
}

function firstValid(text: string, region: CountryCode | undefined): FoundNumber | undefined {
  for (const found of validNumbers(text, region)) return found;
  return undefined;
}

// "00" before a digit group. It is the international prefix most of the world dials only where a
// number starts: at the start of the text or after a word, not after a digit and its separators
// ("+32 450 00 12 34", "0018" at the end of "+44 20 7946 0018" are part of one number).
const DOUBLE_ZERO = /(?<![\d+])00(?=[\s\-.]*[1-9])/gu;
const INSIDE_NUMBER = /[\d+][\s\-.()/\u00a0]*$/u;

/** Other scripts' digits as ASCII digits, and a number's leading "00" as "+". */
function readable(text: string): string {
  return asciiDigits(text).replace(DOUBLE_ZERO, (zeros, at: number, whole: string) =>
    INSIDE_NUMBER.test(whole.slice(Math.max(0, at - 8), at)) ? zeros : '+',
  );
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let chatLinkPattern: { host: string; pattern: RegExp } | undefined;

/**
 * A click-to-chat link of the configured host (or a subdomain of it) inside a text: its number
 * digits, from "https://host/<digits>" or "https://host/send?phone=<digits>" (the scheme may be left out).
 */
function chatLinkDigits(text: string, host: string): string | undefined {
  if (chatLinkPattern?.host !== host) {
    const h = escapeRegExp(host);
    chatLinkPattern = {
      host,
      pattern: new RegExp(`(?:https?://)?(?<![\\w.-])(?:[\\w-]+\\.)*${h}/(?:send/?\\?(?:[^\\s#]*&)?phone=(?:\\+|%2B)?(\\d+)|\\+?(\\d+))(?![\\w])`, 'iu'),
    };
  }
  const m = chatLinkPattern.pattern.exec(text);
  return m ? (m[1] ?? m[2]) : undefined;
}

/**
 * The first valid phone number in a text, read as written in `region` (the device's or the
 * selected country) unless it carries its own "+". A text of bare digits that is no number of
 * the region is tried once more as international digits without their "+", the way click-to-chat
 * links write numbers ("5511987654321").
 */
export function findFirstNumber(text: string, region: string | undefined, chatHost: string = config.chatHost): FoundNumber | undefined {
  // a number in E.164 and nothing else (a backup's cells): read as it stands, without the search
  if (E164.test(text)) {
    const number = parsePhoneNumberFromString(text);
    if (number?.country && number.isValid()) return { isoCode: number.country, national: withoutExtension(number.formatNational()).trim(), e164: number.number };
  }
  const searched = readable(text.slice(0, MAX_SEARCHED_CHARS));
  const code = region && isSupportedCountry(region) ? region : undefined;
  // a chat link carries its number in international digits: that is the number it opens
  const linked = chatLinkDigits(searched, chatHost);
  if (linked) {
    const found = firstValid(`+${linked}`, code);
    if (found) return found;
  }
  const found = firstValid(searched, code);
  if (found) return found;
  const trimmed = withoutExtension(searched).trim();
  return BARE_DIGITS.test(trimmed) ? firstValid(`+${trimmed}`, code) : undefined;
}

/**
 * Every distinct valid number of a text, in the order written (at most MAX_FOUND_NUMBERS), read
 * as `findFirstNumber` reads its first: a text that holds a chat link gives that link's number
 * alone, a text of bare digits its international reading.
 */
export function findNumbers(text: string, region: string | undefined, chatHost: string = config.chatHost): FoundNumber[] {
  const searched = readable(text.slice(0, MAX_SEARCHED_CHARS));
  const code = region && isSupportedCountry(region) ? region : undefined;
  const linked = chatLinkDigits(searched, chatHost);
  const first = linked ? firstValid(`+${linked}`, code) : undefined;
  if (first) return [first];
  const found: FoundNumber[] = [];
  for (const number of validNumbers(searched, code)) {
    if (!found.some((f) => f.e164 === number.e164)) found.push(number);
    if (found.length === MAX_FOUND_NUMBERS) break;
  }
  if (found.length > 0) return found;
  const bare = findFirstNumber(text, region, chatHost);
  return bare ? [bare] : [];
}

/** The number of a tel: address ("tel:+1-201-555-0123;ext=7"), or of a bare number value. */
export function numberOfValue(value: string, region: string | undefined): FoundNumber | undefined {
  if (value.length > MAX_NUMBER_VALUE_CHARS) return undefined;
  // the scheme and any parameters (";ext=", ";phone-context=") are not part of the number
  const number = value.replace(/^\s*tel:/i, '').split(';')[0];
  return findFirstNumber(number, region);
}
