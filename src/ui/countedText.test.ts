/*
 * Checks the counted phrases against the app's real translation files, read from disk and handed
 * to the loader through FakeAssets. Each count becomes a phrase through countPhrase, and fillText
 * sets the phrases into the sentence, so a wrong plural form in a file shows as a wrong sentence.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeAssets } from '../test/fakePlatform';
import { AppLocalizationsLoader } from './AppLocalizations';
import { countPhrase, fillText } from './countedText';

/**
 * Resolved from this module's URL, so the working directory does not matter.
 */
const files = Object.fromEntries(
  ['en', 'pt', 'es', 'ru'].map((l) => [`lang/${l}.json`, readFileSync(new URL(`../../public/lang/${l}.json`, import.meta.url), 'utf8')]),
);
const load = (languageCode: string) => new AppLocalizationsLoader(new FakeAssets(files)).create({ languageCode });

/** The import toast of the app's files, for these counts. */
async function imported(language: string, added: number, kept: number, skipped: number): Promise<string> {
  const l10n = await load(language);
  return fillText(l10n, 'backup_imported', {
    added: countPhrase(l10n, 'backup_count_added', added),
    kept: countPhrase(l10n, 'backup_count_kept', kept),
    skipped: countPhrase(l10n, 'backup_count_skipped', skipped),
  });
}

describe('counted texts in each language', () => {
  // Russian goes by the last digits: 21 takes the form one, 22 few, 11 many. Portuguese counts 0
  // as one, so "0 links adicionados" has to come from the zero text, which is tried first. English
  // writes 10000 with a comma.
  it.each([
    ['en', 1, 0, 2, '1 link added, 0 already saved, 2 not read'],
    ['en', 10_000, 3, 1, '10,000 links added, 3 already saved, 1 not read'],
    ['pt', 0, 1, 2, '0 links adicionados, 1 já estava salvo, 2 não lidos'],
    ['pt', 1, 2, 0, '1 link adicionado, 2 já estavam salvos, 0 não lidos'],
    ['es', 1, 2, 0, '1 enlace añadido, 2 ya estaban guardados, 0 no leídos'],
    ['ru', 1, 3, 5, 'Готово: добавлена 1 ссылка, 3 ссылки уже были сохранены, 5 строк не прочитано'],
    ['ru', 21, 11, 22, 'Готово: добавлена 21 ссылка, 11 ссылок уже было сохранено, 22 строки не прочитаны'],
    ['ru', 0, 0, 0, 'Готово: добавлено 0 ссылок, 0 ссылок уже было сохранено, 0 строк не прочитано'],
  ])('%s: %i, %i, %i', async (language, added, kept, skipped, text) => {
    expect(await imported(language, added, kept, skipped)).toBe(text);
  });

  it('a text without its phrases keeps the count itself', async () => {
    const l10n = await load('en');
    // 3 is other in English, no lookup finds a text, and the fallback "#" becomes the count.
    expect(countPhrase(l10n, 'no_such_phrase', 3)).toBe('3');
    expect(fillText(l10n, 'backup_import_interrupted', { added: countPhrase(l10n, 'backup_count_added', 2) })).toBe(
      'The import stopped: 2 links added. Import the file again to add the rest.',
    );
  });
});
