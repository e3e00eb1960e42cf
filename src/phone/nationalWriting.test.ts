/*
 * Runs saved numbers through the real phone library, so the expected spacing follows its metadata
 * and an upgrade of the library can change it.
 */
import { describe, expect, it } from 'vitest';
import { nationalWriting } from './nationalWriting';

describe('nationalWriting', () => {
  it.each([
    ['+5511987654321', 'BR', '11 98765 4321'],
    ['+442079460018', 'GB', '20 7946 0018'],
    ['+12025550123', 'US', '202 555 0123'],
    ['+79161234567', 'RU', '916 123 45 67'],
    ['+351912345678', 'PT', '912 345 678'],
    // The number decides the country, not a stale ISO code.
    ['+5511987654321', 'US', '11 98765 4321'],
    ['+5511987654321', 'br', '11 98765 4321'],
    ['+5511987654321', 'not-a-region', '11 98765 4321'],
  ])('%s (%s) is written %j', (phone, iso, expected) => {
    expect(nationalWriting(phone, iso)).toBe(expected);
  });

  // "+999123" carries its own calling code, so BR cannot rescue it; "11" has none, and "XX" is no
  // country to supply one.
  it.each([
    ['', 'BR'],
    ['+', 'BR'],
    ['abc', 'US'],
    ['+999123', 'BR'],
    ['11', 'XX'],
  ])('gives nothing for %j (%s), which the library cannot read', (phone, iso) => {
    expect(nationalWriting(phone, iso)).toBeUndefined();
  });
});
