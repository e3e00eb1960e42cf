/*
 * Tests three browser-backed sources of phone numbers by handing each class a small fake of the
 * browser objects it relies on, so no real clipboard, contact picker or protocol registration is
 * touched. The suites check both the feature test (`canRead`, `isAvailable`, `canRegister`) and
 * the call it guards. The picker and tel: fakes record their arguments, and those records are
 * compared whole, so an extra call fails as well as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { WebClipboardReader } from './clipboard';
import { WebContactPicker } from './contacts';
import { WebTelLinkHandler } from './telHandler';

/**
 * The message repeats the name, so `toThrow('DataError')`, which matches on the message, can
 * recognise the same error.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('WebClipboardReader', () => {
  it.each([
    ['the text', async () => 'Call +55 11 98765-4321', { outcome: 'read', text: 'Call +55 11 98765-4321' }],
    ['a refusal for a denied permission', () => Promise.reject(named('NotAllowedError')), { outcome: 'refused' }],
  ])('answers %s', async (_, readText, expected) => {
    const reader = new WebClipboardReader({ clipboard: { readText } as unknown as Clipboard });
    expect(reader.canRead()).toBe(true);
    await expect(reader.readText()).resolves.toEqual(expected);
  });

  it('rejects other failures, and cannot read without the async clipboard', async () => {
    const broken = new WebClipboardReader({ clipboard: { readText: () => Promise.reject(named('DataError')) } as unknown as Clipboard });
    await expect(broken.readText()).rejects.toThrow('DataError');
    expect(new WebClipboardReader({} as Navigator).canRead()).toBe(false);
    // A clipboard object that lacks `readText` must count as unreadable, just like a missing one.
    expect(new WebClipboardReader({ clipboard: {} } as Navigator).canRead()).toBe(false);
  });
});

describe('WebContactPicker', () => {
  it.each([
    ['the numbers of the picked contact', [{ tel: ['+55 11 98765-4321', '+1 212 555 1234'] }], { outcome: 'picked', numbers: ['+55 11 98765-4321', '+1 212 555 1234'] }],
    ['no numbers for a contact without one', [{}], { outcome: 'picked', numbers: [] }],
    ['cancelled for a closed picker', [], { outcome: 'cancelled' }],
  ])('answers %s', async (_, contacts, expected) => {
    const asked: unknown[][] = [];
    // `push` returns the new length, so `contacts` has to come last in the comma expression to be
    // the answer.
    const picker = new WebContactPicker({ contacts: { select: async (...args: unknown[]) => (asked.push(args), contacts) } });
    expect(picker.isAvailable()).toBe(true);
    await expect(picker.pickNumbers()).resolves.toEqual(expected);
    expect(asked).toEqual([[['tel'], { multiple: false }]]);
  });

  it('is not available without the Contact Picker API', () => {
    expect(new WebContactPicker({}).isAvailable()).toBe(false);
  });
});

describe('WebTelLinkHandler', () => {
  it('registers tel: with the start page and the address in ?tel=', async () => {
    const calls: unknown[][] = [];
    const handler = new WebTelLinkHandler({
      navigator: { registerProtocolHandler: (...args: unknown[]) => void calls.push(args) },
      baseUrl: 'https://chat.example/app/?phone=1#x',
      installed: () => false,
    });
    expect(handler.canRegister()).toBe(true);
    await handler.register();
    // The path is kept while `?phone=1` and `#x` are dropped. `%s` must stay unescaped, because
    // the browser puts the clicked address there.
    expect(calls).toEqual([['tel', 'https://chat.example/app/?tel=%s']]);
  });

  it.each([
    ['without registerProtocolHandler', {}, false],
    ['in the installed app, which the manifest serves', { registerProtocolHandler: () => {} }, true],
  ])('offers nothing %s', (_, navigator, installed) => {
    // The second row does have `registerProtocolHandler`, so only `installed` can turn its answer
    // to false.
    expect(new WebTelLinkHandler({ navigator: navigator as Navigator, baseUrl: 'https://chat.example/', installed: () => installed }).canRegister()).toBe(false);
  });
});
