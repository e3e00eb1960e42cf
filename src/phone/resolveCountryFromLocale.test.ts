/*
 * Checks how a locale tag becomes a country code, first through the parsing function alone and
 * then through the wrapper that reads the tag from the device. The wrapper's cases use a fake
 * device locale, one answering a tag and one rejecting.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceLocale } from '../test/fakePlatform';
import { countryFromLocaleTag, resolveCountryFromLocale } from './resolveCountryFromLocale';

describe('countryFromLocaleTag', () => {
  it.each([
    ['pt_BR', 'BR'],
    ['pt-BR', 'BR'],
    ['en_us', 'US'],
    ['de-DE', 'DE'],
    // withdrawn codes
    ['my_BU', 'MM'],
    ['de_DD', 'DE'],
    ['fr-FX', 'FR'],
    ['pt_TP', 'TL'],
    ['ar_YD', 'YE'],
    ['fr_ZR', 'CD'],
    // "-" wins over "_" when both appear
    ['sr_Latn-RS', 'RS'],
    // a script subtag before the region
    ['zh-Hant-TW', 'TW'],
    ['zh_Hans_CN', 'CN'],
    // no region → US
    ['en', 'US'],
    ['', 'US'],
    [undefined, 'US'],
    ['zh-Hant', 'US'],
    ['es-419', 'US'],
  ] as const)('%s → %s', (tag, country) => {
    expect(countryFromLocaleTag(tag)).toBe(country);
  });
});

describe('resolveCountryFromLocale', () => {
  it('asks the device for its current locale', async () => {
    // The two tags name different countries, so "BR" can only come from the second one.
    const locale = new FakeDeviceLocale('en-US', 'pt_BR');
    await expect(resolveCountryFromLocale(locale)).resolves.toBe('BR');
    expect(locale.callsOf('current')).toHaveLength(1);
  });

  it('passes a failed query on', async () => {
    const locale = new FakeDeviceLocale();
    // Replaced on the instance so that the query itself fails; the "US" fallback covers unusable
    // tags, not a rejected query.
    locale.current = () => Promise.reject(new Error('no locale service'));
    await expect(resolveCountryFromLocale(locale)).rejects.toThrow('no locale service');
  });
});
