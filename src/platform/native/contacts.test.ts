/*
 * Checks that NativeContactPicker turns the plugin's answer into a picked or cancelled outcome,
 * and that a plugin failure reaches the caller as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { recording } from '../../test/recordingPlugin';
import { NativeContactPicker, type ContactPickPlugin } from './contacts';

function picker(answer: () => ReturnType<ContactPickPlugin['pickPhone']>) {
  const plugin = recording<ContactPickPlugin>({ pickPhone: answer });
  return { plugin, contacts: new NativeContactPicker(plugin) };
}

describe('NativeContactPicker', () => {
  // Blank numbers are dropped and a missing list counts as empty, yet both stay 'picked': only
  // picked: false means cancelled, so callers must expect a pick with no numbers.
  it.each([
    ['a picked number', { picked: true, numbers: ['+55 11 98765-4321'] }, { outcome: 'picked', numbers: ['+55 11 98765-4321'] }],
    ['a contact whose number is blank', { picked: true, numbers: ['  ', ''] }, { outcome: 'picked', numbers: [] }],
    ['a pick without numbers', { picked: true }, { outcome: 'picked', numbers: [] }],
    ['the picker closed without a pick', { picked: false }, { outcome: 'cancelled' }],
  ])('%s', async (_case, answer, expected) => {
    const { plugin, contacts } = picker(async () => answer);
    expect(await contacts.pickNumbers()).toEqual(expected);
    // one call, no permission asked for: the system's picker grants the one number
    expect(plugin.calls).toEqual([['pickPhone']]);
  });

  it('a failing picker rejects', async () => {
    // The rejection is passed through unchanged, so a failing picker is not mistaken for the user
    // backing out.
    const { contacts } = picker(() => Promise.reject(new Error('No app to pick a contact with')));
    await expect(contacts.pickNumbers()).rejects.toThrow('No app to pick a contact with');
  });
});
