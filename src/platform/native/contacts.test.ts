import type { ContactsPlugin, PermissionStatus, PickContactResult } from '@capacitor-community/contacts';
import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { listenerHandle, recording } from '../../test/recordingPlugin';
import { NativeContactPicker } from './contacts';

const granted: PermissionStatus = { contacts: 'granted' };
const denied: PermissionStatus = { contacts: 'denied' };

function picker(options: { check: PermissionStatus; request?: PermissionStatus; pick?: () => Promise<PickContactResult> }) {
  let resume: (() => void) | undefined;
  const timers: Array<() => void> = [];
  const contacts = recording<Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'pickContact'>>({
    checkPermissions: async () => options.check,
    requestPermissions: async () => options.request ?? options.check,
    // a pick the user backs out of is never answered by the plugin
    pickContact: options.pick ?? (() => new Promise<PickContactResult>(() => {})),
  });
  const app = recording<Pick<AppPlugin, 'addListener'>>({
    addListener: (async (eventName: string, listener: () => void) => {
      resume = listener;
      return listenerHandle(app.calls, eventName);
    }) as AppPlugin['addListener'],
  });
  const contactPicker = new NativeContactPicker({ contacts, app, setTimer: (run) => timers.push(run) });
  return { contacts, app, contactPicker, backInFront: () => resume?.(), runTimers: () => timers.splice(0).forEach((t) => t()) };
}

const contact = (phones: Array<string | null>): PickContactResult => ({
  contact: {
    contactId: '7',
    name: { display: 'Ana Souza', given: 'Ana', middle: null, family: 'Souza', prefix: null, suffix: null },
    phones: phones.map((number) => ({ type: 'mobile' as never, number })),
  },
});

describe('NativeContactPicker', () => {
  it('asks for the permission first, then picks the name and phones only', async () => {
    const { contacts, app, contactPicker } = picker({ check: denied, request: granted, pick: async () => contact(['+55 11 98765-4321', null, ' ']) });
    expect(await contactPicker.pick()).toEqual({ outcome: 'picked', name: 'Ana Souza', phones: ['+55 11 98765-4321'] });
    expect(contacts.calls).toEqual([['checkPermissions'], ['requestPermissions'], ['pickContact', { projection: { name: true, phones: true } }]]);
    expect(app.calls.map((c) => c.slice(0, 2))).toEqual([
      ['addListener', 'resume'],
      ['remove', 'resume'],
    ]);
  });

  it('without the permission no picker opens', async () => {
    const { contacts, contactPicker } = picker({ check: denied });
    expect(await contactPicker.pick()).toEqual({ outcome: 'denied' });
    expect(contacts.calls.map((c) => c[0])).toEqual(['checkPermissions', 'requestPermissions']);
  });

  it('a pick still unanswered a moment after the app is back in front counts as cancelled', async () => {
    const { contactPicker, backInFront, runTimers, app } = picker({ check: granted });
    const result = contactPicker.pick();
    await new Promise((r) => setTimeout(r, 0));
    backInFront();
    runTimers();
    expect(await result).toEqual({ outcome: 'cancelled' });
    expect(app.calls.at(-1)?.slice(0, 2)).toEqual(['remove', 'resume']);
  });

  it('a failing picker rejects', async () => {
    const { contactPicker } = picker({ check: granted, pick: () => Promise.reject(new Error('Contact not found.')) });
    await expect(contactPicker.pick()).rejects.toThrow('Contact not found.');
  });
});
