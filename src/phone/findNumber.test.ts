import { describe, expect, it } from 'vitest';
import { findFirstNumber, MAX_SEARCHED_CHARS, numberOfValue } from './findNumber';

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
