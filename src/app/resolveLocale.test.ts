/*
 * Runs parseLocale and resolveLocale as a pair, from a device tag to a supported locale, with the
 * log lines collected in an array instead of going to the console.
 */
import { describe, expect, it } from 'vitest';
import { NULL_LOCALE_LINE, parseLocale, resolveLocale } from './resolveLocale';

describe('resolveLocale', () => {
  // A match needs both codes: ru has no region and so ends at en-US, while pt-br matches because
  // Intl.Locale corrects the case to pt-BR.
  it.each([
    ['en_US', 'en-US'],
    ['en_GB', 'en-US'],
    ['pt_BR', 'pt-BR'],
    ['pt_PT', 'en-US'],
    ['es_ES', 'es-ES'],
    ['es_MX', 'en-US'],
    ['ru_RU', 'ru-RU'],
    ['ru', 'en-US'],
    ['de_DE', 'en-US'],
    ['pt-br', 'pt-BR'],
    ['iw-IL', 'en-US'],
  ])('%s resolves to %s', (device, expected) => {
    const lines: string[] = [];
    const r = resolveLocale(parseLocale(device), undefined, (l) => lines.push(l));
    expect(`${r.languageCode}-${r.countryCode}`).toBe(expected);
    expect(lines).toEqual([]);
  });

  it('writes the null-locale line once per resolution and answers English', () => {
    const lines: string[] = [];
    for (const tag of [undefined, '']) {
      const r = resolveLocale(parseLocale(tag), undefined, (l) => lines.push(l));
      expect(r).toEqual({ languageCode: 'en', countryCode: 'US' });
    }
    expect(lines).toEqual([NULL_LOCALE_LINE, NULL_LOCALE_LINE]);
  });

  it('replaces deprecated subtags before comparing', () => {
    expect(parseLocale('iw-IL')?.languageCode).toBe('he');
  });
});
