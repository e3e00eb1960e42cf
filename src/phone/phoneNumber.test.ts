import { describe, expect, it } from 'vitest';
import { findCountry } from './countries';
import { countryList } from './countryList';
import { filterCountries } from './countrySearch';
import { applyPhoneEdit, formatNextKey, formatPhoneText, judgePhone, MAX_PHONE_DIGITS, significant, withCountry } from './phoneNumber';

const BR = findCountry('BR');
const US = findCountry('US');
const DE = findCountry('DE');

describe('judgePhone', () => {
  it.each([
    // text, country, valid, reported number
    ['11 98765-4321', BR, true, '+5511987654321'],
    ['(11) 98765-4321', BR, true, '+5511987654321'],
    ['+55 11 98765 4321', BR, true, '+5511987654321'],
    ['(212) 555-1234', US, true, '+12125551234'],
    ['030 123456', DE, true, '+4930123456'],
    // invalid: dial code followed by the digits and "+" signs as typed
    ['11 98765-432', BR, false, '+5511987654321'.slice(0, 3) + '1198765432'],
    ['555-1234', US, false, '+15551234'],
    ['1+2', US, false, '+11+2'],
    ['abc', US, false, '+1'],
    ['', BR, false, '+55'],
    // fewer than two characters is never valid
    ['1', US, false, '+11'],
    ['+', US, false, '+1+'],
  ])('%j in %s', (text, country, valid, number) => {
    const { value, valid: ok } = judgePhone(text, country);
    expect(ok).toBe(valid);
    expect(value.number).toBe(number);
    expect(value.dialCode).toBe(country.dialCode);
    expect(value.isoCode).toBe(country.isoCode);
  });

  // An international number is read on its own and takes its country, whatever is selected.
  it.each([
    // text, selected, valid, reported number, country reported
    ['+55 11 98765 4321', DE, true, '+5511987654321', 'BR'],
    ['+44 7400 123456', US, true, '+447400123456', 'GB'],
    ['0044 7400 123456', US, true, '+447400123456', 'GB'],
    ['0043 664 123456789', US, true, '+43664123456789', 'AT'],
    ['+1 416 555 0123', US, true, '+14165550123', 'CA'],
    ['+971 50 123 4567', findCountry('UA'), true, '+971501234567', 'AE'],
    // while typing: the calling code's main country, or the selected one when it has that code
    ['+44 74', US, false, '+44+4474', 'GB'],
    ['+1 41', findCountry('CA'), false, '+1+141', 'CA'],
    ['+7 9', DE, false, '+7+79', 'RU'],
    // no calling code yet, or one without a country (+800): the selection stays
    ['+', BR, false, '+55+', 'BR'],
    ['+800 1234 5678', BR, true, '+80012345678', 'BR'],
    // other scripts' digits are digits
    ['+٩٧١ ٥٠ ١٢٣ ٤٥٦٧', US, true, '+971501234567', 'AE'],
    ['۰۰۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹', US, true, '+989123456789', 'IR'],
    ['（２１２）５５５－１２３４', US, true, '+12125551234', 'US'],
    ['＋４４７４００１２３４５６', US, true, '+447400123456', 'GB'],
  ])('%j with %s selected', (text, selected, valid, number, iso) => {
    const { value, valid: ok, country } = judgePhone(text, selected);
    expect(ok).toBe(valid);
    expect(value.number).toBe(number);
    expect(country.isoCode).toBe(iso);
    expect(value.isoCode).toBe(iso);
    expect(value.dialCode).toBe(findCountry(iso).dialCode);
  });
});

