/*
 * Checks number search from both ends: a saved number becomes a key of international and national
 * digits, a typed query becomes digits with an international flag, and matching is a substring
 * test between them. The later suites check how a saved number is shown.
 */
import { describe, expect, it } from 'vitest';
import { internationalWriting, savedNumber } from './internationalWriting';
import { matchesNumber, numberSearchKey, queryDigits } from './numberSearch';

describe('finding a number by its digits', () => {
  // "8 916 123-45-67" matches only through the national digits, where Russia's trunk prefix 8
  // replaces the calling code 7: "89161234567".
  it.each([
    ['+12015550102', 'US', '5550102'],
    ['+12015550102', 'US', '555-0102'],
    ['+12015550102', 'US', '+1 201 555'],
    ['+12015550102', 'US', '(201) 555-0102'],
    ['+447400123456', 'GB', '07400 123456'],
    ['+447400123456', 'GB', '0044 7400 123456'],
    ['+79161234567', 'RU', '8 916 123-45-67'],
    ['+5511987654321', 'BR', '11 98765-4321'],
    ['+5511987654321', 'BR', '+55 11 9876'],
    // digits of another script
    ['+5511987654321', 'BR', '٩٨٧٦٥'],
  ])('%s (%s) is found by %j', (phone, iso, query) => {
    expect(matchesNumber(numberSearchKey(phone, iso), queryDigits(query)!)).toBe(true);
  });

  // "+0 7400" gives "07400" marked international, so only "447400123456" is searched; the national
  // "07400123456" would have matched.
  it.each([
    ['+12015550102', 'US', '5550103'],
    ['+447400123456', 'GB', '+0 7400'],
    ['+12015550102', 'US', '+44 201'],
  ])('%s (%s) is not found by %j', (phone, iso, query) => {
    expect(matchesNumber(numberSearchKey(phone, iso), queryDigits(query)!)).toBe(false);
  });

  // "Mum 2" has a digit but also letters; "+" and "--" have separators without the one digit the
  // pattern requires.
  it.each(['Ana', 'Mum 2', 'call me', '', '+', '--'])('%j is not a number query', (query) => {
    expect(queryDigits(query)).toBeUndefined();
  });
});

describe('internationalWriting', () => {
  it.each([
    ['+12025550123', 'US', '+1 202 555 0123'],
    ['+447400123456', 'GB', '+44 7400 123456'],
    ['+5511987654321', 'BR', '+55 11 98765 4321'],
    ['+79161234567', 'RU', '+7 916 123 45 67'],
    // what the library cannot read shows as stored
    ['+999123', 'BR', '+999123'],
  ])('%s (%s) is written %j', (phone, iso, expected) => {
    expect(internationalWriting(phone, iso)).toBe(expected);
  });
});

describe('savedNumber', () => {
  it.each([
    ['+971501234567', 'AE', '+971 50 123 4567', 'AE'],
    // saved with the wrong country: the number tells
    ['+447400123456', 'US', '+44 7400 123456', 'GB'],
    ['+999123', 'br', '+999123', 'BR'],
  ])('%s (%s) shows %j with the flag of %s', (phone, iso, number, country) => {
    expect(savedNumber(phone, iso)).toEqual({ number, country });
  });
});
