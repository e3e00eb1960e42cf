import { afterEach, describe, expect, it } from 'vitest';
import { FakeAssets } from '../test/fakePlatform';
import { AppLocalizationsLoader } from '../ui/AppLocalizations';
import { installGuardedZone } from '../ui/errorCapture';
import { loadLocalizations } from './App';

const EN = JSON.stringify({ app_name: 'Chat Link' });
const RU = JSON.stringify({ app_name: 'Чат-ссылка' });
const noTarget = { addEventListener: () => {}, removeEventListener: () => {} };

let close: (() => void) | undefined;
afterEach(() => close?.());

describe('loading the texts of the resolved language', () => {
  it.each([
    ['its file loads', { 'lang/ru.json': RU, 'lang/en.json': EN }, 'Чат-ссылка', 0],
    ['its file is missing: English instead', { 'lang/en.json': EN }, 'Chat Link', 1],
    ['its file is broken: English instead', { 'lang/ru.json': '{ not json', 'lang/en.json': EN }, 'Chat Link', 1],
    ['English is missing too: no texts, no hang', {}, undefined, 2],
  ])('when %s', async (_case, files: Record<string, string>, appName, reports) => {
    const reported: unknown[] = [];
    close = installGuardedZone(noTarget, (e) => reported.push(e));
    const l10n = await loadLocalizations(new AppLocalizationsLoader(new FakeAssets(files)), { languageCode: 'ru', countryCode: 'RU' });
    expect(l10n.translate('app_name')).toBe(appName);
    expect(reported).toHaveLength(reports);
  });
});