describe('formatPhoneText and significant', () => {
  it('keeps digits and "+" only', () => {
    expect(significant(' +55 (11) 9a8-7.6\t5')).toBe('+551198765');
  });

  it.each([
    ['11987654321', BR, '(11) 98765-4321'],
    ['+5511987654321', US, '+55 11 98765 4321'],
    ['2125551234', US, '(212) 555-1234'],
    ['21255', US, '(212) 55'],
    // a "+" in the middle cannot be formatted: shown as typed rather than dropped
    ['1+2', US, '1+2'],
    ['', US, ''],
  ])('%s in %s → %s', (chars, country, text) => {
    const formatted = formatPhoneText(chars, country);
    expect(formatted).toBe(text);
    expect(significant(formatted)).toBe(chars);
  });

  it('a key formatted ahead shows what the formatter shows, in its own country only', () => {
    // the same digits read in two countries: worked out ahead for one, the other is its own
    formatNextKey('21255', US, 5);
    expect(formatPhoneText('212555', US)).toBe('(212) 555');
    expect(formatPhoneText('212555', BR)).toBe('(21) 2555');
    // a full number takes no more digits: nothing to work out
    formatNextKey('123456789012345', US, 1);
    expect(applyPhoneEdit(formatPhoneText('123456789012345', US), formatPhoneText('123456789012345', US) + '1', 20, US).text).toBe(formatPhoneText('123456789012345', US));
  });
});

