/*
 * Drives NumberEntry through a recording host instead of a real store. The first group covers
 * numbers that come from outside, which are either filled in at once or held in `choices` until
 * one is picked. The second group takes over the scheduling of the judgement, so a test can look
 * at the entry between a key and its verdict.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceLocale } from '../test/fakePlatform';
import { NumberEntry, type EntryHost, type EntryNotice } from './NumberEntry';

/**
 * The device-country query has already started when this returns. Tests await `ready` before
 * typing, because an edit made earlier would keep the answer from moving the selector. Without
 * `later`, the entry uses its own default scheduling.
 */
function entryIn(region: string, later?: (work: () => void) => void) {
  const told: EntryNotice[] = [];
  const host: EntryHost & { pressed: boolean } = {
    pressed: false,
    message: undefined,
    setPressed(valid) {
      this.pressed = valid;
    },
    setMessage(text) {
      // `message` is readonly in EntryHost, hence the cast to write it.
      (this as { message: string | undefined }).message = text;
    },
  };
  const entry = new NumberEntry(host, (n) => told.push(n), 'test.entry', later);
  return { entry, host, told, ready: entry.presetDeviceCountry(new FakeDeviceLocale(`en-${region}`)) };
}

describe('several numbers from outside', () => {
  it('a shared text with two numbers waits for a pick, and the pick fills in as a single number would', async () => {
    const { entry, host, told, ready } = entryIn('US');
    await ready;
    entry.typePhone('2125551234', 10);
    entry.receive({ kind: 'shared', texts: ['Ana: +55 11 98765-4321, or Bob on +44 7400 123456'] });
    expect(entry.choices?.map((c) => c.e164)).toEqual(['+5511987654321', '+447400123456']);
    // nothing replaced yet, nothing told
    expect(entry.text).toBe('(212) 555-1234');
    expect(told).toEqual([]);
    // The pick goes through `fillNumber`, which switches the country, writes the national form and
    // judges straight away, so everything below holds without waiting.
    entry.chooseNumber(entry.choices![1]);
    expect(entry.choices).toBeUndefined();
    expect(entry.country.isoCode).toBe('GB');
    expect(entry.text).toBe('07400 123456');
    expect(entry.currentPhone.number).toBe('+447400123456');
    expect(host.pressed).toBe(true);
  });

  it('numbers shared before the device country is known wait for it, then for the pick', async () => {
    const { entry, ready } = entryIn('BR');
    // Neither number has a country code, so they can only be read as Brazilian once the device's
    // answer arrives.
    entry.receive({ kind: 'shared', texts: ['Casa (11) 3456-7890, celular (11) 98765-4321'] });
    expect(entry.choices).toBeUndefined();
    await ready;
    expect(entry.choices?.map((c) => c.e164)).toEqual(['+551134567890', '+5511987654321']);
  });

  // The selector starts at US; a single +55 number moves it to Brazil, which is why the text
  // appears in Brazilian national form.
  it.each<[string, string[], 'filled' | 'choose' | 'none', string]>([
    ['one number', ['Ligue +55 11 98765-4321'], 'filled', '(11) 98765-4321'],
    ['two numbers', ['+55 11 98765-4321 / +44 7400 123456'], 'choose', ''],
    ['a contact with two numbers', ['+55 11 98765-4321', '+44 7400 123456'], 'choose', ''],
    ['none', ['later'], 'none', ''],
  ])('paste or contact: %s', async (_, texts, outcome, text) => {
    const { entry, ready } = entryIn('US');
    await ready;
    expect(entry.fillFromTexts(texts)).toBe(outcome);
    expect(entry.text).toBe(text);
    expect(entry.choices !== undefined).toBe(outcome === 'choose');
  });

  it('a choice closed without a pick leaves the field as it was', async () => {
    const { entry, ready } = entryIn('US');
    await ready;
    entry.fillFromTexts(['+55 11 98765-4321 / +44 7400 123456']);
    entry.dismissChoices();
    expect(entry.choices).toBeUndefined();
    expect(entry.text).toBe('');
  });
});

describe('judging typed text after the key is painted', () => {
  it('a key shows its text at once; validity and the error follow in one judgement however many keys came', async () => {
    const queued: Array<() => void> = [];
    const { entry, host, ready } = entryIn('US', (work) => queued.push(work));
    await ready;
    entry.typePhone('212555123', 9);
    // The second key finds a judgement pending and queues no other; the one that runs later reads
    // the text as it then stands, all ten digits.
    entry.typePhone('2125551234', 10);
    expect(entry.text).toBe('(212) 555-1234');
    expect(host.pressed).toBe(false);
    // The text counts as edited only once it is settled, so a half-typed number shows no error
    // yet.
    expect(entry.showError).toBe(false);
    expect(queued).toHaveLength(1);
    queued.shift()!();
    expect(host.pressed).toBe(true);
    expect(entry.currentPhone.number).toBe('+12125551234');
    // The earlier judgement reset the pending flag, so this key queues a new one.
    entry.typePhone('212555123', 9);
    queued.shift()!();
    expect(host.pressed).toBe(false);
    expect(entry.showError).toBe(true);
  });

  it('whatever acts on the number judges a pending key first; a clear drops it', async () => {
    const queued: Array<() => void> = [];
    const { entry, host, ready } = entryIn('US', (work) => queued.push(work));
    await ready;
    entry.typePhone('2125551234', 10);
    entry.settle();
    expect(host.pressed).toBe(true);
    expect(entry.currentPhone.number).toBe('+12125551234');
    // the queued judgement finds nothing left to do
    queued.shift()!();
    expect(host.pressed).toBe(true);
    entry.typePhone('2', 1);
    // Clearing resets the pending flag, so the work still queued returns without judging the empty
    // field.
    entry.clear();
    queued.shift()!();
    expect(entry.text).toBe('');
    expect(entry.showError).toBe(false);
    expect(entry.currentPhone.number).toBeUndefined();
  });
});
