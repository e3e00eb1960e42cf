/*
 * Checks the shipped translation files and the loader that reads them. The real JSON files are
 * read from disk once, then served through `FakeAssets`, so the loader runs its normal path and
 * its reads can be counted. Tests of odd values and failures pass small inline files instead.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { FakeAssets } from '../test/fakePlatform';
import { AppLocalizationsLoader } from './AppLocalizations';

const languages = ['en', 'pt', 'es', 'ru'];
/**
 * Keys have the form `lang/pt.json`, the same path `load` builds from the language code.
 */
const files = Object.fromEntries(
  languages.map((l) => [`lang/${l}.json`, readFileSync(new URL(`../../public/lang/${l}.json`, import.meta.url), 'utf8')]),
);

const requiredKeys = [
  'app_name', 'menu_favorites', 'drawer_home', 'drawer_rate', 'drawer_share', 'drawer_version',
  'dialog_help_title', 'dialog_help_l1', 'dialog_help_l2', 'dialog_help_l3', 'dialog_help_l4', 'dialog_help_l5',
  'dialog_button', 'number_input_hint', 'number_input_error', 'text_input_hint', 'button_generate', 'button_link',
  'error_open_whats', 'favorites_empty', 'dialog_link_text', 'button_share',
  'rate_title', 'rate_content', 'rate_yes', 'rate_no', 'rate_maybe',
];

describe('translations', () => {
  it('every file holds every key with a text, and the same key set', async () => {
    // Sorting before joining makes the order of keys in a file irrelevant: four equal key sets
    // give four equal strings, which the Set reduces to one.
    const keySets = languages.map((l) => Object.keys(JSON.parse(files[`lang/${l}.json`])).sort().join(','));
    expect(new Set(keySets).size).toBe(1);
    for (const l of languages) {
      // The country `XX` matches no file, so this also shows that the country plays no part in the
      // lookup.
      const l10n = await new AppLocalizationsLoader(new FakeAssets(files)).create({ languageCode: l, countryCode: 'XX' });
      // `\S` needs one visible character, so an empty or blank text fails; the message names the
      // culprit, such as `pt:rate_yes`.
      for (const key of requiredKeys) expect(l10n.translate(key), `${l}:${key}`).toMatch(/\S/);
    }
  });

  it('reads the file of the language code only, once per locale', async () => {
    const assets = new FakeAssets(files);
    const l10n = await new AppLocalizationsLoader(assets).create({ languageCode: 'pt', countryCode: 'BR' });
    expect(l10n.translate('button_generate')).toBe('Gerar');
    expect(l10n.translate('button_generate')).toBe('Gerar');
    // Two lookups but one read: `translate` answers from the map that `create` filled.
    expect(assets.callsOf('readText')).toEqual([['lang/pt.json']]);
  });

  it('gives the written form of numbers and truth values, nothing for absent or differently cased keys', async () => {
    const assets = new FakeAssets({ 'lang/en.json': '{"three": 3, "yes": true, "Hi": "hello"}' });
    const l10n = await new AppLocalizationsLoader(assets).create({ languageCode: 'en' });
    expect(l10n.translate('three')).toBe('3');
    expect(l10n.translate('yes')).toBe('true');
    expect(l10n.translate('hi')).toBeUndefined();
    expect(l10n.translate('absent')).toBeUndefined();
  });

  // The three cases stop at different steps of `load`: the read, the shape check after parsing,
  // and `JSON.parse`.
  it.each([
    ['missing', {}],
    ['not an object', { 'lang/en.json': '["a"]' }],
    ['not JSON', { 'lang/en.json': '{oops' }],
  ])('fails the load when the file is %s', async (_name, fileMap) => {
    await expect(new AppLocalizationsLoader(new FakeAssets(fileMap)).create({ languageCode: 'en' })).rejects.toThrow();
  });

  it('supports the four languages whatever the country, and never reloads', () => {
    const loader = new AppLocalizationsLoader(new FakeAssets());
    expect(['en', 'pt', 'es', 'ru', 'de'].map((l) => loader.supports({ languageCode: l, countryCode: 'ZZ' }))).toEqual([
      true, true, true, true, false,
    ]);
    expect(loader.needsReload(loader)).toBe(false);
  });
});