describe('applyPhoneEdit', () => {
  it.each([
    // typed or pasted, the selected country, what the field holds, the country it is judged in
    ['011 44 7400 123456', 'US', '+44 7400 123456', 'GB'],
    ['8 10 44 7400 123456', 'RU', '+44 7400 123456', 'GB'],
    ['0011 44 7400 123456', 'AU', '+44 7400 123456', 'GB'],
    ['010 44 7400 123456', 'JP', '+44 7400 123456', 'GB'],
    ['00 44 7400 123456', 'DE', '+44 7400 123456', 'GB'],
    ['00 44 7400 123456', 'BR', '+44 7400 123456', 'GB'],
    ['+44 (0) 7400 123456', 'US', '+44 7400 123456', 'GB'],
    ['+44 (0)20 7946 0958', 'DE', '+44 20 7946 0958', 'GB'],
    ['011 44 (0) 7400 123456', 'US', '+44 7400 123456', 'GB'],
    // a national number keeps its own: no access prefix, a trunk zero where the country dials it
    ['8 912 345-67-89', 'RU', '8 (912) 345-67-89', 'RU'],
    ['(0)20 7946 0958', 'GB', '020 7946 0958', 'GB'],
    ['(212) 555-1234', 'US', '(212) 555-1234', 'US'],
  ] as const)("%j with %s selected reads as %j in %s", (raw, iso, text, judgedIn) => {
    const r = applyPhoneEdit('', raw, raw.length, findCountry(iso), 'insertFromPaste');
    expect(r.text).toBe(text);
    expect(r.caret).toBe(text.length);
    const judged = judgePhone(r.text, findCountry(iso));
    expect([judged.valid, judged.country.isoCode]).toEqual([true, judgedIn]);
  });

  it.each([
    ['01144', 'US', '+44'],
    // "00" is only the start of Australia's prefix: it waits for the rest
    ['001144', 'AU', '+44'],
    ['0044', 'AU', '+44'],
    ['81044', 'RU', '+44'],
  ])('an access prefix typed key by key (%s, %s) becomes "+" once it is whole', (keys, iso, head) => {
    let text = '';
    const selected = findCountry(iso);
    for (const key of keys) {
      text = applyPhoneEdit(text, text + key, text.length + 1, selected, 'insertText').text;
      // the selector never moves to a country of a half-typed prefix ("001" is no +1 number)
      if (!text.startsWith('+')) expect(judgePhone(text, selected).country).toBe(selected);
    }
    expect(significant(text)).toBe(head);
  });

  it('a lone "01" is no access prefix', () => {
    expect(significant(applyPhoneEdit('', '01', 2, US, 'insertText').text)).toBe('01');
  });

  it('formats a paste and keeps the caret after the last digit', () => {
    const r = applyPhoneEdit('', '11 98765-4321', 13, BR, 'insertFromPaste');
    expect(r).toEqual({ text: '(11) 98765-4321', caret: 15 });
  });

  it('keeps the caret after the same digit when typing in the middle', () => {
    // "(212) 555-1234" with "9" typed after "212"
    const r = applyPhoneEdit('(212) 555-1234', '(2129) 555-1234', 5, US, 'insertText');
    expect(significant(r.text)).toBe('21295551234');
    expect(significant(r.text.slice(0, r.caret))).toBe('2129');
  });

  it('drops letters and other characters without moving the caret', () => {
    const previous = formatPhoneText('21255', US); // "(212) 55"
    const r = applyPhoneEdit(previous, '(21x2) 55', 4, US, 'insertText');
    expect(r.text).toBe(previous);
    expect(significant(r.text.slice(0, r.caret))).toBe('21');
  });

  it.each([
    // backspace right after the dash deletes the digit before it
    ['deleteContentBackward', '(11) 98765-4321', '(11) 987654321', 10, '1198764321', 6],
    // delete right before the dash deletes the digit after it
    ['deleteContentForward', '(11) 98765-4321', '(11) 987654321', 10, '1198765321', 7],
  ])('%s over a formatting character removes the neighbouring digit', (inputType, previous, raw, caret, digits, digitsBefore) => {
    const r = applyPhoneEdit(previous, raw, caret, BR, inputType);
    expect(significant(r.text)).toBe(digits);
    expect(significant(r.text.slice(0, r.caret)).length).toBe(digitsBefore);
  });

  it(`keeps at most ${MAX_PHONE_DIGITS} digits, "+" not counted: extra keystrokes change nothing`, () => {
    const full = formatPhoneText('123456789012345', US);
    const r = applyPhoneEdit(full, full + '6', full.length + 1, US, 'insertText');
    expect(significant(r.text)).toBe('123456789012345');
    const paste = applyPhoneEdit('', '+12345678901234567890', 21, US, 'insertFromPaste');
    expect(significant(paste.text)).toBe('+123456789012345');
    // a keystroke in the middle of a full field is dropped where it was typed
    const middle = applyPhoneEdit(full, '9' + full, 1, US, 'insertText');
    expect(significant(middle.text)).toBe('123456789012345');
  });

  it.each([
    // raw text, caret, field text: "00" becomes "+" and counts as no digit
    ['0043 664 123456789', 18, '+43 664 123456789'],
    ['00', 2, '+'],
    ['٠٠٤٤٧٤٠٠١٢٣٤٥٦', 14, '+44 7400 123456'],
  ])('reads %j in international form', (raw, caret, text) => {
    const r = applyPhoneEdit('', raw, caret, US, 'insertFromPaste');
    expect(r).toEqual({ text, caret: text.length });
  });

  it.each([
    // a pasted extension is not glued onto the number
    ['+1 202 555 0123 ext. 7', '+1 202 555 0123'],
    ['+1 202 555 0123 x7', '+1 202 555 0123'],
    ['+7 912 345-67-89 доб. 123', '+7 912 345 67 89'],
    // every script's decimal digits, as the reader takes them
    ['+९१ ९८७६५ ४३२१०', '+91 98765 43210'],
    ['+𝟓𝟓 𝟏𝟏 𝟗𝟖𝟕𝟔𝟓-𝟒𝟑𝟐𝟏', '+55 11 98765 4321'],
  ])('a paste of %j gives %j', (raw, text) => {
    const r = applyPhoneEdit('', raw, raw.length, US, 'insertFromPaste');
    expect(r).toEqual({ text, caret: text.length });
    expect(judgePhone(r.text, US).valid).toBe(true);
  });

  it('a typed "#" or "x" in the middle of a number cuts nothing', () => {
    const r = applyPhoneEdit('(212) 555-1234', '(212) 555-1234x', 15, US, 'insertText');
    expect(significant(r.text)).toBe('2125551234');
  });

  it('clearing the selection empties the field', () => {
    expect(applyPhoneEdit('(212) 555-1234', '', 0, US, 'deleteContentBackward')).toEqual({ text: '', caret: 0 });
  });
});

