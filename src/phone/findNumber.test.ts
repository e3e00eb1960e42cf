import { describe, expect, it } from 'vitest';
import { getCountries, getExampleNumber } from 'libphonenumber-js/max';
import mobileExamples from 'libphonenumber-js/mobile/examples';
import { findFirstNumber, findNumbers, MAX_FOUND_NUMBERS, MAX_SEARCHED_CHARS, numberOfValue } from './findNumber';

describe('findFirstNumber', () => {
  it.each([
    // [text, region of the device, expected E.164, its country, its national form]
    ['Call me at +55 11 98765-4321 please', 'US', '+5511987654321', 'BR', '(11) 98765-4321'],
    ['Meu número: (11) 98765-4321', 'BR', '+5511987654321', 'BR', '(11) 98765-4321'],
    ['Ring 020 7946 0958 after six', 'GB', '+442079460958', 'GB', '020 7946 0958'],
    ['Office +44 (0)20 7946 0958', 'US', '+442079460958', 'GB', '020 7946 0958'],
    ['Звоните: 8 (912) 345-67-89', 'RU', '+79123456789', 'RU', '8 (912) 345-67-89'],
    ['Мой номер +7 912 345-67-89, пишите', 'US', '+79123456789', 'RU', '8 (912) 345-67-89'],
    ['Llámame al 612 34 56 78', 'ES', '+34612345678', 'ES', '612 34 56 78'],
    ['Tel. 030 123456', 'DE', '+4930123456', 'DE', '030 123456'],
    ['Appelle-moi au 06 12 34 56 78 !', 'FR', '+33612345678', 'FR', '06 12 34 56 78'],
    ['My cell: (212) 555-1234', 'US', '+12125551234', 'US', '(212) 555-1234'],
    ['携帯 090-1234-5678 まで', 'JP', '+819012345678', 'JP', '090-1234-5678'],
    ['WhatsApp +91 98765 43210', 'BR', '+919876543210', 'IN', '098765 43210'],
    // Canada shares +1 with the US: the number's own country wins
    ['+1 604 555 0123', 'US', '+16045550123', 'CA', '(604) 555-0123'],
    // Arabic-Indic digits, as an Egyptian phone writes them
    ['رقمي ٠١٠٠١٢٣٤٥٦٧', 'EG', '+201001234567', 'EG', '010 01234567'],
    // bare international digits, as click-to-chat links carry them
    ['5511987654321', 'US', '+5511987654321', 'BR', '(11) 98765-4321'],
    [' 44 20 7946 0958 ', 'US', '+442079460958', 'GB', '020 7946 0958'],
    // an extension is not part of the national form the field is filled with
    ['+1 202 555 0123 ext. 7', 'US', '+12025550123', 'US', '(202) 555-0123'],
    ['(11) 98765-4321 ramal 12', 'BR', '+5511987654321', 'BR', '(11) 98765-4321'],
  ])('%s (%s) → %s', (text, region, e164, isoCode, national) => {
    expect(findFirstNumber(text, region)).toEqual({ isoCode, national, e164 });
  });

  it('takes the first of several numbers', () => {
    expect(findFirstNumber('either 07911 123456 or 020 7946 0958', 'GB')?.e164).toBe('+447911123456');
  });

  it.each([
    ['no number at all', 'US'],
    ['one two three four five six seven', 'US'],
    ['+1-800-FLOWERS', 'US'],
    // valid nowhere: too short, wrong for the region, and not international digits either
    ['123', 'BR'],
    ['11 98765-4321', 'US'],
    // no single country
    ['+800 1234 5678', 'US'],
    ['<script>alert(1)</script>', 'US'],
    ['', 'US'],
  ])('finds nothing in %j (%s)', (text, region) => {
    expect(findFirstNumber(text, region)).toBeUndefined();
  });

  it('reads without a usable region only numbers that carry their "+"', () => {
    expect(findFirstNumber('(212) 555-1234', undefined)).toBeUndefined();
    expect(findFirstNumber('(212) 555-1234', 'ZZ')).toBeUndefined();
    expect(findFirstNumber('+1 212 555 1234', 'ZZ')?.e164).toBe('+12125551234');
  });

  it('searches only the start of a long text', () => {
    const filler = 'x'.repeat(MAX_SEARCHED_CHARS);
    expect(findFirstNumber(`+55 11 98765-4321 ${filler}`, 'US')?.e164).toBe('+5511987654321');
    expect(findFirstNumber(`${filler} +55 11 98765-4321`, 'US')).toBeUndefined();
  });
});

