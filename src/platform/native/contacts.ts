import type { ContactPicker, ContactPick } from '../types';

/**
 * The app's own plugin (MainActivity registers it): the system's pick of one phone number from
 * the contacts app. The picker hands over the one number the user chose, so the app holds no
 * contacts permission.
 */
export interface ContactPickPlugin {
  pickPhone(): Promise<{ picked: boolean; numbers?: string[] }>;
}

/** The picked contact's number; backing out of the picker is a pick that did not happen. */
export class NativeContactPicker implements ContactPicker {
  constructor(private readonly plugin: ContactPickPlugin) {}

  isAvailable(): boolean {
    return true;
  }

  async pickNumbers(): Promise<ContactPick> {
    const answer = await this.plugin.pickPhone();
    if (!answer.picked) return { outcome: 'cancelled' };
    const numbers = (answer.numbers ?? []).map((n) => (typeof n === 'string' ? n.trim() : '')).filter((n) => n !== '');
    return { outcome: 'picked', numbers };
  }
}