describe('withCountry', () => {
  const JP = findCountry('JP');
  it.each([
    // field text, picked, field text after the pick
    ['+44 20 7946 0958', JP, '+81 20 7946 0958'],
    ['0044 20 7946 0958', JP, '+81 20 7946 0958'],
    ['+55 11 98765-4321', US, '+1 11987654321'],
    ['+', JP, '+81'],
    ['+4', JP, '+81'],
    // a national number keeps its digits, in the picked country's style
    ['(11) 98765-4321', US, '(119) 876-54321'],
    ['', JP, ''],
  ])('%j, then %s picked: %j', (text, picked, after) => {
    expect(significant(withCountry(text, picked))).toBe(significant(after));
  });

  it('after the pick the number is read in the picked country', () => {
    const after = withCountry('+44 20 7946 0958', findCountry('JP'));
    expect(judgePhone(after, findCountry('JP')).country.isoCode).toBe('JP');
    // a Japanese number typed next is judged as Japanese
    const typed = withCountry('+44 20 7946 0958', findCountry('JP')).slice(0, 3) + ' 90 1234 5678';
    const { valid, value } = judgePhone(typed, findCountry('JP'));
    expect(valid).toBe(true);
    expect(value).toMatchObject({ number: '+819012345678', isoCode: 'JP', dialCode: '+81' });
  });
});

