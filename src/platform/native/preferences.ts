/*
 * Keeps integers and flags as text in the plugin's store. Both getters read through `text` and
 * answer undefined for a missing or unreadable value instead of throwing.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../types';

/** Key-value preferences on the platform's store, values as text ("3", "true") as on the web. */
export class NativePreferences implements Preferences {
  constructor(private readonly store: Pick<PreferencesPlugin, 'get' | 'set'>) {}

  private async text(key: string): Promise<string | null> {
    return (await this.store.get({ key })).value;
  }

  async getInt(key: string): Promise<number | undefined> {
    const text = await this.text(key);
    // Number alone would turn "" into 0 and "1e3" into 1000, so only an optional minus and digits
    // pass.
    if (text === null || !/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.text(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Checked before the write, so a fraction or NaN rejects and leaves the stored value as it
    // was.
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
    await this.store.set({ key, value: String(value) });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.store.set({ key, value: value ? 'true' : 'false' });
  }
}
