/*
 * Turns one JSON file per language into an in-memory lookup of texts. The loader's `create` builds
 * an `AppLocalizations`, awaits its `load` and only then hands it over, so lookups can be
 * synchronous. Until `load` succeeds the map is empty and every lookup gives undefined.
 */
import type { AssetReader } from '../platform/types';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The translation of one language: key → text, filled by `load`. */
export class AppLocalizations {
  readonly locale: Locale;
  translations: Map<string, string> = new Map();
  private readonly assets: AssetReader;

  constructor(locale: Locale, assets: AssetReader) {
    this.locale = locale;
    this.assets = assets;
  }

  async load(): Promise<boolean> {
    const path = `lang/${this.locale.languageCode}.json`;
    const text = await this.assets.readText(path);
    const decoded: unknown = JSON.parse(text);
    // `typeof` also gives 'object' for null and arrays, so both need their own test.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`${path} does not hold a JSON object`);
    }
    const map = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
      // Values that are not strings keep their JSON form: 3 becomes "3", true becomes "true".
      map.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    // Assigned only once the map is complete, so a failed load leaves the earlier translations in
    // place.
    this.translations = map;
    return true;
  }

  /** The text of the key, or undefined when the file has none. Exact and case-sensitive. */
  translate(key: string): string | undefined {
    return this.translations.get(key);
  }
}

const SUPPORTED_LANGUAGES = ['en', 'pt', 'es', 'ru'];

/** Creates and loads the AppLocalizations of a resolved locale. */
export class AppLocalizationsLoader {
  private readonly assets: AssetReader;

  constructor(assets: AssetReader) {
    this.assets = assets;
  }

  supports(locale: Locale): boolean {
    return SUPPORTED_LANGUAGES.includes(locale.languageCode);
  }

  /**
   * Does not consult `supports`; a failed read or parse rejects the returned promise.
   */
  async create(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, this.assets);
    await localizations.load();
    return localizations;
  }

  needsReload(_old: AppLocalizationsLoader): boolean {
    return false;
  }
}
