/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferences } from './preferences';

// The tests share one localStorage and several reuse the key 'k'. Without this, text left by the
// table of unreadable values would break the later check that a refused `setInt` wrote nothing.
beforeEach(() => {
  localStorage.clear();
});

describe('WebPreferences on localStorage', () => {
  it('round-trips integers and booleans across instances, absent keys read as undefined', async () => {
    const first = new WebPreferences();
    await first.setInt('rateParlivo_minimumDate', 1_767_225_600_123);
    await first.setInt('rateParlivo_launches', -2);
    // `false` is the telling value here: it must come back as `false`, not be mistaken for an
    // absent key.
    await first.setBool('rateParlivo_doNotOpenAgain', false);

    // A new instance can only know these values by reading them from storage.
    const second = new WebPreferences();
    expect(await second.getInt('rateParlivo_minimumDate')).toBe(1_767_225_600_123);
    expect(await second.getInt('rateParlivo_launches')).toBe(-2);
    expect(await second.getBool('rateParlivo_doNotOpenAgain')).toBe(false);
    expect(await second.getInt('missing')).toBeUndefined();
    expect(await second.getBool('missing')).toBeUndefined();
    expect(localStorage.getItem('rateParlivo_launches')).toBe('-2');
  });

  // '2.5' and 'abc' fail the digits pattern. '99999999999999999999' passes it, but `Number` turns
  // it into 1e20, which is not a safe integer, so it is dropped rather than returned rounded.
  it.each([
    ['a boolean read as an integer', 'true', 'int'],
    ['an integer read as a boolean', '3', 'bool'],
    ['a fraction', '2.5', 'int'],
    ['text', 'abc', 'int'],
    ['an empty value', '', 'bool'],
    ['an integer beyond the safe range', '99999999999999999999', 'int'],
  ] as const)('treats %s as absent', async (_name, stored, kind) => {
    localStorage.setItem('k', stored);
    const prefs = new WebPreferences();
    expect(await (kind === 'int' ? prefs.getInt('k') : prefs.getBool('k'))).toBeUndefined();
  });

  it('refuses to store a value that is not an integer', async () => {
    await expect(new WebPreferences().setInt('k', 1.5)).rejects.toThrow(RangeError);
    // The number is checked before storage is touched, so the rejected call leaves no entry
    // behind.
    expect(localStorage.getItem('k')).toBeNull();
  });

  describe('a failing store rejects every call', () => {
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    // The source throws when a method calls it, not in the constructor, so both instances can be
    // built here. The methods are async, which turns the throw into a rejection.
    const missing = new WebPreferences(() => {
      throw new Error('localStorage is not available');
    });
    const refusing = new WebPreferences(() => {
      throw refused;
    });
    it.each([
      ['absent', missing],
      ['refused', refusing],
    ])('storage %s', async (_name, prefs) => {
      await expect(prefs.getInt('k')).rejects.toThrow();
      await expect(prefs.getBool('k')).rejects.toThrow();
      await expect(prefs.setInt('k', 1)).rejects.toThrow();
      await expect(prefs.setBool('k', true)).rejects.toThrow();
    });

    it('a refused write (quota)', async () => {
      // Reads work and only writes fail, as with a full quota, so `getInt` still resolves to
      // undefined while both setters pass the storage's own error on.
      const full = {
        getItem: () => null,
        setItem: () => {
          throw new DOMException('quota exceeded', 'QuotaExceededError');
        },
      } as unknown as Storage;
      const prefs = new WebPreferences(() => full);
      expect(await prefs.getInt('k')).toBeUndefined();
      await expect(prefs.setInt('k', 1)).rejects.toThrow('quota exceeded');
      await expect(prefs.setBool('k', true)).rejects.toThrow('quota exceeded');
    });
  });
});
