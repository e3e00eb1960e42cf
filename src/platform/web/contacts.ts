/*
 * Lets the user choose one contact and returns its phone numbers. The browser's contacts object is
 * looked up anew on each call, and availability and picking share that lookup, so picking throws
 * exactly where the picker is reported unavailable.
 */
import type { ContactPick, ContactPicker } from '../types';

interface ContactsManager {
  select(properties: ['tel'], options: { multiple: false }): Promise<Array<{ tel?: string[] }>>;
}

/** The Contact Picker API (Chrome on Android). */
export class WebContactPicker implements ContactPicker {
  constructor(private readonly nav: object | undefined = globalThis.navigator) {}

  private manager(): ContactsManager | undefined {
    const contacts = (this.nav as { contacts?: Partial<ContactsManager> } | undefined)?.contacts;
    return typeof contacts?.select === 'function' ? (contacts as ContactsManager) : undefined;
  }

  isAvailable(): boolean {
    return this.manager() !== undefined;
  }

  async pickNumbers(): Promise<ContactPick> {
    const manager = this.manager();
    if (!manager) throw new Error('No contact picker in this browser');
    // Even with multiple set to false the answer is an array, so its first element is taken.
    const [contact] = await manager.select(['tel'], { multiple: false });
    // closing the picker answers an empty list
    if (!contact) return { outcome: 'cancelled' };
    // A contact without a number still counts as picked, with an empty list.
    return { outcome: 'picked', numbers: (contact.tel ?? []).filter((t) => typeof t === 'string') };
  }
}