describe('numberOfValue', () => {
  it.each([
    ['tel:+5511987654321', '+5511987654321'],
    ['TEL:+1-201-555-0123;ext=7', '+12015550123'],
    ['tel:+44-20-7946-0958;phone-context=example.com', '+442079460958'],
    ['+55 11 98765-4321', '+5511987654321'],
    ['5511987654321', '+5511987654321'],
    ['tel:(212) 555-1234', '+12125551234'],
  ])('%s → %s', (value, e164) => {
    expect(numberOfValue(value, 'US')?.e164).toBe(e164);
  });

  it.each([['tel:'], ['tel:abc'], ['tel:+55 11 98765-4321' + ' 1'.repeat(30)], ['1'.repeat(10_000)]])('ignores %j', (value) => {
    expect(numberOfValue(value, 'US')).toBeUndefined();
  });
});

describe('findFirstNumber with the international prefix 00 and other digits', () => {
  it.each([
    ['0044 7400 123456', 'US', 'GB', '+447400123456'],
    ['call 0043 664 123456789 later', 'US', 'AT', '+43664123456789'],
    ['٠٠٤٤٧٤٠٠١٢٣٤٥٦', 'US', 'GB', '+447400123456'],
    // a trunk "0" is not an international prefix
    ['030 123456', 'DE', 'DE', '+4930123456'],
  ])('%j with %s selected is %s %s', (text, region, isoCode, e164) => {
    expect(findFirstNumber(text, region)).toMatchObject({ isoCode, e164 });
  });
});

describe('findFirstNumber over every region', () => {
  // The phone library's own example mobile number of each region, in the ways people write
  // numbers down; each is read from a device in the US, so none of them gets a regional reading.
  const cases = getCountries().flatMap((region) => {
    const example = getExampleNumber(region, mobileExamples);
    if (!example) return [];
    const intl = example.formatInternational();
    return [
      [region, intl],
      [region, `00${intl.slice(1)}`],
      [region, `Call me at ${intl} tonight`],
      [region, intl.replace(/\s+/g, '-')],
    ].map(([r, text]) => ({ region: r, text, e164: example.number as string }));
  });

  it('has an example for every region', () => {
    expect(cases.length).toBe(getCountries().length * 4);
  });

  it('reads each writing as its E.164 number', () => {
    const misses = cases.filter(({ text, e164 }) => findFirstNumber(text, 'US')?.e164 !== e164).map(({ region, text }) => `${region}: ${text}`);
    expect(misses).toEqual([]);
  });

  it.each([
    // digit groups that start with "00" inside a number
    ['+32 450 00 12 34', 'US', '+32450001234'],
    ['+590 690 00 12 34', 'FR', '+590690001234'],
    ['+44 20 7946 0018', 'US', '+442079460018'],
    ['0044 20 7946 0018', 'US', '+442079460018'],
    ['Ring: 0032 450 00 12 34.', 'US', '+32450001234'],
    // extensions are not dialled
    ['+1 202 555 0123 ext. 7', 'US', '+12025550123'],
    ['+1 202 555 0123 x7', 'GB', '+12025550123'],
    ['+1 202 555 0123 #7', 'GB', '+12025550123'],
    ['+7 912 345-67-89 доб. 123', 'US', '+79123456789'],
    ['+55 11 98765-4321 ramal 12', 'US', '+5511987654321'],
    ['12025550123 ext 7', 'US', '+12025550123'],
    // any script's decimal digits
    ['+९१ ९८७६५ ४३२१०', 'US', '+919876543210'],
    ['+৯১ ৯৮৭৬৫ ৪৩২১০', 'US', '+919876543210'],
    ['＋๔๔ ๗๔๐๐ ๑๒๓๔๕๖', 'US', '+447400123456'],
    ['+𝟓𝟓 𝟏𝟏 𝟗𝟖𝟕𝟔𝟓-𝟒𝟑𝟐𝟏', 'US', '+5511987654321'],
    // a chat link of the configured host inside a text is that link's number
    ['Write to me: https://wa.me/5511987654321 thanks', 'US', '+5511987654321'],
    ['https://wa.me/send?phone=447400123456&text=Hi', 'US', '+447400123456'],
    ['Join https://api.wa.me/send/?text=Hi&phone=%2B447400123456 or not', 'US', '+447400123456'],
    ['Join https://api.wa.me/send/?text=Hi&phone=447400123456 now', 'US', '+447400123456'],
    ['wa.me/+919876543210', 'BR', '+919876543210'],
    // a link's digits win over a national-looking number before it
    ['Ref 0123 — https://wa.me/5511987654321', 'GB', '+5511987654321'],
  ])('%j (%s) → %s', (text, region, e164) => {
    expect(findFirstNumber(text, region)?.e164).toBe(e164);
  });

  it('reads only links of the configured chat host as links', () => {
    expect(findFirstNumber('https://chat.example/5511987654321', 'US', 'chat.example')?.e164).toBe('+5511987654321');
    // another host's path is a bare run of digits in a text, and not read as international
    expect(findFirstNumber('https://evil.example/5511987654321', 'US', 'chat.example')).toBeUndefined();
    expect(findFirstNumber('https://notwa.me/5511987654321', 'US')).toBeUndefined();
  });
});

