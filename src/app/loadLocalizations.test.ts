/*
 * Feeds loadLocalizations with language files held in memory and checks two results together: the
 * texts that come out and the errors that reach the guarded zone. Each test installs a zone whose
 * handler collects into a local array, and the shared close is called after the test so that
 * handlers do not pile up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAssets } from '../test/fakePlatform';
import { AppLocalizationsLoader } from '../ui/AppLocalizations';
import { installGuardedZone } from '../ui/errorCapture';
import { loadLocalizations } from './App';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AssetReader } from '../platform/types';
import en from '../../public/lang/en.json';

const EN = JSON.stringify({ app_name: 'Chat Link' });
const RU = JSON.stringify({ app_name: 'Чат-ссылка' });
const noTarget = { addEventListener: () => {}, removeEventListener: () => {} };

let close: (() => void) | undefined;
afterEach(() => close?.());

describe('loading the texts of the resolved language', () => {
  // The last column counts reports, one for each file that gave no texts: a bad Russian file with
  // good English gives 1, and with neither file there it is 2.
  it.each([
    ['its file loads', { 'lang/ru.json': RU, 'lang/en.json': EN }, 'Чат-ссылка', 0],
    ['its file is missing: English instead', { 'lang/en.json': EN }, 'Chat Link', 1],
    ['its file is broken: English instead', { 'lang/ru.json': '{ not json', 'lang/en.json': EN }, 'Chat Link', 1],
    ['English is missing too: the English texts built into the app, no hang', {}, 'Chat Link', 2],
  ])('when %s', async (_case, files: Record<string, string>, appName, reports) => {
    const reported: unknown[] = [];
    close = installGuardedZone(noTarget, (e) => reported.push(e));
    const l10n = await loadLocalizations(new AppLocalizationsLoader(new FakeAssets(files)), { languageCode: 'ru', countryCode: 'RU' });
    expect(l10n.translate('app_name')).toBe(appName);
    expect(reported).toHaveLength(reports);
  });

  it.each([
    ['ru', 'Создать'],
    ['en', 'Generate'],
  ])('a %s file that fails once is asked for again, and its texts come', async (language, generate) => {
    const reported: unknown[] = [];
    close = installGuardedZone(noTarget, (e) => reported.push(e));
    const file = readFileSync(resolve(process.cwd(), `public/lang/${language}.json`), 'utf8');
    const assets = new FailingOnce(new FakeAssets({ [`lang/${language}.json`]: file }));
    // XX is no supported country, yet the right file is read: the path is built from the language
    // code alone.
    const l10n = await loadLocalizations(new AppLocalizationsLoader(assets), { languageCode: language, countryCode: 'XX' });
    expect(l10n.translate('button_generate')).toBe(generate);
    // Two reads of one path and no others: the second try succeeds, so there is no fall-back to
    // another file and nothing to report.
    expect(assets.asked).toEqual([`lang/${language}.json`, `lang/${language}.json`]);
    expect(reported).toEqual([]);
  });

  it('no language file at all: every key of the English file has its text, so no control is without a name', async () => {
    close = installGuardedZone(noTarget, () => {});
    const l10n = await loadLocalizations(new AppLocalizationsLoader(new FakeAssets({})), { languageCode: 'en', countryCode: 'US' });
    // The comparison runs over the real en.json, so a key added or reworded there must have the
    // same text in the built-in set.
    for (const [key, text] of Object.entries(en)) expect(l10n.translate(key)).toBe(text);
  });
});

/** Fails each path's first read, as a dropped request does. */
class FailingOnce implements AssetReader {
  readonly asked: string[] = [];
  constructor(private readonly inner: AssetReader) {}
  async readText(path: string): Promise<string> {
    // Looked up before the push below; the other way round the path would already be in the list
    // and no read would fail.
    const first = !this.asked.includes(path);
    this.asked.push(path);
    if (first) throw new Error(`Unable to load asset: "${path}" (network)`);
    return this.inner.readText(path);
  }
}
