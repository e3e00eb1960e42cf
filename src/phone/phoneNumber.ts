import { AsYouType, isValidPhoneNumber, Metadata, parsePhoneNumber, type CountryCode } from 'libphonenumber-js/max';
import { PhoneValue } from './PhoneValue';
import { countryOf, type Country } from './countries';

/** Most digits the field keeps, "+" not counted (E.164 allows 15). */
export const MAX_PHONE_DIGITS = 15;

const SIGNIFICANT = /[\d+]/;

const DECIMAL_DIGIT = /^\p{Nd}$/u;
const PLUS_SIGNS = new Set(['\uFF0B', '\u207A', '\u208A', '\uFE62']);

/**
 * The value of a decimal digit of any script. Unicode keeps every script's digits as runs of ten
 * from zero to nine, so the distance from the start of the run, modulo ten, is the value.
 */
function digitValue(code: number): number {
  let start = code;
  while (DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) start--;
  return (code - start) % 10;
}

/** One character with digits of every script read as ASCII digits and wide plus signs as "+"; every other one unchanged. */
export function asciiDigit(ch: string): string {
  if (ch.length === 1 && ch >= '0' && ch <= '9') return ch;
  if (PLUS_SIGNS.has(ch)) return '+';
  if (!DECIMAL_DIGIT.test(ch)) return ch;
  return String(digitValue(ch.codePointAt(0) ?? 0));
}

/** The text with every digit of another script as its ASCII digit (code points, so astral digits count once). */
export function asciiDigits(text: string): string {
  // ASCII text, the common case, is returned as it is
  if (!/[^\x20-\x7e]/.test(text)) return text;
  let out = '';
  for (const ch of text) out += asciiDigit(ch);
  return out;
}

/** The text with every character that is neither a digit nor "+" removed; other scripts' digits read as digits. */
export function significant(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = asciiDigit(ch);
    if (SIGNIFICANT.test(c)) out += c;
  }
  return out;
}