describe('findNumbers', () => {
  it.each<[string, string, string[]]>([
    // [text, region, every number found in order]
    ['Ana: +55 11 98765-4321, or Bob on +44 7400 123456', 'US', ['+5511987654321', '+447400123456']],
    // the same number twice is one choice
    ['+55 11 98765-4321 (or 011 98765-4321? no: +55 11 98765 4321)', 'US', ['+5511987654321']],
    ['Casa (11) 3456-7890, celular (11) 98765-4321', 'BR', ['+551134567890', '+5511987654321']],
    // a chat link names the one number it opens, whatever else the text holds
    ['https://wa.me/447400123456 or call +55 11 98765-4321', 'US', ['+447400123456']],
    ['5511987654321', 'US', ['+5511987654321']],
    ['no number here', 'US', []],
  ])('%s', (text, region, numbers) => {
    expect(findNumbers(text, region).map((n) => n.e164)).toEqual(numbers);
  });

  it('offers at most ten numbers of a long list', () => {
    const list = Array.from({ length: 30 }, (_, i) => `+1 212 555 01${String(i).padStart(2, '0')}`).join(', ');
    const found = findNumbers(list, 'US');
    expect(found).toHaveLength(MAX_FOUND_NUMBERS);
    expect(found[0].e164).toBe('+12125550100');
  });
});

describe('a number in E.164 alone', () => {
  it.each(['+12025550123', '+14165550123', '+5511987654321', '+447400123456', '+79123456789', '+380501234567', '+97150123456', '+4930123456', '+123', '+1202555012', '+99912345678'])(
    '%s reads as the search reads it',
    (e164) => {
      // the leading space takes the search, the one every other text takes
      expect(findFirstNumber(e164, 'BR')).toEqual(findFirstNumber(` ${e164}`, 'BR'));
    },
  );

  it("reads every country's example mobile as the search reads it", () => {
    for (const country of getCountries()) {
      const e164 = getExampleNumber(country, mobileExamples)?.number;
      if (e164) expect([country, findFirstNumber(e164, 'US')]).toEqual([country, findFirstNumber(` ${e164}`, 'US')]);
    }
  });
});