describe('country list and search', () => {
  it.each([
    // query, app language, a country it finds: names in the app's language count too
    ['alemanha', 'pt', 'DE'],
    ['Alemania', 'es', 'DE'],
    ['германия', 'ru', 'DE'],
    ['ёлка', 'ru', undefined],
    ['Россия', 'ru', 'RU'],
    ['estados unidos', 'pt', 'US'],
    // the English name still works in every language
    ['germany', 'ru', 'DE'],
  ] as const)('%j in %s', (query, language, iso) => {
    const found = filterCountries(countryList(), query, language).map((c) => c.isoCode);
    if (iso === undefined) expect(found).toEqual([]);
    else expect(found).toContain(iso);
  });

  it('lists every country once with English name and dial code, sorted by name', () => {
    const list = countryList();
    expect(list.length).toBeGreaterThan(240);
    expect(new Set(list.map((c) => c.isoCode)).size).toBe(list.length);
    expect(list.find((c) => c.isoCode === 'BR')).toEqual({ isoCode: 'BR', name: 'Brazil', dialCode: '+55' });
    const names = list.map((c) => c.name);
    expect([...names].sort((a, b) => a.localeCompare(b, 'en'))).toEqual(names);
  });

  it('an unknown code selects the first country of the list', () => {
    expect(findCountry('ZZ')).toBe(countryList()[0]);
    expect(findCountry(undefined)).toBe(countryList()[0]);
    expect(findCountry('br')).toBe(BR);
  });

  it.each([
    ['brazil', ['BR']],
    // alpha-3 "BRA", and "bra" inside "Congo - Brazzaville" and "Gibraltar"
    ['  BRA ', ['BR', 'CG', 'GI']],
    ['+55', ['BR']],
    ['55', ['BR']],
    ['DEU', ['DE']],
    // accents do not matter ("Åland Islands"; "New Zealand" contains it too)
    ['aland', ['AX', 'NZ']],
    ['+4', null],
    ['no such land', []],
  ] as const)('%j', (query, expected) => {
    const found = filterCountries(countryList(), query).map((c) => c.isoCode);
    if (expected === null) {
      expect(found.length).toBeGreaterThan(5);
      expect(found.every((iso) => findCountry(iso).dialCode.startsWith('+4'))).toBe(true);
    } else {
      expect([...found].sort()).toEqual([...expected].sort());
    }
  });

  it.each([
    // what people type, and the country it has to find
    ['turkey', 'TR'],
    ['holland', 'NL'],
    ['england', 'GB'],
    ['Great Britain', 'GB'],
    ['scotland', 'GB'],
    ['wales', 'GB'],
    ['northern ireland', 'GB'],
    ['USA', 'US'],
    ['america', 'US'],
    ['ivory', 'CI'],
    ['cote d ivoire', 'CI'],
    ['czech republic', 'CZ'],
    ['swaziland', 'SZ'],
    ['burma', 'MM'],
    ['cape verde', 'CV'],
    ['macedonia', 'MK'],
    ['saint kitts', 'KN'],
    ['st lucia', 'LC'],
    ['St. Helena', 'SH'],
    ['saint', 'PM'],
    ['trinidad and tobago', 'TT'],
    ['SAO TOME', 'ST'],
  ])('%j finds %s', (query, iso) => {
    expect(filterCountries(countryList(), query).map((c) => c.isoCode)).toContain(iso);
  });

  it('a query that names a country exactly puts it first', () => {
    const found = filterCountries(countryList(), 'uk').map((c) => c.isoCode);
    expect(found[0]).toBe('GB');
    expect(found).toContain('UA');
    expect(filterCountries(countryList(), 'saint').map((c) => c.isoCode).sort()).toEqual(['BL', 'KN', 'LC', 'MF', 'PM', 'SH', 'VC']);
  });

  it.each([
    // query, the app's and browser's language, the country a person means
    ['+1', 'en-US', 'US'],
    ['1', 'en-US', 'US'],
    ['+44', 'en-US', 'GB'],
    ['+7', 'en-US', 'RU'],
    ['+7', 'ru-RU', 'RU'],
    ['+55', 'pt-BR', 'BR'],
    ['+61', 'en-AU', 'AU'],
    ['us', 'en-US', 'US'],
    ['US', 'es-ES', 'US'],
    ['u.s.a.', 'en-US', 'US'],
    ['сша', 'ru-RU', 'US'],
    ['америка', 'ru-RU', 'US'],
    ['англия', 'ru-RU', 'GB'],
    ['великобритания', 'ru-RU', 'GB'],
    ['eua', 'pt-BR', 'US'],
    ['estados unidos', 'pt-BR', 'US'],
    ['reino unido', 'pt-BR', 'GB'],
    ['ee. uu.', 'es-ES', 'US'],
    ['EEUU', 'es-ES', 'US'],
    ['reino unido', 'es-ES', 'GB'],
    ['inglaterra', 'es-ES', 'GB'],
    ['uk', 'en-GB', 'GB'],
    ['россия', 'ru-RU', 'RU'],
    ['рф', 'ru-RU', 'RU'],
    ['alemania', 'es-ES', 'DE'],
    ['eau', 'pt-BR', 'AE'],
    // a word of a name that starts so comes before one that only holds it
    ['ger', 'en-US', 'DE'],
    ['bra', 'pt-BR', 'BR'],
  ])('%j in %s: %s first', (query, language, iso) => {
    const found = filterCountries(countryList(), query, [language]).map((c) => c.isoCode);
    expect(found[0]).toBe(iso);
  });

  it('a dial code lists its main country first, then every other country of the code by name', () => {
    const found = filterCountries(countryList(), '+1').map((c) => c.isoCode);
    expect(found[0]).toBe('US');
    const rest = found.slice(1).map((iso) => findCountry(iso).name);
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
    expect(rest.length).toBeGreaterThan(20);
  });

  it("finds names in each of the browser's languages, not only the app's", () => {
    expect(filterCountries(countryList(), 'deutschland', 'en').map((c) => c.isoCode)).toEqual([]);
    expect(filterCountries(countryList(), 'deutschland', ['en', 'de-DE', 'fr']).map((c) => c.isoCode)).toEqual(['DE']);
    expect(filterCountries(countryList(), 'allemagne', ['en', 'de-DE', 'fr']).map((c) => c.isoCode)).toEqual(['DE']);
    // a tag no one can name countries in is passed over
    expect(filterCountries(countryList(), 'brazil', ['x-bogus', 'en']).map((c) => c.isoCode)).toEqual(['BR']);
  });

  it('an empty query keeps the whole list', () => {
    expect(filterCountries(countryList(), ' ')).toBe(countryList());
  });
});
