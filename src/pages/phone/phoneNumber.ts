import { AsYouType, isValidPhoneNumber, parsePhoneNumber } from 'libphonenumber-js/max';
import { PhoneValue } from '../../stores/PhoneValue';
import type { Country } from './countries';

/** Longest number the field keeps, counted in digits and "+" (E.164 allows 15 digits). */
export const MAX_PHONE_CHARS = 15;

const SIGNIFICANT = /[\d+]/;

/** The text with every character that is neither a digit nor "+" removed. */
export function significant(text: string): string {
  let out = '';
  for (const ch of text) if (SIGNIFICANT.test(ch)) out += ch;
  return out;
}

/**
 * The number in the country's as-you-type style. When the formatter would drop or add a digit
 * or "+" (a "+" in the middle, say), the plain characters are shown instead, so formatting never
 * changes what was typed.
 */
export function formatPhoneText(chars: string, country: Country): string {
  if (chars === '') return '';
  const formatted = new AsYouType(country.isoCode).input(chars);
  return significant(formatted) === chars ? formatted : chars;
}

export interface Judgement {
  value: PhoneValue;
  valid: boolean;
}

/** Judges the field text for the country: the value to report and whether it is valid. */
export function judgePhone(text: string, country: Country): Judgement {
  const chars = significant(text);
  const valid = chars.length >= 2 && isValidPhoneNumber(chars, country.isoCode);
  const number = valid ? parsePhoneNumber(chars, country.isoCode).number : country.dialCode + chars;
  return { value: new PhoneValue(number, country.dialCode, country.isoCode), valid };
}

export interface EditResult {
  text: string;
  /** Caret position in `text`. */
  caret: number;
}

/** Position in `text` right after its `count`-th significant character (0 → before the first). */
function positionAfter(text: string, count: number): number {
  if (count <= 0) {
    const first = text.search(/[\d+]/);
    return first < 0 ? text.length : first;
  }
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (SIGNIFICANT.test(text[i]) && ++seen === count) return i + 1;
  }
  return text.length;
}

/**
 * Applies one edit of the field: `raw` and `caret` are what the browser produced from
 * `previous`. Keeps digits and "+", at most MAX_PHONE_CHARS of them, and reformats them. A
 * deletion that only hit a formatting character (a space, a dash) deletes the digit next to it,
 * since the formatter would otherwise put the character straight back.
 */
export function applyPhoneEdit(
  previous: string,
  raw: string,
  caret: number,
  country: Country,
  inputType?: string,
): EditResult {
  let before = significant(raw.slice(0, caret)).length;
  let chars = significant(raw);
  const isDelete = inputType?.startsWith('delete') ?? false;
  if (isDelete && chars === significant(previous) && raw.length < previous.length) {
    if (inputType === 'deleteContentForward') {
      chars = chars.slice(0, before) + chars.slice(before + 1);
    } else if (before > 0) {
      chars = chars.slice(0, before - 1) + chars.slice(before);
      before -= 1;
    }
  }
  if (chars.length > MAX_PHONE_CHARS) {
    // Drop what overflows at the caret, so a keystroke in a full field changes nothing.
    const overflow = chars.length - MAX_PHONE_CHARS;
    const cut = Math.max(0, before - overflow);
    chars = chars.slice(0, cut) + chars.slice(before);
    before = cut;
  }
  const text = formatPhoneText(chars, country);
  return { text, caret: positionAfter(text, before) };
}