// What writes an extension after a number: "ext. 7", "x7", "#7", "доб. 123", "ramal 12", "anexo 3".
const EXTENSION = /[\s,;]*(?<!\p{L})(?:ext(?:ension)?|x|#|доб(?:авочный)?|ramal|anexo|int|durchwahl|poste|interno)\.?\s*:?\s*\p{Nd}{1,7}\s*#?\s*$/iu;

/** The text without an extension written at its end; the number before it is what is dialled. */
export function withoutExtension(text: string): string {
  const m = EXTENSION.exec(text);
  // an extension follows a number: something with digits has to come before it
  if (!m || !/\p{Nd}/u.test(text.slice(0, m.index))) return text;
  return text.slice(0, m.index);
}

/**
 * The significant characters with a leading "00" (the international prefix most countries dial)
 * written as "+"; not while they are still the start of `country`'s own longer prefix ("001" of
 * Australia's "0011").
 */
export function phoneChars(text: string, country?: Country): string {
  const chars = significant(text);
  const idd = country && iddPrefixOf(country);
  if (idd !== undefined && idd.length > chars.length && idd.startsWith(chars)) return chars;
  return chars.startsWith('00') ? '+' + chars.slice(2) : chars;
}

// Countries that share a calling code, the main one first (+1: US, +7: RU, +44: GB).
const metadata = new Metadata() as unknown as {
  getCountryCodesForCallingCode(code: string): CountryCode[] | undefined;
  selectNumberingPlan(country: CountryCode): void;
  numberingPlan: { IDDPrefix(): string; defaultIDDPrefix(): string | undefined } | undefined;
};

const iddPrefixes = new Map<string, string | undefined>();

/**
 * The digits a country dials before another country's code ("011" in the US, "8 10" in Russia,
 * "0011" in Australia), where it is one fixed string; none where it names carriers (Brazil's
 * "0021"), whose numbers are then read by the "00" most of the world dials.
 */
function iddPrefixOf(country: Country): string | undefined {
  if (iddPrefixes.has(country.isoCode)) return iddPrefixes.get(country.isoCode);
  let prefix: string | undefined;
  try {
    metadata.selectNumberingPlan(country.isoCode as CountryCode);
    const plan = metadata.numberingPlan;
    prefix = [plan?.IDDPrefix(), plan?.defaultIDDPrefix()?.replace(/~/g, '')].find((p) => p !== undefined && /^\d+$/.test(p));
  } catch {
    // a code the metadata does not know dials only "00"
  }
  iddPrefixes.set(country.isoCode, prefix);
  return prefix;
}

/** How many leading characters of `chars` dial out of `country` and so stand for "+": 0 for none. */
function internationalPrefixOf(chars: string, country: Country): number {
  const idd = iddPrefixOf(country);
  if (idd !== undefined && idd !== '00' && chars.startsWith(idd)) return idd.length;
  // the start of a longer prefix that begins with "00" ("00" of Australia's "0011"), typed key by key
  if (idd !== undefined && idd.length > chars.length && idd.startsWith(chars)) return 0;
  return chars.startsWith('00') ? 2 : 0;
}

/** `chars` dial out of the country and go on with at least a digit of the calling code. */
function isInternationalHead(chars: string, country: Country): boolean {
  const prefix = chars.startsWith('+') ? 1 : internationalPrefixOf(chars, country);
  return prefix > 0 && /\d/.test(chars.slice(prefix));
}

/** The main country of a calling code: the United States for "1", Russia for "7". */
export function mainCountryOfCode(code: string): CountryCode | undefined {
  return metadata.getCountryCodesForCallingCode(code)?.[0];
}

// A trunk zero written inside an international number: "+44 (0) 20 7946 0958".
const TRUNK_ZERO = /\(\s*0\s*\)/u;

function digitCount(chars: string): number {
  return chars.replaceAll('+', '').length;
}


/**
 * The country an international number belongs to: the number's own once the library knows it,
 * else the main country of its calling code, keeping the selected one while it has that code (a
 * +1 number typed with Canada selected stays Canadian until the area code says otherwise).
 */
function countryOfInternational(chars: string, selected: Country, valid: boolean): Country {
  const byCode = (iso: CountryCode | undefined) => (iso ? countryOf(iso) : undefined);
  if (valid) {
    const own = byCode(parsePhoneNumber(chars).country);
    if (own) return own;
  }
  const typing = new AsYouType();
  typing.input(chars);
  const known = byCode(typing.getCountry());
  if (known) return known;
  const code = typing.getCallingCode();
  if (!code || selected.dialCode === `+${code}`) return selected;
  return byCode(mainCountryOfCode(code)) ?? selected;
}

/**
 * The number in the country's as-you-type style. When the formatter would drop or add a digit
 * or "+" (a "+" in the middle, say), the plain characters are shown instead, so formatting never
 * changes what was typed.
 */
export function formatPhoneText(chars: string, country: Country): string {
  if (chars === '') return '';
  const key = `${country.isoCode} ${chars}`;
  let text = formattedTexts.get(key);
  if (text === undefined) {
    const formatted = new AsYouType(country.isoCode).input(chars);
    text = significant(formatted) === chars ? formatted : chars;
    if (formattedTexts.size >= FORMATTED_KEPT) formattedTexts.clear();
    formattedTexts.set(key, text);
  }
  return text;
}

// The texts formatted so far, by country and characters: a deletion, the same digit typed again,
// or a key worked out ahead (formatNextKeys) costs a look-up instead of the formatter's run.
const FORMATTED_KEPT = 512;
const formattedTexts = new Map<string, string>();

/**
 * Formats ahead what `digit` typed at the end of `chars` would show, so that key only looks its
 * text up: the formatter is the larger part of a key's own work. For the time between keys.
 */
export function formatNextKey(chars: string, country: Country, digit: number): void {
  if (digitCount(chars) < MAX_PHONE_DIGITS) formatPhoneText(chars + digit, country);
}

export interface Judgement {
  value: PhoneValue;
  valid: boolean;
  /** The country the number was judged for: the selected one, or an international number's own. */
  country: Country;
}

/**
 * Judges the field text: the value to report and whether it is valid. A number in international
 * form ("+" or "00") is read on its own, whatever the selected country, and takes its country.
 */
export function judgePhone(text: string, selected: Country): Judgement {
  const chars = phoneChars(text, selected);
  // once per distinct digit string: a backspace and the same digit again cost nothing
  const key = `${selected.isoCode} ${chars}`;
  const known = judged.get(key);
  if (known) return known;
  if (judged.size >= JUDGED_KEPT) judged.clear();
  const judgement = judgeChars(chars, selected);
  judged.set(key, judgement);
  return judgement;
}

const JUDGED_KEPT = 256;
const judged = new Map<string, Judgement>();

function judgeChars(chars: string, selected: Country): Judgement {
  const international = chars.startsWith('+');
  const valid = chars.length >= 2 && (international ? isValidPhoneNumber(chars) : isValidPhoneNumber(chars, selected.isoCode));
  const country = international ? countryOfInternational(chars, selected, valid) : selected;
  const number = valid ? parsePhoneNumber(chars, country.isoCode).number : country.dialCode + chars;
  return { value: new PhoneValue(number, country.dialCode, country.isoCode), valid, country };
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
 * `previous`. Keeps digits and "+" (a leading "00" becomes "+"), at most MAX_PHONE_DIGITS digits,
 * and reformats them. A deletion that only hit a formatting character (a space, a dash) deletes
 * the digit next to it, since the formatter would otherwise put the character straight back.
 */
export function applyPhoneEdit(
  previous: string,
  raw: string,
  caret: number,
  country: Country,
  inputType?: string,
): EditResult {
  // a pasted or dropped number may carry an extension: its digits are not part of the number
  const inserted = raw.length - previous.length > 1 || (inputType?.startsWith('insertFrom') ?? false);
  if (inserted) {
    const cut = withoutExtension(raw);
    caret = Math.min(caret, cut.length);
    raw = cut;
  }
  const zero = TRUNK_ZERO.exec(raw);
  // "+44 (0) 20…": the zero is dialled only inside the country, never after its code
  if (zero && isInternationalHead(significant(raw.slice(0, zero.index)), country)) {
    raw = raw.slice(0, zero.index) + raw.slice(zero.index + zero[0].length);
    if (caret > zero.index) caret = Math.max(zero.index, caret - zero[0].length);
  }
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
  const prefix = internationalPrefixOf(chars, country);
  if (prefix > 0) {
    chars = '+' + chars.slice(prefix);
    before = before >= prefix ? before - prefix + 1 : Math.min(before, 1);
  }
  if (digitCount(chars) > MAX_PHONE_DIGITS) {
    // Drop what overflows at the caret, so a keystroke in a full field changes nothing.
    const overflow = digitCount(chars) - MAX_PHONE_DIGITS;
    const cut = Math.max(0, before - overflow);
    chars = chars.slice(0, cut) + chars.slice(before);
    before = cut;
  }
  const text = formatPhoneText(chars, country);
  return { text, caret: positionAfter(text, before) };
}

/**
 * The field text after a country pick. An international number takes the picked country's calling
 * code in place of its own and keeps its national digits, so the selector, the field and the link
 * agree; a national number stays as typed. Either way in the picked country's style.
 */
export function withCountry(text: string, picked: Country): string {
  const chars = phoneChars(text);
  if (!chars.startsWith('+')) return formatPhoneText(chars, picked);
  const typing = new AsYouType();
  typing.input(chars);
  const code = typing.getCallingCode();
  // no whole calling code yet ("+", "+4"): the pick is the code
  const national = code ? chars.slice(1 + code.length) : '';
  return formatPhoneText(picked.dialCode + national, picked);
}

/** An E.164 number as its country writes it for the world ("+55 11 98765-4321"). */
export function internationalForm(e164: string): string {
  try {
    return parsePhoneNumber(e164).formatInternational();
  } catch {
    return e164;
  }
}
