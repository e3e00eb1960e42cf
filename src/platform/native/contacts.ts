import type { ContactsPlugin } from '@capacitor-community/contacts';
import type { AppPlugin } from '@capacitor/app';
import type { ContactPicker, ContactPick as NumbersPick } from '../types';

/** What came of a contact pick: the contact's phone numbers, or why there are none. */
export type ContactPick =
  | { outcome: 'picked'; name: string | undefined; phones: string[] }
  | { outcome: 'cancelled' }
  | { outcome: 'denied' };

// how the plugin refuses a pick without the permission
const NO_PERMISSION = 'Permission is required to access contacts.';

export interface ContactPickerDeps {
  contacts: Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'pickContact'>;
  app: Pick<AppPlugin, 'addListener'>;
  /** How long after the app is back in front a pick may still answer before it counts as cancelled. */
  graceMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
}

/**
 * The system's contact picker through the contacts plugin. The plugin never answers a pick the
 * user backed out of, so a pick that has not answered shortly after the app is back in front
 * counts as cancelled. The permission is asked for first, on its own, so that its dialog is not
 * taken for the picker coming back.
 */
export class NativeContactPicker {
  private readonly graceMs: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;

  constructor(private readonly deps: ContactPickerDeps) {
    this.graceMs = deps.graceMs ?? 1500;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  }

  async pick(): Promise<ContactPick> {
    const { contacts, app } = this.deps;
    let permission = (await contacts.checkPermissions()).contacts;
    if (permission !== 'granted') permission = (await contacts.requestPermissions()).contacts;
    if (permission !== 'granted') return { outcome: 'denied' };

    let settled = false;
    let giveUp!: () => void;
    const backedOut = new Promise<ContactPick>((resolve) => (giveUp = () => resolve({ outcome: 'cancelled' })));
    const resumed = await app.addListener('resume', () => {
      this.setTimer(() => {
        if (!settled) giveUp();
      }, this.graceMs);
    });
    const picked = contacts.pickContact({ projection: { name: true, phones: true } }).then(
      ({ contact }): ContactPick => ({
        outcome: 'picked',
        name: contact.name?.display ?? undefined,
        phones: (contact.phones ?? []).map((p) => p.number?.trim() ?? '').filter((n) => n !== ''),
      }),
      (error: unknown): ContactPick => {
        if (error instanceof Error && error.message === NO_PERMISSION) return { outcome: 'denied' };
        throw error;
      },
    );
    try {
      return await Promise.race([picked, backedOut]);
    } finally {
      settled = true;
      void resumed.remove();
    }
  }
}

/** The screens' picker: the contact's numbers; a refused permission is a pick that did not happen. */
export class NativeContactNumbers implements ContactPicker {
  constructor(private readonly picker: NativeContactPicker) {}

  isAvailable(): boolean {
    return true;
  }

  async pickNumbers(): Promise<NumbersPick> {
    const pick = await this.picker.pick();
    return pick.outcome === 'picked' ? { outcome: 'picked', numbers: pick.phones } : { outcome: 'cancelled' };
  }
}
